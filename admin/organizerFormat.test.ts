/*
 * Checks the organizer page's time wording with fixed inputs, from decimal-style hours and day
 * keys to a server instant moved into the fair's zone.
 */
import { describe, expect, it } from 'vitest'
import { clockText, instantMoment, momentText, whenText } from './organizerFormat'

describe('organizer times', () => {
  // Every form the page meets: the news' numbers, the agenda's text, a time past midnight.
  it.each([
    { hora: 10.3, expected: '10:30' },
    { hora: '9.05', expected: '9:05' },
    { hora: 0.05, expected: '0:05' },
    { hora: 18, expected: '18:00' },
    { hora: '22.58', expected: '22:58' },
  ])('$hora reads $expected', ({ hora, expected }) => {
    // A number loses its trailing zero, so 10.3 means 30 minutes past, while 0.05 means five.
    expect(clockText(hora)).toBe(expected)
  })

  // Only `data` is compared; the hour in `today` plays no part.
  it('says the day only when it is not today', () => {
    const today = { data: '20160415', hora: 12 }
    expect(whenText({ data: '20160415', hora: 11.02 }, today)).toBe('a les 11:02')
    expect(whenText({ data: '20160414', hora: 9.3 }, today)).toBe('el 14/04/2016 a les 9:30')
    expect(momentText({ data: '20160416', hora: 0.05 })).toBe('16/04/2016 a les 0:05')
  })

  // Madrid is two hours ahead of UTC in April, so 09:02Z becomes 11.02; "ahir" parses to an
  // invalid date, hence undefined.
  it('reads an instant on the fair clock, and nothing from junk', () => {
    expect(instantMoment('2016-04-15T09:02:00Z', 'Europe/Madrid')).toEqual({ data: '20160415', hora: 11.02 })
    expect(instantMoment('ahir', 'Europe/Madrid')).toBeUndefined()
  })
})
