/**
 * The organizer's writes against the visitors' feeds, on the built server
 * (`npm run build` first): how soon a published item reaches the public
 * feed, and whether 10 admin writes a second cost the public 304 answers
 * more than 10 % of their idle throughput. The server runs pinned to one CPU
 * when taskset is there, the load from the others.
 */
import { execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { createRequire } from 'node:module'
import os from 'node:os'
import { findCommand } from './lib/host'
import { startBuiltServer } from './lib/server'
import { median, percentile } from './lib/stats'

interface CannonResult { requests: { average: number }; non2xx: number; errors: number; statusCodeStats: Record<string, { count: number }> }
interface CannonRequest { headers: Record<string, string> }
type Cannon = (options: {
  url: string; connections: number; duration: number; headers: Record<string, string>
  requests?: { setupRequest: (request: CannonRequest) => CannonRequest }[]
}) => Promise<CannonResult>
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon

const TOKEN = randomBytes(24).toString('hex')
const ADMIN = { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' }
const PHONE = { 'x-velantis-device': 'SM-G900F (samsung)', 'x-velantis-android-version': 'android 6.0.1', 'x-velantis-uuid': 'bench-phone-0001' }
const POLL_MS = 60_000
const ROUNDS = 3
const SECONDS = 5

// One core for the server, the rest for this process (the load and the writes).
const pinned = () => findCommand('taskset') !== undefined && os.availableParallelism() > 1

/** Milliseconds from the start of a publish until the public feed answers with the item. */
async function publishToVisible(base: string): Promise<{ ms: number; polls: number }> {
  const before = await fetch(`${base}/api/public/lastnews`)
  const etag = before.headers.get('etag') ?? ''
  await before.arrayBuffer()
  const title = `Bench ${randomBytes(4).toString('hex')}`
  const start = performance.now()
  const published = await fetch(`${base}/api/admin/news`, { method: 'POST', headers: ADMIN, body: JSON.stringify({ title, text: 'x' }) })
  const { id } = await published.json() as { id: number }
  const revision = published.headers.get('etag') ?? ''
  // The next poll after the acknowledgement: a revalidation with the old ETag.
  const poll = await fetch(`${base}/api/public/lastnews`, { headers: { 'if-none-match': etag } })
  const visible = poll.status === 200 && ((await poll.json()) as { title: string }[])[0]?.title === title
  const ms = performance.now() - start
  await fetch(`${base}/api/admin/news/${id}`, { method: 'DELETE', headers: { authorization: ADMIN.authorization, 'if-match': revision } })
  return { ms, polls: visible ? 1 : Infinity }
}

/** Admin writes at a steady rate: publishes each followed by the deletion of that item. */
function startWrites(base: string, perSecond: number, kind: 'news' | 'agenda', agenda: unknown[], agendaRevision: string) {
  const latencies: number[] = []
  let failed = 0
  let pending: { id: number; revision: string } | undefined
  // Each write names the revision the one before it made, as an organizer's page does.
  let revision = agendaRevision
  // Two agendas in turn: the same list again is no change and writes nothing.
  const agendas = [agenda, agenda.map((event, i) => (i === 0 ? { ...(event as object), nom: 'Canvi del banc de proves' } : event))]
  let turn = 0
  const write = async () => {
    const start = performance.now()
    let response: Response
    if (kind === 'agenda') {
      response = await fetch(`${base}/api/admin/agenda`, { method: 'PUT', headers: { ...ADMIN, 'if-match': revision }, body: JSON.stringify(agendas[turn++ % 2]) })
      revision = response.headers.get('etag') ?? revision
    } else if (pending === undefined) {
      response = await fetch(`${base}/api/admin/news`, { method: 'POST', headers: ADMIN, body: JSON.stringify({ title: 'Bench', text: 'Una notícia de prova.' }) })
      pending = { id: ((await response.clone().json()) as { id: number }).id, revision: response.headers.get('etag') ?? '' }
    } else {
      response = await fetch(`${base}/api/admin/news/${pending.id}`, { method: 'DELETE', headers: { authorization: ADMIN.authorization, 'if-match': pending.revision } })
      pending = undefined
    }
    await response.arrayBuffer()
    if (!response.ok) failed++
    latencies.push(performance.now() - start)
  }
  // One write at a time, as one organizer makes them: each names the revision the last one gave.
  let inFlight = Promise.resolve()
  const timer = setInterval(() => { inFlight = inFlight.then(write).catch(() => { failed++ }) }, 1000 / perSecond)
  return {
    async stop() {
      clearInterval(timer)
      await inFlight
      return { writes: latencies.length, failed, p99: percentile(latencies, 0.99), revision }
    },
  }
}

/** 141 events over the three days, with texts as long as the fair's. */
function fairSizedAgenda() {
  const days = [['20160414', 56], ['20160415', 56], ['20160416', 29]] as const
  let id = 0
  return days.flatMap(([data, count]) => Array.from({ length: count }, (_, i) => {
    id++
    const talk = i < 8
    return {
      id: String(id), data, hora: talk ? String(10 + i) : '0', durada: talk ? '45min' : '', horari_mida: talk ? '' : (i % 3 ? 'Tot el dia' : 'De 10h a 12h'),
      nom: `Activitat ${id}: tallers i demostracions de la família professional`, organitza: `Institut número ${id} de la comarca`,
      ubicacio: `Estand ${id}`, observacions: i % 4 === 0 ? `Inscripció a l'estand. **Places limitades** a ${20 + i} persones; porteu roba còmoda.` : '',
    }
  }))
}

/** 304 answers per second; `newPhones` gives every request a device id never seen before. */
async function notModifiedRate(url: string, headers: Record<string, string>, newPhones = false): Promise<number> {
  const etag = (await fetch(url, { headers })).headers.get('etag') ?? ''
  let phone = 0
  const requests = newPhones
    ? [{ setupRequest: (request: CannonRequest) => ({ ...request, headers: { ...request.headers, 'x-velantis-uuid': `bench-${process.pid}-${phone++}` } }) }]
    : undefined
  const result = await autocannon({ url, connections: 32, duration: SECONDS, headers: { ...headers, 'if-none-match': etag }, requests })
  const notModified = result.statusCodeStats['304']?.count ?? 0
  if (result.errors > 0 || notModified === 0) throw new Error(`the load was not answered with 304: ${JSON.stringify(result.statusCodeStats)}`)
  return (result.requests.average * notModified) / Object.values(result.statusCodeStats).reduce((sum, { count }) => sum + count, 0)
}

export async function run(): Promise<void> {
  const onOneCore = pinned()
  // The load generator and the writer keep off the server's CPU.
  if (onOneCore) execFileSync('taskset', ['-pc', `1-${os.availableParallelism() - 1}`, String(process.pid)], { stdio: 'ignore' })
  const server = await startBuiltServer({ cores: onOneCore ? [0] : undefined, appDir: '', env: { FAIR_ADMIN_TOKEN: TOKEN, ADMIN_DIR: '' } })
  const base = server.url
  try {
    const visible = []
    for (let i = 0; i < 20; i++) visible.push(await publishToVisible(base))
    // A full-size agenda, so replacing it costs what it will at the fair.
    const agenda = fairSizedAgenda()
    const uploaded = await fetch(`${base}/api/admin/agenda`, { method: 'PUT', headers: { ...ADMIN, 'if-match': '"0"' }, body: JSON.stringify(agenda) })
    if (!uploaded.ok) throw new Error(`agenda upload refused: ${await uploaded.text()}`)
    let agendaRevision = uploaded.headers.get('etag') ?? ''

    // Warm up the server's code paths before measuring.
    await autocannon({ url: `${base}/api/public/agenda`, connections: 32, duration: 2, headers: PHONE })

    const scenarios = [
      { feed: 'agenda', url: `${base}/api/public/agenda`, headers: PHONE, writes: 'news' as const },
      { feed: 'lastnews', url: `${base}/api/public/lastnews`, headers: {}, writes: 'agenda' as const },
    ]
    const rows = []
    for (const scenario of scenarios) {
      const idle: number[] = []
      const loaded: number[] = []
      let writes = { writes: 0, failed: 0, p99: 0 }
      // Alternating rounds, so a drift of the machine falls on both sides.
      for (let round = 0; round < ROUNDS; round++) {
        idle.push(await notModifiedRate(scenario.url, scenario.headers))
        const writer = startWrites(base, 10, scenario.writes, agenda, agendaRevision)
        loaded.push(await notModifiedRate(scenario.url, scenario.headers))
        const done = await writer.stop()
        agendaRevision = done.revision
        writes = { writes: writes.writes + done.writes, failed: writes.failed + done.failed, p99: Math.max(writes.p99, done.p99) }
      }
      const ratio = median(loaded) / median(idle)
      rows.push({
        'public 304': `GET /${scenario.feed}`,
        'admin writes': `10/s ${scenario.writes === 'news' ? 'news publish/delete' : 'agenda replace'}`,
        'idle 304/s': Math.round(median(idle)),
        'with writes 304/s': Math.round(median(loaded)),
        'change': `${((ratio - 1) * 100).toFixed(1)} %`,
        'write p99 ms': writes.p99.toFixed(1),
        'writes (failed)': `${writes.writes} (${writes.failed})`,
        'target': ratio >= 0.9 ? 'met (≥ 90 %)' : 'MISSED (< 90 %)',
      })
    }

    // What counting the devices costs the agenda's 304s.
    const counting = [
      { case: 'no device headers (counting skipped)', headers: {}, newPhones: false },
      { case: 'device headers, one phone', headers: PHONE, newPhones: false },
      { case: 'device headers, a new phone every request', headers: PHONE, newPhones: true },
    ]
    const countingRates: number[][] = counting.map(() => [])
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, row] of counting.entries()) countingRates[i].push(await notModifiedRate(`${base}/api/public/agenda`, row.headers, row.newPhones))
    }
    const bare = median(countingRates[0])

    const worst = Math.max(...visible.map((v) => v.ms))
    console.log(`server ${server.pinned ? 'pinned to CPU 0 (taskset)' : 'not pinned (no taskset)'}; ${ROUNDS} alternating rounds of ${SECONDS} s, medians`)
    console.table([{
      'publish → public feed': `${visible.every((v) => v.polls === 1) ? 'visible on the next poll' : 'NOT visible on the next poll'}`,
      'median ms': median(visible.map((v) => v.ms)).toFixed(1),
      'worst ms': worst.toFixed(1),
      'poll period ms': POLL_MS,
      'target': visible.every((v) => v.polls === 1) ? 'met (within one poll)' : 'MISSED',
    }])
    console.table(rows)
    console.table(counting.map((row, i) => ({
      'GET /agenda 304': row.case,
      '304/s': Math.round(median(countingRates[i])),
      'vs no headers': `${((median(countingRates[i]) / bare - 1) * 100).toFixed(1)} %`,
    })))
  } finally {
    await server.stop()
  }
}
