import type { Repository } from './repository'

export interface ReadinessOptions {
  repository: Pick<Repository, 'ping' | 'isListening'>
  /** The feeds whose last rebuild failed. */
  behind: () => readonly string[]
  /** The longest the store may take to answer the check. */
  timeoutMs?: number
  /** A result this young is given again, so a flood of checks costs the store one question a second. */
  reuseMs?: number
  now?: () => number
}

export type Readiness = { ready: true } | { ready: false; reasons: string[] }

/**
 * Whether this instance serves what the store holds: the store answers,
 * its notices are heard, and both feeds were rebuilt the last time they
 * were asked to be. Checks running together share one question to the store.
 */
export function createReadiness({ repository, behind, timeoutMs = 2000, reuseMs = 1000, now = Date.now }: ReadinessOptions) {
  let pending: Promise<Readiness> | undefined
  let settled: { at: number; result: Readiness } | undefined

  async function check(): Promise<Readiness> {
    const reasons: string[] = []
    if (!(await answers())) reasons.push('the store does not answer')
    else if (!repository.isListening()) reasons.push('the other instances\' writes are not heard: the feeds may be behind')
    const stale = behind()
    if (stale.length > 0) reasons.push(`the last rebuild of ${stale.join(' and ')} failed: the feed may be behind`)
    return reasons.length === 0 ? { ready: true } : { ready: false, reasons }
  }

  async function answers(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<false>((resolve) => { timer = setTimeout(() => resolve(false), timeoutMs) })
    try {
      return await Promise.race([repository.ping().then(() => true, () => false), late])
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    /** Never rejects. */
    check(): Promise<Readiness> {
      if (settled && now() - settled.at < reuseMs) return Promise.resolve(settled.result)
      pending ??= check().then((result) => {
        settled = { at: now(), result }
        pending = undefined
        return result
      })
      return pending
    },
  }
}

export type ReadinessCheck = ReturnType<typeof createReadiness>
