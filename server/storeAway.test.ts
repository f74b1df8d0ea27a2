/*
 * Checks what callers get while the store is away: a 503 with one fixed JSON body on the organizer
 * side, and feeds that go on answering. The first two groups wrap a real SQLite repository and
 * make one method reject, so they need no database server. The last two need PostgreSQL: one holds
 * a table lock against an app in this process, the other stops and starts a cluster of its own
 * under two server processes. The tests of that last group share the cluster, so each has to leave
 * it running.
 */
import postgres from 'postgres'
import { afterAll, beforeAll, describe, expect, inject, it, onTestFinished } from 'vitest'
import { buildApp } from './app'
import { reconnectDelay } from './postgresRepository'
import { openRepository, StoreUnavailableError } from './repository'
import { readSettings } from './settings'
import { AUTH, AUTH_JSON, startServerProcess, tempStore, TEST_DEVICE_KEY, TEST_TOKEN, testServer, type ServerProcess, within } from './testing/testServer'
import { createDatabase, listeningSessions, startThrowawayPostgres, type ThrowawayPostgres } from './testing/throwawayPostgres'

const AWAY = { statusCode: 503, error: 'Service Unavailable', message: 'la base de dades no respon' }

describe('the organizer news list', () => {
  it('answers 503 when the store goes away after the first page, never a cut 200', async () => {
    const repository = openRepository(tempStore())
    // There must be more items than one page holds, or the list would never be asked for with
    // `after` and the stub below would never reject. The times rise from 9.00 to 10.49, so no two
    // items tie.
    for (let i = 0; i < 150; i++) await repository.addNews({ data: '20160414', hora: 9 + i / 100, title: `Notícia ${i}`, text: '', image_url: '' })
    const app = await buildApp({
      settings: readSettings({ FAIR_DB: ':memory:', APP_DIR: '', ADMIN_DIR: '', LOG_LEVEL: 'silent', FAIR_ADMIN_TOKEN: TEST_TOKEN }),
      repository: {
        ...repository,
        // The first page has no `after` and comes from the real store; the next one rejects. By
        // then the app already holds good rows, which is when a status sent too early could no
        // longer become a 503.
        news: (limit, after, until) => (after ? Promise.reject(new StoreUnavailableError(new Error('ECONNREFUSED'))) : repository.news(limit, after, until)),
      },
    })
    try {
      const response = await app.inject({ url: '/api/admin/news', headers: AUTH })
      expect(response.statusCode).toBe(503)
      expect(response.json()).toEqual(AWAY)
    } finally {
      await app.close()
    }
  })
})

describe('the change stream', () => {
  it('answers 503 JSON when the store cannot say how far its log goes, as any organizer request does', async () => {
    const repository = openRepository(tempStore())
    let reads = 0
    const app = await buildApp({
      settings: readSettings({ FAIR_DB: ':memory:', APP_DIR: '', ADMIN_DIR: '', LOG_LEVEL: 'silent', FAIR_ADMIN_TOKEN: TEST_TOKEN }),
      repository: { ...repository, changes: () => (reads++, Promise.reject(new StoreUnavailableError(new Error('ECONNREFUSED')))) },
    })
    try {
      const response = await app.inject({ url: '/api/admin/stream', headers: AUTH })
      expect({ status: response.statusCode, body: response.json() }).toEqual({ status: 503, body: AWAY })
      expect(reads).toBe(1)
    } finally {
      await app.close()
    }
  })
})

describe('reconnection', () => {
  it('tries again fast at first and never waits more than half a second', () => {
    // The second argument replaces the random source. At 1 the delay is the full one, in seconds:
    // 0.05 doubles to 0.4 at the fourth try, and the fifth would be 0.8 but is cut to 0.5. At 0 it
    // is three quarters of that, 0.05 × 0.75 = 0.0375.
    const delays = [1, 2, 3, 4, 5, 10, 50].map((retries) => reconnectDelay(retries, () => 1))
    expect(delays).toEqual([0.05, 0.1, 0.2, 0.4, 0.5, 0.5, 0.5])
    expect(reconnectDelay(1, () => 0)).toBeCloseTo(0.0375)
  })
})

describe.skipIf(!inject('postgresUrl'))('a write PostgreSQL holds up past the deadline', () => {
  it('is answered 503 and never committed afterwards, so trying again does not make it twice', async () => {
    const database = await createDatabase(inject('postgresUrl') as string)
    // Clean-ups run in reverse order of registration, so the database is dropped last, after the
    // app and the blocker have closed their sessions on it.
    onTestFinished(() => database.drop())
    const app = await testServer({ store: database.url })
    const publish = (title: string) => app.inject({ method: 'POST', url: '/api/admin/news', headers: AUTH_JSON, payload: { title, text: 'x' } })

    // Another session holds the news table, as a long query or a stalled disk would.
    const blocker = postgres(database.url, { max: 1, onnotice: () => {} })
    onTestFinished(() => blocker.end())
    let release = () => {}
    const locked = new Promise<void>((resolve) => {
      // Not awaited, because the transaction ends only when `release` is called. `release` is set
      // in the same turn as `resolve()`, so it is the real one by the time `await locked` goes on.
      void blocker.begin(async (tx) => {
        // This mode conflicts with every other table lock, so the insert waits, and so would a
        // plain SELECT.
        await tx`LOCK TABLE news IN ACCESS EXCLUSIVE MODE`
        resolve()
        await new Promise<void>((done) => { release = done })
      })
    })
    await locked
    const started = Date.now()
    const held = await publish('Massa tard')
    expect(Date.now() - started).toBeLessThan(5000)
    expect({ status: held.statusCode, body: held.json() }).toEqual({ status: 503, body: AWAY })
    release()

    // Writes go one at a time: this one waits until the held one has ended, one way or the other.
    expect((await publish('Tornat a provar')).statusCode).toBe(201)
    // Had the held insert gone through after its 503, both titles would be here. The filter leaves
    // out the seeded news.
    const titles = ((await app.inject({ url: '/api/admin/news', headers: AUTH })).json() as { title: string }[]).map((item) => item.title)
    expect(titles.filter((title) => title === 'Massa tard' || title === 'Tornat a provar')).toEqual(['Tornat a provar'])
    expect((await app.inject({ url: '/api/public/lastnews' })).json()[0].title).toBe('Tornat a provar')
  }, 20_000)
})

// A cluster of its own: the run's shared one must not stop under the other tests.
describe.skipIf(!inject('postgresUrl'))('two instances while PostgreSQL goes away and comes back', () => {
  let cluster: ThrowawayPostgres
  beforeAll(async () => { cluster = await startThrowawayPostgres() }, 60_000)
  // The cluster is undefined when its start failed; the `?.` keeps that first error from being
  // buried under a second one.
  afterAll(() => cluster?.stop())

  const publish = (base: string, title: string) => fetch(`${base}/api/admin/news`, { method: 'POST', headers: AUTH_JSON, body: JSON.stringify({ title, text: 'x' }) })
  const titles = async (base: string) => ((await (await fetch(`${base}/api/public/lastnews`)).json()) as { title: string }[]).map((item) => item.title)

  // Separate processes share nothing but the database, so whatever one shows of the other's writes
  // has come through PostgreSQL.
  async function twoInstances(): Promise<{ url: string; a: ServerProcess; b: ServerProcess }> {
    const database = await createDatabase(cluster.url)
    const env = { FAIR_DB: database.url, FAIR_DEVICE_KEY: TEST_DEVICE_KEY }
    const [a, b] = await Promise.all([startServerProcess(env), startServerProcess(env)])
    return { url: database.url, a, b }
  }

  it('refuse organizer requests with 503 within 5 s, serve the feeds, and take writes again once it is back', async () => {
    const { a, b } = await twoInstances()
    const feedBefore = await titles(b.base)
    await cluster.takeDown()
    try {
      // The requests go one after another, each with its own 5 s limit. Those without a third
      // element send no body, and so no JSON content type.
      for (const [method, path, body] of [
        ['GET', '/api/admin/news'], ['GET', '/api/admin/agenda'], ['GET', '/api/admin/devices'],
        ['POST', '/api/admin/news', JSON.stringify({ title: 'Mentre no hi és', text: 'x' })],
        ['PUT', '/api/admin/agenda/1', JSON.stringify({ data: '20160415', hora: '12', durada: '1h', horari_mida: '', nom: 'Canvi', organitza: 'Fira', ubicacio: 'Sala 2', observacions: '' })],
      ] as const) {
        const started = Date.now()
        const response = await fetch(`${a.base}${path}`, { method, headers: body ? AUTH_JSON : AUTH, body })
        expect(Date.now() - started, `${method} ${path}`).toBeLessThan(5000)
        expect({ status: response.status, body: await response.json() }, `${method} ${path}`).toEqual({ status: 503, body: AWAY })
      }
      const ready = await fetch(`${b.base}/readyz`)
      expect(ready.status).toBe(503)
      expect(await ready.json()).toMatchObject({ reasons: ['the store does not answer'] })
      for (const feed of ['agenda', 'lastnews']) expect((await fetch(`${b.base}/api/public/${feed}`)).status).toBe(200)
      expect(await titles(b.base)).toEqual(feedBefore)
    } finally {
      // In a finally, because a failed expectation would otherwise leave the cluster down for the
      // next test.
      await cluster.bringUp()
    }
    const back = Date.now()
    // Each try is a real write, refused until the store is back; polling stops at the first 201.
    await within(15_000, async () => (await publish(a.base, 'Ja hi torna a ser')).status === 201, 100)
    // `within` looks at its limit only after a failed check, so one slow check that succeeds could
    // overrun it; this measures the whole wait.
    expect(Date.now() - back).toBeLessThan(15_000)
    await within(3000, async () => (await titles(b.base))[0] === 'Ja hi torna a ser')
    await within(3000, async () => (await fetch(`${b.base}/readyz`)).status === 200)
  }, 90_000)

  it('listen again within 2 s of its return, every time, and hear what was written meanwhile', async () => {
    const { url, a, b } = await twoInstances()
    const backIn: number[] = []
    for (let run = 1; run <= 10; run++) {
      // Written behind the instances' backs, with no notice: only the rebuild on reconnection shows it.
      const sql = postgres(url, { max: 1, onnotice: () => {} })
      // The hour grows with the run, from 20.01 to 20.10, so each run's item sorts above the one
      // before and must head the feed.
      await sql`INSERT INTO news (data, hora, title, text) VALUES ('20160416', ${20 + run / 100}, ${`Sense avís ${run}`}, '')`
      await sql.end()
      await cluster.takeDown()
      await new Promise((resolve) => setTimeout(resolve, 300))
      await cluster.bringUp()
      const returned = Date.now()
      // One listening session per instance makes 2. The wait allows 5 s although the limit is 2 s,
      // so a slow return is recorded and the check after the loop can show all ten times.
      await within(5000, async () => (await listeningSessions(url)) === 2, 20)
      backIn.push(Date.now() - returned)
      for (const instance of [a, b]) {
        // Rethrown with the run and the end of that instance's output, which would otherwise be
        // lost with the process.
        await within(3000, async () => (await titles(instance.base))[0] === `Sense avís ${run}`).catch((error: unknown) => {
          throw new Error(`run ${run}: ${String(error)}; the instance said: ${instance.output().slice(-3000)}`)
        })
      }
    }
    expect(backIn.filter((ms) => ms >= 2000), `back in ${backIn.join(', ')} ms`).toEqual([])
    // And what one writes, the other hears.
    expect((await publish(a.base, 'Després de deu')).status).toBe(201)
    await within(1000, async () => (await titles(b.base))[0] === 'Després de deu')
  }, 120_000)
})
