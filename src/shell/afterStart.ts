/**
 * Resolves once the page has loaded and the phone is idle: the time for
 * work the first screen does not need (other screens' code, the Markdown
 * converter, the offline copy), so it never competes with the first paint
 * on a slow network.
 */
export function afterStart(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => (window.requestIdleCallback ?? ((callback: () => void) => setTimeout(callback, 500)))(() => resolve())
    if (document.readyState === 'complete') idle()
    else window.addEventListener('load', idle, { once: true })
  })
}
