import { errorLine } from './errorLine'

/**
 * Registers the service worker; called once the first screen is up, so the
 * precache download never competes with it. An update installs in the
 * background and waits: it takes over at the next start, never by
 * reloading under the visitor's finger.
 */
export function registerServiceWorker(log: (line: string) => void, url = 'sw.js'): void {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return
  navigator.serviceWorker.register(url, { scope: './' })
    .catch((error: unknown) => log(errorLine('Registering the service worker', error)))
}
