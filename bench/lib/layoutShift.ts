import type { Page } from '@playwright/test'

/**
 * Runs before the page's scripts: keeps every layout shift the browser
 * reports, with the elements that moved.
 */
export const LAYOUT_SHIFT_OBSERVER = `(() => {
  const seen = (window.__layoutShifts = [])
  const name = (node) => !node || !node.tagName ? '' : node.tagName.toLowerCase() + (node.classList.length ? '.' + [...node.classList].slice(0, 2).join('.') : '')
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.push({ startTime: entry.startTime, value: entry.value, hadRecentInput: entry.hadRecentInput, sources: (entry.sources || []).map((source) => name(source.node)).filter(Boolean) })
    }
  }).observe({ type: 'layout-shift', buffered: true })
})()`

export interface LayoutShift {
  /** ms from the start of navigation. */
  startTime: number
  value: number
  hadRecentInput: boolean
  /** The elements that moved, as tag and classes. */
  sources: string[]
}

/** The shifts seen so far on the page (LAYOUT_SHIFT_OBSERVER must be installed). */
export async function layoutShifts(page: Page): Promise<LayoutShift[]> {
  return page.evaluate(() => (window as unknown as { __layoutShifts?: LayoutShift[] }).__layoutShifts ?? [])
}

/**
 * Cumulative Layout Shift as browsers report it: shifts not caused by the
 * user are grouped in windows (less than 1 s between two, 5 s at most in
 * all), and the score is the largest window's sum.
 */
export function cumulativeLayoutShift(shifts: readonly LayoutShift[]): number {
  let worst = 0
  let sum = 0
  let windowStart = -Infinity
  let last = -Infinity
  for (const shift of [...shifts].filter((s) => !s.hadRecentInput).sort((a, b) => a.startTime - b.startTime)) {
    if (shift.startTime - last >= 1000 || shift.startTime - windowStart >= 5000) {
      sum = 0
      windowStart = shift.startTime
    }
    sum += shift.value
    last = shift.startTime
    worst = Math.max(worst, sum)
  }
  return worst
}
