import fs from 'node:fs'
import path from 'node:path'
import { APP_DIR, ensureBuilt } from './lib/built'
import { addSizes, compressedSizes, firstLoadFiles, formatKB, inlineCode } from './lib/bytes'
import { findChromium, openProfile } from './lib/chromium'
import { mainThreadWork, recordTrace, WORK_KINDS, type MainThreadWork } from './lib/frameTrace'
import { HOME_SHOWN_OBSERVER, readStartup } from './lib/homeShown'
import { machineLoad } from './lib/host'
import { LCP_OBSERVER, measureLcp, type Lcp } from './lib/lcp'
import { withAppAndPlainPage } from './lib/plainPage'
import { countTransfers, emulateSlowPhone, SLOW_PHONE } from './lib/slowPhone'
import { homeShownAt, medianMilestones, startupMilestones, workBefore, type FirstLoadFiles, type StartupRecord } from './lib/startupBreakdown'
import { median, printTable, verdict } from './lib/stats'

/**
 * The app's first visit: the compressed JS and CSS the home screen needs,
 * against its budget; and on a slow phone, at two CPU slowdowns, the
 * moment the home screen's content is shown (the frame that paints its
 * agenda header) against the Largest Contentful Paint of a plain page (a
 * heading and a 50 kB picture) served by the same server, visited just
 * before it in the same run. Every run is printed, so a bimodal result
 * shows. Then traced visits say what the main thread did until that frame.
 */
const BUDGET_BYTES = 100_000
const RUNS = Number(process.env.BENCH_RUNS ?? 8)
const TRACED_RUNS = 3
const TARGET_LCP_RATIO = 2
/** Home shown ÷ the plain page's LCP of the same run: the median's target, and the worst run's where there is one. */
const PROFILES = [
  { cpuSlowdown: SLOW_PHONE.cpuSlowdown, median: 1, worst: 1.3 },
  { cpuSlowdown: 6, median: 1, worst: undefined },
] as const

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
  await withAppAndPlainPage(async ({ app, plain, pictureBytes }) => {
    console.log(`Machine load (1, 5, 15 min) at the start: ${machineLoad()}`)
    // One visit each first, unmeasured, so neither server is timed while its code is still cold.
    await visit(`${app.url}/`)
    await visit(`${plain.url}/`)
    const traced: { cpuSlowdown: number; work: MainThreadWork[]; shown: number[] }[] = []
    for (const profile of PROFILES) {
      const runs: { plain: Visit; app: Visit }[] = []
      // The plain page just before the app in each run, so both meet the same spell of the machine.
      for (let i = 0; i < RUNS; i++) {
        const plainVisit = await visit(`${plain.url}/`, profile.cpuSlowdown)
        runs.push({ plain: plainVisit, app: await visit(`${app.url}/`, profile.cpuSlowdown) })
      }
      printRuns(profile, runs, pictureBytes)
      if (profile.cpuSlowdown === SLOW_PHONE.cpuSlowdown) printBreakdown(runs.map((r) => r.app.startup))
      const visits = []
      for (let i = 0; i < TRACED_RUNS; i++) visits.push(await tracedVisit(`${app.url}/`, profile.cpuSlowdown))
      traced.push({ cpuSlowdown: profile.cpuSlowdown, work: visits.map((v) => v.work), shown: visits.map((v) => v.shown) })
    }
    printWork(traced)
    console.log(`Machine load (1, 5, 15 min) at the end: ${machineLoad()}`)
  })
}

/** Each run's pair and its ratio, then the medians and the verdicts. */
function printRuns(profile: (typeof PROFILES)[number], runs: readonly { plain: Visit; app: Visit }[], pictureBytes: number): void {
  const ratios = runs.map(({ plain, app }) => homeShownAt(app.startup) / plain.ms)
  const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '–')
  console.log(`### ${profile.cpuSlowdown}× CPU slowdown`)
  printTable(
    ['run', `plain page LCP (heading + ${formatKB(pictureBytes)} picture)`, 'app: home shown', 'home shown ÷ plain LCP', 'app LCP', 'app LCP element'],
    runs.map(({ plain, app }, i) => [
      String(i + 1), ms(plain.ms), ms(homeShownAt(app.startup)), `**${ratios[i].toFixed(2)}×**`, ms(app.ms),
      // The browser names no element when the paint is inside a shadow root (the kit's components).
      `${app.element || '(in a shadow root)'}${app.url ? ` ${new URL(app.url).pathname}` : ''}`,
    ]),
    [false, true, true, true, true, false],
  )
  const medianRatio = median(ratios)
  const worstRatio = Math.max(...ratios)
  const lcpRatio = median(runs.map((r) => r.app.ms)) / median(runs.map((r) => r.plain.ms))
  console.log(`Slow phone: ${SLOW_PHONE.viewport.width} × ${SLOW_PHONE.viewport.height}, ${profile.cpuSlowdown}× CPU slowdown, ${SLOW_PHONE.latencyMs} ms RTT, ${SLOW_PHONE.downloadBitsPerSecond / 1e6} Mbps down; fresh profile each visit, ${runs.length} runs, the plain page then the app in each.`)
  console.log(`Home shown ÷ plain page LCP: median **${medianRatio.toFixed(2)}×** (target ≤ ${profile.median}×), ${verdict(medianRatio <= profile.median)}; worst run ${worstRatio.toFixed(2)}×${profile.worst === undefined ? '' : ` (target ≤ ${profile.worst}×), ${verdict(worstRatio <= profile.worst)}`}`)
  console.log(`App LCP ÷ plain page LCP, medians: ${lcpRatio.toFixed(2)}× (target ≤ ${TARGET_LCP_RATIO}×), ${verdict(lcpRatio <= TARGET_LCP_RATIO)}`)
  console.log('')
}

/** What the main thread did until the home frame, medians of the traced visits at each slowdown. */
function printWork(traced: readonly { cpuSlowdown: number; work: MainThreadWork[]; shown: number[] }[]): void {
  console.log(`### Until the home frame: the main thread's work (traced, medians of ${TRACED_RUNS} visits)`)
  printTable(
    ['CPU slowdown', 'home shown', ...WORK_KINDS],
    traced.map(({ cpuSlowdown, work, shown }) => [
      `${cpuSlowdown}×`, `${Math.round(median(shown))} ms`,
      ...WORK_KINDS.map((kind) => `${Math.round(median(work.map((w) => w[kind])))} ms`),
    ]),
    [false, true, ...WORK_KINDS.map(() => true)],
  )
  console.log('parse: HTML and CSS; style: style recalculation; layout; paint: pre-paint, paint, layerize and commit of each frame; script: the inline scripts (and any other); pictures: building the SVG pictures painted; other: the rest of the busy time (navigation, loading); idle: waiting (the network, mostly). A trace slows the page a little: these visits are not the timed ones.')
  console.log('')
}

type Visit = Lcp & { bytes: number; startup: StartupRecord }

/** A first visit in a fresh profile on the slow phone. */
async function visit(url: string, cpuSlowdown?: number): Promise<Visit> {
  const profile = await openProfile({ initScripts: [LCP_OBSERVER, HOME_SHOWN_OBSERVER] })
  try {
    const cdp = await emulateSlowPhone(profile.page, { cpuSlowdown })
    const transfers = countTransfers(cdp)
    const lcp = await measureLcp(profile.page, url)
    return { ...lcp, bytes: transfers.networkBytes(), startup: await readStartup(profile.page) }
  } finally {
    await profile.close()
  }
}

/** A first visit traced: the main thread's work until the home frame. */
async function tracedVisit(url: string, cpuSlowdown: number): Promise<{ work: MainThreadWork; shown: number }> {
  const profile = await openProfile({ initScripts: [HOME_SHOWN_OBSERVER] })
  try {
    const cdp = await emulateSlowPhone(profile.page, { cpuSlowdown })
    let startup: StartupRecord | undefined
    const events = await recordTrace(cdp, async () => {
      await profile.page.goto(url, { waitUntil: 'load', timeout: 60_000 })
      await profile.page.waitForFunction(() => (window as unknown as { __startup: StartupRecord }).__startup.painted.some((entry) => entry.id === 'home-header'))
      startup = await readStartup(profile.page)
    })
    const shown = homeShownAt(startup!)
    const work = mainThreadWork(events, shown)
    if (!work) throw new Error(`${url}: the trace holds no navigation`)
    return { work, shown }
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
