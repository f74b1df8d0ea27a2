/*
 * Fills a built server's store through its admin API, then publishes and reloads the list in turn
 * while a probe keeps polling the public feed. Each publish and each list reload is noted as a
 * window of performance.now() times, and the probe's samples are sorted by those windows once it
 * has stopped. The order matters: seeding and the feed's weighing come before the probe starts, so
 * neither disturbs its samples.
 */
import { randomBytes } from 'node:crypto'
import { coresByIdleness } from './lib/host'
import { getRaw } from './lib/http'
import { during, startProbe, type ProbeSample } from './lib/probe'
import { startBuiltServer } from './lib/server'
import { percentile, printTable, verdict } from './lib/stats'

/**
 * A store of 2,000 news items of 4,000 characters each: what the public
 * feed weighs, and how long publishing holds other requests up. A phone
 * revalidates the news every 10 ms while the organizer publishes 20 more,
 * each followed by the organizer page's reload of its whole list.
 */
const ITEMS = 2000
const PUBLISHES = 20
const TARGET_MS = 50
const TOKEN = randomBytes(24).toString('hex')
const ADMIN = { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' }

const item = (i: number) => ({ title: `Notícia de prova ${i}`, text: `Text de la notícia ${i}. `.repeat(160).slice(0, 4000) })

export async function run(): Promise<void> {
  const cores = await coresByIdleness()
  // With two or more cores the server gets only the first one listed, so [3, 1, 2] becomes [3];
  // with a single core no pinning is asked for.
  const server = await startBuiltServer({ cores: cores.length > 1 ? cores.slice(0, 1) : undefined, appDir: '', env: { FAIR_ADMIN_TOKEN: TOKEN, ADMIN_DIR: '' } })
  try {
    const publish = async (i: number) => {
      const answer = await fetch(`${server.url}/api/admin/news`, { method: 'POST', headers: ADMIN, body: JSON.stringify(item(i)) })
      await answer.arrayBuffer()
      if (answer.status !== 201) throw new Error(`publish answered ${answer.status}`)
    }
    // Twenty publishes in flight, one batch after another: i = 40 sends items 40 to 59. ITEMS has
    // to stay a multiple of 20, or the last batch would run past it and the printed counts would
    // no longer hold.
    for (let i = 0; i < ITEMS; i += 20) await Promise.all(Array.from({ length: 20 }, (_, j) => publish(i + j)))
    const feed = await getRaw(`${server.url}/api/public/lastnews`)
    const feedGzip = await getRaw(`${server.url}/api/public/lastnews`, { 'accept-encoding': 'gzip' })
    const items = (JSON.parse(feed.body.toString()) as unknown[]).length

    const probe = startProbe(`${server.url}/api/public/lastnews`)
    await new Promise((resolve) => setTimeout(resolve, 1000))
    const publishing: { from: number; to: number }[] = []
    const listing: { from: number; to: number }[] = []
    let listBytes = 0
    for (let i = 0; i < PUBLISHES; i++) {
      let from = performance.now()
      await publish(ITEMS + i)
      publishing.push({ from, to: performance.now() })
      from = performance.now()
      const list = await fetch(`${server.url}/api/admin/news`, { headers: { authorization: ADMIN.authorization } })
      // Reading the body to its end keeps the window open for the whole transfer, not just until
      // the headers arrive. The value kept is the one from the last round.
      listBytes = (await list.arrayBuffer()).byteLength
      listing.push({ from, to: performance.now() })
      // The pause leaves the probe time outside both kinds of window, which is where the idle
      // figures come from.
      await new Promise((resolve) => setTimeout(resolve, 250))
    }
    const samples = await probe.stop()
    // The leading 0 makes an empty list give 0 instead of -Infinity.
    const worst = (list: ProbeSample[]) => Math.max(0, ...list.map((sample) => sample.ms))
    // Asks during() about one sample at a time: an empty answer means it fell in neither a publish
    // nor a list window.
    const idle = samples.filter((sample) => !during([sample], [...publishing, ...listing]).length)

    console.log(`${ITEMS + PUBLISHES} items of 4,000 characters in the store; ${PUBLISHES} publishes, each followed by the organizer's list; news revalidated every 10 ms${server.pinned ? ', server on one core' : ''}`)
    printTable(['measure', 'result', 'target'], [
      ['public feed', `${items} items, ${(feed.body.length / 1024).toFixed(0)} KB (${(feedGzip.body.length / 1024).toFixed(0)} KB gzip)`, `50 items: ${verdict(items === 50)}`],
      ['organizer list', `${ITEMS + PUBLISHES} items, ${(listBytes / 1024 / 1024).toFixed(1)} MB`, ''],
      ['news revalidation while publishing, max', `${worst(during(samples, publishing)).toFixed(1)} ms`, `< ${TARGET_MS} ms: ${verdict(worst(during(samples, publishing)) < TARGET_MS)}`],
      ['news revalidation while the list is sent, max', `${worst(during(samples, listing)).toFixed(1)} ms`, `< ${TARGET_MS} ms: ${verdict(worst(during(samples, listing)) < TARGET_MS)}`],
      ['news revalidation otherwise, p99 / max', `${percentile(idle.map((s) => s.ms), 0.99).toFixed(1)} / ${worst(idle).toFixed(1)} ms`, ''],
    ])
  } finally {
    await server.stop()
  }
}
