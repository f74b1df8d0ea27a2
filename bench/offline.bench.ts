/*
 * Takes the largest contentful paint of four kinds of visit and prints their medians in one table,
 * the plain page's first visit being the yardstick for the rest. Each measured visit opens a
 * profile and closes it again; a repeat visit opens the one that an unmeasured visit has just
 * filled. First and repeat visits end in the same throttled measurement, which keeps their figures
 * comparable.
 */
import { ensureBuilt } from './lib/built'
import { formatKB } from './lib/bytes'
import { findChromium, openProfile } from './lib/chromium'
import { LCP_OBSERVER, measureLcp } from './lib/lcp'
import { withAppAndPlainPage } from './lib/plainPage'
import { countTransfers, emulateSlowPhone } from './lib/slowPhone'
import { median, printTable, verdict } from './lib/stats'

/**
 * The app with its service worker on the slow phone: a repeat visit,
 * online and offline, against the plain page's first visit; and the first
 * visit with the worker registered, which must stay within twice the plain
 * page (registering must not hold up the first paint).
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)

interface Visit {
  ms: number
  bytes: number
  fromWorker: number
}

export async function run(): Promise<void> {
  ensureBuilt()
  if (!findChromium()) {
    console.log('No Chromium found (PATH or CHROME_PATH): offline visits not measured (n/a).')
    return
  }
  await withAppAndPlainPage(async ({ app, plain }) => {
    const runs = { plain: [] as Visit[], first: [] as Visit[], online: [] as Visit[], offline: [] as Visit[] }
    // Warm both servers once, unmeasured.
    await firstVisit(`${plain.url}/`, 'block')
    await firstVisit(`${app.url}/`, 'allow')
    // One visit of each kind per round, so a slow spell of the machine touches all four series,
    // not just one. With BENCH_RUNS at 0 the medians are NaN and the three compared rows read
    // MISSED.
    for (let i = 0; i < RUNS; i++) {
      runs.plain.push(await firstVisit(`${plain.url}/`, 'block'))
      runs.first.push(await firstVisit(`${app.url}/`, 'allow'))
      runs.online.push(await repeatVisit(`${app.url}/`, false))
      runs.offline.push(await repeatVisit(`${app.url}/`, true))
    }
    const plainMs = median(runs.plain.map((v) => v.ms))
    // An even number of runs averages the two middle values: worker answers of 10, 10, 11 and 11
    // print as 10.5.
    const row = (name: string, visits: Visit[], target: string, ok: boolean) => [
      name,
      `${Math.round(median(visits.map((v) => v.ms)))} ms`,
      visits.map((v) => Math.round(v.ms)).join(', '),
      formatKB(median(visits.map((v) => v.bytes))),
      String(median(visits.map((v) => v.fromWorker))),
      `${target}: ${verdict(ok)}`,
    ]
    const med = (visits: Visit[]) => median(visits.map((v) => v.ms))
    printTable(
      ['visit', 'LCP median', 'runs (ms)', 'bytes over the network', 'answers from the worker', 'target'],
      [
        row('plain page, first visit', runs.plain, 'yardstick', true),
        row('app, first visit, worker registering', runs.first, '≤ 2× plain', med(runs.first) <= 2 * plainMs),
        row('app, repeat visit online', runs.online, '≤ plain', med(runs.online) <= plainMs),
        row('app, repeat visit offline', runs.offline, '≤ plain', med(runs.offline) <= plainMs),
      ],
      [false, true, false, true, true, false],
    )
    console.log(`Medians of ${RUNS} runs on the slow phone; each repeat visit in a profile whose first visit installed the worker.`)
  })
}

async function firstVisit(url: string, serviceWorkers: 'allow' | 'block'): Promise<Visit> {
  const profile = await openProfile({ serviceWorkers, initScripts: [LCP_OBSERVER] })
  try {
    // The await holds the profile open until the visit is measured; returning the bare promise
    // would let the finally block close it first.
    return await measuredVisit(profile.page, url)
  } finally {
    await profile.close()
  }
}

/** Installs the worker in a fresh profile at full speed, then measures a second visit there. */
async function repeatVisit(url: string, offline: boolean): Promise<Visit> {
  const install = await openProfile({ serviceWorkers: 'allow' })
  await install.page.goto(url, { waitUntil: 'load' })
  // Resolves once a worker is active; closing sooner could leave the second visit without one.
  await install.page.evaluate(async () => { await navigator.serviceWorker.ready })
  // The directory must outlive this browser, because the measured profile opens it again.
  await install.close({ keep: true })

  const profile = await openProfile({ dir: install.dir, serviceWorkers: 'allow', initScripts: [LCP_OBSERVER] })
  try {
    if (offline) await profile.context.setOffline(true)
    return await measuredVisit(profile.page, url)
  } finally {
    await profile.close()
  }
}

async function measuredVisit(page: Parameters<typeof emulateSlowPhone>[0], url: string): Promise<Visit> {
  // Throttling and counting are set up before the navigation, so they cover the visit from its
  // first request.
  const cdp = await emulateSlowPhone(page)
  const transfers = countTransfers(cdp)
  const lcp = await measureLcp(page, url)
  return { ms: lcp.ms, bytes: transfers.networkBytes(), fromWorker: transfers.fromServiceWorker() }
}
