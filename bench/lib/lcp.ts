import type { Page } from '@playwright/test'

/**
 * Runs before the page's own scripts (ProfileOptions.initScripts): keeps
 * every Largest Contentful Paint candidate the browser reports.
 */
export const LCP_OBSERVER = `(() => {
  const seen = (window.__lcpEntries = [])
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const element = entry.element
      seen.push({
        startTime: entry.startTime,
        size: entry.size,
        url: entry.url || '',
        element: element ? element.tagName.toLowerCase() + (element.id ? '#' + element.id : '') + (element.classList.length ? '.' + [...element.classList].join('.') : '') : '',
      })
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
})()`

export interface Lcp {
  /** From the start of navigation, ms. */
  ms: number
  /** What was painted: tag, id and classes. */
  element: string
  /** The picture's address when it was a picture. */
  url: string
}

/**
 * Opens an address and waits until the page has loaded and no larger
 * paint has come for `quietMs`; the last candidate is the page's LCP.
 * Nothing touches the page meanwhile: an input would end the measurement.
 */
export async function measureLcp(page: Page, url: string, { quietMs = 2000, timeoutMs = 60_000 } = {}): Promise<Lcp> {
  await page.goto(url, { waitUntil: 'load', timeout: timeoutMs })
  const deadline = Date.now() + timeoutMs
  let count = -1
  let quietSince = Date.now()
  while (Date.now() < deadline) {
    const now = await page.evaluate(() => (window as unknown as { __lcpEntries?: unknown[] }).__lcpEntries?.length ?? 0)
    if (now !== count) {
      count = now
      quietSince = Date.now()
    } else if (count > 0 && Date.now() - quietSince >= quietMs) {
      break
    }
    await page.waitForTimeout(200)
  }
  const entries = await page.evaluate(() => (window as unknown as { __lcpEntries?: { startTime: number; element: string; url: string }[] }).__lcpEntries ?? [])
  const last = entries.at(-1)
  if (!last) throw new Error(`${url}: no Largest Contentful Paint was reported`)
  return { ms: last.startTime, element: last.element, url: last.url }
}
