import { chromium, type Page } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { startBuiltServer } from './lib/server'
import { percentile } from './lib/stats'

/**
 * A tap on the floor plan, from the input event to the highlight drawn and
 * the popup in the DOM, on a page 840 px wide (three pixels per plan unit).
 * Script time is the browser's own count (ScriptDuration), so layout and
 * painting, which happen after the tap has been handled, are left out.
 */
const TAPS = 100
const TARGET_MS = 16
const PAGE_WIDTH = 840
const SCALE = PAGE_WIDTH / 280

// Stands clear of the popups' place, alternating kinds so every tap changes what is shown.
const STANDS = [
  { x: 150, y: 130, shows: 'Transport i manteniment de vehicles' },
  { x: 180, y: 60, shows: 'Xarxes socials. APP Velantis' },
  { x: 95, y: 84, shows: 'Indústries alimentàries' },
  { x: 200, y: 134, shows: 'Imatge i so' },
]

async function tapTimes(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const scriptSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0
  }
  const canvas = page.locator('#canvasMap')
  const box = await canvas.boundingBox()
  if (!box) throw new Error('No plan on the page')
  const times: number[] = []
  for (let i = 0; i < TAPS; i++) {
    const stand = STANDS[i % STANDS.length]
    const before = await scriptSeconds()
    // The click's handler and the view update both run before the input is acknowledged.
    await page.mouse.click(box.x + stand.x * SCALE, box.y + stand.y * SCALE)
    times.push((await scriptSeconds() - before) * 1000)
    const shown = await page.locator('.map-popup').innerText()
    if (!shown.includes(stand.shows)) throw new Error(`Tap ${i} showed "${shown}" instead of ${stand.shows}`)
  }
  await cdp.detach()
  return times.sort((a, b) => a - b)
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
  } finally {
    await browser.close()
    await server.stop()
  }
}
