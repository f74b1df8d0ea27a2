/*
 * Checks which item takes focus after a removal, using bare lists of ids.
 */
import { describe, expect, it } from 'vitest'
import { focusAfterRemoval } from './focusAfterRemoval'

const list = (...ids: number[]) => ids.map((id) => ({ id }))

describe('focus after a removal', () => {
  it.each([
    { case: 'the next item', before: list(1, 2, 3), index: 1, after: list(1, 3), expected: 3 },
    { case: 'the item before, when the last went', before: list(1, 2, 3), index: 2, after: list(1, 2), expected: 2 },
    { case: 'the next item even where another change moved it', before: list(1, 2, 3), index: 0, after: list(3, 4, 2), expected: 2 },
    { case: 'the item in its place when the next went too', before: list(1, 2, 3), index: 0, after: list(3), expected: 3 },
    { case: 'nothing when the list is empty', before: list(1), index: 0, after: list(), expected: undefined },
  ])('goes to $case', ({ before, index, after, expected }) => {
    // `index` counts in `before`. In the third case item 2 followed the removed item 1, so it is
    // expected even though it now stands last, behind 3 and 4.
    expect(focusAfterRemoval(before, index, after)?.id).toBe(expected)
  })
})
