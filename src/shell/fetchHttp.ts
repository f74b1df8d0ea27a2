/*
 * Turns each way a `fetch` can end into a resolved result, so callers branch on `ok` and need no
 * `catch`. One abort signal covers both the headers and the body.
 */
import type { Http, HttpRequest, HttpResult } from './platform'

/**
 * `Http` over `fetch`. The browser's HTTP cache does the ETag revalidation,
 * so a 304 from the server arrives here as the cached 200 body.
 */
export function fetchHttp(fetchFn: typeof fetch = (...args) => fetch(...args)): Http {
  return {
    async get(url: string, request: HttpRequest = {}): Promise<HttpResult> {
      const abort = new AbortController()
      const timer = request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => abort.abort(), request.timeoutMs)
      try {
        const response = await fetchFn(url, {
          headers: { Accept: 'application/json', ...request.headers },
          signal: abort.signal,
        })
        if (!response.ok) {
          return { ok: false, status: response.status, statusText: response.statusText || `HTTP ${response.status}` }
        }
        try {
          return { ok: true, status: response.status, data: await response.json() }
        } catch {
          // The body can fail after good headers: an abort during reading counts as a timeout,
          // anything else as bad JSON. The real status is kept, unlike the 0 below.
          return { ok: false, status: response.status, statusText: abort.signal.aborted ? 'Timeout' : 'Invalid JSON' }
        }
      } catch {
        return { ok: false, status: 0, statusText: abort.signal.aborted ? 'Timeout' : 'Network error' }
      } finally {
        // Runs after the body has been read, because `json()` is awaited inside the `try`.
        clearTimeout(timer)
      }
    },
  }
}
