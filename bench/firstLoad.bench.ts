import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { APP_DIR, ensureBuilt } from './lib/built'
import { addSizes, compressedSizes, firstLoadFiles, formatKB, inlineCode } from './lib/bytes'
import { findChromium, openProfile } from './lib/chromium'
import { HOME_SHOWN_OBSERVER, readStartup } from './lib/homeShown'
import { LCP_OBSERVER, measureLcp, type Lcp } from './lib/lcp'
import { writePlainPage } from './lib/plainPage'
import { startBuiltServer, type RunningServer } from './lib/server'
import { countTransfers, emulateSlowPhone, SLOW_PHONE } from './lib/slowPhone'
import { homeShownAt, medianMilestones, startupMilestones, workBefore, type FirstLoadFiles, type StartupRecord } from './lib/startupBreakdown'
import { median, printTable, verdict } from './lib/stats'

/**
 * The app's first visit: the compressed JS and CSS the home screen needs,
 * against its budget, and on a slow phone the Largest Contentful Paint and
 * the moment the home screen's own content is shown, against a plain page
 * (a heading and a 50 kB picture) served by the same server in the same
 * run, with the steps that lead to the home screen.
 */
const BUDGET_BYTES = 100_000
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const TARGET_LCP_RATIO = 2
const TARGET_HOME_RATIO = 1.5

export async function run(): Promise<void> {
  ensureBuilt()
  printFirstLoadBytes()
  console.log('')
  await compareLcp()
}

function printFirstLoadBytes(): void {
  const { scripts, styles } = firstLoadFiles(APP_DIR)
  const page = fs.readFileSync(path.join(APP_DIR, 'index.html'))
  const inline = inlineCode(page.toString('utf8'))
  const rows = [
    ...[...scripts, ...styles].map((file) => ({ file, ...compressedSizes(fs.readFileSync(path.join(APP_DIR, file))) })),
    // The page carries the entry stylesheet and two small scripts inline, with its first view.
    { file: 'index.html: inline styles', ...compressedSizes(Buffer.from(inline.styles)) },
    { file: 'index.html: inline scripts', ...compressedSizes(Buffer.from(inline.scripts)) },
  ]
  const total = addSizes(rows)
  const whole = compressedSizes(page)
  printTable(
    ['first-load JS and CSS', 'raw', 'gzip', 'brotli'],
    [
      ...rows.map((row) => [row.file, formatKB(row.raw), formatKB(row.gzip), formatKB(row.br)]),
      ['**total**', formatKB(total.raw), `**${formatKB(total.gzip)}**`, `**${formatKB(total.br)}**`],
      ['(index.html as sent: first view markup, inline styles and scripts)', formatKB(whole.raw), formatKB(whole.gzip), formatKB(whole.br)],
    ],
    [false, true, true, true],
  )
  // Judged on gzip: every browser takes it, and it is the larger of the two.
  console.log(`Budget ${formatKB(BUDGET_BYTES)} of JS and CSS compressed (gzip): ${formatKB(total.gzip)}, ${verdict(total.gzip <= BUDGET_BYTES)}`)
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
      const homeRuns = runs.map((r) => homeShownAt(r.startup))
      return { name, median: median(runs.map((r) => r.ms)), runs, last: runs.at(-1)!, homeRuns, home: median(homeRuns) }
    })
    printTable(
      ['page', 'LCP median', 'runs (ms)', 'home shown median', 'runs (ms)', 'bytes over the network', 'LCP element'],
      rows.map((row) => [
        row.name,
        `${Math.round(row.median)} ms`,
        row.runs.map((r) => Math.round(r.ms)).join(', '),
        Number.isNaN(row.home) ? '–' : `**${Math.round(row.home)} ms**`,
        Number.isNaN(row.home) ? '–' : row.homeRuns.map(Math.round).join(', '),
        formatKB(median(row.runs.map((r) => r.bytes))),
        // The browser names no element when the paint is inside a shadow root (the kit's components).
        `${row.last.element || '(in a shadow root)'}${row.last.url ? ` ${new URL(row.last.url).pathname}` : ''}`,
      ]),
      [false, true, false, true, false, true, false],
    )
    const [appRow, plainRow] = rows
    console.log(`Slow phone: ${SLOW_PHONE.viewport.width} × ${SLOW_PHONE.viewport.height}, ${SLOW_PHONE.cpuSlowdown}× CPU slowdown, ${SLOW_PHONE.latencyMs} ms RTT, ${SLOW_PHONE.downloadBitsPerSecond / 1e6} Mbps down; fresh profile each run, ${RUNS} runs, alternating.`)
    const ratio = appRow.median / plainRow.median
    console.log(`App LCP ÷ plain page LCP: ${ratio.toFixed(2)}× (target ≤ ${TARGET_LCP_RATIO}×), ${verdict(ratio <= TARGET_LCP_RATIO)}`)
    // The LCP may be a frame painted before the code runs; "home shown" is the frame that first paints the home screen's agenda header.
    const homeRatio = appRow.home / plainRow.median
    console.log(`App home shown ÷ plain page LCP: **${homeRatio.toFixed(2)}×** (target ≤ ${TARGET_HOME_RATIO}×), ${verdict(homeRatio <= TARGET_HOME_RATIO)}`)
    console.log('')
    printBreakdown(results.get(pages[0].name)!.map((r) => r.startup))
  } finally {
    await plain?.stop()
    await app.stop()
    fs.rmSync(plainDir, { recursive: true, force: true })
  }
}

type Visit = Lcp & { bytes: number; startup: StartupRecord }

/** A first visit in a fresh profile on the slow phone. */
async function visit(url: string): Promise<Visit> {
  const profile = await openProfile({ initScripts: [LCP_OBSERVER, HOME_SHOWN_OBSERVER] })
  try {
    const cdp = await emulateSlowPhone(profile.page)
    const transfers = countTransfers(cdp)
    const lcp = await measureLcp(profile.page, url)
    return { ...lcp, bytes: transfers.networkBytes(), startup: await readStartup(profile.page) }
  } finally {
    await profile.close()
  }
}

/** Where the app's "home shown" time goes: each step's median over the runs, and what came before it. */
function printBreakdown(records: readonly StartupRecord[]): void {
  const { scripts, styles } = firstLoadFiles(APP_DIR)
  const files: FirstLoadFiles = { mainChunk: scripts[0], styles }
  const steps = medianMilestones(records.map((record) => startupMilestones(record, files)))
  let previous = 0
  printTable(
    ['app, first visit: step', 'at (median)', 'since the step before', 'bytes', 'runs (ms)'],
    steps.map((step) => {
      const row = [step.label, `${Math.round(step.ms)} ms`, `${Math.round(step.ms - previous)} ms`, step.bytes === undefined ? '' : formatKB(step.bytes), step.runs.map(Math.round).join(', ')]
      previous = step.ms
      return row
    }),
    [false, true, true, true, false],
  )
  const before = records.map((record) => workBefore(record, homeShownAt(record)))
  const med = (pick: (work: ReturnType<typeof workBefore>) => number) => median(before.map(pick))
  console.log(`Before home shown (medians): ${med((w) => w.requests)} requests done, ${formatKB(med((w) => w.bytes))} received; main thread in long frames: ${Math.round(med((w) => w.scriptMs))} ms of script, ${Math.round(med((w) => w.renderingMs))} ms of style, layout and paint.`)
}
