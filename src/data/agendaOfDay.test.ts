/*
 * Checks that agendaOfDay picks one day's events of one type and puts them in agenda order. A
 * small shuffled fixture spells out the expected ids for each trap, and the built-in agenda is
 * then compared with sorting everything by sortAgenda and filtering by eventTypeFilter. The two
 * routes must agree down to the order of ties, so a change to the order or the filter has to reach
 * both.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { agendaOfDay } from './agendaOfDay'
import { sortAgenda } from './agendaOrder'
import { getAgenda } from './data-agenda'
import { eventTypeFilter } from './eventTypeFilter'

/**
 * The id says which case an event stands for, since the expectations list ids alone. Leaving out
 * `horari_mida` makes a talk.
 */
const event = (id: string, data: string, hora: string, horari_mida = ''): AgendaEvent => ({
  id, data, hora, durada: '', horari_mida, nom: id, organitza: '', ubicacio: '', observacions: '',
})

// Stored out of order, with the traps of the agenda's order and filter.
const fixture = [
  event('t18', '20160414', '18'),
  event('act-tot-dia', '20160414', '0', 'Tot el dia'),
  event('t9.45', '20160414', '9.45'),
  event('other-day', '20160415', '9'),
  event('act-9h', '20160414', '0', 'De 9h a 12h'),
  event('space-hours', '20160414', '8', ' '),
  event('t10', '20160414', '10'),
  event('act-11.00h', '20160414', '0', 'De 11.00h a 14.00h'),
  event('tie-a', '20160414', '12.3'),
  event('act-tot-mati', '20160414', '0', 'tot el matí'),
  event('act-11h', '20160414', '0', 'De 11h a 13h'),
  event('tie-b', '20160414', '12.30'),
  event('t10.3', '20160414', '10.3'),
]

describe('agendaOfDay', () => {
  it.each([
    {
      type: 'conf', day: 20160414, why: 'times by value, not as text; ties in stored order; other days out',
      ids: ['t9.45', 't10', 't10.3', 'tie-a', 'tie-b', 't18'],
    },
    { type: 'conf', day: '20160414', why: 'the day as text selects the same', ids: ['t9.45', 't10', 't10.3', 'tie-a', 'tie-b', 't18'] },
    {
      type: 'act', day: 20160414, why: 'hours by lower-cased text ("De 9h" after "De 11h"); a blank that is not empty makes an activity',
      ids: ['space-hours', 'act-11.00h', 'act-11h', 'act-9h', 'act-tot-dia', 'act-tot-mati'],
    },
    { type: 'conf', day: 20160415, why: 'another day', ids: ['other-day'] },
    { type: 'conf', day: 20160416, why: 'a day with nothing', ids: [] },
  ])('lists for $type on $day: $ids ($why)', ({ type, day, ids }) => {
    // As text '9.45' would come after '10'; by value it comes first. '12.3' and '12.30' are the
    // same time, so tie-a stays before tie-b as stored. Activities do go by text: "de 11.00h"
    // precedes "de 11h" because a full stop sorts before a letter, and "de 9h" follows both.
    expect(agendaOfDay(fixture, type, day).map((e) => e.id)).toEqual(ids)
  })

  it('leaves the list it is given as it was', () => {
    // Taken before the call, because sorting the given array in place would reorder the fixture
    // the other cases share, and with it the stored order that decides ties.
    const before = fixture.map((e) => e.id)
    agendaOfDay(fixture, 'act', 20160414)
    expect(fixture.map((e) => e.id)).toEqual(before)
  })

  // Reversed and repeated, so equal keys meet in another input order.
  const agenda = [...getAgenda(), ...getAgenda().reverse().map((e) => ({ ...e, id: `r${e.id}` }))]

  // Both types on each of the three fair days, with the day given now as a number, now as text.
  it.each([
    { type: 'conf', day: 20160414 }, { type: 'act', day: 20160414 }, { type: 'conf', day: '20160415' },
    { type: 'act', day: 20160415 }, { type: 'conf', day: 20160416 }, { type: 'act', day: 20160416 },
  ])('gives for $type on $day of the built-in agenda what ordering and then filtering gives', ({ type, day }) => {
    // toEqual compares positions too, and the "r" put before the repeated ids tells the copies
    // apart, so two events with equal keys in swapped places would fail here.
    expect(agendaOfDay(agenda, type, day)).toEqual(eventTypeFilter(sortAgenda(agenda), type, day))
  })
})
