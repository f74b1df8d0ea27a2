/*
 * Puts both servers through the same loads and judges ours against fixed targets. Our server
 * starts first and is asked for each feed; the bodies it returns become the files nginx serves, so
 * nginx can start only after that. The URL and ETag of each feed are kept per server in a Target,
 * from which the load's requests are made. Each feed is then loaded for 304 and for full answers,
 * the servers taking turns. The figures end in two tables, and the servers are stopped even after
 * an error.
 */
import { ensureBuilt } from './lib/built'
import { coresByIdleness } from './lib/host'
import { expectAnswer, getRaw } from './lib/http'
import { fastest, loadInTurns, loadTool, type LoadResult } from './lib/load'
import { startNginx } from './lib/nginx'
import { startBuiltServer, type RunningServer } from './lib/server'
import { formatCount, median, printTable, verdict } from './lib/stats'

/**
 * The feed server under load: one process on one core, a load generator on
 * other cores, loopback. For each feed, revalidations that end in 304 and
 * full gzip answers; nginx serving the same bytes as static files on the
 * same core is the yardstick when it is installed.
 */
const FEEDS = ['agenda', 'lastnews'] as const
const CONNECTIONS = 64
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
// Best of a few rounds: on a shared machine a neighbour's burst only ever slows a round down.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
// Long enough for the JIT to settle: the first seconds under load have a tail of slow answers.
const WARM_UP_SECONDS = 3
const TARGET_304 = 25_000
const TARGET_304_SHARE = 0.5
const TARGET_FULL = 15_000
/**
 * Compared with the median p99 of the rounds, and strictly: exactly 20 ms misses the target.
 */
const TARGET_P99_MS = 20
const GZIP = { 'Accept-Encoding': 'gzip' }

interface Target {
  name: 'ours' | 'nginx'
  server: RunningServer
  /** Address and ETag of each feed on this server. */
  feeds: Record<(typeof FEEDS)[number], { url: string; etag: string }>
}

/**
 * best is one whole round, while p99Ms and cpuMicros are medians over the rounds, so the three
 * need not come from the same round. cpuMicros is undefined when no round gave a CPU reading.
 */
interface Measured { best: LoadResult; p99Ms: number; cpuMicros: number | undefined }

export async function run(): Promise<void> {
  ensureBuilt()
  const cores = await coresByIdleness()
  // The idlest core for the servers, the next ones for the generator; one core only: nothing to pin.
  const serverCores = cores.length > 1 ? cores.slice(0, 1) : undefined
  // At most four cores: with the order 3, 0, 2, 1, 5, 4 the servers get core 3 and the generator
  // 0, 2, 1 and 5.
  const loadCores = cores.length > 1 ? cores.slice(1, 5) : undefined

  const ours = await startBuiltServer({ cores: serverCores })
  let nginx: RunningServer | undefined
  try {
    const oursTarget: Target = { name: 'ours', server: ours, feeds: {} as Target['feeds'] }
    const files = []
    for (const feed of FEEDS) {
      const url = `${ours.url}/api/public/${feed}`
      const full = await expectAnswer(url, GZIP, 200, 'gzip')
      const etag = String(full.headers.etag)
      // Tries the tag out before the load depends on it: if it did not bring a 304, the
      // revalidation rounds would measure full answers.
      await expectAnswer(url, { ...GZIP, 'If-None-Match': etag }, 304)
      oursTarget.feeds[feed] = { url, etag }
      // The gzip body is taken over as our server sent it, so nginx sends the same compressed
      // bytes and the rates compare like with like.
      files.push({ name: `${feed}.json`, identity: (await getRaw(url)).body, gzip: full.body })
    }

    nginx = await startNginx(files, serverCores)
    let nginxTarget: Target | undefined
    if (nginx) {
      nginxTarget = { name: 'nginx', server: nginx, feeds: {} as Target['feeds'] }
      for (const feed of FEEDS) {
        const url = `${nginx.url}/${feed}.json`
        // nginx hands out ETags of its own, so the tag is read from its answer; ours would not
        // match there and would bring a full 200.
        const etag = String((await expectAnswer(url, GZIP, 200, 'gzip')).headers.etag)
        await expectAnswer(url, { ...GZIP, 'If-None-Match': etag }, 304)
        nginxTarget.feeds[feed] = { url, etag }
      }
    }

    const pinnedNote = ours.pinned ? `pinned to core ${serverCores?.join(',')}` : 'not pinned (no taskset or a single core)'
    console.log(`Servers ${pinnedNote}; ${loadTool()} on ${loadCores ? `cores ${loadCores.join(',')}` : 'any core'}, ${CONNECTIONS} connections; rate: best of ${ROUNDS} × ${SECONDS} s, p99: their median.`)
    if (!nginx) console.log('nginx is not installed: its columns are n/a.')

    const rows: string[][] = []
    const checks: { label: string; ok: boolean | undefined }[] = []
    for (const feed of FEEDS) {
      for (const kind of ['304', 'full'] as const) {
        const targets = [oursTarget, ...(nginxTarget ? [nginxTarget] : [])]
        const headersFor = (target: Target) => (kind === '304' ? { ...GZIP, 'If-None-Match': target.feeds[feed].etag } : GZIP)
        const results = await measureInTurns(targets, (target) => ({ url: target.feeds[feed].url, headers: headersFor(target) }), loadCores)
        // Ours is among the targets on every pass, so the assertion holds. nginx may be missing,
        // which leaves theirs and share undefined and its cells n/a.
        const mine = results.get('ours')!
        const theirs = results.get('nginx')
        const share = theirs ? mine.best.requestsPerSecond / theirs.best.requestsPerSecond : undefined
        rows.push([
          `/api/public/${feed}`,
          kind === '304' ? '304 revalidation' : 'full, gzip',
          formatCount(mine.best.requestsPerSecond),
          `${mine.p99Ms.toFixed(1)} ms`,
          mine.cpuMicros === undefined ? 'n/a' : mine.cpuMicros.toFixed(1),
          theirs ? formatCount(theirs.best.requestsPerSecond) : 'n/a',
          theirs ? `${theirs.p99Ms.toFixed(1)} ms` : 'n/a',
          theirs?.cpuMicros === undefined ? 'n/a' : theirs.cpuMicros.toFixed(1),
          share === undefined ? 'n/a' : `${share.toFixed(2)}×`,
          `${Math.round(mine.best.bytesPerAnswer)} / ${theirs ? Math.round(theirs.best.bytesPerAnswer) : 'n/a'}`,
        ])
        const rate = mine.best.requestsPerSecond
        if (kind === '304') {
          checks.push({ label: `${feed} 304 ≥ ${formatCount(TARGET_304)}/s`, ok: rate >= TARGET_304 })
          // Without nginx the result is undefined, not false: the target was not missed, it could
          // not be judged, and the table shows n/a.
          checks.push({ label: `${feed} 304 ≥ ${TARGET_304_SHARE}× nginx`, ok: share === undefined ? undefined : share >= TARGET_304_SHARE })
        } else {
          checks.push({ label: `${feed} full ≥ ${formatCount(TARGET_FULL)}/s`, ok: rate >= TARGET_FULL })
        }
        checks.push({ label: `${feed} ${kind} p99 < ${TARGET_P99_MS} ms`, ok: mine.p99Ms < TARGET_P99_MS })
        for (const [name, result] of results) {
          if (result.best.failures) console.log(`${name}, ${feed} ${kind}: ${result.best.failures} failed answers`)
        }
      }
    }
    printTable(
      ['feed', 'answer', 'ours /s', 'ours p99', 'ours CPU µs/answer', 'nginx /s', 'nginx p99', 'nginx CPU µs/answer', 'ours ÷ nginx', 'bytes/answer ours / nginx'],
      rows,
      [false, false, true, true, true, true, true, true, true, true],
    )
    console.log('')
    printTable(['target', 'result'], checks.map(({ label, ok }) => [label, ok === undefined ? 'n/a' : verdict(ok)]))
  } finally {
    await nginx?.stop()
    await ours.stop()
  }
}

// Each server's runs: the best rate, the median p99 and CPU per answer.
async function measureInTurns(
  targets: readonly Target[],
  request: (target: Target) => { url: string; headers: Record<string, string> },
  cores: readonly number[] | undefined,
): Promise<Map<Target['name'], Measured>> {
  // cpuMs is passed as a function, so the CPU time can be read around a round instead of now. The
  // index i below relies on runs having the order of targets.
  const runs = await loadInTurns(
    targets.map((target) => ({ ...request(target), cpuMs: () => target.server.cpuMs() })),
    { warmUpSeconds: WARM_UP_SECONDS, seconds: SECONDS, rounds: ROUNDS, connections: CONNECTIONS, cores },
  )
  return new Map(targets.map((target, i): [Target['name'], Measured] => {
    // Rounds without a CPU reading are dropped; if none is left the result is undefined, not a
    // median of nothing. For p99, rounds of 12, 9 and 30 ms give 12, so one bad round does not set
    // the figure.
    const cpu = runs[i].map((r) => r.cpuMicros).filter((v): v is number => v !== undefined)
    return [target.name, { best: fastest(runs[i]).result, p99Ms: median(runs[i].map((r) => r.result.p99Ms)), cpuMicros: cpu.length ? median(cpu) : undefined }]
  }))
}
