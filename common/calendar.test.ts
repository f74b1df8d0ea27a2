/*
 * Pins day keys, fair days and time texts to fixed inputs. Each table hands a made-up clock or a
 * raw value to the calendar functions, so no case depends on today's date.
 */
import { describe, expect, it } from 'vitest'
import { dayToString, formatHora, getDiaActual, getFairDay, getHoraActual, getHoraMinActual } from './calendar'

/**
 * Text without an offset is read as local time, which matches the local getters the calendar uses,
 * so the rows do not depend on the machine's time zone.
 */
const at = (local: string) => new Date(local)

describe('fair calendar', () => {
  it.each([
    { now: '2016-04-14T09:05', dia: 20160414, hora: 9, horaMin: '9.05' },
    { now: '2016-04-15T14:00', dia: 20160415, hora: 14, horaMin: '14.00' },
    { now: '2016-04-16T10:59', dia: 20160416, hora: 10, horaMin: '10.59' },
    { now: '2026-01-02T00:07', dia: 20260102, hora: 0, horaMin: '0.07' },
  ])('at $now today is $dia, hour $hora, time $horaMin', ({ now, dia, hora, horaMin }) => {
    expect(getDiaActual(at(now))).toBe(dia)
    expect(getHoraActual(at(now))).toBe(hora)
    expect(getHoraMinActual(at(now))).toBe(horaMin)
  })

  // Both ends count as fair days: 23:59 on the 16th stays 20160416, and a minute later the first
  // day is shown again.
  it.each([
    { now: '2016-04-13T23:59', day: 20160414 },
    { now: '2016-04-14T00:00', day: 20160414 },
    { now: '2016-04-16T23:59', day: 20160416 },
    { now: '2016-04-17T00:00', day: 20160414 },
    { now: '2026-12-23T12:00', day: 20160414 },
  ])('the fair day at $now is $day', ({ now, day }) => {
    expect(getFairDay(at(now))).toBe(day)
  })

  it.each([
    { input: 20160415, expected: '15/04/2016' },
    { input: '20160414', expected: '14/04/2016' },
  ])('writes $input as $expected', ({ input, expected }) => {
    expect(dayToString(input)).toBe(expected)
  })

  // Number('') is 0, so without a check of its own an empty time would show as 0.00.
  it.each([
    { input: 10.3, expected: '10.30' },
    { input: '10.3', expected: '10.30' },
    { input: '18', expected: '18.00' },
    { input: 9.05, expected: '9.05' },
    { input: '13.45', expected: '13.45' },
    { input: '', expected: '' },
    { input: 'migdia', expected: 'migdia' },
  ])('shows time $input as $expected', ({ input, expected }) => {
    expect(formatHora(input)).toBe(expected)
  })

})
