import type { Page } from '@playwright/test'
import { ensureBuilt } from './lib/built'
import { findChromium, openProfile } from './lib/chromium'
import { LCP_OBSERVER, measureLcp } from './lib/lcp'
import { machineLoad } from './lib/host'
import { withAppAndPlainPage } from './lib/plainPage'
import { emulateSlowPhone, SLOW_PHONE } from './lib/slowPhone'
import { median, printTable, verdict } from './lib/stats'

/**
 * A first visit on the slow phone with a cold cache: the home screen's
 * first row is tapped the moment it is shown, and the event page it opens
 * must be on screen in every run, within half the plain page's Largest
 * Contentful Paint of the same run (median of the runs) after the tap.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const TARGET = 0.5
// Long enough for the slowest machine to bring the app; a tap that opens nothing fails the run.
const OPEN_WITHIN_MS = 15_000

/**
 * Runs before the page's scripts: notes when the first row is painted,
 * when the tap arrives, when an event page is on screen (the frame after
 * the one in which it stands fully in: the app's own page fades in, which
 * paint timing does not see) and when the app has taken over the page.
 */
const TAP_OBSERVER = `(() => {
  const marks = (window.__firstTap = {})
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier in marks) continue
      marks[entry.identifier] = entry.renderTime || entry.loadTime
      // Told at once, so the tap comes as close to the row's first frame as the driver can make it.
      const when = document.querySelector('.agenda-rows > li .agenda-row-when')?.getBoundingClientRect()
      if (entry.identifier === 'row' && when) window.__rowShown({ x: when.x + when.width / 2, y: when.y + when.height / 2 })
    }
  }).observe({ type: 'element', buffered: true })
  const shown = () => {
    const page = document.querySelector('.shell-pushed .event-heading')?.closest('.shell-pushed')
    if (page && !page.matches('.shell-page-enter-active')) requestAnimationFrame((time) => { marks.page = time })
    else requestAnimationFrame(shown)
  }
  addEventListener('click', (event) => {
    if (marks.tap !== undefined) return
    marks.tap = event.timeStamp
    marks.hit = event.target instanceof Element ? event.target.localName + [...event.target.classList].map((name) => '.' + name).join('') : String(event.target)
    requestAnimationFrame(shown)
  }, true)
  new MutationObserver(() => {
    const row = document.querySelector('.agenda-rows > li .agenda-row-name')
    if (row && !row.hasAttribute('elementtiming')) row.setAttribute('elementtiming', 'row')
    if (marks.app === undefined && '__velantis' in window) marks.app = performance.now()
  }).observe(document, { childList: true, subtree: true })
})()`

interface TapRun {
  plainLcp: number
  /** What the tap reached, for a run that opened nothing. */
  hit: string
  /** From the start of navigation, ms. */
  rowShown: number
  tap: number
  /** When the event page was on screen; undefined when the tap opened nothing. */
  pageShown?: number
  app?: number
}

export async function run(): Promise<void> {
  ensureBuilt()
  if (!findChromium()) {
    console.log('No Chromium found (PATH or CHROME_PATH): the first tap not measured (n/a).')
    return
  }
  await withAppAndPlainPage(async ({ app, plain }) => {
    console.log(`Machine load (1, 5, 15 min) at the start: ${machineLoad()}`)
    await plainLcp(`${plain.url}/`)
    await tapFirstRow(`${app.url}/`)
    const runs: TapRun[] = []
    for (let i = 0; i < RUNS; i++) {
      const lcp = await plainLcp(`${plain.url}/`)
      runs.push({ plainLcp: lcp, ...(await tapFirstRow(`${app.url}/`)) })
    }
    printRuns(runs)
  })
}

function printRuns(runs: readonly TapRun[]): void {
  const ms = (value: number | undefined) => (value === undefined ? 'never' : `${Math.round(value)} ms`)
  const ratios = runs.map((r) => (r.pageShown === undefined ? Number.POSITIVE_INFINITY : (r.pageShown - r.tap) / r.plainLcp))
  printTable(
    ['run', 'plain page LCP', 'first row shown', 'tap', 'event page shown', 'tap → page', '÷ plain LCP', 'app took over', 'the tap reached'],
    runs.map((r, i) => [
      String(i + 1), ms(r.plainLcp), ms(r.rowShown), ms(r.tap), ms(r.pageShown),
      r.pageShown === undefined ? '–' : `${Math.round(r.pageShown - r.tap)} ms`, `**${ratios[i].toFixed(2)}×**`, ms(r.app), r.hit,
    ]),
    [false, true, true, true, true, true, true, true, false],
  )
  const opened = runs.filter((r) => r.pageShown !== undefined).length
  console.log(`Slow phone: ${SLOW_PHONE.viewport.width} × ${SLOW_PHONE.viewport.height}, ${SLOW_PHONE.cpuSlowdown}× CPU slowdown, ${SLOW_PHONE.latencyMs} ms RTT, ${SLOW_PHONE.downloadBitsPerSecond / 1e6} Mbps down; fresh profile each visit, ${runs.length} runs, the plain page then the app in each. Times from the start of navigation.`)
  console.log(`Taps that opened their event page: ${opened} of ${runs.length}, ${verdict(opened === runs.length)}`)
  const ratio = median(ratios)
  console.log(`Tap to event page ÷ plain page LCP: median **${ratio.toFixed(2)}×** (target ≤ ${TARGET}×), ${verdict(ratio <= TARGET)}`)
}

/** The plain page's LCP on the slow phone, first visit. */
async function plainLcp(url: string): Promise<number> {
  const profile = await openProfile({ initScripts: [LCP_OBSERVER] })
  try {
    await emulateSlowPhone(profile.page)
    return (await measureLcp(profile.page, url)).ms
  } finally {
    await profile.close()
  }
}

/** A first visit where the first row is tapped as soon as it is painted. */
async function tapFirstRow(url: string): Promise<Omit<TapRun, 'plainLcp'>> {
  const profile = await openProfile({ initScripts: [TAP_OBSERVER] })
  try {
    const { page } = profile
    await emulateSlowPhone(page)
    // The page calls back the moment the row is painted, with the middle of its time column
    // (which the loading line, floating over the list's top, never covers).
    let rowShown: (at: { x: number; y: number }) => void = () => {}
    const row = new Promise<{ x: number; y: number }>((resolve) => { rowShown = resolve })
    await page.exposeBinding('__rowShown', (_, at: { x: number; y: number }) => rowShown(at))
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 })
    const at = await row
    await page.touchscreen.tap(at.x, at.y)
    const shown = await page.waitForFunction(() => (window as unknown as { __firstTap: Record<string, number> }).__firstTap.page !== undefined, undefined, { timeout: OPEN_WITHIN_MS })
      .then(() => true, () => false)
    // The app's takeover, for the table: it may come after the page was shown.
    await page.waitForFunction(() => '__velantis' in window, undefined, { timeout: 60_000 }).catch(() => undefined)
    const marks = await readMarks(page)
    return { rowShown: marks.row, tap: marks.tap, hit: String(marks.hit), pageShown: shown ? marks.page : undefined, app: marks.app }
  } finally {
    await profile.close()
  }
}

function readMarks(page: Page): Promise<Record<string, number> & { hit?: string }> {
  return page.evaluate(() => (window as unknown as { __firstTap: Record<string, number> & { hit?: string } }).__firstTap)
}
