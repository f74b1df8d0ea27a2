/*
 * Checks which saved talk the home card picks at a given minute, and whether a talk falls on
 * today's date. Small made-up talks on one day are saved as snapshots and set against an agenda
 * that may have moved or dropped them. The clock is passed in as an argument, so no timers are
 * faked.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { emptyVisit, type Visit } from '../data/visit'
import { chooseNextTalk, hasTalkToday } from './nextTalk'
import { snapshotOf } from './visitEdits'

/**
 * `fields` is spread last, so a case can override any default, the day included.
 */
const talk = (id: string, hora: string, durada = '30min', fields: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id, data: '20160415', hora, durada, horari_mida: '', nom: `Xerrada ${id}`, organitza: '', ubicacio: 'Sala Prades', observacions: '', ...fields,
})
const visitOf = (...talks: AgendaEvent[]): Visit => ({ ...emptyVisit(), talks: talks.map(snapshotOf) })
/**
 * The time carries no zone, so it is read as local time, on the same day as the default talks.
 */
const at = (time: string) => new Date(`2016-04-15T${time}`)

describe('the next talk for the home card', () => {
  const a = talk('a', '11.3')
  const b = talk('b', '12.15', '45min')
  // The filled `horari_mida` is what marks it as an activity and keeps it out of the timed talks.
  const activity = talk('act', '0', '', { horari_mida: 'De 11h a 12h' })

  // The window is open at one end and closed at the other. For the 11:30 talk, 10:30 is exactly 60
  // minutes ahead and counts, while 11:40 is exactly 10 minutes after the start and does not.
  it.each([
    { why: 'none saved', visit: visitOf(), now: '11:20', expected: undefined },
    { why: 'a talk ten minutes away', visit: visitOf(a), now: '11:20', expected: 'a' },
    { why: 'exactly 60 minutes away', visit: visitOf(a), now: '10:30', expected: 'a' },
    { why: 'more than 60 minutes away', visit: visitOf(a), now: '10:29', expected: undefined },
    { why: 'started 9 minutes ago', visit: visitOf(a), now: '11:39', expected: 'a' },
    { why: 'started 10 minutes ago', visit: visitOf(a), now: '11:40', expected: undefined },
    { why: 'of two, the nearer', visit: visitOf(b, a), now: '11:20', expected: 'a' },
    { why: 'the one to come before one started as long ago', visit: visitOf(talk('c', '11.15'), talk('d', '11.25')), now: '11:20', expected: 'd' },
    { why: 'another day', visit: visitOf(talk('e', '11.3', '1h', { data: '20160414' })), now: '11:20', expected: undefined },
    { why: 'an activity is no talk', visit: visitOf(activity), now: '10:55', expected: undefined },
  ])('$why', ({ visit, now, expected }) => {
    // Talks c, d and e are not in this agenda, so they count as gone and are judged by their
    // snapshots. At 11:20, c and d are both 5 minutes off, and the last sort key puts d, still to
    // come, first.
    expect(chooseNextTalk(visit, [a, b, activity], at(now))?.talk.id).toBe(expected)
  })

  it('follows a talk the agenda moved, and keeps one it dropped as saved, after any still there', () => {
    const moved = { ...a, hora: '12', ubicacio: 'Aula 1' }
    const found = chooseNextTalk(visitOf(a), [moved], at('11:20'))
    expect(found).toMatchObject({ talk: { hora: '12', ubicacio: 'Aula 1' }, gone: false, startsAt: at('12:00') })
    expect(found?.changes.map((change) => change.field)).toEqual(['hora', 'ubicacio'])
    // Moved out of the hour ahead: no card for it.
    expect(chooseNextTalk(visitOf(a), [{ ...a, hora: '13' }], at('11:20'))).toBeUndefined()

    expect(chooseNextTalk(visitOf(a), [], at('11:20'))).toMatchObject({ talk: { id: 'a', hora: '11.3' }, gone: true })
    // Talk a is 5 minutes away and b 50, but a has left the agenda, and that is compared before
    // nearness.
    expect(chooseNextTalk(visitOf(a, b), [b], at('11:25'))?.talk.id).toBe('b')
  })

  it('starts the free time at the end of a saved talk still running', () => {
    const running = talk('r', '11', '30min', { ubicacio: 'Auditori' })
    // At 11:15 the running talk began 15 minutes ago, too long for the card, and b is exactly 60
    // minutes ahead. The first ends at 11:30, so the free time begins there.
    const found = chooseNextTalk(visitOf(running, b), [running, b], at('11:15'))
    expect(found).toMatchObject({ talk: { id: 'b' }, freeFrom: at('11:30'), before: { id: 'r' } })
    expect(chooseNextTalk(visitOf(b), [b], at('11:15'))?.freeFrom).toEqual(at('11:15'))
  })

  it('tells whether a talk may be near today, as saved or as moved', () => {
    expect(hasTalkToday(visitOf(a), [a], at('08:00'))).toBe(true)
    // The agenda has moved the talk to the 16th, but the saved date is still today, and either one
    // is enough.
    expect(hasTalkToday(visitOf(a), [{ ...a, data: '20160416' }], at('08:00'))).toBe(true)
    expect(hasTalkToday(visitOf({ ...a, data: '20160414' }), [], at('08:00'))).toBe(false)
    expect(hasTalkToday(visitOf(), [a], at('08:00'))).toBe(false)
  })
})
