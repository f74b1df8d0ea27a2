/*
 * Builds one synthetic agenda and puts it through two measurements: sorting and filtering inside
 * this process, and the built app in a throttled Chromium. For the second, each page load gets its
 * agenda answer held back until the first list is on screen. A script injected into the page
 * stamps the answer's arrival and the paint, and the bench reads those stamps back. The figures
 * are printed beside their targets, which nothing here enforces.
 */
import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import type { AgendaEvent } from '../common/agendaEvent'
import { sortAgenda } from '../src/data/agendaOrder'
import { eventTypeFilter } from '../src/data/eventTypeFilter'
import { startBuiltServer } from './lib/server'
import { median } from './lib/stats'
import { syntheticAgenda } from './lib/syntheticAgenda'

/**
 * The agenda of a fair ten times larger: ordering and filtering it, and the
 * home list repainted after the refresh brings it, on a slow phone.
 */

const root = path.resolve(import.meta.dirname, '..')

/**
 * The first 20 calls are not recorded, so the timed ones run on code the engine has already seen.
 * Sorting is inside the timed step because it is half of what is measured.
 */
function orderAndFilter(events: AgendaEvent[]): number {
  for (let i = 0; i < 20; i++) eventTypeFilter(sortAgenda(events), 'act', 20160415)
  const times: number[] = []
  for (let i = 0; i < 100; i++) {
    const start = performance.now()
    // Type turns on i % 2 and day on i % 3, so six combinations repeat: i = 4 asks for 'conf' on
    // 20160415, i = 5 for 'act' on 20160416.
    eventTypeFilter(sortAgenda(events), i % 2 ? 'act' : 'conf', 20160414 + (i % 3))
    times.push(performance.now() - start)
  }
  return median(times)
}

/**
 * All three spans end at the same paint and differ only in where they begin.
 */
interface RepaintTimes {
  /** From the answer's headers reaching the page: the app is told the answer is there. */
  fromResponse: number
  /** From the answer's last byte reaching the browser's network layer, a few ms earlier. */
  fromNetwork: number
  /** From the whole answer read by the page; what is left is parsing it and drawing. */
  fromRead: number
}

/**
 * Milliseconds from the agenda answer reaching the page to the first frame
 * painted after the home list shows the new agenda, with the CPU slowed 4×.
 */
async function refreshToPaint(events: AgendaEvent[], runs = 20): Promise<RepaintTimes> {
  const server = await startBuiltServer()
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    // Service workers are blocked because requests they handle would bypass the routes set below.
    // The fixed time zone keeps the page's clock independent of the host's.
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, timezoneId: 'Europe/Madrid', serviceWorkers: 'block' })
    const page = await context.newPage()
    // Serialized once, so every run receives the same text.
    const body = JSON.stringify(events)
    // Each run starts from the built-in agenda; the served one names its talks "… (1)" to "… (10)".
    await page.addInitScript({ content: `
      localStorage.removeItem('agenda')
      const bench = { response: 0, read: 0, painted: 0 }
      // Awaited by the bench rather than polled, which would add work to every frame.
      bench.done = new Promise((resolve) => { bench.resolve = resolve })
      window.__bench = bench
      const isAgenda = (url) => String(url).endsWith('/agenda')
      const send = XMLHttpRequest.prototype.send
      XMLHttpRequest.prototype.send = function (...args) {
        this.addEventListener('readystatechange', () => {
          if (!isAgenda(this.responseURL)) return
          if (this.readyState === XMLHttpRequest.HEADERS_RECEIVED) bench.response = performance.now()
          if (this.readyState === XMLHttpRequest.DONE) bench.read = performance.now()
        })
        return send.apply(this, args)
      }
      const fetchNow = window.fetch.bind(window)
      window.fetch = async (...args) => {
        const response = await fetchNow(...args)
        if (isAgenda(args[0])) bench.response = performance.now()
        return response
      }
      new MutationObserver(() => {
        if (bench.response === 0 || bench.painted !== 0) return
        if (!document.querySelector('.agenda-row-name')?.textContent?.endsWith('(1)')) return
        bench.painted = -1
        // The frame that shows the new rows, then the first moment after its paint: a
        // user-blocking task runs ahead of the app's own queued timers (the stored copy's write).
        requestAnimationFrame(() => {
          const mark = () => {
            bench.painted = performance.now()
            bench.resolve()
          }
          if (window.scheduler?.postTask) window.scheduler.postTask(mark, { priority: 'user-blocking' })
          else setTimeout(mark)
        })
      }).observe(document, { childList: true, subtree: true, characterData: true })
    ` })
    // The news is answered at once with an empty list, which leaves the agenda as the only answer
    // held back.
    await page.route('**/api/public/lastnews', (route) => route.fulfill({ json: [] }))
    const cdp = await context.newCDPSession(page)
    const times: RepaintTimes[] = []
    // 22 loads with the default of 20 runs; only the last 20 enter the medians.
    for (let run = 0; run < runs + 2; run++) {
      // The placeholder only satisfies the compiler: the promise's executor runs synchronously and
      // replaces it before anything can call it.
      let release: () => void = () => undefined
      const held = new Promise<void>((resolve) => { release = resolve })
      // The handler closes over this run's own gate, so it is registered anew for each run and
      // removed at the end of it.
      await page.route('**/api/public/agenda', async (route) => {
        await held
        await route.fulfill({ status: 200, contentType: 'application/json', body })
      })
      // Loading runs at full speed; the slowdown starts only after the first list has appeared and
      // had 300 ms to settle.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.goto(`${server.url}/`)
      await page.waitForSelector('.agenda-rows > li')
      await page.waitForTimeout(300)
      // Must come before the release, or part of the work after the answer would run unthrottled.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      release()
      // All four values come from the page's own performance clock, so they can be subtracted from
      // each other. Each navigation runs the init script again and starts them from zero.
      const { response, network, read, painted } = await page.evaluate(async () => {
        const { __bench: bench } = window as unknown as { __bench: { response: number; read: number; painted: number; done: Promise<void> } }
        // Without this limit a list that never changes would leave the bench waiting forever;
        // after 20 s the run fails instead.
        await Promise.race([bench.done, new Promise((_, reject) => setTimeout(() => reject(new Error('The new agenda was not shown')), 20_000))])
        const entry = performance.getEntriesByType('resource').filter((timing) => timing.name.endsWith('/agenda')).at(-1) as PerformanceResourceTiming
        return { response: bench.response, network: entry.responseEnd, read: bench.read, painted: bench.painted }
      })
      // The first two runs warm the browser's caches and are left out.
      if (run >= 2) times.push({ fromResponse: painted - response, fromNetwork: painted - network, fromRead: read ? painted - read : NaN })
      await page.unroute('**/api/public/agenda')
    }
    // Each median is taken on its own, so the three figures may come from different runs.
    return {
      fromResponse: median(times.map((time) => time.fromResponse)),
      fromNetwork: median(times.map((time) => time.fromNetwork)),
      fromRead: median(times.map((time) => time.fromRead)),
    }
  } finally {
    // The browser goes first, so no open page is left asking a stopped server.
    await browser.close()
    await server.stop()
  }
}

/**
 * Each index file is compressed separately, as separate downloads would be, and the total is in
 * units of 1000 bytes: 70,000 and 12,500 compressed bytes give 82.5. Other chunks in the folder
 * are not counted.
 */
function firstLoadKb(): number | undefined {
  const assets = path.join(root, 'dist/app/assets')
  if (!fs.existsSync(assets)) return undefined
  const files = fs.readdirSync(assets).filter((file) => /^index-.*\.(js|css)$/.test(file))
  return files.reduce((sum, file) => sum + gzipSync(fs.readFileSync(path.join(assets, file))).length, 0) / 1000
}

export async function run(): Promise<void> {
  const events = syntheticAgenda()
  const rows: { measure: string; result: string; target: string }[] = []
  rows.push({ measure: `order + filter, ${events.length} events, one day and type (median of 100)`, result: `${orderAndFilter(events).toFixed(3)} ms`, target: '< 2 ms' })
  const repaint = await refreshToPaint(events)
  rows.push({ measure: 'answer received to repainted home list, CPU 4× slower (median of 20)', result: `${repaint.fromResponse.toFixed(1)} ms`, target: '< 50 ms' })
  rows.push({ measure: '  the same from its last byte at the network layer', result: `${repaint.fromNetwork.toFixed(1)} ms`, target: '' })
  rows.push({ measure: '  of which after the whole answer is read', result: `${repaint.fromRead.toFixed(1)} ms`, target: '' })
  const size = firstLoadKb()
  // Without a build folder the row is left out rather than shown as 0 KB.
  if (size !== undefined) rows.push({ measure: 'first load: index JS + CSS, gzip', result: `${size.toFixed(1)} KB`, target: '< 100 KB' })
  console.table(rows)
}
