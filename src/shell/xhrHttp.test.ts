/*
 * Drives xhrHttp with a hand-made request object in place of XMLHttpRequest, so no network is
 * used. The helper starts one GET, lets the test end it through the handler it chooses, and
 * returns both the fake and the promise. The cases check what was set on the request and that each
 * ending resolves to a result instead of rejecting.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from './fakePlatform'
import type { HttpResult } from './platform'
import { CONST_HTTP_GIVE_UP } from './settings'
import { xhrHttp } from './xhrHttp'

/** A request that records what it was asked and ends as the test says. */
class FakeRequest {
  status = 0
  statusText = ''
  responseText = ''
  timeout = 0
  opened: string[] = []
  headers: Record<string, string> = {}
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  open(method: string, url: string) { this.opened = [method, url] }
  setRequestHeader(name: string, value: string) {
    // Throws on anything outside printable ASCII, such as the é of the last test, so that xhrHttp
    // meets an exception before it sends.
    if (/[^\x20-\x7e]/.test(value)) throw new TypeError('Invalid header value')
    this.headers[name] = value
  }
  send() {}
}

function request(end: (xhr: FakeRequest) => void, headers?: Record<string, string>) {
  const xhr = new FakeRequest()
  const result = xhrHttp(fakePlatform().timers, () => xhr as unknown as XMLHttpRequest).get('https://fira.example/agenda', { headers, timeoutMs: 15_000 })
  // xhrHttp sets its handlers before get returns, so they are already in place when the test calls
  // one.
  end(xhr)
  return { xhr, result }
}

const answer = (status: number, statusText: string, body: string) => (xhr: FakeRequest) => {
  // Status and body go in before onload fires, because the handler reads them at that moment.
  Object.assign(xhr, { status, statusText, responseText: body })
  xhr.onload?.()
}

describe('xhrHttp', () => {
  it('sends a GET asking for JSON, with the caller headers, closed only after the give-up time', async () => {
    const { xhr, result } = request(answer(200, 'OK', '[]'), { 'X-Velantis-Uuid': 'abc' })
    await result
    expect(xhr.opened).toEqual(['GET', 'https://fira.example/agenda'])
    expect(xhr.headers).toEqual({ Accept: 'application/json', 'X-Velantis-Uuid': 'abc' })
    // The 15 seconds passed as timeoutMs limit only the caller's wait; the request itself stays
    // open for the longer time.
    expect(xhr.timeout).toBe(CONST_HTTP_GIVE_UP)
  })

  it.each<[string, (xhr: FakeRequest) => void, HttpResult]>([
    ['a JSON answer', answer(200, 'OK', '[{"id":"1"}]'), { ok: true, status: 200, data: [{ id: '1' }], text: '[{"id":"1"}]' }],
    ['an error status', answer(503, 'Service Unavailable', '{}'), { ok: false, status: 503, statusText: 'Service Unavailable' }],
    ['an error status without its text', answer(404, '', ''), { ok: false, status: 404, statusText: 'HTTP 404' }],
    ['an answer that is not JSON', answer(200, 'OK', '<html>'), { ok: false, status: 200, statusText: 'Invalid JSON' }],
    ['no connection', (xhr) => xhr.onerror?.(), { ok: false, status: 0, statusText: 'Network error' }],
    ['no outcome by the give-up time', (xhr) => xhr.ontimeout?.(), { ok: false, status: 0, statusText: 'Timeout' }],
  ])('settles %s without rejecting', async (_, end, expected) => {
    expect(await request(end).result).toEqual(expected)
  })

  it('fails, without rejecting, a request the browser refuses to send', async () => {
    const { result } = request(() => {}, { 'X-Velantis-Device': 'Pixel (Googlé)' })
    expect(await result).toEqual({ ok: false, status: 0, statusText: 'Network error' })
  })
})
