import { brotliDecompressSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { feedSnapshot } from './feedSnapshot'
import { createFeeds } from './feeds'
import { openRepository } from './repository'

const item = (title: string) => ({ data: '20160415', hora: 11, title, text: 'Paraules de prova. '.repeat(200), image_url: '' })
const settled = () => new Promise((resolve) => setTimeout(resolve, 150))

describe('feeds', () => {
  it('answers with a write at once and recompresses at best once the feed has settled', async () => {
    const repository = openRepository(':memory:')
    const feeds = createFeeds(repository, 20)
    const before = feeds.get('lastnews').etag
    repository.addNews(item('Primera'))
    feeds.refresh('lastnews')
    const quick = feeds.get('lastnews')
    expect(quick.etag).not.toBe(before)
    expect(brotliDecompressSync(quick.br)).toEqual(quick.identity)

    await settled()
    const best = feeds.get('lastnews')
    expect(best.etag).toBe(quick.etag)
    expect(best.br).toEqual(feedSnapshot(JSON.parse(quick.identity.toString())).br)
    feeds.stop()
    repository.close()
  })
})
