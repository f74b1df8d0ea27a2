/*
 * Checks how a saved visit becomes stops of a walk: families and stands matched against the real
 * plan regions, talks matched against the agenda by id, and the day and minute the walk begins.
 * Expected names, stand counts and coordinates come from the real stand data, so a change to the
 * plan can fail these tests. Times are minutes since midnight.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { getStandRegions } from '../data/data-stands'
import { emptyVisit } from '../data/visit'
import { snapshotOf } from './visitEdits'
import { routeStart, visitStops, visitTalkStops } from './visitStops'

const regions = getStandRegions()

describe('stops of my visit', () => {
  it('walks to saved families at any of their stands and to saved stands, leaving out what the plan lacks', () => {
    const stops = visitStops({ ...emptyVisit(), families: ['turis', 'bat', 'inf'], stands: ['195,65,210,95', '1,1,2,2'] }, regions)
    expect(stops.map((stop) => [stop.name, stop.regions.length])).toEqual([['Hoteleria i turisme', 2], ['Informàtica', 1], ['Photocall', 1]])
  })

  it('has none for an empty visit or one of talks and dual centres only', () => {
    expect(visitStops(emptyVisit(), regions)).toEqual([])
    expect(visitStops({ ...emptyVisit(), duals: ['x.png'] }, regions)).toEqual([])
  })
})

describe('talks of my visit on the walk', () => {
  const talk = (id: string, fields: Partial<AgendaEvent>): AgendaEvent => ({
    id, data: '20160415', hora: '11', durada: '1h', horari_mida: '', nom: `Xerrada ${id}`, organitza: '', ubicacio: 'Auditori', observacions: '', ...fields,
  })
  const visit = (...talks: AgendaEvent[]) => ({ ...emptyVisit(), talks: talks.map(snapshotOf) })

  // Each talk tests one rule. Talk 1 takes its hour and room from the agenda: 12.3 means 12:30, so
  // 750, and 1h ends it at 810. Talk 2 is on another day, talk 3 has no place on the plan, and
  // talk 4 has opening hours in horari_mida instead of a fixed span.
  it('keeps the day\'s talks on the plan, where and when the agenda now has them', () => {
    const moved = talk('1', { hora: '12.3', ubicacio: 'Sala Montsant' })
    const stops = visitTalkStops(visit(talk('1', {}), talk('2', { data: '20160416' }), talk('3', { ubicacio: 'Pavelló esportiu' }), talk('4', { horari_mida: '10 a 14 h' })), [moved], '20160415')
    expect(stops).toEqual([{ name: 'Xerrada 1', place: expect.objectContaining({ x1: 220, y1: 200 }), start: 750, end: 810 }])
  })

  it('walks to a saved talk the agenda no longer lists as it was saved', () => {
    expect(visitTalkStops(visit(talk('9', { durada: '30 min' })), [], '20160415')).toEqual([{ name: 'Xerrada 9', place: expect.objectContaining({ x1: 220, y1: 128 }), start: 660, end: 690 }])
  })
})

describe('the start of the visit\'s walk', () => {
  // Date months count from 0, so 3 is April. 11:20 gives 11 * 60 + 20 = 680, and the opening,
  // 9:30, gives 570. In the third row 8:05 would be 485, but the clock counts just on a fair day.
  it.each([
    { why: 'during the fair: today, now', at: new Date(2016, 3, 15, 11, 20), day: '20160415', now: 680 },
    { why: 'before it: its first day at the opening', at: new Date(2016, 2, 1, 18, 0), day: '20160414', now: 570 },
    { why: 'after it: the same', at: new Date(2016, 3, 17, 8, 5), day: '20160414', now: 570 },
    { why: 'without a clock: the same', at: undefined, day: '20160414', now: 570 },
  ])('$why', ({ at, day, now }) => {
    expect(routeStart(at)).toEqual({ day, now })
  })
})
