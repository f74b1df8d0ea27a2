/*
 * Runs the same tests against `xhrHttp` and the fake platform, so unit tests that rely on the fake
 * see the timing and results of the real one. Each subject hides how its n-th request, counted
 * from 0, is ended. Fake timers drive the waits, so the long delays cost no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from './fakePlatform'
import type { Http, HttpResult, Timers } from './platform'
import { xhrHttp } from './xhrHttp'

const timers: Pick<Timers, 'setTimeout' | 'clearTimeout'> = { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle) }

/** One implementation of `Http`, with a way to end its n-th request. */
interface Subject {
  http: Http
  succeed(n: number, data: unknown): void
  fail(n: number, statusText: string): void
}

function xhrSubject(): Subject {
  // Holds each request object handed out, in order; `xhrHttp` puts its handlers on them, and the
  // subject calls those to play the network's part.
  const sent: { status: number; statusText: string; responseText: string; onload?: () => void; onerror?: () => void }[] = []
  const http = xhrHttp(timers, () => {
    const xhr = { status: 0, statusText: '', responseText: '', open() {}, setRequestHeader() {}, send() {} }
    sent.push(xhr)
    return xhr as unknown as XMLHttpRequest
  })
  return {
    http,
    // The answer's fields are filled in before `onload` runs, because the handler reads them from
    // the object.
    succeed: (n, data) => { Object.assign(sent[n], { status: 200, statusText: 'OK', responseText: JSON.stringify(data) }); sent[n].onload?.() },
    // The given text is ignored: an XHR error event carries none, so the wording must come from
    // `xhrHttp` itself.
    fail: (n) => sent[n].onerror?.(),
  }
}

function fakeSubject(): Subject {
  const platform = fakePlatform()
  return {
    http: platform.http,
    succeed: (n, data) => platform.requests[n].succeed(data),
    fail: (n, statusText) => platform.requests[n].fail(statusText, 0),
  }
}

const ok = (data: unknown): HttpResult => ({ ok: true, status: 200, data, text: JSON.stringify(data) })

describe.each([{ name: 'xhrHttp', make: xhrSubject }, { name: 'the fake platform', make: fakeSubject }])('$name keeps the Http contract', ({ make }) => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('settles with an answer that comes within the wait, and leaves no timer behind', async () => {
    const subject = make()
    const result = subject.http.get('https://fira.example/lastnews', { timeoutMs: 15_000 })
    // One millisecond before the limit, the latest moment at which an answer still counts as in
    // time.
    await vi.advanceTimersByTimeAsync(14_999)
    subject.succeed(0, [1])
    expect(await result).toEqual(ok([1]))
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops waiting after timeoutMs and hands a later answer over through late', async () => {
    const subject = make()
    const result = subject.http.get('https://fira.example/agenda', { timeoutMs: 15_000 })
    let settled: HttpResult | undefined
    void result.then((r) => { settled = r })
    await vi.advanceTimersByTimeAsync(14_999)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toMatchObject({ ok: false, status: 0, statusText: 'Timeout' })

    await vi.advanceTimersByTimeAsync(30_000)
    subject.succeed(0, ['tard'])
    // The check on `ok` also narrows the type, since `late` exists only on a failure; a successful
    // result would compare false with the answer and fail.
    expect(settled?.ok === false && (await settled.late)).toEqual(ok(['tard']))
  })

  it('settles late with a failure that ends the request after the wait, with no late of its own', async () => {
    const subject = make()
    // The request starts before the clock moves, so advancing by 1000 ms reaches its limit exactly
    // and the first result is the timeout.
    const result = await Promise.all([subject.http.get('https://fira.example/agenda', { timeoutMs: 1000 }), vi.advanceTimersByTimeAsync(1000)])
    subject.fail(0, 'Network error')
    const late = result[0].ok ? undefined : await result[0].late
    expect(late).toMatchObject({ ok: false, statusText: 'Network error' })
    expect(late && 'late' in late).toBe(false)
  })

  it('waits as long as it takes when no timeout is asked for', async () => {
    const subject = make()
    const result = subject.http.get('https://fira.example/lastnews')
    // No limit was given, so even 100 seconds must not settle the request before it is answered.
    await vi.advanceTimersByTimeAsync(100_000)
    subject.succeed(0, [])
    expect(await result).toEqual(ok([]))
  })
})
