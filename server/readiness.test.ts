/*
 * Runs the readiness check against a fake store whose ping and listening state each test sets:
 * first the reasons reported, then, on fake timers, the timeout and the reuse of results.
 */
import { describe, expect, it, vi } from 'vitest'
import { createReadiness } from './readiness'

const store = (ping: () => Promise<void>, listening = true) => ({ ping: vi.fn(ping), isListening: () => listening })

describe('readiness', () => {
  // The refusing store is not listening either, yet that reason is absent: listening is looked at
  // only after a ping succeeds.
  it.each([
    { case: 'all is well', ping: async () => {}, listening: true, behind: [], expected: { ready: true } },
    { case: 'the store refuses', ping: async () => { throw new Error('ECONNREFUSED') }, listening: false, behind: ['agenda'],
      expected: { ready: false, reasons: ['the store does not answer', 'the last rebuild of agenda failed: the feed may be behind'] } },
    { case: 'the notices are not heard', ping: async () => {}, listening: false, behind: [],
      expected: { ready: false, reasons: ['the other instances\' writes are not heard: the feeds may be behind'] } },
  ])('when $case', async ({ ping, listening, behind, expected }) => {
    expect(await createReadiness({ repository: store(ping, listening), behind: () => behind }).check()).toEqual(expected)
  })

  it('gives up on a store that does not answer, and asks it once for checks that come together or soon after', async () => {
    vi.useFakeTimers()
    try {
      // This ping never settles, so only the timeout can end the check.
      const repository = store(() => new Promise(() => {}))
      const readiness = createReadiness({ repository, behind: () => [], timeoutMs: 2000, reuseMs: 1000, now: () => Date.now() })
      const checks = Array.from({ length: 50 }, () => readiness.check())
      await vi.advanceTimersByTimeAsync(2000)
      // A Set compares objects by identity: size 1 means all 50 checks got the same result object.
      expect(new Set(await Promise.all(checks)).size).toBe(1)
      expect(await checks[0]).toEqual({ ready: false, reasons: ['the store does not answer'] })
      // The result settled at 2000 ms; at 2500 its age, 500, is under reuseMs, but at 3000 it is
      // 1000, no longer under, so the store is asked again.
      await vi.advanceTimersByTimeAsync(500)
      void readiness.check()
      expect(repository.ping).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(500)
      void readiness.check()
      expect(repository.ping).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
