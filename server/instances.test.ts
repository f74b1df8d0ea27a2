import postgres from 'postgres'
import { describe, expect, inject, it, onTestFinished } from 'vitest'
import { EXIT_CODES } from './startupError'
import type { ChangeEntry } from '../common/organizerApi'
import { openConsoleStream } from '../bench/lib/consoleStream'
import { getAgenda } from '../src/data/data-agenda'
import {
  AUTH, AUTH_JSON, exited, readFirst, runServerProcess, startServerProcess, TEST_DEVICE_KEY, TEST_TOKEN, testServer, type ServerProcess, UNCHANGED_MATCH, within,
} from './testing/testServer'
import { createDatabase } from './testing/throwawayPostgres'

const clusterUrl = inject('postgresUrl')

async function instancesOnOneDatabase(count: number): Promise<{ url: string; instances: ServerProcess[] }> {
  const database = await createDatabase(clusterUrl as string)
  onTestFinished(() => database.drop())
  const env = { FAIR_DB: database.url, FAIR_DEVICE_KEY: TEST_DEVICE_KEY }
  // Started together: they race for the schema and the seed.
  const instances = await Promise.all(Array.from({ length: count }, () => startServerProcess(env)))
  return { url: database.url, instances }
}

const titles = async (base: string) => ((await (await fetch(`${base}/api/public/lastnews`)).json()) as { title: string }[]).map((item) => item.title)
const etag = async (base: string, feed: string) => (await fetch(`${base}/api/public/${feed}`)).headers.get('etag')
const publish = (base: string, title: string) => fetch(`${base}/api/admin/news`, { method: 'POST', headers: AUTH_JSON, body: JSON.stringify({ title, text: 'x' }) })

describe.skipIf(!clusterUrl)('several instances on one PostgreSQL', () => {
  it.each([
    { case: 'a wrong password', url: () => (clusterUrl as string).replace(/:[^:@/]+@/, ':not-the-password@'), code: EXIT_CODES.store },
    { case: 'no server there', url: () => 'postgres://velantis:some-password@127.0.0.1:1/velantis', code: EXIT_CODES.failed },
  ])('with $case stop at once with one line, naming the store without its password', async ({ url, code }) => {
    const run = await runServerProcess({ FAIR_DB: url(), FAIR_DEVICE_KEY: TEST_DEVICE_KEY })
    expect(run.code).toBe(code)
    expect(run.output.trimEnd().split('\n')).toEqual([expect.stringMatching(/^The store postgres:\/\/velantis:\*\*\*@127\.0\.0\.1:\d+\/\w+ cannot be used \(.+\): check that PostgreSQL runs there/)])
    expect(run.output).not.toMatch(/not-the-password|some-password/)
  }, 20_000)

  it('show a write made on one in the feed of another within a second, with the same ETags, and tell the consoles of both', async () => {
    const { instances: [a, b] } = await instancesOnOneDatabase(2)
    expect(await titles(b.base)).toEqual(await titles(a.base))
    const consoles = await Promise.all([openConsoleStream(a.base, TEST_TOKEN), openConsoleStream(b.base, TEST_TOKEN)])
    await Promise.all(consoles.map((stream) => stream.next((event) => event.event === 'ready')))

    expect((await publish(a.base, 'Publicada a A')).status).toBe(201)
    expect(await within(1000, async () => (await titles(b.base))[0] === 'Publicada a A')).toBeLessThan(1000)
    const agenda = [{ id: '7', data: '20160415', hora: '12', durada: '1h', horari_mida: '', nom: 'Xerrada nova', organitza: 'Fira', ubicacio: 'Sala 2', observacions: '' }]
    expect((await fetch(`${b.base}/api/admin/agenda`, { method: 'PUT', headers: { ...AUTH_JSON, ...UNCHANGED_MATCH }, body: JSON.stringify(agenda) })).status).toBe(200)
    await within(1000, async () => (await etag(a.base, 'agenda')) === (await etag(b.base, 'agenda')))
    for (const feed of ['agenda', 'lastnews']) expect(await etag(a.base, feed)).toBe(await etag(b.base, feed))
    // Each console hears both changes, its own instance's and the other's, in the order they were made.
    for (const stream of consoles) {
      await stream.next((event) => event.id === '2', 2000)
      expect(stream.events.filter((event) => event.event === 'change').map((event) => (JSON.parse(event.data) as ChangeEntry).kind)).toEqual(['news', 'agenda'])
      stream.close()
    }
  }, 30_000)

  it('rebuild after a lost connection what they could not hear of meanwhile, and ask their consoles to reload', async () => {
    const { url, instances: [, b] } = await instancesOnOneDatabase(2)
    const stream = await openConsoleStream(b.base, TEST_TOKEN)
    const sql = postgres(url, { max: 1, onnotice: () => {} })
    try {
      // Written behind the instances' backs, so no notice tells them; then their listening connections are cut.
      await sql`INSERT INTO news (data, hora, title, text) VALUES ('20160416', 20, 'Sense avís', '')`
      const cut = await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query ILIKE 'listen%' AND datname = current_database()`
      expect(cut).toHaveLength(2)
    } finally {
      await sql.end()
    }
    await within(5000, async () => (await titles(b.base))[0] === 'Sense avís')
    await stream.next((event) => event.event === 'reload')
    stream.close()
  }, 30_000)

  it('lose no acknowledged write when one is killed in the middle of writing, and the other goes on serving', async () => {
    const { instances: [a, b] } = await instancesOnOneDatabase(2)
    const acknowledged: string[] = []
    let failedOnB = 0
    let serving = true
    const readsOnB = (async () => {
      while (serving) if ((await fetch(`${b.base}/api/public/lastnews`).catch(() => undefined))?.status !== 200) failedOnB++
    })()
    const writers = Array.from({ length: 4 }, async (_, writer) => {
      for (let i = 0; ; i++) {
        const title = `Escriptor ${writer}, ${i}`
        const answer = await publish(a.base, title).catch(() => undefined)
        if (!answer) return
        if (answer.status === 201) acknowledged.push(title)
      }
    })
    await within(5000, async () => acknowledged.length >= 20)
    a.child.kill('SIGKILL')
    await Promise.all(writers)
    await exited(a.child)

    // B keeps its news feed to the newest items: every acknowledged one is in the store, read a page at a time.
    const stored = new Set(((await (await fetch(`${b.base}/api/admin/news`, { headers: AUTH })).json()) as { title: string }[]).map((item) => item.title))
    expect(acknowledged.filter((title) => !stored.has(title))).toEqual([])
    await within(1000, async () => (await titles(b.base))[0] === [...stored][0])
    serving = false
    await readsOnB
    expect(failedOnB).toBe(0)
  }, 30_000)
})

type App = Awaited<ReturnType<typeof testServer>>
type Send = (app: App, i: number) => Promise<{ statusCode: number; json<T>(): T }>

const talk59 = getAgenda().find((event) => event.id === '59')
const saveTalk = (ifMatch: { 'if-match': string }): Send => (app, i) =>
  app.inject({ method: 'PUT', url: '/api/admin/agenda/59', headers: { ...AUTH_JSON, ...ifMatch }, payload: { ...talk59, nom: `Nom ${i}` } })

// Each round: what both instances are sent at once, prepared on the first.
const RACES: { race: string; refused: number; logged: number; round: (a: App, round: number) => Promise<Send> }[] = [
  { race: 'two saves of one talk based on the same revision', refused: 412, logged: 1, round: async (a) => saveTalk(await readFirst(a, '/agenda/59')) },
  {
    race: 'two saves of one news item based on the same revision',
    refused: 412,
    logged: 1,
    round: async (a) => {
      const ifMatch = await readFirst(a, '/news/1')
      return (app, i) => app.inject({ method: 'PUT', url: '/api/admin/news/1', headers: { ...AUTH_JSON, ...ifMatch }, payload: { title: `Títol ${i}`, text: 'x' } })
    },
  },
  {
    race: 'two undos of one change',
    refused: 409,
    logged: 2,
    round: async (a, round) => {
      const saved = await saveTalk(await readFirst(a, '/agenda/59'))(a, 100 + round)
      return (app) => app.inject({ method: 'POST', url: `/api/admin/changes/${saved.json<{ revision: number }>().revision}/undo`, headers: AUTH })
    },
  },
]

describe.skipIf(!clusterUrl)('organizers of two instances on one PostgreSQL racing', () => {
  it.each(RACES)('take one of $race sent to both at once, refuse the other, and log only the one taken', async ({ refused, logged, round }) => {
    const database = await createDatabase(clusterUrl as string)
    onTestFinished(() => database.drop())
    const [a, b] = [await testServer({ store: database.url }), await testServer({ store: database.url })]
    const rounds = 5
    for (let r = 0; r < rounds; r++) {
      const send = await round(a, r)
      const answers = await Promise.all([send(a, 2 * r), send(b, 2 * r + 1)])
      expect(answers.map((answer) => answer.statusCode).sort(), `round ${r}`).toEqual([200, refused])
    }
    expect((await b.inject({ url: '/api/admin/changes', headers: AUTH })).json()).toHaveLength(rounds * logged)
  })
})
