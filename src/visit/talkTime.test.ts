/*
 * Checks how a talk's texts become numbers: a free-text duration into minutes, a time value into
 * minutes after midnight, and day plus time into a local `Date`. An unreadable duration falls back
 * to an hour, whereas an unreadable start gives `undefined`.
 */
import { describe, expect, it } from 'vitest'
import { durationMinutes, talkStart, timeValueToMinutes } from './talkTime'

describe('durationMinutes', () => {
  // "1h30" gives 60 + 30, but a bare "90" has neither an hour part nor a unit and falls back to
  // 60. "45min aprox." fails because the whole text must match.
  it.each([
    { durada: '1h', minutes: 60 },
    { durada: '45min', minutes: 45 },
    { durada: '30min', minutes: 30 },
    { durada: '1h 30min', minutes: 90 },
    { durada: '1h30', minutes: 90 },
    { durada: ' 2 hores ', minutes: 120 },
    { durada: '90 min', minutes: 90 },
    { durada: '1H', minutes: 60 },
    // Unreadable: an hour.
    { durada: '', minutes: 60 },
    { durada: 'una estona', minutes: 60 },
    { durada: '0min', minutes: 60 },
    { durada: '90', minutes: 60 },
    { durada: '1,5h', minutes: 60 },
    { durada: '45min aprox.', minutes: 60 },
  ])('"$durada" lasts $minutes min', ({ durada, minutes }) => {
    expect(durationMinutes(durada)).toBe(minutes)
  })
})

describe('timeValueToMinutes', () => {
  // Minutes are padded on the right, so "10.3" is 10 × 60 + 30 = 630, while "9.05" is 545.
  it.each([
    { hora: '10', minutes: 600 },
    { hora: '10.3', minutes: 630 },
    { hora: '10.30', minutes: 630 },
    { hora: '9.05', minutes: 545 },
    { hora: ' 13.45 ', minutes: 825 },
    { hora: '0', minutes: 0 },
    { hora: '', minutes: undefined },
    { hora: 'migdia', minutes: undefined },
    { hora: '10.75', minutes: undefined },
    { hora: '24', minutes: undefined },
    { hora: '10.305', minutes: undefined },
  ])('"$hora" is $minutes', ({ hora, minutes }) => {
    expect(timeValueToMinutes(hora)).toBe(minutes)
  })

  it('places a talk on its local day and time, or nowhere when either is unreadable', () => {
    // Months in `Date` count from zero, so 3 is April.
    expect(talkStart('20160415', '10.3')).toEqual(new Date(2016, 3, 15, 10, 30))
    expect(talkStart('2016-04-15', '10.3')).toBeUndefined()
    expect(talkStart('20160415', '')).toBeUndefined()
  })
})
