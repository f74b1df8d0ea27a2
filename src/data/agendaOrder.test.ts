/*
 * Pins down the order of the agenda and the filter that picks one type on one day. The sort key is
 * checked first on single events, then the whole order on a short list and on the built-in agenda,
 * then the filter by itself. The last case runs both together: filtering a sorted agenda must
 * leave it sorted, which is also why sorting after the filter gives the same list.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { sortAgenda, sortByHora } from './agendaOrder'
import { getAgenda } from './data-agenda'
import { eventTypeFilter } from './eventTypeFilter'

const event = (fields: Partial<AgendaEvent>): AgendaEvent => ({
  id: '1', data: '20160414', hora: '0', durada: '', horari_mida: '', nom: '', organitza: '', ubicacio: '', observacions: '', ...fields,
})

describe('sortByHora', () => {
  // Opening hours win over a start time, so "8" with "Tot el dia" still gives 9999. The empty time
  // needs its own check because Number('') is 0, which would put the event ahead of the talks.
  // "migdia" becomes NaN, and a NaN key would make comparisons inconsistent.
  it.each([
    { hora: '10', horari_mida: '', expected: 10 },
    { hora: '10.3', horari_mida: '', expected: 10.3 },
    { hora: '13.45', horari_mida: '', expected: 13.45 },
    { hora: '8', horari_mida: 'Tot el dia', expected: 9999 },
    { hora: '0', horari_mida: 'De 10h a 12h', expected: 9999 },
    { hora: '', horari_mida: '', expected: 9999 },
    { hora: 'migdia', horari_mida: '', expected: 9999 },
  ])('gives $expected for hora "$hora" and opening hours "$horari_mida"', ({ hora, horari_mida, expected }) => {
    expect(sortByHora(event({ hora, horari_mida }))).toBe(expected)
  })
})

describe('agenda order', () => {
  it('puts conferences first by time, then activities by opening-hours text, ties in input order', () => {
    // "tot el dia A" carries hora 8, which would come first if activities sorted by time. A and B
    // differ in case, so they tie only once lower-cased, and then A stays ahead as in the input.
    const list = [
      event({ nom: 'tot el dia A', horari_mida: 'Tot el dia', hora: '8' }),
      event({ nom: 'talk 18', hora: '18' }),
      event({ nom: 'de 9h', horari_mida: 'De 9h a 12.30h' }),
      event({ nom: 'talk 9.45', hora: '9.45' }),
      event({ nom: 'tot el dia B', horari_mida: 'tot el dia' }),
      event({ nom: 'de 17h', horari_mida: 'De 17h a 18h' }),
      event({ nom: 'talk 10', hora: '10' }),
    ]
    expect(sortAgenda(list).map((e) => e.nom)).toEqual(['talk 9.45', 'talk 10', 'talk 18', 'de 17h', 'de 9h', 'tot el dia A', 'tot el dia B'])
    // The sorted list starts with "talk 9.45", so finding A still first here shows that the input
    // array was not reordered.
    expect(list[0].nom).toBe('tot el dia A')
  })

  it('orders the activities of 14 April by the text of their hours, not by time', () => {
    const hours = eventTypeFilter(sortAgenda(getAgenda()), 'act', 20160414).map((e) => e.horari_mida)
    // Drops a text only when it equals the one just before it. Equal hours that were not side by
    // side would therefore show up twice and fail the comparison.
    const distinct = hours.filter((text, i) => text !== hours[i - 1])
    expect(distinct).toEqual([
      'De 10h a 12h', 'De 11.00h a 14.00h', 'De 11h a 13h', 'De 15h a 19h', 'De 17h a 18h',
      'De 9.30h a 14h', 'De 9.45h a 13.30h', 'De 9h a 12.30h', 'Tot el dia', 'Tot el matí',
    ])
  })
})

describe('eventTypeFilter', () => {
  const list = [
    event({ id: 'c14', hora: '10' }),
    event({ id: 'a14', horari_mida: 'Tot el dia' }),
    event({ id: 'c15', data: '20160415', hora: '11' }),
    event({ id: 'a15', data: '20160415', horari_mida: ' ' }),
  ]
  // Without a type the day is ignored too, and the whole list comes back. A type other than "conf"
  // selects activities, and the day may be a number or text. The single space in a15 still makes
  // it an activity.
  it.each([
    { type: undefined, day: 20160414, expected: ['c14', 'a14', 'c15', 'a15'] },
    { type: '', day: 20160415, expected: ['c14', 'a14', 'c15', 'a15'] },
    { type: 'conf', day: 20160414, expected: ['c14'] },
    { type: 'conf', day: '20160414', expected: ['c14'] },
    { type: 'act', day: 20160415, expected: ['a15'] },
    { type: 'other', day: '20160414', expected: ['a14'] },
    { type: 'conf', day: 20160416, expected: [] },
  ])('type $type on $day keeps $expected', ({ type, day, expected }) => {
    expect(eventTypeFilter(list, type, day).map((e) => e.id)).toEqual(expected)
  })

  it('finds no conference on 16 April in the built-in agenda', () => {
    expect(eventTypeFilter(getAgenda(), 'conf', 20160416)).toEqual([])
  })

  it('keeps the agenda order through the day filter', () => {
    const ordered = sortAgenda(getAgenda())
    const filtered = eventTypeFilter(ordered, 'conf', 20160415)
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 9.
    expect(filtered.map(sortByHora)).toEqual([...filtered.map(sortByHora)].sort((a, b) => a - b))
    // An empty result would pass the order check above, so the count is fixed as well.
    expect(filtered).toHaveLength(8)
  })
})
