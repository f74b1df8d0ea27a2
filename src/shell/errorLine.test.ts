/*
 * Pins the log format for each kind of reason: text is kept as it is, errors give name and
 * message, and other values, even undefined, go through `String`, so a custom `toString` shows.
 */
import { describe, expect, it } from 'vitest'
import { errorLine } from './errorLine'

describe('errorLine', () => {
  it.each([
    { why: 'Service Unavailable', line: 'ERROR Getting Updated data. Service Unavailable' },
    { why: new DOMException('Quota exceeded', 'QuotaExceededError'), line: 'ERROR Getting Updated data. QuotaExceededError: Quota exceeded' },
    { why: new TypeError('x is not a function'), line: 'ERROR Getting Updated data. TypeError: x is not a function' },
    { why: { toString: (): string => 'odd' }, line: 'ERROR Getting Updated data. odd' },
    { why: undefined, line: 'ERROR Getting Updated data. undefined' },
  ])('writes $why as "$line"', ({ why, line }) => {
    expect(errorLine('Getting Updated data', why)).toBe(line)
  })
})
