/*
 * Runs the same expectations against each kind of store in STORES, so that the kinds cannot drift
 * apart in seeding, order, atomicity, device caps or purging. Each test takes a fresh store from
 * its kind and builds the app on it; some write through the API, others straight to the repository
 * to reach what the API would refuse or hide. Restarting means closing the app and building
 * another on the same store.
 */
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { PublishedNews } from '../common/organizerApi'
import { getAgenda } from '../src/data/data-agenda'
import type { AgendaEvent } from '../common/agendaEvent'
import { DAY_CAPS, OTHER_VALUES } from './deviceCaps'
import { emptySketch } from './distinctCount'
import { feedSnapshot } from './feedSnapshot'
import { PUBLIC_NEWS_LIMIT } from './feeds'
import { SAMPLE_NEWS } from './sampleNews'
import { STORES } from './testing/testStores'
import { AUTH, TEST_DEVICE_KEY, testServer, UNCHANGED_MATCH } from './testing/testServer'

const ROOT = path.resolve(import.meta.dirname, '..')
const event = (id: string, nom: string): AgendaEvent => ({
  id, data: '20160415', hora: '12', durada: '1h', horari_mida: '', nom, organitza: 'Fira', ubicacio: 'Sala 2', observacions: '',
})
/**
 * Reduces news to the public fields, without the id, so that expected lists can be compared with
 * the feed.
 */
const publicNews = (items: readonly Omit<PublishedNews, 'id'>[]) => items.map(({ data, hora, title, text, image_url }) => ({ data, hora, title, text, image_url }))

describe.each(STORES)('the $name store', (kind) => {
  it('is seeded when empty only, and gives the feeds the same bytes and ETags as any store', async () => {
    const store = await kind.fresh()
    let app = await testServer({ store })
    expect(app.feeds.get('agenda').etag).toBe(feedSnapshot(getAgenda()).etag)
    // The samples are listed oldest first and the feed newest first, hence the reversal.
    expect(app.feeds.get('lastnews').etag).toBe(feedSnapshot(publicNews([...SAMPLE_NEWS].reverse())).etag)

    expect((await app.inject({ method: 'PUT', url: '/api/admin/agenda', headers: { ...AUTH, ...UNCHANGED_MATCH }, payload: [event('7', 'Xerrada nova')] })).statusCode).toBe(200)
    // The API refuses a NUL, which PostgreSQL's text cannot hold; the store still keeps one it is given.
    await app.repository.addNews({ data: '20160416', hora: 12, title: 'Nova', text: 'x\u0000y', image_url: '' })
    await app.feeds.refresh('lastnews')
    await app.close()

    // A second start on a store with content: seeding again would bring back the old agenda or
    // repeat the sample news in the list below.
    app = await testServer({ store })
    expect((await app.inject({ url: '/api/public/agenda' })).json()).toEqual([event('7', 'Xerrada nova')])
    const news = (await app.inject({ url: '/api/public/lastnews' })).json() as { title: string }[]
    expect(news.map((item) => item.title)).toEqual(['Nova', ...[...SAMPLE_NEWS].reverse().map((item) => item.title)])
  })

  it('lists news newest first by day, time and arrival, the organizers a page at a time', async () => {
    const app = await testServer({ store: await kind.fresh() })
    const added: PublishedNews[] = []
    for (let i = 0; i < 130; i++) {
      // Days cycle by 3 and hours by 4, with 9.05 used twice, so ties are frequent: items 0 and 3
      // both fall on 20160414 at 9.05, and item 3, which arrived later, must come first.
      const item = { data: `2016041${4 + (i % 3)}`, hora: [9.05, 10.3, 11][i % 4 % 3], title: `Notícia ${i}`, text: '', image_url: '' }
      added.push({ id: (await app.repository.addNews(item)).answer, ...item })
    }
    await app.feeds.refresh('lastnews')
    // Adds the seeded news, recognised by ids that were not handed out above; the limit of 1000 is
    // far above the count.
    const all = [...added, ...(await app.repository.news(1000)).filter((item) => !added.some((a) => a.id === item.id))]
    const newestFirst = [...all].sort((a, b) => (b.data < a.data ? -1 : b.data > a.data ? 1 : b.hora - a.hora || b.id - a.id))

    // The urgent fields stand before the spread, so an item with its own values keeps them; those
    // after it are the same for every item.
    expect((await app.inject({ url: '/api/admin/news', headers: AUTH })).json()).toEqual(newestFirst.map((item) => ({ urgent: false, urgent_until: '', ...item, scheduled: false, revision: 0, changedBy: null, changedAt: null })))
    expect((await app.inject({ url: '/api/public/lastnews' })).json()).toEqual(publicNews(newestFirst.slice(0, PUBLIC_NEWS_LIMIT)))
    const remove = () => app.inject({ method: 'DELETE', url: `/api/admin/news/${added[0].id}`, headers: { ...AUTH, ...UNCHANGED_MATCH } })
    expect((await remove()).statusCode).toBe(204)
    // The item is gone, so there is nothing for If-Match to match: 412 rather than a second 204.
    expect((await remove()).statusCode).toBe(412)
  })

  it('replaces the agenda all or nothing: a store failing half-way keeps the old one, in the feed too', async () => {
    const store = await kind.fresh()
    const app = await testServer({ store })
    const before = app.feeds.get('agenda')
    await kind.exec(store, kind.failingAgendaInsert)

    // The failure must strike after the first event is in, so that keeping the old agenda takes a
    // rollback.
    const failed = await app.inject({ method: 'PUT', url: '/api/admin/agenda', headers: { ...AUTH, ...UNCHANGED_MATCH }, payload: [event('1', 'Bona'), event('2', 'Falla'), event('3', 'Bona')] })
    expect(failed.statusCode).toBe(500)
    expect(await app.repository.agenda()).toEqual(getAgenda())
    expect((await app.inject({ url: '/api/public/agenda' })).headers.etag).toBe(before.etag)

    // The same If-Match is still accepted, which shows that the failed write did not advance the
    // agenda's revision. The failure is still installed, but this event does not trigger it.
    const replaced = await app.inject({ method: 'PUT', url: '/api/admin/agenda', headers: { ...AUTH, ...UNCHANGED_MATCH }, payload: [event('1', 'Bona')] })
    expect(replaced.statusCode).toBe(200)
    expect((await app.inject({ url: '/api/public/agenda' })).json()).toEqual([event('1', 'Bona')])
  })

  it('keeps a day to its cap of models whoever writes, the rest as "Altres"', async () => {
    const app = await testServer({ store: await kind.fresh() })
    const batch = (models: string[]) => ({
      requests: models.map((value) => ({ day: '20160415', kind: 'model' as const, value, requests: 2 })),
      sketches: [{ day: '20160415', version: 'android 6.0', registers: emptySketch() }],
    })
    // Two writers that each stayed within the cap on their own.
    await app.repository.addDeviceBatch(batch(Array.from({ length: DAY_CAPS.models - 3 }, (_, i) => `Model ${i}`)))
    // The first batch left three places. Model 0 is already counted, Nou A, B and C take the
    // places, and Nou D and E go to "Altres".
    await app.repository.addDeviceBatch(batch(['Model 0', 'Nou A', 'Nou B', 'Nou C', 'Nou D', 'Nou E']))

    const { models } = await app.repository.deviceValues('20160415')
    expect(models).toHaveLength(DAY_CAPS.models + 1)
    expect(models).toContain(OTHER_VALUES)
    expect(models).not.toContain('Nou D')
    const stats = await app.repository.deviceStats()
    // "Altres" has 2 + 2 from Nou D and E, Model 0 has 2 from each batch. The day's total adds the
    // second batch's six entries of 2, which is the 12 below; the empty sketches give 0 devices.
    expect(stats.models.slice(0, 2)).toEqual([{ model: OTHER_VALUES, requests: 4 }, { model: 'Model 0', requests: 4 }])
    expect(stats.days).toEqual([{ day: '20160415', devices: 0, requests: 2 * (DAY_CAPS.models - 3) + 12 }])
  })

  it('is emptied of device records by npm run purge-devices, which never prints a password', async () => {
    const store = await kind.fresh()
    const app = await testServer({ store })
    await app.inject({ url: '/api/public/agenda', headers: { 'x-velantis-device': 'Model-to-forget (Maker)', 'x-velantis-uuid': 'raw-id-1' } })
    // Closed first, since the command opens the same store from its own process and has to find
    // all 3 records there.
    await app.close()

    const run = spawnSync('npm', ['run', '--silent', 'purge-devices'], {
      cwd: ROOT, env: { ...process.env, FAIR_DB: store, FAIR_DEVICE_KEY: TEST_DEVICE_KEY }, encoding: 'utf8',
    })
    expect(run.status, run.stderr).toBe(0)
    expect(run.stdout).toMatch(/Device records deleted from .*: 3\n/)
    // A SQLite path does not match, so the password check applies to PostgreSQL addresses that
    // carry one.
    const password = /^postgres:\/\/[^:]*:([^@]+)@/.exec(store)?.[1]
    if (password) expect(run.stdout).not.toContain(password)

    const after = await testServer({ store })
    expect(await after.repository.deviceStats()).toEqual({ days: [], versions: [], models: [] })
  }, 30_000)
})
