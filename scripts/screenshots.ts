import fs from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { startBuiltServer } from '../bench/lib/server'
import { chromiumPath } from '../e2e/chromium'
import { LANDSCAPE, PORTRAIT, setTextSize } from '../e2e/look'
import { prepareWalk, settle, WALK, type WalkStop } from '../e2e/walk'
import { buildIfStale } from './buildDist.js'

/**
 * `npm run screenshots`: every screen and page of the walk, as a visitor
 * sees it, in four looks, written to screenshots/<look>/ (ignored by git).
 * A screen taller than the phone is shot once per screenful, down to its
 * end (at most MAX_SCREENFULS). Builds first when the build is stale.
 * `npm run screenshots -- dual` shoots only the stops whose name contains "dual".
 */
const ROOT = path.resolve(import.meta.dirname, '..')
const OUT = path.join(ROOT, 'screenshots')
const MAX_SCREENFULS = 5

interface Look {
  name: string
  colorScheme: 'light' | 'dark'
  viewport: { width: number; height: number }
  textSize: number
}

const LOOKS: readonly Look[] = [
  { name: 'light', colorScheme: 'light', viewport: PORTRAIT, textSize: 100 },
  { name: 'dark', colorScheme: 'dark', viewport: PORTRAIT, textSize: 100 },
  { name: 'text-200', colorScheme: 'light', viewport: PORTRAIT, textSize: 200 },
  { name: 'landscape', colorScheme: 'light', viewport: LANDSCAPE, textSize: 100 },
]

const filter = process.argv[2] ?? ''
const stops = WALK.filter((stop) => stop.name.includes(filter))

buildIfStale(ROOT)

const server = await startBuiltServer()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-quic', '--disable-background-networking', '--disable-component-update', '--no-first-run'] })
try {
  let written = 0
  for (const look of LOOKS) {
    // A whole run starts the folder afresh; a filtered one replaces its own stops only.
    if (!filter) fs.rmSync(path.join(OUT, look.name), { recursive: true, force: true })
    fs.mkdirSync(path.join(OUT, look.name), { recursive: true })
    for (const stop of stops) written += await shoot(browser, look, stop, `${String(WALK.indexOf(stop) + 1).padStart(2, '0')}-${stop.name}`)
    console.log(`${look.name}: ${stops.length} stops`)
  }
  console.log(`${written} screenshots in ${path.relative(process.cwd(), OUT) || '.'}/`)
} finally {
  await browser.close()
  await server.stop()
}

async function shoot(browser: Browser, look: Look, stop: WalkStop, file: string): Promise<number> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: look.viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ca-ES',
    timezoneId: 'Europe/Madrid',
    colorScheme: look.colorScheme,
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  try {
    await setTextSize(page, look.textSize)
    await prepareWalk(page)
    await stop.open(page)
    await settle(page)
    const shots = await screenfuls(page, stop)
    for (let i = 0; i < shots; i++) {
      if (i > 0) {
        await scrollTo(page, stop, i)
        await settle(page)
      }
      await page.screenshot({ path: path.join(OUT, look.name, `${file}${shots > 1 ? `-${i + 1}` : ''}.png`), animations: 'disabled' })
    }
    return shots
  } catch (error) {
    console.error(`${look.name} ${stop.name}: ${error instanceof Error ? error.message : error}`)
    return 0
  } finally {
    await context.close()
  }
}

/** The kit's content element: it scrolls inside its shadow root. */
interface ScrollingContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>
  scrollToPoint(x: number, y: number, durationMs: number): Promise<void>
}

/** How many screenfuls the stop's content fills, at most MAX_SCREENFULS. */
async function screenfuls(page: Page, stop: WalkStop): Promise<number> {
  const content = stop.scope(page).locator('ion-content').first()
  if (await content.count() === 0) return 1
  const { height, visible } = await content.evaluate(async (el) => {
    const scroller = await (el as ScrollingContent).getScrollElement()
    return { height: scroller.scrollHeight, visible: scroller.clientHeight }
  })
  return Math.min(MAX_SCREENFULS, Math.max(1, Math.ceil((height - 8) / visible)))
}

async function scrollTo(page: Page, stop: WalkStop, screenful: number): Promise<void> {
  await stop.scope(page).locator('ion-content').first().evaluate(async (el, n) => {
    const content = el as ScrollingContent
    const scroller = await content.getScrollElement()
    await content.scrollToPoint(0, n * scroller.clientHeight, 0)
  }, screenful)
}
