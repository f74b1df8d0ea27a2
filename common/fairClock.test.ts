/*
 * Checks moments on the fair's clock: taken from an instant in a named zone, put in order, and
 * turned into form-field and display text. Instants are in UTC and the zone is passed in, so the
 * machine's own zone plays no part. Exact comparison of hora works because it is parsed from
 * digits, not computed from minutes.
 */
import { describe, expect, it } from 'vitest'
import { fairMoment, fromLocalInput, isBefore, shownMoment, toLocalInput } from './fairClock'

describe('fairMoment', () => {
  // Madrid is two hours ahead of UTC in April and one in January, so 23:59Z on 10 January is 0:59
  // on the 11th. Seconds are dropped, not rounded: 08:30:59Z gives 10.3.
  it.each([
    { instant: '2016-04-14T07:05:00Z', zone: 'Europe/Madrid', expected: { data: '20160414', hora: 9.05 } },
    { instant: '2016-04-14T08:30:59Z', zone: 'Europe/Madrid', expected: { data: '20160414', hora: 10.3 } },
    // Past midnight in Catalonia while still the day before in UTC.
    { instant: '2016-04-15T22:10:00Z', zone: 'Europe/Madrid', expected: { data: '20160416', hora: 0.1 } },
    { instant: '2016-01-10T23:59:00Z', zone: 'Europe/Madrid', expected: { data: '20160111', hora: 0.59 } },
    { instant: '2016-04-14T07:05:00Z', zone: 'Atlantic/Canary', expected: { data: '20160414', hora: 8.05 } },
  ])('$instant in $zone is $expected.data at $expected.hora', ({ instant, zone, expected }) => {
    expect(fairMoment(new Date(instant), zone)).toEqual(expected)
  })
})

describe('fair moments', () => {
  // The day decides first, so 18:00 on the 14th precedes 9:00 on the 15th; equal moments are not
  // before each other.
  it.each([
    { a: { data: '20160414', hora: 18 }, b: { data: '20160415', hora: 9 }, before: true },
    { a: { data: '20160415', hora: 9.05 }, b: { data: '20160415', hora: 9.1 }, before: true },
    { a: { data: '20160415', hora: 9.1 }, b: { data: '20160415', hora: 9.1 }, before: false },
  ])('$a.data $a.hora before $b.data $b.hora: $before', ({ a, b, before }) => {
    expect(isBefore(a, b)).toBe(before)
  })

  it.each([
    { moment: { data: '20160415', hora: 11.3 }, text: '2016-04-15T11:30' },
    { moment: { data: '20160415', hora: 9.05 }, text: '2016-04-15T09:05' },
    { moment: { data: '20160416', hora: 0 }, text: '2016-04-16T00:00' },
  ])('writes $moment.hora as $text, and reads it back', ({ moment, text }) => {
    expect(toLocalInput(moment)).toBe(text)
    expect(fromLocalInput(text)).toEqual(moment)
  })

  // 30 February fits the pattern, but Date.UTC rolls it over to 1 March and the month no longer
  // matches. Seconds other than :00 fail the pattern itself.
  it.each([
    { text: '2016-04-15T11:30:00', expected: { data: '20160415', hora: 11.3 } },
    { text: '', expected: undefined },
    { text: '2016-04-15T11:30:15', expected: undefined },
    { text: '2016-02-30T11:30', expected: undefined },
    { text: '2016-04-15T24:00', expected: undefined },
    { text: '2016-04-15T11:60', expected: undefined },
    { text: '15/04/2016 11:30', expected: undefined },
  ])('reads "$text" as $expected', ({ text, expected }) => {
    expect(fromLocalInput(text)).toEqual(expected)
  })
})

describe('shownMoment', () => {
  // The hour is not padded here, unlike in the form-field text: 9.3 reads 9:30, not 09:30.
  it.each([
    { moment: { data: '20160415', hora: 11.05 }, shown: { time: '11:05', day: '15/04/2016' } },
    { moment: { data: '20160402', hora: 9.3 }, shown: { time: '9:30', day: '02/04/2016' } },
    { moment: { data: '20160416', hora: 0 }, shown: { time: '0:00', day: '16/04/2016' } },
  ])('shows $moment.hora on $moment.data as $shown.time, $shown.day', ({ moment, shown }) => {
    expect(shownMoment(moment)).toEqual(shown)
  })
})
