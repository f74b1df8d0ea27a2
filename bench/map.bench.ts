import { chromium, type Page } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { startBuiltServer } from './lib/server'
import { percentile } from './lib/stats'
import { SLOW_PHONE } from './lib/slowPhone'

/**
 * A tap on the floor plan, from the input event to the highlight drawn and
 * the popup in the DOM, on a page 840 px wide (three pixels per plan unit).
 * Script time is the browser's own count (ScriptDuration), so layout and
 * painting, which happen after the tap has been handled, are left out.
 * Then, on the slow phone (360 px, pixel ratio 2, CPU 4× slower): a tap at
 * 4× zoom, and the redraw after each step of "Apropar" and "Allunyar"
 * (the plan and its names, laid out and written anew at the new zoom),
 * from the click to the frame after it has been painted. As above, the
 * median is held to the target; the p95 shows how the shared machine's
 * load spreads it.
 */
const TAPS = 100
const TARGET_MS = 16
const PAGE_WIDTH = 840
const SCALE = PAGE_WIDTH / 280

// Stands of both kinds in turn, so every tap changes what is shown.
const STANDS = [
  { x: 150, y: 130, shows: 'Transport i manteniment de vehicles' },
  { x: 180, y: 60, shows: 'Xarxes socials. APP Velantis' },
  { x: 95, y: 84, shows: 'Indústries alimentàries' },
  { x: 200, y: 134, shows: 'Imatge i so' },
]

async function tapTimes(page: Page): Promise<number[]> {
  const clock = await scriptClock(page)
  const canvas = page.locator('#canvasMap')
  const box = await canvas.boundingBox()
  if (!box) throw new Error('No plan on the page')
  const times: number[] = []
  for (let i = 0; i < TAPS; i++) {
    const stand = STANDS[i % STANDS.length]
    const before = await clock.seconds()
    // The click's handler and the view update both run before the input is acknowledged.
    await page.mouse.click(box.x + stand.x * SCALE, box.y + stand.y * SCALE)
    times.push((await clock.seconds() - before) * 1000)
    const shown = await page.locator('.map-popup').innerText()
    if (!shown.includes(stand.shows)) throw new Error(`Tap ${i} showed "${shown}" instead of ${stand.shows}`)
    // The popup stands beside its stand, maybe over the next one: out of the way first.
    await page.locator('.map-popup').getByRole('button', { name: 'Tancar' }).click()
  }
  await clock.cdp.detach()
  return times.sort((a, b) => a - b)
}

const ZOOM_STEPS = 40
const REDRAW_TARGET_MS = 50

// Where a plan point is on the screen now, from the canvas's own drawing transform.
async function onScreen(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.locator('#canvasMap').evaluate((c: HTMLCanvasElement, [px, py]) => {
    const m = c.getContext('2d')!.getTransform()
    const box = c.getBoundingClientRect()
    const ratio = c.width / box.width
    return { x: box.left + (m.a * px + m.e) / ratio, y: box.top + (m.d * py + m.f) / ratio }
  }, [x, y])
}

async function scriptClock(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  return {
    cdp,
    seconds: async () => (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0,
  }
}

// Taps at 4× on stands around the middle of the hall, each dragged to the middle of the screen first; the tap's own script time.
async function zoomedTapTimes(page: Page): Promise<number[]> {
  const zoomIn = page.getByRole('button', { name: 'Apropar' })
  while (await zoomIn.isEnabled()) await zoomIn.click()
  const clock = await scriptClock(page)
  const stands = [
    { x: 144, y: 262, shows: 'UdL' }, { x: 164.5, y: 262, shows: 'Hoteleria i turisme' },
    { x: 144, y: 224.5, shows: 'Interpret' }, { x: 163.5, y: 282, shows: 'Inlingua' },
  ]
  const middle = { x: SLOW_PHONE.viewport.width / 2, y: 240 }
  const times: number[] = []
  for (let i = 0; i < TAPS / 2; i++) {
    const stand = stands[i % stands.length]
    // Drag it to the middle in strokes of at most 150 px across the clear middle of the screen;
    // a press that hardly moves would be a tap, and with the tap after it a double tap.
    for (let stroke = 0, seen = await onScreen(page, stand.x, stand.y); stroke < 8 && Math.hypot(seen.x - middle.x, seen.y - middle.y) > 40; stroke++, seen = await onScreen(page, stand.x, stand.y)) {
      const step = { x: Math.max(-150, Math.min(150, middle.x - seen.x)), y: Math.max(-150, Math.min(150, middle.y - seen.y)) }
      await page.mouse.move(middle.x - step.x / 2, middle.y - step.y / 2)
      await page.mouse.down()
      await page.mouse.move(middle.x + step.x / 2, middle.y + step.y / 2, { steps: 4 })
      await page.mouse.up()
    }
    const at = await onScreen(page, stand.x, stand.y)
    const before = await clock.seconds()
    await page.mouse.click(at.x, at.y)
    times.push((await clock.seconds() - before) * 1000)
    const shown = await page.locator('.map-popup').getAttribute('aria-label', { timeout: 5000 })
    if (shown !== stand.shows) throw new Error(`Zoomed tap ${i} showed "${shown}" instead of ${stand.shows}`)
    // Out of the way of the next drag.
    await page.locator('.map-popup').getByRole('button', { name: 'Tancar' }).click()
  }
  await clock.cdp.detach()
  return times.sort((a, b) => a - b)
}

// Each click of a zoom button, to the first frame painted after it.
async function zoomStepTimes(page: Page): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < ZOOM_STEPS; i++) {
    // Four steps in, four out, and again.
    const name = Math.floor(i / 4) % 2 === 0 ? 'Apropar' : 'Allunyar'
    times.push(await page.evaluate((label) => new Promise<number>((resolve) => {
      const button = document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!
      const started = performance.now()
      button.click()
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)))
    }), name))
  }
  return times.sort((a, b) => a - b)
}

async function slowPhoneRows(browser: Awaited<ReturnType<typeof chromium.launch>>, origin: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: SLOW_PHONE.viewport, deviceScaleFactor: SLOW_PHONE.deviceScaleFactor, serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.route('**/api/public/*', (route) => route.fulfill({ json: [] }))
  const drawing = page.waitForResponse((response) => response.url().endsWith('data/plan-drawing.json'))
  await page.goto(`${origin}/#/map`)
  await page.locator('#canvasMap').waitFor()
  // One step in and out fetches the drawing that keeps the zoomed plan sharp.
  await page.getByRole('button', { name: 'Apropar' }).click()
  await (await drawing).finished()
  await page.getByRole('button', { name: 'Allunyar' }).click()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown })
  const steps = await zoomStepTimes(page)
  const taps = await zoomedTapTimes(page)
  await context.close()
  const where = `${SLOW_PHONE.viewport.width} px, ratio ${SLOW_PHONE.deviceScaleFactor}, CPU ×${SLOW_PHONE.cpuSlowdown}`
  return [
    `| tap to highlight at 4× (script), ${where} | ${percentile(taps, 0.5).toFixed(2)} | ${percentile(taps, 0.95).toFixed(2)} | ${taps[taps.length - 1].toFixed(2)} | < ${TARGET_MS} | ${percentile(taps, 0.5) < TARGET_MS ? 'yes' : 'NO'} |`,
    `| zoom step to its frame painted, ${where} | ${percentile(steps, 0.5).toFixed(2)} | ${percentile(steps, 0.95).toFixed(2)} | ${steps[steps.length - 1].toFixed(2)} | < ${REDRAW_TARGET_MS} | ${percentile(steps, 0.5) < REDRAW_TARGET_MS ? 'yes' : 'NO'} |`,
  ]
}

export async function run(): Promise<void> {
  const server = await startBuiltServer()
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const rows: string[] = []
    for (const pixelRatio of [1, 2, 3]) {
      const context = await browser.newContext({ viewport: { width: PAGE_WIDTH, height: 1200 }, deviceScaleFactor: pixelRatio, serviceWorkers: 'block' })
      const page = await context.newPage()
      await page.route('**/api/public/*', (route) => route.fulfill({ json: [] }))
      await page.goto(`${server.url}/#/map`)
      await page.locator('#canvasMap').waitFor()
      // Let the plan picture arrive and the first paint settle.
      await page.waitForFunction(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('#canvasMap')
        return !!canvas && canvas.getContext('2d')!.getImageData(1, 1, 1, 1).data[3] === 255
      })
      const times = await tapTimes(page)
      const median = percentile(times, 0.5)
      rows.push(`| ${PAGE_WIDTH} px, pixel ratio ${pixelRatio} | ${median.toFixed(2)} | ${percentile(times, 0.95).toFixed(2)} | ${times[times.length - 1].toFixed(2)} | < ${TARGET_MS} | ${median < TARGET_MS ? 'yes' : 'NO'} |`)
      await context.close()
    }
    console.log(`Script time of one tap to highlight and popup, ${TAPS} taps at scale ${SCALE}:\n`)
    console.log('| page | median ms | p95 ms | max ms | target ms | met |')
    console.log('|---|---|---|---|---|---|')
    for (const row of rows) console.log(row)
    console.log(`\nZoomed, on the slow phone: ${TAPS / 2} taps at 4×, ${ZOOM_STEPS} zoom steps:\n`)
    console.log('| case | median ms | p95 ms | max ms | target ms | met |')
    console.log('|---|---|---|---|---|---|')
    for (const row of await slowPhoneRows(browser, server.url)) console.log(row)
  } finally {
    await browser.close()
    await server.stop()
  }
}
