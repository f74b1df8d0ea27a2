import { describe, expect, it } from 'vitest'
import { createFailureThrottle } from './adminAuth'

describe('failure throttle', () => {
  it('never makes an address wait more than a minute, however often it has failed', () => {
    let now = 0
    const throttle = createFailureThrottle({ now: () => now })
    for (let i = 0; i < 40; i++) throttle.fail('10.0.0.7')
    expect(throttle.waitMs('10.0.0.7')).toBe(60_000)
    now += 60_000
    expect(throttle.waitMs('10.0.0.7')).toBe(0)
  })
})
