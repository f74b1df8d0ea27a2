/*
 * Checks the bar lengths that toBars derives from plain values; the labels are just indexes.
 */
import { describe, expect, it } from 'vitest'
import { toBars } from './barChart'

describe('toBars', () => {
  // Against 1000, a value of 1 rounds to 0 percent and is then raised to the minimum of 2.
  it.each([
    { case: 'scales to the largest', values: [10, 5, 0], expected: [100, 50, 0] },
    { case: 'keeps a sliver for a small value', values: [1000, 1], expected: [100, 2] },
    { case: 'draws nothing when every value is zero', values: [0, 0], expected: [0, 0] },
    { case: 'takes one value as the whole bar', values: [3], expected: [100] },
  ])('$case', ({ values, expected }) => {
    expect(toBars(values.map((value, i) => ({ label: String(i), value }))).map((bar) => bar.percent)).toEqual(expected)
  })
})
