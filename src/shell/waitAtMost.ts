import type { HttpResult, Timers } from './platform'

/**
 * `outcome`, or a "Timeout" failure once `ms` have passed without it. That
 * failure carries `outcome` as `late`, so whoever stopped waiting can still
 * take the answer when it comes.
 */
export function waitAtMost(outcome: Promise<HttpResult>, ms: number, timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>): Promise<HttpResult> {
  return new Promise((resolve) => {
    const timer = timers.setTimeout(() => resolve({ ok: false, status: 0, statusText: 'Timeout', late: outcome }), ms)
    void outcome.then((result) => {
      timers.clearTimeout(timer)
      resolve(result)
    })
  })
}
