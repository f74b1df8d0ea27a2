/*
 * Pins how the organizers' agenda is ordered by day and hour, searched by words and labelled with
 * weekdays. A small builder completes each event, so a test spells out just the fields it depends
 * on. The four shared events are deliberately out of order, so that the expected ids prove the
 * sorting as well as the filtering.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../common/agendaEvent'
import { agendaList, dayLabel, fairDays, usedValues } from './agendaList'

/**
 * The overrides are spread last, so they win over the defaults: a one-hour talk at 10 on 14 April.
 */
const event = (id: string, fields: Partial<AgendaEvent>): AgendaEvent => ({
  id, data: '20160414', hora: '10', durada: '1h', horari_mida: '', nom: `Esdeveniment ${id}`, organitza: 'Fira', ubicacio: 'Sala 1', observacions: '', ...fields,
})

describe('fair days', () => {
  it('names each day of the fair with its weekday', () => {
    expect(fairDays()).toEqual([
      { data: '20160414', label: 'Dijous 14/04/2016' },
      { data: '20160415', label: 'Divendres 15/04/2016' },
      { data: '20160416', label: 'Dissabte 16/04/2016' },
    ])
  })

  it('crosses the end of a month', () => {
    // The bounds are numeric day keys, both included. Adding a day to 30 April rolls the UTC date
    // over to 1 May, so no key such as 20160431 appears.
    expect(fairDays(20160430, 20160501).map((day) => day.data)).toEqual(['20160430', '20160501'])
  })

  it('shows a day outside the fair as its date', () => {
    expect(dayLabel('20160420')).toBe('20/04/2016')
  })
})

describe('agendaList', () => {
  // Event 2 is an activity: its hour is "0" and its time is free text. Event 4's "10.3" means
  // 10:30, which puts it before event 1 at 12.
  const events = [
    event('1', { data: '20160415', nom: 'Robòtica educativa', hora: '12', ubicacio: 'Auditori' }),
    event('2', { data: '20160414', nom: 'Taller de cuina', hora: '0', horari_mida: 'Tot el dia', ubicacio: 'Estand 12' }),
    event('3', { data: '20160414', nom: 'Inauguració', hora: '10', ubicacio: 'Auditori' }),
    event('4', { data: '20160415', nom: 'FP dual', hora: '10.3', ubicacio: 'Sala 2' }),
  ]
  const ids = (search: string) => agendaList(events, search).map((found) => found.id)

  it('lists day by day, talks by time and then activities', () => {
    expect(ids('')).toEqual(['3', '2', '4', '1'])
  })

  it.each([
    { search: 'robotica', expected: ['1'], why: 'accents do not matter' },
    { search: 'AUDITORI', expected: ['3', '1'], why: 'by place, any case' },
    { search: 'divendres', expected: ['4', '1'], why: 'by weekday' },
    { search: '15/04', expected: ['4', '1'], why: 'by date' },
    { search: '14', expected: ['3', '2'], why: 'by day of the month' },
    { search: 'auditori divendres', expected: ['1'], why: 'every word must match' },
    { search: 'piscina', expected: [], why: 'nothing matches' },
  ])('finds "$search": $why', ({ search, expected }) => {
    // Matches come back in list order, not in order of relevance. "auditori divendres" drops event
    // 3, which is in the Auditori but on a Thursday.
    expect(ids(search)).toEqual(expected)
  })

  it('offers each place once, in alphabetical order', () => {
    // Event 5's padded " Sala 2 " is trimmed into event 4's place, and event 6's empty place is
    // left out.
    expect(usedValues([...events, event('5', { ubicacio: ' Sala 2 ' }), event('6', { ubicacio: '' })], 'ubicacio')).toEqual(['Auditori', 'Estand 12', 'Sala 2'])
  })
})
