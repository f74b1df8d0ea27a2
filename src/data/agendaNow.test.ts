/*
 * Checks which event counts as current at a given moment, first for talks and activities through
 * agendaNow, then for the line drawn in a list of talks. Moments are local times set around the
 * minute where an answer changes, because an event's end minute already counts as past. The
 * built-in agenda gives the realistic cases, and small hand-made lists isolate one rule each.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { agendaNow, eventTiming, nowLineIndex } from './agendaNow'
import { getAgenda } from './data-agenda'

/**
 * A date and time without an offset is read as local time, which is also what minutesOf reads, so
 * the minutes agree in whatever time zone the tests run.
 */
const at = (local: string) => new Date(local)
const builtIn = getAgenda()

describe('agendaNow over the built-in agenda', () => {
  // 15 April: 10.00 (45min), 10.45 (30min), 11.30 (1h), 12.15, 13.00, 16.00, 16.45, 17.30 (30min, ends 18.00).
  it.each([
    { now: '2016-04-15T08:00', hora: '10', why: 'before the first talk' },
    { now: '2016-04-15T10:44', hora: '10', why: 'during the first, a minute before its end' },
    { now: '2016-04-15T10:45', hora: '10.45', why: 'a talk has ended at its end minute' },
    { now: '2016-04-15T11:20', hora: '11.3', why: 'between talks: the next one' },
    { now: '2016-04-15T12:20', hora: '11.3', why: 'two running: the earlier one' },
    { now: '2016-04-15T14:00', hora: '16', why: 'the lunch gap' },
    { now: '2016-04-15T17:59', hora: '17.3', why: 'during the last' },
    { now: '2016-04-15T18:00', hora: undefined, why: 'after the last' },
    { now: '2016-04-14T00:00', hora: '10', why: 'the first minute of the fair' },
    { now: '2016-04-14T18:30', hora: '18', why: 'the last talk of 14 April runs to 19.00' },
    { now: '2016-04-16T10:00', hora: undefined, why: 'a fair day without talks' },
  ])('$now: $why', ({ now, hora, why }) => {
    // At 11:20 (680) the 10.45 talk ended at 675 and the next starts at 690, so '11.3' is found.
    // At 12:20 (740) that talk runs until 750 and the 12.15 one has begun as well; the first in
    // agenda order wins.
    const found = agendaNow(builtIn, at(now))
    // The day is expected even when no event is: a fair day whose talks are over still has a
    // "now".
    expect(found?.dia, why).toBe(Number(now.slice(0, 10).replaceAll('-', '')))
    expect(found?.event?.hora).toBe(hora)
    // Empty opening hours mark a talk, so no activity slipped in.
    if (found?.event) expect(found.event.horari_mida).toBe('')
  })

  // The minute before the fair's first day, the minute after its last, and a fair date in another
  // year.
  it.each(['2016-04-13T23:59', '2016-04-17T00:00', '2017-04-15T11:20'])('has no "now" outside the fair days: %s', (now) => {
    expect(agendaNow(builtIn, at(now))).toBeUndefined()
  })
})

describe('agendaNow on small agendas', () => {
  const talk = (nom: string, hora: string, durada: string): AgendaEvent => ({
    id: nom, data: '20160415', hora, durada, horari_mida: '', nom, organitza: '', ubicacio: '', observacions: '',
  })

  // At 11:10 (670) the two-hour talk runs until 720, while the shorter one, which started later,
  // ended at 660. The unreadable duration puts the end at 660 too, hence 10:59 and 11:00 on either
  // side of it. A talk without a start time has no timing, so it is neither running nor coming.
  it.each([
    { list: [talk('llarga', '10', '2h'), talk('curta', '10.3', '30min')], now: '11:10', expected: 'llarga', why: 'a long talk still running comes first' },
    { list: [talk('estona', '10', 'una estona'), talk('altra', '12', '1h')], now: '10:59', expected: 'estona', why: 'an unreadable duration lasts an hour' },
    { list: [talk('estona', '10', 'una estona'), talk('altra', '12', '1h')], now: '11:00', expected: 'altra', why: 'and has ended an hour after its start' },
    { list: [talk('sense hora', '', '1h'), talk('altra', '12', '1h')], now: '09:00', expected: 'altra', why: 'a talk without a start time is passed over' },
    { list: [{ ...talk('demà', '12', '1h'), data: '20160416' }, talk('avui', '9', '1h')], now: '11:00', expected: undefined, why: 'only today counts' },
  ])('$why', ({ list, now, expected }) => {
    expect(agendaNow(list, at(`2016-04-15T${now}`))?.event?.nom).toBe(expected)
  })
})

describe('agendaNow among activities', () => {
  // The span of an activity comes from `horari_mida` and the day; `hora` plays no part in it.
  const act = (nom: string, horari_mida: string, data = '20160415'): AgendaEvent => ({
    id: nom, data, hora: '0', durada: '', horari_mida, nom, organitza: '', ubicacio: '', observacions: '',
  })

  it('at 11:20 on 15 April brings the first running activity in agenda order, not a talk', () => {
    const found = agendaNow(builtIn, at('2016-04-15T11:20'), 'act')
    expect(found?.event?.nom).toBe('Taller de llengua de signes')
    // 11 * 60 + 20 is the same 11:20 as above, in the minutes eventTiming takes.
    expect(found?.event && eventTiming(found.event, 11 * 60 + 20)).toBe('running')
  })

  // One activity of each form of opening hours; agenda order puts the range first, then "Tot el dia", "Tot el matí", "Tota la tarda".
  const day = [act('rang', 'De 10h a 12h'), act('matí', 'Tot el matí'), act('tarda', 'Tota la tarda'), act('dia', 'Tot el dia')]
  // `expected` follows agenda order, but `running` follows the order of `day`, which is why 'matí'
  // stands before 'dia' there although 'dia' is the one chosen at 12:00. At 09:00 both of those
  // start at 570, and the strict comparison keeps the first in agenda order.
  it.each([
    { now: '09:00', expected: 'dia', running: [], why: 'before opening: the first of those that start soonest' },
    { now: '10:00', expected: 'rang', running: ['rang', 'matí', 'dia'], why: 'a range runs from its first minute' },
    { now: '12:00', expected: 'dia', running: ['matí', 'dia'], why: 'a range has ended at its end minute' },
    { now: '14:30', expected: 'dia', running: ['dia'], why: 'the morning is over at 14.00, the afternoon not begun' },
    { now: '15:30', expected: 'dia', running: ['tarda', 'dia'], why: 'the afternoon runs from 15.00' },
    { now: '19:00', expected: undefined, running: [], why: 'the fair is closed' },
  ])('$now: $why', ({ now, expected, running }) => {
    const moment = at(`2016-04-15T${now}`)
    expect(agendaNow(day, moment, 'act')?.event?.nom).toBe(expected)
    expect(day.filter((event) => eventTiming(event, moment.getHours() * 60 + moment.getMinutes()) === 'running').map((event) => event.nom)).toEqual(running)
  })

  it('between activities, picks the one that starts soonest, whatever the text order', () => {
    const gap = [act('tard', 'De 16h a 17h'), act('aviat', 'De 15h a 16h')]
    // At 870 neither has begun; the starts are 900 and 960, so the one stored second is taken.
    expect(agendaNow(gap, at('2016-04-15T14:30'), 'act')?.event?.nom).toBe('aviat')
  })
})

describe('the current time in a list of talks', () => {
  // nowLineIndex expects talks of a single day in agenda order, as it stops at the first one still
  // to come.
  const talks = builtIn.filter((event) => event.data === '20160415' && event.horari_mida === '')
  it.each([
    { now: [8, 0], index: 0, timings: ['coming', 'coming'] },
    { now: [10, 50], index: 2, timings: ['past', 'running'] },
    { now: [12, 20], index: 4, timings: ['past', 'past'] },
    { now: [18, 0], index: 8, timings: ['past', 'past'] },
  ])('at $now the line goes before row $index', ({ now, index, timings }) => {
    // At 10:50 (650) the first talk is past, the second runs from 645, and the third starts at
    // 690, so the line goes before index 2: a running talk stays above it. At 18:00 all eight have
    // started, and the index is the list's length.
    const minutes = now[0] * 60 + now[1]
    expect(nowLineIndex(talks, minutes)).toBe(index)
    expect(talks.slice(0, 2).map((talk) => eventTiming(talk, minutes))).toEqual(timings)
  })
})
