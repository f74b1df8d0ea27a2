/*
 * Checks which talks share a place at overlapping times, first for one candidate against an agenda
 * and then for the pairs within a whole agenda. The cases lean on one booked talk, and the others
 * are built from the same defaults, so a case states just the fields in which it differs. Results
 * are short references of id and name, compared whole, so an extra or misplaced clash fails too.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from './agendaEvent'
import { agendaClashes, findClashes } from './talkClashes'

const talk = (id: string, fields: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id, data: '20160415', hora: '11.3', durada: '45min', horari_mida: '', nom: `Xerrada ${id}`, organitza: 'Fira', ubicacio: 'Sala Prades', observacions: '', ...fields,
})

// Stored at 11:30 for 45 min in Sala Prades on the 15th.
const booked = talk('7')

describe('findClashes', () => {
  // The booked talk runs from 690 to 735 minutes after midnight. A candidate at 10.45 with an
  // unreadable duration runs from 645 to 705 and clashes; one at 10.3 lasting an hour ends at 690
  // and does not, since touching ends are no overlap.
  it.each([
    { why: 'the same slot', candidate: talk('9'), clashes: true },
    { why: 'starting inside it', candidate: talk('9', { hora: '12' }), clashes: true },
    { why: 'covering it from before', candidate: talk('9', { hora: '11', durada: '2h' }), clashes: true },
    { why: 'a time still as typed', candidate: talk('9', { hora: '11:45' }), clashes: true },
    { why: 'the place written otherwise', candidate: talk('9', { ubicacio: '  sala   pradés ' }), clashes: true },
    { why: 'an unreadable duration, taken as an hour', candidate: talk('9', { hora: '10.45', durada: 'una estona' }), clashes: true },
    { why: 'ending as it starts', candidate: talk('9', { hora: '10.3', durada: '1h' }), clashes: false },
    { why: 'starting as it ends', candidate: talk('9', { hora: '12.15' }), clashes: false },
    { why: 'another day', candidate: talk('9', { data: '20160414' }), clashes: false },
    { why: 'another room', candidate: talk('9', { ubicacio: 'Sala Prades 2' }), clashes: false },
    { why: 'no place', candidate: talk('9', { ubicacio: ' ' }), clashes: false },
    { why: 'an activity there all day', candidate: talk('9', { hora: '0', durada: '', horari_mida: 'Tot el dia' }), clashes: false },
    { why: 'a start that is no time', candidate: talk('9', { hora: 'migdia' }), clashes: false },
    { why: 'itself, being edited', candidate: talk('7', { hora: '11.45' }), clashes: false },
  ])('a talk at $why: $clashes', ({ candidate, clashes }) => {
    expect(findClashes(candidate, [booked])).toEqual(clashes ? [{ id: '7', nom: 'Xerrada 7' }] : [])
  })

  it('names every talk it overlaps, in agenda order, and none that is an activity', () => {
    const agenda = [talk('3', { hora: '12', nom: 'Segona' }), talk('4', { hora: '0', durada: '', horari_mida: 'Tot el matí' }), booked]
    // Talk 3 starts at 720, later than talk 7 at 690, yet comes first: the order is the agenda's,
    // not the clock's.
    expect(findClashes(talk('9', { hora: '11.45' }), agenda)).toEqual([{ id: '3', nom: 'Segona' }, { id: '7', nom: 'Xerrada 7' }])
  })
})

describe('agendaClashes', () => {
  it('lists each clashing pair once', () => {
    // Talk 8 (720 to 765) overlaps the booked one. Talk 9 starts at 840, and talk 10 shares the
    // time but not the place.
    const agenda = [booked, talk('8', { hora: '12' }), talk('9', { hora: '14' }), talk('10', { hora: '11.3', ubicacio: 'Auditori' })]
    expect(agendaClashes(agenda)).toEqual([[{ id: '7', nom: 'Xerrada 7' }, { id: '8', nom: 'Xerrada 8' }]])
  })
})
