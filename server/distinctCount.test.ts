/*
 * Checks the estimates against known counts: made-up ids are hashed, added to a fresh sketch and
 * estimated. Ids and key are constant, so every run gives the same estimates and the tolerances
 * cannot fail by chance.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { addToSketch, emptySketch, estimateDistinct, mergeSketches } from './distinctCount'

/**
 * Cut to 16 bytes of the 32; `addToSketch` reads the first 8.
 */
const hash = (id: string) => createHmac('sha256', 'sketch-test-key').update(id).digest().subarray(0, 16)

function sketchOf(ids: readonly string[]) {
  const sketch = emptySketch()
  for (const id of ids) addToSketch(sketch, hash(id))
  return sketch
}

/**
 * `from` shifts the range so that two lists can overlap: `phones(30, 10)` runs from phone-10 to
 * phone-39.
 */
const phones = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `phone-${from + i}`)

describe('distinct count', () => {
  it.each([
    { count: 0, within: 0 },
    { count: 1, within: 0 },
    { count: 2, within: 0 },
    { count: 40, within: 0 },
    { count: 1000, within: 30 },
    { count: 8000, within: 240 },
    { count: 10_500, within: 250, why: 'where the classic estimator overcounts by 2 % (349 here)' },
    { count: 100_000, within: 3000 },
  ])('counts $count phones to within $within', ({ count, within }) => {
    expect(Math.abs(estimateDistinct(sketchOf(phones(count))) - count)).toBeLessThanOrEqual(within)
  })

  it('counts a phone seen many times once, and merged sketches as the union', () => {
    const again = sketchOf([...phones(30), ...phones(30), ...phones(30)])
    expect(estimateDistinct(again)).toBe(30)
    // 20 phones on both days: 40 in all, not 60.
    const merged = mergeSketches(sketchOf(phones(30)), sketchOf(phones(30, 10)))
    expect(estimateDistinct(merged)).toBe(40)
  })
})
