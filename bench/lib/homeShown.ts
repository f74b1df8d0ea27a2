import type { Page } from '@playwright/test'
import type { StartupRecord } from './startupBreakdown'

/**
 * Runs before the page's scripts and notes how the home screen reaches the
 * screen: each new agenda header put in the document (a prerendered one,
 * then the app's own), the frame that first paints it (Element Timing),
 * the kit's component definitions, the long frames with the scripts they
 * ran, and the first slide's picture. The Largest Contentful Paint may
 * come earlier, from the frame the page shows while its code loads.
 */
export const HOME_SHOWN_OBSERVER = `(() => {
  const now = () => performance.now()
  const marks = (window.__startup = { headers: [], defines: [], frames: [], painted: [] })
  const define = customElements.define
  customElements.define = function (name, ...rest) {
    const start = now()
    try {
      return define.call(this, name, ...rest)
    } finally {
      marks.defines.push({ name, start, end: now() })
    }
  }
  const watch = (type, keep) => {
    if (PerformanceObserver.supportedEntryTypes.includes(type)) new PerformanceObserver((list) => list.getEntries().forEach(keep)).observe({ type, buffered: true })
  }
  watch('element', (entry) => marks.painted.push({ id: entry.identifier, loadTime: entry.loadTime, renderTime: entry.renderTime, url: entry.url }))
  watch('long-animation-frame', (entry) => marks.frames.push(entry.toJSON()))
  let header = null
  const observer = new MutationObserver(() => {
    const found = document.querySelector('.home-agenda-title')
    if (!found || found === header) return
    header = found
    const first = marks.headers.length === 0
    marks.headers.push(now())
    // Set before the element's first paint: the mutation's microtask runs before any frame.
    found.setAttribute('elementtiming', 'home-header')
    const picture = document.querySelector('.home-carousel-picture')
    if (picture && !picture.hasAttribute('elementtiming')) picture.setAttribute('elementtiming', 'first-slide')
    if (first) requestAnimationFrame(() => setTimeout(() => { marks.timerAfterFrame = now() }))
  })
  observer.observe(document, { childList: true, subtree: true })
  addEventListener('load', () => setTimeout(() => observer.disconnect(), 1000))
})()`

/** What HOME_SHOWN_OBSERVER noted, with the navigation's and the resources' timings. */
export async function readStartup(page: Page): Promise<StartupRecord> {
  return page.evaluate(() => {
    const marks = (window as unknown as { __startup: Omit<StartupRecord, 'navigation' | 'resources'> }).__startup
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    return {
      ...marks,
      navigation: { responseEnd: navigation.responseEnd, transferSize: navigation.transferSize },
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        name: entry.name,
        startTime: entry.startTime,
        responseEnd: entry.responseEnd,
        transferSize: entry.transferSize,
      })),
    }
  })
}
