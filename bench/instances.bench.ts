/*
 * Starts a throwaway database, two instances and an nginx front, then a second nginx that serves
 * the bytes fetched through the front as static files. For each feed it loads both with
 * conditional requests and compares their rates. Last it loads the front with phone requests while
 * one instance is killed. Each started process puts its stop function at the head of one list,
 * which is worked through at the end even when a step throws. Missed targets are printed as
 * verdicts and do not stop the run.
 */
import { createDatabase, startThrowawayPostgres } from '../server/testing/throwawayPostgres'
import { ensureBuilt } from './lib/built'
import { startFront } from './lib/frontNginx'
import { coresByIdleness, findCommand } from './lib/host'
import { expectAnswer, getRaw } from './lib/http'
import { fastest, generateLoad, loadInTurns, loadTool } from './lib/load'
import { startNginx } from './lib/nginx'
import { startBuiltServer, type RunningServer } from './lib/server'
import { formatCount, printTable, verdict } from './lib/stats'

/**
 * Two instances on one PostgreSQL behind deploy/nginx.conf. First the
 * revalidations nginx answers from its cache, against nginx serving the
 * same bytes as static files on the same core; then phones' agenda
 * requests, which always reach an instance, while one of the two is killed.
 */
const FEEDS = ['agenda', 'lastnews'] as const
const CONNECTIONS = 64
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const FAILOVER_SECONDS = 10
/**
 * Must stay well below FAILOVER_SECONDS in ms: the timer is cleared when the load ends, so a later
 * kill would not happen and the check would pass with both instances alive.
 */
const KILL_AFTER_MS = 3000
// The same rate as nginx's static file, less the few per cent two runs of either differ by here.
const MIN_SHARE = 0.95
const GZIP = { 'Accept-Encoding': 'gzip' }
const PHONE = {
  'X-Velantis-Device': 'Bench (Velantis)',
  'X-Velantis-Android-Version': 'android 6.0',
  'X-Velantis-Uuid': 'bench-phone-0001',
}

export async function run(): Promise<void> {
  if (!findCommand('nginx')) {
    console.log('nginx is not installed: nothing to measure.')
    return
  }
  ensureBuilt()
  const cores = await coresByIdleness()
  // The idlest core for nginx, one each for the instances, the next ones for the generator.
  const spread = cores.length >= 4
  // With 8 cores, nginx gets the first, the instances the second and third, and the generator the
  // next four. With exactly 4 the generator has one. Below 4 nothing is pinned, because the roles
  // could not have a core each.
  const frontCores = spread ? cores.slice(0, 1) : undefined
  const instanceCores = spread ? [cores.slice(1, 2), cores.slice(2, 3)] : [undefined, undefined]
  const loadCores = spread ? cores.slice(3, 7) : undefined

  const cluster = await startThrowawayPostgres()
  // Later stops go in at the front, so the list runs in reverse order of starting: the nginx
  // processes, then the instances, and the database last, when nothing uses it any more.
  const stops: (() => Promise<void>)[] = [() => cluster.stop()]
  try {
    const database = await createDatabase(cluster.url)
    const instances: RunningServer[] = []
    for (const core of instanceCores) {
      const instance = await startBuiltServer({ cores: core, appDir: '', env: { FAIR_DB: database.url, FAIR_DEVICE_KEY: 'device-key-of-the-benchmark-0123456789' } })
      instances.push(instance)
      stops.unshift(() => instance.stop())
    }
    const front = await startFront(instances.map((instance) => instance.port), frontCores)
    if (!front) throw new Error('nginx did not start')
    stops.unshift(() => front.stop())

    const files = []
    const etags: Record<string, string> = {}
    for (const feed of FEEDS) {
      // The ETag is taken from the gzip answer because the measured requests also ask for gzip.
      // The plain body is fetched only so the static server has both forms of the same content.
      const full = await getRaw(`${front.url}/api/public/${feed}`, GZIP)
      const identity = await getRaw(`${front.url}/api/public/${feed}`)
      etags[feed] = String(full.headers.etag)
      files.push({ name: `${feed}.json`, identity: identity.body, gzip: full.body })
    }
    const yardstick = await startNginx(files, frontCores)
    if (!yardstick) throw new Error('nginx did not start')
    stops.unshift(() => yardstick.stop())
    // The static nginx sets its own ETags, so each server has to be asked for the value it will
    // later be sent back.
    const staticEtags: Record<string, string> = {}
    for (const feed of FEEDS) staticEtags[feed] = String((await getRaw(`${yardstick.url}/${feed}.json`, GZIP)).headers.etag)

    console.log(`nginx ${front.pinned ? `pinned to core ${frontCores?.join(',')}` : 'not pinned'}, instances on ${spread ? `cores ${instanceCores.flat().join(' and ')}` : 'any core'}; ${loadTool()} on ${loadCores ? `cores ${loadCores.join(',')}` : 'any core'}, ${CONNECTIONS} connections; best of ${ROUNDS} × ${SECONDS} s.`)

    const rows: string[][] = []
    const checks: { label: string; ok: boolean }[] = []
    for (const feed of FEEDS) {
      const cached = { url: `${front.url}/api/public/${feed}`, headers: { ...GZIP, 'If-None-Match': etags[feed] } }
      const plain = { url: `${yardstick.url}/${feed}.json`, headers: { ...GZIP, 'If-None-Match': staticEtags[feed] } }
      // Checked before any load: if a tag did not match, the servers would send whole bodies and
      // the figures would not be about revalidation.
      await expectAnswer(cached.url, cached.headers, 304)
      await expectAnswer(plain.url, plain.headers, 304)
      const turns = await loadInTurns([cached, plain], { warmUpSeconds: 2, seconds: SECONDS, rounds: ROUNDS, connections: CONNECTIONS, cores: loadCores })
      // The results keep the order of the targets passed in, the front first and the static server
      // second.
      const [ours, theirs] = turns.map((runs) => fastest(runs).result)
      // For example, 48,000 requests per second against 50,000 is 0.96 and passes, while 47,000 is
      // 0.94 and misses the target.
      const share = ours.requestsPerSecond / theirs.requestsPerSecond
      rows.push([`/api/public/${feed}`, '304 from the cache', formatCount(ours.requestsPerSecond), `${ours.p99Ms.toFixed(1)} ms`,
        formatCount(theirs.requestsPerSecond), `${share.toFixed(2)}×`, String(ours.failures)])
      checks.push({ label: `${feed}: cached 304 ≥ ${MIN_SHARE}× static 304 of nginx`, ok: share >= MIN_SHARE })
    }

    // Phones: every agenda request reaches an instance; halfway one of them dies.
    const phone = { url: `${front.url}/api/public/agenda`, headers: { ...GZIP, ...PHONE, 'If-None-Match': etags.agenda } }
    await expectAnswer(phone.url, phone.headers, 304)
    const killed = instances[1]
    // SIGKILL leaves the instance no chance to finish its open requests or close its connections
    // in order. The timer starts just before the load, so about 7 of the 10 seconds run on the
    // remaining instance.
    const kill = setTimeout(() => { if (killed.pid) process.kill(killed.pid, 'SIGKILL') }, KILL_AFTER_MS)
    const failover = await generateLoad({ ...phone, seconds: FAILOVER_SECONDS, connections: CONNECTIONS, cores: loadCores })
    clearTimeout(kill)
    rows.push(['/api/public/agenda, phone', `one instance killed after ${KILL_AFTER_MS / 1000} s`, formatCount(failover.requestsPerSecond),
      `${failover.p99Ms.toFixed(1)} ms`, 'n/a', 'n/a', String(failover.failures)])
    // A run without a single answer could also report zero failures, so at least one answer is
    // required.
    checks.push({ label: `no failed request in ${FAILOVER_SECONDS} s with an instance killed`, ok: failover.answers > 0 && failover.failures === 0 })

    printTable(['request', 'answer', 'front /s', 'front p99', 'static nginx /s', 'front ÷ static', 'failed'], rows,
      [false, false, true, true, true, true, true])
    console.log('')
    printTable(['target', 'result'], checks.map(({ label, ok }) => [label, verdict(ok)]))
  } finally {
    // One at a time, since the order matters. The killed instance is still in the list, so its
    // stop() has to cope with a process that is already gone.
    for (const stop of stops) await stop()
  }
}
