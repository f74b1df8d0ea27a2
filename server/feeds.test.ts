/*
 * Checks when the feeds in memory are replaced, on fake timers so that each wait is stepped to the
 * millisecond. `settlingFeeds` gives the first two tests a `publish` that writes, refreshes and
 * returns the snapshot then served. Fake time does not finish a compression on the thread pool, so
 * tests await the promises in `started`. The last test opens its own feeds, with a fixed clock and
 * a delayed agenda read.
 */
import { brotliDecompressSync } from 'node:zlib'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { bestBrotli, feedSnapshot, type FeedSnapshot } from './feedSnapshot'
import { openFeeds } from './feeds'
import { openRepository } from './repository'

/**
 * The date is long past on the real clock, where the fake one starts by default, so the item is
 * due at once.
 */
const item = (title: string) => ({ data: '20160415', hora: 11, title, text: 'Paraules de prova. '.repeat(200), image_url: '' })

/** Feeds on a throwaway store, on fake timers; every best coding started is kept to be awaited. */
async function settlingFeeds() {
  vi.useFakeTimers()
  const repository = openRepository(':memory:')
  const started: Promise<Buffer>[] = []
  const feeds = await openFeeds(repository, {
    settleMs: 2000,
    recompress: (snapshot: FeedSnapshot) => {
      const done = bestBrotli(snapshot)
      started.push(done)
      return done
    },
  })
  // `stop` clears timers made on the fake clock, so it must run before the real ones are put back.
  onTestFinished(() => {
    feeds.stop()
    vi.useRealTimers()
    return repository.close()
  })
  const publish = async (title: string) => {
    await repository.addNews(item(title))
    await feeds.refresh('lastnews')
    return feeds.get('lastnews')
  }
  return { feeds, started, publish }
}

describe('feeds', () => {
  it('answers with a write at once and makes the best coding only once no write has come for a while', async () => {
    const { feeds, started, publish } = await settlingFeeds()
    const before = feeds.get('lastnews').etag
    const first = await publish('Primera')
    expect(first.etag).not.toBe(before)
    expect(brotliDecompressSync(first.br)).toEqual(first.identity)

    await vi.advanceTimersByTimeAsync(1999)
    // A second write within the wait starts it again.
    const quick = await publish('Segona')
    await vi.advanceTimersByTimeAsync(1999)
    // By now 3998 ms have passed since the first write but 1999 since the second, whose `settle`
    // cleared the earlier timer. One more millisecond makes the 2000.
    expect(started).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(started).toHaveLength(1)
    // `settle` attached its own callback to this promise first, so the new coding is in place when
    // the test goes on.
    await started[0]

    const best = feeds.get('lastnews')
    expect(best.etag).toBe(quick.etag)
    expect(best.identity).toEqual(quick.identity)
    expect(best.br).toEqual(feedSnapshot(JSON.parse(quick.identity.toString())).br)
    expect(best.br.length).toBeLessThan(quick.br.length)
  })

  it('keeps a write that came while the best coding of the one before was being made', async () => {
    const { feeds, started, publish } = await settlingFeeds()
    await publish('Primera')
    await vi.advanceTimersByTimeAsync(2000)
    const newer = await publish('Segona')
    await started[0]
    // `toBe` asks for the very same object: `settle` swaps in a coding just while the snapshot it
    // was made from is still current.
    expect(feeds.get('lastnews')).toBe(newer)
  })

  it('lets a scheduled item\'s minute that comes during the first load wait for it, and then shows the item', async () => {
    // This is 11:30:59.900 in Madrid, on summer time: 100 ms before the item at 11.31 is due.
    vi.useFakeTimers({ now: new Date('2016-04-15T09:30:59.900Z') })
    const repository = openRepository(':memory:')
    await repository.addNews({ ...item('Sorteig'), hora: 11.31 })
    let agendaRead = () => {}
    const slowAgenda = new Promise<void>((resolve) => { agendaRead = resolve })
    const errors: unknown[] = []
    const opening = openFeeds({ ...repository, agenda: () => slowAgenda.then(() => repository.agenda()) }, { onError: (error) => errors.push(error) })
    // The news has been read and the agenda still waits, so the clock passes 11:31 with the load
    // unfinished. `current` has no value until both reads end; a rebuild now would fail and land
    // in `errors`.
    await vi.advanceTimersByTimeAsync(200)
    agendaRead()
    const feeds = await opening
    onTestFinished(() => {
      feeds.stop()
      vi.useRealTimers()
      return repository.close()
    })
    // Lets the refresh that `checkSchedule` starts at the end of the load run through.
    await vi.advanceTimersByTimeAsync(0)
    expect(errors).toEqual([])
    expect(JSON.parse(feeds.get('lastnews').identity.toString())).toEqual([expect.objectContaining({ title: 'Sorteig' })])
  })
})
