import { createHash, timingSafeEqual } from 'node:crypto'
import type { Organizer } from './organizerAccounts'

/** The token of an "Authorization: Bearer …" header, if it has that form. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '')
  return match?.[1]
}

const digest = (text: string) => createHash('sha256').update(text).digest()

/**
 * Who a bearer token belongs to. Every organizer's token is compared, in
 * constant time and without stopping at a match, so neither which one
 * matched nor the tokens' contents or lengths show in the timing.
 */
export function organizerLookup(organizers: readonly Organizer[]): (given: string) => Organizer | undefined {
  const known = organizers.map((organizer) => ({ organizer, digest: digest(organizer.token) }))
  return (given) => {
    const wanted = digest(given)
    let found: Organizer | undefined
    for (const { organizer, digest: expected } of known) {
      if (timingSafeEqual(expected, wanted)) found = organizer
    }
    return found
  }
}

export interface FailureThrottleOptions {
  now: () => number
  /** Wrong tokens an address may send before it has to wait. */
  freeFailures?: number
  /**
   * The wait doubles with every further failure up to this. Kept short: behind
   * a proxy or a venue's NAT everyone shares one address, the organizer too.
   */
  maxWaitMs?: number
  /** An address that has not failed for this long starts afresh. */
  forgetMs?: number
  /** Addresses remembered at most; the oldest are forgotten first. */
  maxAddresses?: number
}

/**
 * Slows down guessing: after a few wrong tokens an address must wait before
 * its next attempt (1 s, then 2 s, 4 s … up to `maxWaitMs`), and attempts
 * made while waiting are refused without looking at the token.
 */
export function createFailureThrottle({
  now, freeFailures = 5, maxWaitMs = 60 * 1000, forgetMs = 60 * 60 * 1000, maxAddresses = 10_000,
}: FailureThrottleOptions) {
  const failures = new Map<string, { count: number; last: number }>()

  const current = (address: string) => {
    const entry = failures.get(address)
    if (entry && now() - entry.last > forgetMs) {
      failures.delete(address)
      return undefined
    }
    return entry
  }

  return {
    /** How long the address must still wait before its next attempt; 0 when it may try. */
    waitMs(address: string): number {
      const entry = current(address)
      if (!entry || entry.count < freeFailures) return 0
      const wait = Math.min(1000 * 2 ** (entry.count - freeFailures), maxWaitMs)
      return Math.max(0, entry.last + wait - now())
    },
    fail(address: string): void {
      const count = (current(address)?.count ?? 0) + 1
      // Re-inserted, so the map's order is the order of last failure.
      failures.delete(address)
      failures.set(address, { count, last: now() })
      if (failures.size > maxAddresses) failures.delete(failures.keys().next().value as string)
    },
    succeed(address: string): void {
      failures.delete(address)
    },
  }
}
