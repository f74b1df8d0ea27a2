import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { APP_DIR, ensureBuilt } from './lib/built'
import { addSizes, compressedSizes, firstLoadFiles, formatKB } from './lib/bytes'
import { findChromium, openProfile } from './lib/chromium'
import { HOME_SHOWN_OBSERVER, homeShownMs } from './lib/homeShown'
import { LCP_OBSERVER, measureLcp, type Lcp } from './lib/lcp'
import { writePlainPage } from './lib/plainPage'
import { startBuiltServer, type RunningServer } from './lib/server'
import { countTransfers, emulateSlowPhone, SLOW_PHONE } from './lib/slowPhone'
import { median, printTable, verdict } from './lib/stats'

/**
 * The app's first visit: the compressed JS and CSS the home screen needs,
 * against its budget, and the Largest Contentful Paint on a slow phone
 * against a plain page (a heading and a 50 kB picture) served by the same
 * server in the same run.
 */
const BUDGET_BYTES = 100_000
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const TARGET_LCP_RATIO = 2

export async function run(): Promise<void> {
  ensureBuilt()
  printFirstLoadBytes()
  console.log('')
  await compareLcp()
}

function printFirstLoadBytes(): void {
  const { scripts, styles } = firstLoadFiles(APP_DIR)
  const rows = [...scripts, ...styles].map((file) => ({ file, ...compressedSizes(fs.readFileSync(path.join(APP_DIR, file))) }))
  const total = addSizes(rows)
  printTable(
    ['first-load file', 'raw', 'gzip', 'brotli'],
    [
      ...rows.map((row) => [row.file, formatKB(row.raw), formatKB(row.gzip), formatKB(row.br)]),
      ['**total**', formatKB(total.raw), `**${formatKB(total.gzip)}**`, `**${formatKB(total.br)}**`],
    ],
    [false, true, true, true],
  )
  // Judged on gzip: every browser takes it, and it is the larger of the two.
  console.log(`Budget ${formatKB(BUDGET_BYTES)} compressed (gzip): ${formatKB(total.gzip)}, ${verdict(total.gzip <= BUDGET_BYTES)}`)
}

async function compareLcp(): Promise<void> {
  if (!findChromium()) {
    printTable(['page', 'LCP median'], [['app', 'n/a'], ['plain page', 'n/a']])
    console.log('No Chromium found (PATH or CHROME_PATH): LCP not measured.')
    return
  }
  const plainDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velantis-bench-plain-'))
  const { pictureBytes } = await writePlainPage(plainDir)
  const app = await startBuiltServer()
  let plain: RunningServer | undefined
  try {
    plain = await startBuiltServer({ appDir: plainDir })
    const pages = [
      { name: 'app', url: `${app.url}/` },
      { name: `plain page (heading + ${formatKB(pictureBytes)} picture)`, url: `${plain.url}/` },
    ]
    // One visit each first, unmeasured, so neither server is timed while its code is still cold.
    for (const page of pages) await visit(page.url)
    const results = new Map(pages.map((page) => [page.name, [] as Visit[]]))
    // Alternating, so a slow spell on the machine falls on both pages.
    for (let i = 0; i < RUNS; i++) {
      for (const page of pages) results.get(page.name)!.push(await visit(page.url))
    }
    const rows = pages.map(({ name }) => {
      const runs = results.get(name)!
      const last = runs.at(-1)!
      return { name, median: median(runs.map((r) => r.ms)), runs, last }
    })
    printTable(
      ['page', 'LCP median', 'runs (ms)', 'home content shown', 'bytes over the network', 'LCP element'],
      rows.map((row) => [
        row.name,
        `${Math.round(row.median)} ms`,
        row.runs.map((r) => Math.round(r.ms)).join(', '),
        Number.isNaN(row.runs[0].homeMs) ? '–' : `${Math.round(median(row.runs.map((r) => r.homeMs)))} ms`,
        formatKB(median(row.runs.map((r) => r.bytes))),
        // The browser names no element when the paint is inside a shadow root (the kit's components).
        `${row.last.element || '(in a shadow root)'}${row.last.url ? ` ${new URL(row.last.url).pathname}` : ''}`,
      ]),
      [false, true, false, true, true, false],
    )
    const ratio = rows[0].median / rows[1].median
    console.log(`Slow phone: ${SLOW_PHONE.viewport.width} × ${SLOW_PHONE.viewport.height}, ${SLOW_PHONE.cpuSlowdown}× CPU slowdown, ${SLOW_PHONE.latencyMs} ms RTT, ${SLOW_PHONE.downloadBitsPerSecond / 1e6} Mbps down; fresh profile each run, ${RUNS} runs.`)
    console.log(`App ÷ plain page: ${ratio.toFixed(2)}× (target ≤ ${TARGET_LCP_RATIO}×), ${verdict(ratio <= TARGET_LCP_RATIO)}`)
    // The LCP is the frame the page paints before the code runs; this is when the home screen itself is there.
    const homeRatio = median(rows[0].runs.map((r) => r.homeMs)) / rows[1].median
    console.log(`Home screen content shown ÷ plain page LCP: ${homeRatio.toFixed(2)}×`)
  } finally {
    await plain?.stop()
    await app.stop()
    fs.rmSync(plainDir, { recursive: true, force: true })
  }
}

type Visit = Lcp & { bytes: number; homeMs: number }

/** A first visit in a fresh profile on the slow phone. */
async function visit(url: string): Promise<Visit> {
  const profile = await openProfile({ initScripts: [LCP_OBSERVER, HOME_SHOWN_OBSERVER] })
  try {
    const cdp = await emulateSlowPhone(profile.page)
    const transfers = countTransfers(cdp)
    const lcp = await measureLcp(profile.page, url)
    return { ...lcp, bytes: transfers.networkBytes(), homeMs: await homeShownMs(profile.page) }
  } finally {
    await profile.close()
  }
}
