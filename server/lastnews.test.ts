import { describe, expect, it } from 'vitest'
import { PUBLIC_NEWS_LIMIT } from './feeds'
import { SAMPLE_NEWS } from './sampleNews'
import { AUTH, sqliteOf, testServer } from './testing/testServer'

describe('news feed', () => {
  it('lists news newest first by day, then by time of day as a number, then by arrival, and revalidates after a change', async () => {
    const app = await testServer()
    const before = await app.inject({ url: '/api/public/lastnews' })

    const add = (data: string, hora: number, title: string) => app.repository.addNews({ data, hora, title, text: '', image_url: '' })
    await add('20160416', 9.05, 'Nou i cinc')
    await add('20160416', 10.3, 'Dos quarts d\'onze')
    await add('20160417', 8, 'Endemà')
    await add('20160416', 10.3, 'Dos quarts d\'onze, després')
    // A writer that sends the time as text still sorts it as a time value.
    sqliteOf(app).prepare("INSERT INTO news (data, hora, title, text) VALUES ('20160416', '11.5', 'Com a text', '')").run()
    await app.feeds.refresh('lastnews')

    const stale = await app.inject({ url: '/api/public/lastnews', headers: { 'if-none-match': String(before.headers.etag) } })
    expect(stale.statusCode).toBe(200)
    const items = stale.json() as { title: string; hora: unknown }[]
    expect(items.slice(0, 5).map((item) => item.title)).toEqual(['Endemà', 'Com a text', 'Dos quarts d\'onze, després', 'Dos quarts d\'onze', 'Nou i cinc'])
    expect(items[1].hora).toBe(11.5)

    const fresh = await app.inject({ url: '/api/public/lastnews', headers: { 'if-none-match': String(stale.headers.etag), 'accept-encoding': 'br, gzip' } })
    expect(fresh.statusCode).toBe(304)
    expect(fresh.rawPayload.length).toBe(0)
  })

  it('carries the newest 50 items only, while the store and the organizer page keep every one', async () => {
    const app = await testServer()
    for (let i = 0; i < 110; i++) {
      const published = await app.inject({ method: 'POST', url: '/api/admin/news', headers: AUTH, payload: { title: `Notícia ${i}`, text: 'x'.repeat(4000) } })
      expect(published.statusCode).toBe(201)
    }
    const feed = (await app.inject({ url: '/api/public/lastnews' })).json() as { title: string }[]
    expect(PUBLIC_NEWS_LIMIT).toBe(50)
    expect(feed.map((item) => item.title)).toEqual(Array.from({ length: 50 }, (_, i) => `Notícia ${109 - i}`))
    // More than one page of the organizer's list, whole and in order.
    const all = (await app.inject({ url: '/api/admin/news', headers: AUTH })).json() as { title: string }[]
    expect(all.map((item) => item.title)).toEqual([...Array.from({ length: 110 }, (_, i) => `Notícia ${109 - i}`), ...SAMPLE_NEWS.map((item) => item.title).reverse()])
  })
})
