import type { Page } from '@playwright/test'

/**
 * Runs before the page's scripts: notes when the home screen's own content
 * (its agenda header) first reaches the screen, the next frame after it is
 * in the document. The Largest Contentful Paint may come earlier, from the
 * frame the page shows while its code loads.
 */
export const HOME_SHOWN_OBSERVER = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.home-agenda-title')) return
    observer.disconnect()
    requestAnimationFrame(() => setTimeout(() => { window.__homeShown = performance.now() }))
  })
  observer.observe(document, { childList: true, subtree: true })
})()`

/** When the home content was shown, ms from the start of navigation (NaN on another page). */
export async function homeShownMs(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __homeShown?: number }).__homeShown ?? Number.NaN)
}
