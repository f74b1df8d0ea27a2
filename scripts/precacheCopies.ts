/** A file the service worker would precache: its address relative to the app, and workbox's hash of its bytes (null for a hashed name). */
export interface PrecacheEntry {
  url: string
  revision: string | null
  size: number
}

/**
 * The precache with each file whose bytes another one already has left
 * out, and what each left-out address is to be answered with. The cycles
 * of one family share their stand map picture under a name each, so a
 * phone would otherwise download the same picture up to ten times.
 */
export function keepOneCopy<T extends PrecacheEntry>(entries: readonly T[]): { kept: T[]; copies: Record<string, string> } {
  const kept: T[] = []
  const copies: Record<string, string> = {}
  const byBytes = new Map<string, string>()
  const seen = new Set<string>()
  for (const entry of entries) {
    if (seen.has(entry.url)) continue
    seen.add(entry.url)
    const key = entry.revision === null ? undefined : `${entry.revision}:${entry.size}`
    const original = key === undefined ? undefined : byBytes.get(key)
    if (original !== undefined) {
      copies[entry.url] = original
      continue
    }
    if (key !== undefined) byBytes.set(key, entry.url)
    kept.push(entry)
  }
  return { kept, copies }
}

/**
 * The worker script that answers each copy from the file kept in its
 * place; it is imported before workbox's own routes, so it answers first.
 * A copy not found kept (a cache cleared under the worker) goes to the network.
 */
export function copiesScript(copies: Readonly<Record<string, string>>): string {
  return `// Loaded into the service worker: files the precache holds once under another name.
const COPIES = ${JSON.stringify(copies)}
self.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  const scope = new URL(self.registration.scope)
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return
  const original = COPIES[decodeURIComponent(url.pathname.slice(scope.pathname.length))]
  if (!original) return
  // The precache keys hold a revision in their query.
  event.respondWith(caches.match(new URL(original, scope).href, { ignoreSearch: true }).then((kept) => kept || fetch(request)))
})
`
}
