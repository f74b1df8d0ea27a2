/*
 * Checks how the agenda's written times and durations become minutes, and how these combine into a
 * talk's start and span. The readers of single values are tried first, with the odd spellings
 * people type; the functions built on them then show what a failed reading leads to. An unreadable
 * start leaves a talk with no place in time, while an unreadable duration is replaced by an hour.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from './agendaEvent'
import { durationMinutes, readDurada, talkSpan, talkStart, timeValueMinutes } from './talkTimes'

describe('timeValueMinutes', () => {
  // The fraction is digits, not a decimal part: "10.3" is padded to 30 minutes, 10 * 60 + 30 =
  // 630, and "9.05" keeps its zero and gives 545. "10.75" has the right shape but fails the range
  // check.
  it.each([
    { hora: '10', expected: 600 },
    { hora: '10.3', expected: 630, why: 'one fraction digit is tens of minutes' },
    { hora: 10.3, expected: 630 },
    { hora: '9.05', expected: 545 },
    { hora: '13.45', expected: 825 },
    { hora: '0', expected: 0 },
    { hora: '23.59', expected: 1439 },
    { hora: '24', expected: undefined },
    { hora: '10.75', expected: undefined, why: 'no 75th minute' },
    { hora: '-1', expected: undefined },
    { hora: '', expected: undefined, why: 'Number("") would be 0' },
    { hora: 'migdia', expected: undefined },
    { hora: ' 13.45 ', expected: 825 },
    { hora: '10.30', expected: 630 },
    { hora: '10.305', expected: 630, why: 'only the first two fraction digits are minutes' },
  ])('"$hora" is $expected', ({ hora, expected }) => {
    expect(timeValueMinutes(hora)).toBe(expected)
  })
})

describe('durationMinutes', () => {
  // The whole text has to be understood: "45min aprox." starts with a good duration but still
  // falls back to 60, not 45.
  it.each([
    { durada: '1h', minutes: 60 },
    { durada: '1h 30min', minutes: 90 },
    { durada: '90 min', minutes: 90 },
    { durada: '1H', minutes: 60 },
    // Unreadable: an hour.
    { durada: '', minutes: 60 },
    { durada: 'una estona', minutes: 60 },
    { durada: '0min', minutes: 60 },
    { durada: '45min aprox.', minutes: 60 },
  ])('"$durada" lasts $minutes min', ({ durada, minutes }) => {
    expect(durationMinutes(durada)).toBe(minutes)
  })
})

describe('talkStart', () => {
  it('places a talk on its local day and time, or nowhere when either is unreadable', () => {
    // Date counts months from 0, so 3 is April.
    expect(talkStart('20160415', '10.3')).toEqual(new Date(2016, 3, 15, 10, 30))
    expect(talkStart('2016-04-15', '10.3')).toBeUndefined()
    // 31 April would roll over to 1 May, which no longer matches the month asked for, so the day
    // is refused rather than moved.
    expect(talkStart('20160431', '10.3')).toBeUndefined()
    expect(talkStart('20160415', '')).toBeUndefined()
  })
})

describe('readDurada', () => {
  // Hours and minutes are added, so "1h30" is 60 + 30, and a comma works as a decimal mark: "1,5
  // h" is 1.5 * 60 = 90. Unlike durationMinutes, this reader gives undefined when it fails, so a
  // caller can tell a real hour from a guess.
  it.each([
    { durada: '1h', expected: 60 },
    { durada: '30min', expected: 30 },
    { durada: '45min', expected: 45 },
    { durada: '1h 30min', expected: 90 },
    { durada: '1h30', expected: 90 },
    { durada: ' 2 Hores ', expected: 120 },
    { durada: '1 hora', expected: 60 },
    { durada: '1,5 h', expected: 90 },
    { durada: '45 minuts', expected: 45 },
    { durada: "90'", expected: 90 },
    { durada: '20', expected: 20, why: 'a bare number is minutes' },
    { durada: '0min', expected: undefined, why: 'no time at all' },
    { durada: '', expected: undefined },
    { durada: 'h', expected: undefined },
    { durada: 'mitja hora', expected: undefined },
    { durada: '1h i mitja', expected: undefined },
  ])('"$durada" is $expected', ({ durada, expected }) => {
    expect(readDurada(durada)).toBe(expected)
  })
})

describe('talkSpan', () => {
  const event = (fields: Partial<AgendaEvent>): AgendaEvent => ({
    id: '1', data: '20160414', hora: '10.3', durada: '45min', horari_mida: '', nom: '', organitza: '', ubicacio: '', observacions: '', ...fields,
  })

  // 10.3 is minute 630, so 45 minutes end at 675 and the assumed hour at 690.
  it.each([
    { fields: {}, expected: { start: 630, end: 675 } },
    { fields: { durada: 'una estona' }, expected: { start: 630, end: 690 }, why: 'an unreadable duration counts as an hour' },
    { fields: { hora: '' }, expected: undefined },
    { fields: { horari_mida: 'Tot el dia' }, expected: undefined, why: 'activities have no span' },
  ])('$fields gives $expected', ({ fields, expected }) => {
    expect(talkSpan(event(fields))).toEqual(expected)
  })
})
