/*
 * Runs cumulativeLayoutShift over hand-made lists of shifts, so its grouping rules are tested
 * without a browser. Each row states one rule in its title and gives the score that rule should
 * lead to.
 */
import { describe, expect, it } from 'vitest'
import { cumulativeLayoutShift, type LayoutShift } from './layoutShift'

const shift = (startTime: number, value: number, hadRecentInput = false): LayoutShift => ({ startTime, value, hadRecentInput, sources: [] })

describe('cumulativeLayoutShift', () => {
  // The limits themselves are tested: 100 and 1100 are exactly 1000 ms apart, which already opens
  // a new window, so the result is 0.05 and not 0.07. In the seven-shift row the gaps are only 900
  // ms, but 5400 lies past 5 s from the start at 0, leaving six shifts of 0.01.
  it.each([
    { why: 'nothing moved', shifts: [], expected: 0 },
    { why: 'shifts under a second apart add up', shifts: [shift(100, 0.01), shift(900, 0.02), shift(1800, 0.03)], expected: 0.06 },
    { why: 'a second of calm starts a new window; the larger counts', shifts: [shift(100, 0.05), shift(1100, 0.01), shift(1500, 0.01)], expected: 0.05 },
    { why: 'a window ends after 5 s however close its shifts', shifts: [0, 900, 1800, 2700, 3600, 4500, 5400].map((t) => shift(t, 0.01)), expected: 0.06 },
    { why: 'shifts right after a tap do not count', shifts: [shift(100, 0.3, true), shift(200, 0.01)], expected: 0.01 },
    { why: 'order of reporting does not matter', shifts: [shift(1800, 0.03), shift(100, 0.01), shift(900, 0.02)], expected: 0.06 },
  ])('$why', ({ shifts, expected }) => {
    // Sums of decimal fractions carry rounding errors, so an exact comparison could fail.
    expect(cumulativeLayoutShift(shifts)).toBeCloseTo(expected, 10)
  })
})
