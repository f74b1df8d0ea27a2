import type { Http, HttpRequest, HttpResult, Timers } from './platform'
import { CONST_HTTP_GIVE_UP } from './settings'
import { waitAtMost } from './waitAtMost'

/**
 * `Http` over XMLHttpRequest, which hands a large answer over sooner than
 * fetch's body stream: a refresh of a big agenda reaches the screen a few
 * milliseconds earlier on a slow phone. The browser's HTTP cache does the
 * ETag revalidation, so a 304 from the server arrives here as the cached
 * 200 body. The caller's wait runs on `timers` (the page's clock), while
 * the request itself stays open until `CONST_HTTP_GIVE_UP`.
 */
export function xhrHttp(timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>, createRequest: () => XMLHttpRequest = () => new XMLHttpRequest()): Http {
  return {
    get(url: string, request: HttpRequest = {}): Promise<HttpResult> {
      const outcome = send(createRequest(), url, request.headers ?? {})
      return request.timeoutMs === undefined ? outcome : waitAtMost(outcome, request.timeoutMs, timers)
    },
  }
}

function send(xhr: XMLHttpRequest, url: string, headers: Record<string, string>): Promise<HttpResult> {
  return new Promise((resolve) => {
    const fail = (statusText: string) => resolve({ ok: false, status: xhr.status, statusText })
    xhr.onload = () => {
      if (xhr.status < 200 || xhr.status > 299) {
        fail(xhr.statusText || `HTTP ${xhr.status}`)
        return
      }
      // Read once: each read of the text makes a new copy of a big answer.
      const text = xhr.responseText
      let data: unknown
      try {
        data = JSON.parse(text)
      } catch {
        fail('Invalid JSON')
        return
      }
      resolve({ ok: true, status: xhr.status, data, text })
    }
    xhr.onerror = () => resolve({ ok: false, status: 0, statusText: 'Network error' })
    xhr.ontimeout = () => resolve({ ok: false, status: 0, statusText: 'Timeout' })
    try {
      xhr.open('GET', url)
      xhr.setRequestHeader('Accept', 'application/json')
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
      xhr.timeout = CONST_HTTP_GIVE_UP
      xhr.send()
    } catch {
      // A malformed address or header value: the request never leaves.
      resolve({ ok: false, status: 0, statusText: 'Network error' })
    }
  })
}
