import fs from 'node:fs'
import { randomBytes } from 'node:crypto'
import { coresByIdleness } from './lib/host'
import { floodWithPhones } from './lib/phoneFlood'
import { during, startProbe } from './lib/probe'
import { startBuiltServer } from './lib/server'
import { formatCount, median, percentile, printTable, verdict } from './lib/stats'

/**
 * The device statistics under a flood without a token: made-up phones at
 * full speed for 60 s (BENCH_FLOOD_SECONDS), each with a new model, version
 * and id. Meanwhile a phone revalidates the news every 10 ms and the
 * organizer page asks for the statistics every 2 s. The store must grow by
 * under 20 MB, and no public request wait more than 50 ms behind the
 * statistics answer.
 */
const SECONDS = Number(process.env.BENCH_FLOOD_SECONDS ?? 60)
const CONNECTIONS = 32
const TARGET_GROWTH_BYTES = 20 * 1024 * 1024
const TARGET_WAIT_MS = 50
const TOKEN = randomBytes(24).toString('hex')

export async function run(): Promise<void> {
  const cores = await coresByIdleness()
  const serverCores = cores.length > 1 ? cores.slice(0, 1) : undefined
  const floodCores = cores.length > 2 ? cores.slice(1, 3) : undefined
  const server = await startBuiltServer({ cores: serverCores, appDir: '', env: { FAIR_ADMIN_TOKEN: TOKEN, ADMIN_DIR: '' } })
  try {
    const storeBytes = () => ['', '-wal', '-shm'].reduce((sum, suffix) => {
      const file = `${server.storeFile}${suffix}`
      return sum + (fs.existsSync(file) ? fs.statSync(file).size : 0)
    }, 0)
    const before = storeBytes()
    const probe = startProbe(`${server.url}/api/public/lastnews`)
    const statsCalls: { from: number; to: number }[] = []
    let asking = true
    const asker = (async () => {
      while (asking) {
        await new Promise((resolve) => setTimeout(resolve, 2000))
        const from = performance.now()
        const answer = await fetch(`${server.url}/api/admin/devices`, { headers: { authorization: `Bearer ${TOKEN}` } })
        await answer.arrayBuffer()
        if (!answer.ok) throw new Error(`statistics answered ${answer.status}`)
        statsCalls.push({ from, to: performance.now() })
      }
    })()
    // Handled at once so a failed answer comes out at `await asker`, after the
    // flood, instead of ending the process before the server is stopped.
    asker.catch(() => undefined)
    const flood = await floodWithPhones({ url: `${server.url}/api/public/agenda`, seconds: SECONDS, connections: CONNECTIONS, cores: floodCores })
      .finally(() => { asking = false })
    await asker
    const samples = await probe.stop()
    const growth = storeBytes() - before
    const behindStats = during(samples, statsCalls)
    const statsMs = statsCalls.map(({ from, to }) => to - from)
    const worstBehind = Math.max(0, ...behindStats.map((sample) => sample.ms))

    console.log(`${SECONDS} s, ${CONNECTIONS} connections of made-up phones${server.pinned ? `, server pinned to core ${serverCores?.join(',')}` : ''}; statistics asked every 2 s, news revalidated every 10 ms`)
    printTable(['measure', 'result', 'target'], [
      ['flood answered', `${formatCount(flood.answered)} (${formatCount(flood.answered / SECONDS)}/s), ${flood.failed} failed`, ''],
      ['store growth (file, -wal, -shm)', `${(growth / 1024 / 1024).toFixed(1)} MB`, `< 20 MB: ${verdict(growth < TARGET_GROWTH_BYTES)}`],
      ['statistics answer, median / max', `${median(statsMs).toFixed(1)} / ${Math.max(...statsMs).toFixed(1)} ms (${statsMs.length} asked)`, ''],
      ['news revalidation during a statistics answer, max', `${worstBehind.toFixed(1)} ms (${behindStats.length} probes)`, `< ${TARGET_WAIT_MS} ms: ${verdict(worstBehind < TARGET_WAIT_MS)}`],
      ['news revalidation during the flood, p99 / max', `${percentile(samples.map((s) => s.ms), 0.99).toFixed(1)} / ${Math.max(...samples.map((s) => s.ms)).toFixed(1)} ms`, ''],
    ])
  } finally {
    await server.stop()
  }
}
