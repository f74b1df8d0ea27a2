/*
 * Pins the conversion between typed, stored and displayed times. Tables cover accepted and refused
 * input for the parser and the display form for the formatter, and a last test runs the two in
 * sequence over a whole day.
 */
import { describe, expect, it } from 'vitest'
import { formatAgendaTime, parseAgendaTime } from './agendaTime'

describe('parseAgendaTime', () => {
  it.each([
    { typed: '11:30', stored: '11.3' },
    { typed: '11.30', stored: '11.3' },
    { typed: '11.3', stored: '11.3', why: 'the agenda writes 10:30 as 10.3' },
    { typed: '9:05', stored: '9.05' },
    { typed: '09.05', stored: '9.05' },
    { typed: '13:45', stored: '13.45' },
    { typed: '10:10', stored: '10.1' },
    { typed: '18', stored: '18' },
    { typed: '18:00', stored: '18' },
    { typed: ' 16.45 h ', stored: '16.45' },
    { typed: '0:00', stored: '0' },
    { typed: '23:59', stored: '23.59' },
  ])('reads "$typed" as $stored', ({ typed, stored }) => {
    // A single digit after a point means tens of minutes, so "10:10" is stored as "10.1" and
    // "11.3" is 11:30.
    expect(parseAgendaTime(typed)).toBe(stored)
  })

  it.each([
    { typed: '', why: 'nothing typed' },
    { typed: '24:00', why: 'no such hour' },
    { typed: '10:60', why: 'no such minute' },
    { typed: '10.7', why: '70 minutes' },
    { typed: '9:5', why: 'a colon takes two digits of minutes' },
    { typed: '10,30', why: 'a comma is no mark of time' },
    { typed: '10:30:00', why: 'no seconds' },
    { typed: 'deu', why: 'words' },
    { typed: '-1', why: 'no sign' },
  ])('refuses "$typed" ($why)', ({ typed }) => {
    // A refusal must be undefined and not "0", which is the valid value of midnight. "10.7" fails
    // because it is padded to 70 minutes.
    expect(parseAgendaTime(typed)).toBeUndefined()
  })
})

describe('formatAgendaTime', () => {
  it.each([
    { hora: '10.3', shown: '10:30' },
    { hora: '9.05', shown: '9:05' },
    { hora: '18', shown: '18:00' },
    { hora: '12.15', shown: '12:15' },
    { hora: 'Tot el dia', shown: 'Tot el dia' },
  ])('shows $hora as $shown', ({ hora, shown }) => {
    expect(formatAgendaTime(hora)).toBe(shown)
  })

  it('gives back what it reads for every minute of the day', () => {
    for (let minute = 0; minute < 24 * 60; minute++) {
      const typed = `${Math.floor(minute / 60)}:${String(minute % 60).padStart(2, '0')}`
      // Covers 1440 minutes. The typed hour has no leading zero because the formatter writes none:
      // "9:05" is stored as "9.05" and shown as "9:05" again.
      expect(formatAgendaTime(parseAgendaTime(typed)!)).toBe(typed)
    }
  })
})
