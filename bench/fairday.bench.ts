/*
 * Starts the whole setup, plays a shorter warm-up, and records each instance's memory as a
 * baseline. The day's phones and organizers then run as unawaited promises while the main flow
 * sleeps from one planned fault to the next. Once both have finished, it reads memory, stored
 * titles and metrics, and judges them against the targets. Two shared lists hold it together: the
 * instances, whose second entry is replaced halfway, and the stop functions, which run newest
 * first.
 */
import fs from 'node:fs'
import os from 'node:os'
import { createDatabase, listeningSessions, startThrowawayPostgres } from '../server/testing/throwawayPostgres'
import { ensureBuilt } from './lib/built'
import { fairdayLine, firstVisitFiles, type PhonePlan, planPhones, playPhonesApart, type PhonesResult, seeded } from './lib/fairdayPhones'
import { startFront } from './lib/frontNginx'
import { findCommand, freePort } from './lib/host'
import { startBuiltServer, type RunningServer } from './lib/server'
import { formatCount, percentile, printTable, verdict } from './lib/stats'

/**
 * A fair day on the real setup, compressed into FAIRDAY_SECONDS: nginx with
 * deploy/nginx.conf (a master and two workers), three built instances on a
 * throwaway PostgreSQL, FAIRDAY_PHONES phones arriving and leaving, each
 * doing what the app does, and organizers writing through nginx every few
 * seconds. At fixed moments an instance is killed and started again,
 * PostgreSQL is stopped for 10 s, and nginx is reloaded. Prints, last, the
 * one line of the day's figures.
 */
const SECONDS = Number(process.env.FAIRDAY_SECONDS ?? 180)
/**
 * The warm-up is scaled from this number, so changing it changes both loads.
 */
const PHONES = Number(process.env.FAIRDAY_PHONES ?? 20_000)
// Processes playing the phones, so the generator is never what is slow.
const CLIENTS = Math.max(1, Math.min(8, Number(process.env.FAIRDAY_CLIENTS ?? 4)))
const INSTANCES = 3
/**
 * Every instance gets the same token, so an organizer's write is accepted whichever one nginx
 * picks.
 */
const TOKEN = 'fairday-organizers-token-0123456789'
/**
 * Shared by the three instances and given again to the restarted one.
 */
const DEVICE_KEY = 'device-key-of-the-fair-day-0123456789'
/**
 * The pause before each write, 3 s on average: a 180 s day tries somewhat fewer than 60, since the
 * answers take time too.
 */
const WRITE_EVERY_MS = { min: 2000, max: 4000 }
/**
 * Shorter than the database's absence, so a write left hanging early in it is given up before
 * PostgreSQL returns.
 */
const WRITE_TIMEOUT_MS = 8000
const DATABASE_AWAY_MS = 10_000
const KILLED_FOR_MS = 2000
// Before the day, phones at its peak rate, so the memory after warm-up is that of a server in its stride.
const WARM_UP_SECONDS = Number(process.env.FAIRDAY_WARM_UP_SECONDS ?? 45)
// Resident memory swings with the collector's timing: the most over a few samples.
const RSS_SAMPLE_MS = 3000
// Moments of the day, as shares of the run; the restarted instance warms up as long before its own baseline.
const WARMED_UP = 0.15
/**
 * In a 180 s day the kill falls at 54 s, the database stop at 90 s and the reload at 135 s. The
 * restarted instance takes its baseline 27 s after it is up, so a little after 83 s, shortly
 * before the database goes.
 */
const KILL_AT = 0.3
const DATABASE_AT = 0.5
const RELOAD_AT = 0.75
/**
 * The memory growth is in percent of the baseline.
 */
const TARGETS = { p99Ms: 250, rssGrowth: 10 }

/**
 * The baselines stay undefined until the instance has warmed up, and a restarted instance begins
 * without them.
 */
interface Instance { server: RunningServer; metricsPort: number; baselineKb?: number; baselineHeap?: JsMemory }
/** What the instance's JavaScript holds, from its metrics, in bytes: its heap and the memory outside it (buffers). */
interface JsMemory { heap?: number; committed?: number; external?: number }

export async function run(): Promise<void> {
  if (!findCommand('nginx')) {
    console.log('nginx is not installed: nothing to play.')
    return
  }
  ensureBuilt()
  // Taken before anything is started, so the figure shows how busy the machine already was.
  const loadBefore = os.loadavg()
  const cluster = await startThrowawayPostgres()
  // Each part adds its stop at the front as soon as it is up. Teardown therefore runs from nginx
  // to the instances to PostgreSQL, and a start that fails halfway still stops what came before
  // it.
  const stops: (() => Promise<void>)[] = [() => cluster.stop()]
  try {
    const database = await createDatabase(cluster.url)
    // A restart passes the old ports, so nginx's list of servers and the metrics address stay
    // valid. Without them the metrics port is a free one.
    const startInstance = async (port?: number, metricsPort?: number): Promise<Instance> => {
      const metrics = metricsPort ?? await freePort()
      const server = await startBuiltServer({
        port,
        env: { FAIR_DB: database.url, FAIR_DEVICE_KEY: DEVICE_KEY, FAIR_ADMIN_TOKEN: TOKEN, TRUST_PROXY: '127.0.0.1', METRICS_PORT: String(metrics) },
      })
      return { server, metricsPort: metrics }
    }
    const instances: Instance[] = []
    for (let i = 0; i < INSTANCES; i++) instances.push(await startInstance())
    // The array is read when this runs, not now, so it stops the restarted instance in place of
    // the killed one.
    stops.unshift(() => Promise.all(instances.map((instance) => instance.server.stop())).then(() => {}))
    const front = await startFront(instances.map((instance) => instance.server.port), undefined, 2)
    if (!front) throw new Error('nginx did not start')
    stops.unshift(() => front.stop())

    const files = firstVisitFiles(await (await fetch(`${front.url}/`)).text())
    console.log(`${PHONES} phones over ${SECONDS} s from ${CLIENTS} processes; first visit: the page and ${files.length} files; load average ${loadBefore.map((n) => n.toFixed(1)).join(' ')} on ${os.availableParallelism()} cores.`)
    // Phones are dealt out in turn: with 4 processes the first plays plans 0, 4, 8 and so on. Each
    // process thus gets a like share of every part of the day, and the common start time keeps
    // them in step.
    const play = (plans: PhonePlan[], startAt: number) => Promise.all(Array.from({ length: CLIENTS }, (_, c) =>
      playPhonesApart(front.url, plans.filter((_, i) => i % CLIENTS === c), files, startAt))).then(merge)
    // Arrivals come as a sine bump over 80 % of a run, whose peak is π/2 times its mean: the warm-up's peak is the day's.
    // The organizers write during the warm-up too: each write's rebuilds and recompressions are part of a server's stride.
    const warmStart = Date.now() + 2000
    // The prefix differs from the day's, so no warm-up title can stand in for a missing one of the
    // day.
    const warmWrites = organizersWrite(front.url, warmStart + WARM_UP_SECONDS * 1000, 'Assaig')
    // The number of phones shrinks with the duration: 20,000 × 45 / 180 = 5,000 phones in 45 s,
    // the same 111 or so per second as the day.
    const warm = await play(planPhones(Math.round(PHONES * (WARM_UP_SECONDS / SECONDS)), WARM_UP_SECONDS, seeded(1)), warmStart)
    // Kept because these writes are looked for at the end as well.
    const warmAcknowledged = (await warmWrites.done).acknowledged
    console.log(`Warm-up: ${warm.phones} phones in ${WARM_UP_SECONDS} s, ${warm.requests} requests, ${Object.values(warm.failures).reduce((sum, n) => sum + n, 0)} failed; ${warmAcknowledged.length} writes.`)
    // One instance after another, each sampled for 3 s with no load playing.
    for (const instance of instances) {
      instance.baselineKb = await rssPeakKb(instance.server.pid)
      instance.baselineHeap = await jsMemory(instance)
    }

    const plans = planPhones(PHONES, SECONDS)
    // Leaves 3 s for the client processes to get going before the first arrival.
    const startAt = Date.now() + 3000
    const at = (share: number) => startAt + share * SECONDS * 1000
    // Not awaited here: phones and organizers keep running while the faults below are injected.
    const phones = play(plans, startAt)
    const organizers = organizersWrite(front.url, startAt + SECONDS * 1000)
    const events: string[][] = []
    const note = (what: string, detail: string) => events.push([`${((Date.now() - startAt) / 1000).toFixed(1)} s`, what, detail])

    await sleepUntil(at(KILL_AT))
    const victim = instances[1]
    // SIGKILL cannot be handled, so the instance has no chance to finish its requests or close its
    // connections.
    if (victim.server.pid) process.kill(victim.server.pid, 'SIGKILL')
    note('instance 2 killed (SIGKILL)', `pid ${victim.server.pid}`)
    await new Promise((resolve) => setTimeout(resolve, KILLED_FOR_MS))
    // The dead process's handle is closed before its port is passed on to a new one.
    await victim.server.stop()
    const restarted = await startInstance(victim.server.port, victim.metricsPort)
    // From here on the memory readings, the metrics and the teardown all see the new process.
    instances[1] = restarted
    // Counted from the planned moment of the kill and including the 2 s left dead: ready at 57.5 s
    // of a 180 s day gives 3.5 s.
    note('instance 2 started again', `answering ${((Date.now() - startAt) / 1000 - KILL_AT * SECONDS).toFixed(1)} s after the kill`)
    // Runs beside the main flow so that it does not delay the database stop. The new process needs
    // its own baseline, since the killed one's memory says nothing about it.
    const restartedBaseline = sleepUntil(Date.now() + WARMED_UP * SECONDS * 1000).then(async () => {
      restarted.baselineKb = await rssPeakKb(restarted.server.pid)
      restarted.baselineHeap = await jsMemory(restarted)
    })

    await sleepUntil(at(DATABASE_AT))
    await cluster.takeDown()
    note('PostgreSQL stopped', `for ${DATABASE_AWAY_MS / 1000} s`)
    await new Promise((resolve) => setTimeout(resolve, DATABASE_AWAY_MS))
    await cluster.bringUp()
    // Taken once PostgreSQL is up again, so its own start is not charged to the instances or the
    // writes.
    const back = Date.now()
    organizers.databaseBack(back)
    note('PostgreSQL started again', '')
    // Exactly one listening session per instance is expected, so a lower or higher count keeps it
    // waiting.
    const listening = await timeUntil(async () => (await listeningSessions(database.url)) === INSTANCES, 30_000)
    note(`every instance listening again`, listening === undefined ? 'not within 30 s' : `${listening} ms after its return`)

    await sleepUntil(at(RELOAD_AT))
    // On SIGHUP nginx's master starts workers with the reread configuration and lets the old ones
    // finish their requests.
    if (front.pid) process.kill(front.pid, 'SIGHUP')
    note('nginx reloaded (SIGHUP)', '')

    // Both loads must be over before memory is read and titles are looked up, and the restarted
    // instance's baseline must be set before growth is worked out.
    const played = await phones
    const writes = await organizers.done
    await restartedBaseline
    const ends = await Promise.all(instances.map((instance) => rssPeakKb(instance.server.pid)))
    const growth = instances.map((instance, i) => ({ i, base: instance.baselineKb, end: ends[i] }))
    const heaps = await Promise.all(instances.map(jsMemory))
    const stored = await storedTitles(front.url)
    // Only acknowledged titles can be lost. A write that timed out but was stored anyway is
    // neither counted as acknowledged nor as missing.
    const lost = [...warmAcknowledged, ...writes.acknowledged].filter((title) => !stored.has(title))
    const loadAfter = os.loadavg()
    note('writes working again', writes.backMs === undefined ? 'none acknowledged after the return' : `${writes.backMs} ms after PostgreSQL's return`)

    printTable(['when', 'what', ''], events)
    console.log('')
    // A front without an error log gives an empty text, and the table is left out.
    const complaints = nginxComplaints(front.errorLog?.() ?? '', startAt)
    if (complaints.length > 0) {
      printTable(['nginx said', 'times', 'first at'], complaints)
      console.log('')
    }
    const failures = Object.entries(played.failures)
    if (played.firstFailures.length > 0) {
      printTable(['first failures', 'address', 'answer'], played.firstFailures.map(({ atS, path, reason }) => [`${atS} s`, path, reason]))
      console.log('')
    }
    printTable(['figure', 'value'], [
      ['phones', formatCount(played.phones)],
      ['phone requests', formatCount(played.requests)],
      ['failed', `${failures.reduce((sum, [, n]) => sum + n, 0)}${failures.length ? ` (${failures.map(([why, n]) => `${why}: ${n}`).join(', ')})` : ''}`],
      ['sent again after a closed kept-alive connection', formatCount(played.retried)],
      ['answer time p50 / p99 / max', `${percentile(played.latenciesMs, 0.5)} / ${percentile(played.latenciesMs, 0.99)} / ${percentile(played.latenciesMs, 1)} ms`],
      ['organizer writes tried / acknowledged / refused or unanswered', `${writes.tried} / ${writes.acknowledged.length} / ${writes.tried - writes.acknowledged.length}`],
      ['acknowledged writes missing at the end (the warm-up\'s included)', String(lost.length)],
      ...growth.map(({ i, base, end }) => [`instance ${i + 1} resident memory after warm-up → end`, `${kb(base)} → ${kb(end)} (${formatGrowth(base, end)})`]),
      ...instances.map((instance, i) => [`instance ${i + 1} heap in use / committed, buffers after warm-up → end`,
        `${mb(instance.baselineHeap?.heap)} / ${mb(instance.baselineHeap?.committed)}, ${mb(instance.baselineHeap?.external)} → ${mb(heaps[i].heap)} / ${mb(heaps[i].committed)}, ${mb(heaps[i].external)}`]),
      ...halfMinutes(played).map(([slice, p99]) => [`answer time p99, ${slice}`, p99]),
      ['load average before → after', `${loadBefore[0].toFixed(1)} → ${loadAfter[0].toFixed(1)}`],
      ...(await metricsSummary(instances)),
    ])
    // A missing or zero reading counts as infinite growth, so an instance that could not be
    // measured misses the target instead of passing unnoticed.
    const worstGrowth = Math.max(...growth.map(({ base, end }) => (base && end ? ((end - base) / base) * 100 : Number.POSITIVE_INFINITY)))
    const failed = failures.reduce((sum, [, n]) => sum + n, 0)
    const p99 = percentile(played.latenciesMs, 0.99)
    console.log('')
    printTable(['target', 'result'], [
      ['no failed phone request', verdict(failed === 0)],
      ['no acknowledged write lost', verdict(lost.length === 0)],
      [`resident memory growth ≤ ${TARGETS.rssGrowth} %`, verdict(worstGrowth <= TARGETS.rssGrowth)],
      [`p99 ≤ ${TARGETS.p99Ms} ms`, verdict(p99 <= TARGETS.p99Ms)],
      ['listening again within 2 s', verdict(listening !== undefined && listening < 2000)],
      ['writes again within 15 s', verdict(writes.backMs !== undefined && writes.backMs < 15_000)],
    ])
    console.log('')
    console.log(fairdayLine({ phones: played.phones, requests: played.requests, failed, p99Ms: p99, acknowledged: writes.acknowledged.length, lost: lost.length, rssGrowth: worstGrowth }))
  } finally {
    // A stop that fails is ignored so that the remaining ones still run.
    for (const stop of stops) await stop().catch(() => {})
  }
}

/**
 * Organizers at the console through nginx: a news item or a new event
 * every few seconds until `endAt`, each with a title of its own, so the
 * acknowledged ones can be looked for at the end.
 */
function organizersWrite(front: string, endAt: number, prefix = 'Escrit') {
  const acknowledged: string[] = []
  let tried = 0
  let backAt: number | undefined
  let backMs: number | undefined
  const headers = { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' }
  const done = (async () => {
    // The end is checked before the pause, so the last write may be sent up to 4 s after `endAt`.
    // Writes go one at a time, and a slow answer puts off the next.
    for (let n = 1; Date.now() < endAt; n++) {
      await new Promise((resolve) => setTimeout(resolve, WRITE_EVERY_MS.min + Math.random() * (WRITE_EVERY_MS.max - WRITE_EVERY_MS.min)))
      const title = `${prefix} ${n}`
      // Odd numbers publish news and even ones add an event, so both kinds of write meet each
      // fault.
      const [path, body] = n % 2 ? ['/api/admin/news', { title, text: `Avís ${n} del dia de fira` }]
        : ['/api/admin/agenda', { data: '20160415', hora: '12', durada: '30min', horari_mida: '', nom: title, organitza: 'Fira', ubicacio: 'Sala 1', observacions: '' }]
      tried++
      const sent = Date.now()
      // A broken connection and a timeout both become undefined and count as unacknowledged, like
      // a refusal.
      const answer = await fetch(`${front}${path}`, { method: 'POST', headers, body: JSON.stringify(body), signal: AbortSignal.timeout(WRITE_TIMEOUT_MS) }).catch(() => undefined)
      if (answer?.status === 201) {
        acknowledged.push(title)
        // Only a write sent after the return counts, not one that was already waiting. Sent 1.2 s
        // after it and answered 0.1 s later gives 1300 ms, so the figure includes the random pause
        // between writes.
        if (backAt !== undefined && backMs === undefined && sent >= backAt) backMs = Date.now() - backAt
      }
      // Reading the body to its end lets fetch reuse the connection.
      await answer?.arrayBuffer()
    }
    return { tried, acknowledged, backMs }
  })()
  // The loop reads `backAt` after each 201, so setting it here takes effect on a run already in
  // progress.
  return { done, databaseBack: (at: number) => { backAt = at } }
}

/** Every news title and event name the store holds, read through nginx. */
async function storedTitles(front: string): Promise<Set<string>> {
  const headers = { authorization: `Bearer ${TOKEN}` }
  const news = (await (await fetch(`${front}/api/admin/news`, { headers })).json()) as { title: string }[]
  const agenda = (await (await fetch(`${front}/api/admin/agenda`, { headers })).json()) as { nom: string }[]
  return new Set([...news.map((item) => item.title), ...agenda.map((event) => event.nom)])
}

/** The instances' own counts of the day, added up from their metrics. */
async function metricsSummary(instances: readonly Instance[]): Promise<string[][]> {
  // An instance that does not answer yields an empty text: it adds 0 to the sums and makes the
  // worst-case figures NaN. The restarted instance's counters begin again at its restart.
  const texts = await Promise.all(instances.map((instance) => fetch(`http://127.0.0.1:${instance.metricsPort}/metrics`).then((answer) => answer.text(), () => '')))
  // Adds every series of a counter over all instances. The patterns need the g flag, without which
  // matchAll throws.
  const sum = (pattern: RegExp) => texts.reduce((total, text) => total + [...text.matchAll(pattern)].reduce((n, match) => n + Number(match[1]), 0), 0)
  const most = (pattern: RegExp) => Math.max(...texts.map((text) => Number(pattern.exec(text)?.[1] ?? Number.NaN)))
  return [
    ['event loop lag, worst instance\'s max / p99', `${(most(/^nodejs_eventloop_lag_max_seconds (\S+)$/m) * 1000).toFixed(0)} / ${(most(/^nodejs_eventloop_lag_p99_seconds (\S+)$/m) * 1000).toFixed(0)} ms`],
    ['store errors counted by the instances (since their start)', formatCount(sum(/^velantis_store_errors_total\{[^}]*\} (\S+)$/gm))],
    ['feed rebuilds (changed) by the instances', formatCount(sum(/^velantis_feed_rebuilds_total\{[^}]*outcome="changed"[^}]*\} (\S+)$/gm))],
  ]
}

/** nginx's error log in kinds (what it said, without the request), the most frequent first, with when each began. */
function nginxComplaints(log: string, startAt: number): string[][] {
  const kinds = new Map<string, { count: number; first: string }>()
  for (const line of log.split('\n')) {
    // Takes the time, the level and the message, dropping process and connection numbers and
    // everything from ", client:" on. Lines of another shape are skipped.
    const match = /^(\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d) \[(\w+)\] \d+#\d+: (?:\*\d+ )?(.*?)(?:, client: .*)?$/.exec(line)
    if (!match) continue
    // Quoted parts and numbers are blanked so that lines differing only in address or port fall
    // into one kind: "connect() failed (111: Connection refused)" at level error becomes "error:
    // connect() failed (N: Connection refused)".
    const kind = `${match[2]}: ${match[3].replace(/"[^"]*"/g, '"…"').replace(/\d+/g, 'N')}`
    // The log's time is read as UTC, so the offset holds only while nginx writes UTC. Lines from
    // before the day's start, such as the warm-up's, come out negative.
    const entry = kinds.get(kind) ?? { count: 0, first: `${((Date.parse(`${match[1].replaceAll('/', '-').replace(' ', 'T')}Z`) - startAt) / 1000).toFixed(0)} s` }
    entry.count++
    kinds.set(kind, entry)
  }
  return [...kinds].sort((a, b) => b[1].count - a[1].count).slice(0, 8).map(([kind, { count, first }]) => [kind, String(count), first])
}

/**
 * Latencies are joined raw because percentiles of separate processes cannot be combined. They and
 * the start times are joined in the same order, so index i still means the same request in both,
 * which halfMinutes relies on.
 */
function merge(results: readonly PhonesResult[]): PhonesResult {
  const failures: Record<string, number> = {}
  for (const result of results) for (const [why, n] of Object.entries(result.failures)) failures[why] = (failures[why] ?? 0) + n
  return {
    phones: results.reduce((sum, result) => sum + result.phones, 0),
    requests: results.reduce((sum, result) => sum + result.requests, 0),
    failures,
    retried: results.reduce((sum, result) => sum + result.retried, 0),
    latenciesMs: results.flatMap((result) => result.latenciesMs),
    startsMs: results.flatMap((result) => result.startsMs),
    firstFailures: results.flatMap((result) => result.firstFailures).sort((a, b) => a.atS - b.atS).slice(0, 10),
  }
}

/** The most resident memory of a process over RSS_SAMPLE_MS, kB. */
async function rssPeakKb(pid: number | undefined): Promise<number | undefined> {
  let most: number | undefined
  // About 15 readings, one every 200 ms. Unreadable ones are skipped, and undefined comes back
  // only if none succeeded.
  for (const end = Date.now() + RSS_SAMPLE_MS; Date.now() < end; await new Promise((resolve) => setTimeout(resolve, 200))) {
    const now = rssKb(pid)
    if (now !== undefined) most = Math.max(most ?? 0, now)
  }
  return most
}

/** Resident memory of a process, kB, from /proc. */
function rssKb(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined
  try {
    const match = /^VmRSS:\s+(\d+) kB$/m.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))
    return match ? Number(match[1]) : undefined
  } catch {
    // The process may have ended, or the system may have no /proc; either way there is no figure.
    return undefined
  }
}

async function jsMemory(instance: Instance): Promise<JsMemory> {
  const text = await fetch(`http://127.0.0.1:${instance.metricsPort}/metrics`).then((answer) => answer.text(), () => '')
  const value = (name: string) => {
    // The name must be followed directly by a space, so series with labels do not match. An
    // instance that did not answer gives undefined for all three values.
    const match = new RegExp(`^${name} (\\S+)$`, 'm').exec(text)
    return match ? Number(match[1]) : undefined
  }
  return { heap: value('nodejs_heap_size_used_bytes'), committed: value('nodejs_heap_size_total_bytes'), external: value('nodejs_external_memory_bytes') }
}

/** The p99 of the requests begun in each half minute of the day, to see where the slow ones fell. */
function halfMinutes(played: PhonesResult): [string, string][] {
  const slices = new Map<number, number[]>()
  played.startsMs.forEach((start, i) => {
    // A request begun at 47,000 ms falls in slice 1, shown as 30–60 s. Anything begun before the
    // start is put in the first slice.
    const slice = Math.max(0, Math.floor(start / 30_000))
    const latencies = slices.get(slice) ?? []
    latencies.push(played.latenciesMs[i])
    slices.set(slice, latencies)
  })
  return [...slices].sort((a, b) => a[0] - b[0]).map(([slice, latencies]) => [`${slice * 30}–${slice * 30 + 30} s`, `${percentile(latencies, 0.99)} ms (${formatCount(latencies.length)} requests)`])
}

const mb = (bytes: number | undefined) => (bytes === undefined ? 'n/a' : `${(bytes / 1024 / 1024).toFixed(1)} MB`)
/**
 * Takes kB, as /proc gives them, but prints MB: 204,800 becomes 200.0 MB.
 */
const kb = (value: number | undefined) => (value === undefined ? 'n/a' : `${(value / 1024).toFixed(1)} MB`)
/**
 * From 200,000 to 215,000 kB is 7.5 %; a missing or zero value gives n/a.
 */
const formatGrowth = (base: number | undefined, end: number | undefined) => (base && end ? `${(((end - base) / base) * 100).toFixed(1)} %` : 'n/a')

/**
 * A moment already past resolves at once, so a step that overran makes the next one late but does
 * not skip it.
 */
const sleepUntil = (when: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, when - Date.now())))

/** Ms until `check` holds, asked every 20 ms; undefined after `timeoutMs`. */
async function timeUntil(check: () => Promise<boolean>, timeoutMs: number): Promise<number | undefined> {
  // The time limit is only looked at between checks, so a slow check can run past it. A check that
  // rejects ends the wait with its error.
  const start = Date.now()
  while (Date.now() - start < timeoutMs) {
    if (await check()) return Date.now() - start
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
  return undefined
}
