/*
 * Measures route planning and tap handling on the stand plan and prints both in one table. Seeded
 * sets of stand rows are planned in Node first; if a Chromium is found, the same sets go to a page
 * that carries the core as a bundled script. That script hangs its functions on window.wayfinding,
 * takes its times inside the page and hands back plain numbers. Each CPU speed gets a fresh page,
 * and in it the first route has to run before the others, because it is the one that meets unbuilt
 * walkways.
 */
import fs from 'node:fs'
import path from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { build } from 'esbuild'
import { getStandRegions } from '../src/data/data-stands'
import { planVisitRoute } from '../src/data/visitRoute'
import { generate, PLAN_PICTURE } from '../scripts/images/plan'
import { PUBLIC_DIR } from '../scripts/images/lib/render'
import { findChromium } from './lib/chromium'
import { SLOW_PHONE } from './lib/slowPhone'
import { printTable, summary, verdict } from './lib/stats'

/**
 * The plan's wayfinding core: the route through 20 saved stands (walkways
 * built once, then the order), and the script of a tap at 4× zoom (page
 * pixels to plan units through the pan, the hit test, placing the popup
 * beside the stand, and the drawing of the plan with its highlight on a
 * phone's canvas, whose rasterising follows in the next frame). Run in
 * Chromium at the slow phone's 4× CPU slowdown as well as at full speed,
 * and the route in Node too. The first route in a page also builds the
 * walkways, shown on a row of its own.
 */
const ROUTES = 40
/**
 * Must not exceed the number of stand regions: standSets draws until it has this many distinct
 * rows and would otherwise never finish.
 */
const STOPS = 20
/**
 * Taps go through the regions in order and start over after the last one, so a count below the
 * number of regions leaves the later stands untapped.
 */
const TAPS = 60
const ROUTE_BUDGET_MS = 50
const TAP_BUDGET_MS = 16

// Seeded sets of 20 distinct stands, the same every run.
function standSets(count: number): number[][] {
  // The remainder keeps the state from 0 to just under 2 ** 31, so random() is at least 0 and
  // below 1, and the floor is a valid row: 0.37 with 100 rows gives row 37. A repeated row is
  // dropped by the set and another is drawn. All sets share this one state, so each depends on
  // those before it.
  let seed = 20160414
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
  // The row count scales each draw, so adding or removing a stand changes the routes, and times
  // from before and after are no longer for the same work.
  const rows = getStandRegions().length
  return Array.from({ length: count }, () => {
    const picked = new Set<number>()
    while (picked.size < STOPS) picked.add(Math.floor(random() * rows))
    return [...picked]
  })
}

const ms = (value: number) => value.toFixed(2)

// The core as one script for the page; it reports times measured inside the page.
const PAGE_SCRIPT = `
import { getStandRegions } from './src/data/data-stands'
import { planPoint } from './src/data/planSpace'
import { findRegion, pagePoint } from './src/screens/map/planGeometry'
import { clampView, planToPage, pageToPlan, rectToPage, viewScale } from './src/screens/map/planView'
import { FAMILY_POPUP, popupBeside } from './src/screens/map/mapPopups'
import { fairWalkways } from './src/data/fairWalks'
import { planVisitRoute } from './src/data/visitRoute'

const regions = getStandRegions()
window.wayfinding = {
  firstRoute(rows) {
    const started = performance.now()
    fairWalkways()
    const built = performance.now() - started
    planVisitRoute(rows.map((row) => ({ name: String(row), regions: [regions[row]] })))
    return { built, route: performance.now() - started - built }
  },
  route(rows) {
    const started = performance.now()
    const route = planVisitRoute(rows.map((row) => ({ name: String(row), regions: [regions[row]] })))
    if (route.steps.length !== rows.length) throw new Error('a stop was lost')
    return performance.now() - started
  },
  async taps(count, pictureUrl) {
    const picture = new Image()
    picture.src = pictureUrl
    await picture.decode()
    const box = { width: 360, height: 645 }
    const ratio = window.devicePixelRatio
    const canvas = document.createElement('canvas')
    canvas.width = box.width * ratio
    canvas.height = box.height * ratio
    canvas.style.width = box.width + 'px'
    document.body.append(canvas)
    const ctx = canvas.getContext('2d')
    const display = { width: () => 360, height: () => 740 }
    const seen = { top: 56, bottom: 740 }
    const times = []
    let view = clampView({ zoom: 4, x: -500, y: -900 }, box)
    for (let i = 0; i < count; i++) {
      const region = regions[i % regions.length]
      // Pan so the stand is on screen, as the visitor would, then tap its middle.
      const scale = viewScale(view, box)
      view = clampView({ zoom: 4, x: box.width / 2 - ((region.x1 + region.x2) / 2) * scale, y: box.height / 2 - ((region.y1 + region.y2) / 2) * scale }, box)
      const tap = planToPage(view, box, planPoint((region.x1 + region.x2) / 2, (region.y1 + region.y2) / 2))
      const started = performance.now()
      const hit = findRegion(regions, pageToPlan(view, box, pagePoint(tap.x, tap.y)))
      // The popup goes beside the stand, under a 56 px toolbar.
      if (hit) {
        const onPage = rectToPage(view, box, hit)
        popupBeside(display, FAMILY_POPUP, { top: 56 + onPage.top, bottom: 56 + onPage.bottom }, seen)
      }
      const s = viewScale(view, box)
      ctx.setTransform(ratio * s, 0, 0, ratio * s, ratio * view.x, ratio * view.y)
      ctx.globalAlpha = 1
      ctx.drawImage(picture, 0, 0, 280, 502)
      if (hit) {
        ctx.globalAlpha = 0.7
        ctx.fillStyle = '#f28227'
        ctx.fillRect(hit.x1, hit.y1, hit.x2 - hit.x1, hit.y2 - hit.y1)
        ctx.strokeStyle = '#ff0000'
        ctx.lineWidth = 1
        ctx.strokeRect(hit.x1, hit.y1, hit.x2 - hit.x1, hit.y2 - hit.y1)
      }
      times.push(performance.now() - started)
      if (hit !== region) throw new Error('tap ' + i + ' missed its stand')
      // The drawing is rasterised with the next frame, outside the tap's script.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    }
    return times
  },
}
`

/**
 * Bundles PAGE_SCRIPT from memory. The repository root serves as its folder, so that its ./src
 * imports resolve, and the iife format lets it run as an ordinary script tag. With write off the
 * result stays in outputFiles, whose single entry is the bundle. The silent log level hides
 * messages only: a failed build still rejects.
 */
async function pageBundle(): Promise<string> {
  const root = path.join(import.meta.dirname, '..')
  const result = await build({
    stdin: { contents: PAGE_SCRIPT, resolveDir: root, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    logLevel: 'silent',
  })
  return result.outputFiles[0].text
}

/**
 * A data URL lets the page load the picture without a server. The picture is generated only when
 * its file is absent, so an existing one is used as it is, even if the plan's sources have changed
 * since.
 */
async function pictureUrl(): Promise<string> {
  const file = path.join(PUBLIC_DIR, PLAN_PICTURE)
  if (!fs.existsSync(file)) await generate()
  return `data:image/png;base64,${fs.readFileSync(file).toString('base64')}`
}

/**
 * Expects a page that already holds the bundle. The slowdown is set after the script was loaded,
 * so loading is not slowed, and it is lifted again before the session detaches.
 */
async function inBrowser(page: Page, slowdown: number, sets: number[][], picture: string) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  // PAGE_SCRIPT is a string the type checker does not see, so this type repeats its signatures by
  // hand and must change with it.
  type Core = {
    firstRoute(rows: number[]): { built: number; route: number }
    route(rows: number[]): number
    taps(count: number, url: string): Promise<number[]>
  }
  // Has to precede the other calls, since any earlier route would have built the walkways already.
  // The page subtracts that part: 30 ms of building and 34 ms in total give a route of 4 ms.
  // Functions given to evaluate run in the page and cannot reach this module's variables, hence
  // the arguments.
  const first = await page.evaluate((rows) => (window as unknown as { wayfinding: Core }).wayfinding.firstRoute(rows), sets[0])
  // One call runs all the sets, the first one again included, now with the walkways in place.
  const routes = await page.evaluate((all) => all.map((rows) => (window as unknown as { wayfinding: Core }).wayfinding.route(rows)), sets)
  // The page throws if a tap finds another stand than the one aimed at, which rejects here and
  // ends the bench, so reported times come from taps that hit. The wait for frames between taps is
  // outside each sample.
  const taps = await page.evaluate(({ count, url }) => (window as unknown as { wayfinding: Core }).wayfinding.taps(count, url), { count: TAPS, url: picture })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  return { first, routes, taps }
}

/**
 * Nothing is warmed up here, so the first sample also carries whatever planVisitRoute sets up on
 * its first call.
 */
function inNode(sets: number[][]) {
  const regions = getStandRegions()
  const times = sets.map((rows) => {
    const started = performance.now()
    planVisitRoute(rows.map((row) => ({ name: String(row), regions: [regions[row]] })))
    return performance.now() - started
  })
  return times
}

export async function run(): Promise<void> {
  const sets = standSets(ROUTES)
  const node = summary(inNode(sets))
  // Added before Chromium is looked for, so the table has a result even without a browser.
  const rows: string[][] = [[`route, ${STOPS} stands, Node`, ms(node.median), ms(node.p95), ms(node.max), `< ${ROUTE_BUDGET_MS}`, verdict(node.p95 < ROUTE_BUDGET_MS)]]

  const executablePath = findChromium()
  if (!executablePath) {
    console.log('No Chromium found: only the route in Node is measured.\n')
  } else {
    // Both are ready before the launch, so a failure in either leaves no browser to close.
    const [script, picture] = await Promise.all([pageBundle(), pictureUrl()])
    const browser = await chromium.launch({ executablePath })
    try {
      for (const slowdown of [1, SLOW_PHONE.cpuSlowdown]) {
        // A new context for each speed means new script state, so the walkways are built again and
        // the first-route row is a cold one both times. The page sizes its canvas by this scale
        // factor.
        const context = await browser.newContext({ viewport: SLOW_PHONE.viewport, deviceScaleFactor: SLOW_PHONE.deviceScaleFactor })
        const page = await context.newPage()
        await page.setContent('<!doctype html><body style="margin:0"></body>')
        await page.addScriptTag({ content: script })
        const { first, routes, taps } = await inBrowser(page, slowdown, sets, picture)
        const where = `Chromium, CPU ×${slowdown}`
        const route = summary(routes)
        const tap = summary(taps)
        // The first two rows hold a single sample each, shown in the median column with p95 and
        // max left blank; the walkways have no target of their own.
        rows.push(
          [`walkways built (once), ${where}`, ms(first.built), '', '', '', ''],
          [`first route after that, ${where}`, ms(first.route), '', '', `< ${ROUTE_BUDGET_MS}`, verdict(first.route < ROUTE_BUDGET_MS)],
          [`route, ${STOPS} stands, ${where}`, ms(route.median), ms(route.p95), ms(route.max), `< ${ROUTE_BUDGET_MS}`, verdict(route.p95 < ROUTE_BUDGET_MS)],
          [`tap to highlight at 4×, ${where}`, ms(tap.median), ms(tap.p95), ms(tap.max), `< ${TAP_BUDGET_MS}`, verdict(tap.p95 < TAP_BUDGET_MS)],
        )
        await context.close()
      }
    } finally {
      await browser.close()
    }
  }
  console.log(`Wayfinding core: ${ROUTES} routes through ${STOPS} stands, ${TAPS} taps at 4× on a ${SLOW_PHONE.viewport.width} px phone at pixel ratio ${SLOW_PHONE.deviceScaleFactor}\n`)
  printTable(['case', 'median ms', 'p95 ms', 'max ms', 'target ms', 'met'], rows, [false, true, true, true, true, false])
}
