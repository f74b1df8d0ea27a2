/*
 * Checks that the field's text becomes a day and an hour with the minutes as decimals (09:05 is
 * 9.05), and that toLocalInput restores the same text.
 */
import { describe, expect, it } from 'vitest'
import { toLocalInput } from '../common/fairClock'
import { publishMoment } from './newsDraft'

describe('publishMoment', () => {
  it.each([
    { text: '2016-04-15T11:30', expected: { data: '20160415', hora: 11.3 } },
    { text: '2016-04-15T09:05', expected: { data: '20160415', hora: 9.05 } },
    { text: '', expected: undefined },
  ])('reads "$text"', ({ text, expected }) => {
    expect(publishMoment(text)).toEqual(expected)
    if (expected) expect(toLocalInput(expected)).toBe(text)
  })
})
