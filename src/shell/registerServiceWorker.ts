/**
 * Registers the service worker once the app has painted and the page is
 * idle, so the precache download never competes with the first screen.
 * An update installs in the background and waits: it takes over at the
 * next start, never by reloading under the visitor's finger.
 */
export function registerServiceWorker(log: (line: string) => void, url = 'sw.js'): void {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return
  const register = () => {
    navigator.serviceWorker.register(url, { scope: './' })
      .catch((error: unknown) => log(`Service worker not registered: ${String(error)}`))
  }
  const whenIdle = () => (window.requestIdleCallback ?? ((callback: () => void) => setTimeout(callback, 1000)))(register)
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
