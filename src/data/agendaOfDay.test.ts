import { describe, expect, it } from 'vitest'
import { agendaOfDay } from './agendaOfDay'
import { sortAgenda } from './agendaOrder'
import { getAgenda } from './data-agenda'
import { eventTypeFilter } from './eventTypeFilter'

describe('agendaOfDay', () => {
  // Reversed and repeated, so equal keys meet in another input order.
  const agenda = [...getAgenda(), ...getAgenda().reverse().map((event) => ({ ...event, id: `r${event.id}` }))]

  it.each([
    { type: 'conf', day: 20160414 }, { type: 'act', day: 20160414 }, { type: 'conf', day: '20160415' },
    { type: 'act', day: 20160415 }, { type: 'conf', day: 20160416 }, { type: 'act', day: 20160416 },
  ])('gives for $type on $day what ordering and then filtering gives', ({ type, day }) => {
    expect(agendaOfDay(agenda, type, day)).toEqual(eventTypeFilter(sortAgenda(agenda), type, day))
  })
})
