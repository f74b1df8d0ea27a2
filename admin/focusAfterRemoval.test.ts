/*
 * Checks which index takes focus after a removal; `remaining` counts what is left, so index 2 with
 * 2 remaining was the last of three and falls back to 1.
 */
import { describe, expect, it } from 'vitest'
import { focusAfterRemoval } from './focusAfterRemoval'

describe('focusAfterRemoval', () => {
  it.each([
    { case: 'the first of three', index: 0, remaining: 2, expected: 0 },
    { case: 'one in the middle', index: 1, remaining: 2, expected: 1 },
    { case: 'the last', index: 2, remaining: 2, expected: 1 },
    { case: 'the only one', index: 0, remaining: 0, expected: undefined },
  ])('after $case goes to $expected', ({ index, remaining, expected }) => {
    expect(focusAfterRemoval(index, remaining)).toBe(expected)
  })
})
