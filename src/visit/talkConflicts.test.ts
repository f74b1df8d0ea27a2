/*
 * Checks which saved talks `findConflicts` pairs up and the order in which it names them. The
 * table tries two talks at a time on one day, mostly around the minute where one ends and the
 * other starts. The other cases cover talks that must be left out and a talk that overlaps several
 * others.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { findConflicts } from './talkConflicts'

/**
 * The id is repeated inside `nom` because the result is keyed by id but lists names: talk "a"
 * shows up as "Xerrada a".
 */
const talk = (id: string, hora: string, durada: string, fields: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id, data: '20160414', hora, durada, horari_mida: '', nom: `Xerrada ${id}`, organitza: '', ubicacio: '', observacions: '', ...fields,
})

describe('findConflicts', () => {
  // `a` and `b` are pairs of start and duration. From 10 for 45min runs from minute 600 to 645: a
  // talk at 10.3 (630) falls inside it, one at 10.45 (645) does not.
  it.each([
    { name: '1h overlaps a talk 30 min later', a: ['10', '1h'], b: ['10.3', '30min'], clash: true },
    { name: '45min ends before a talk 45 min later starts', a: ['10', '45min'], b: ['10.45', '1h'], clash: false },
    { name: '45min overlaps a talk 30 min later', a: ['10', '45min'], b: ['10.3', '1h'], clash: true },
    { name: '30min ends as the next one starts', a: ['10', '30min'], b: ['10.3', '30min'], clash: false },
    { name: '1h 30min overlaps a talk 1 h later', a: ['10', '1h 30min'], b: ['11', '30min'], clash: true },
    { name: '1h 30min ends as a talk 90 min later starts', a: ['10', '1h 30min'], b: ['11.3', '30min'], clash: false },
    { name: 'an unreadable duration lasts an hour: overlap', a: ['10', 'llarga'], b: ['10.55', '30min'], clash: true },
    { name: 'an unreadable duration lasts an hour: no overlap', a: ['10', ''], b: ['11', '30min'], clash: false },
    { name: 'the later one listed first still clashes', a: ['12', '30min'], b: ['11.45', '30min'], clash: true },
    { name: 'same start', a: ['16', '30min'], b: ['16', '45min'], clash: true },
  ])('$name', ({ a, b, clash }) => {
    const conflicts = findConflicts([talk('a', a[0], a[1]), talk('b', b[0], b[1])])
    // A talk without a clash has no entry in the map, rather than an empty list. Both directions
    // are checked, since each talk must name the other.
    expect(conflicts.get('a')).toEqual(clash ? ['Xerrada b'] : undefined)
    expect(conflicts.get('b')).toEqual(clash ? ['Xerrada a'] : undefined)
  })

  it('marks only conferences on the same day whose start can be read', () => {
    // The second talk has the same hours as the first, so the day alone keeps those two apart.
    const conflicts = findConflicts([
      talk('a', '10', '1h'),
      talk('other day', '10', '1h', { data: '20160415' }),
      talk('activity', '0', '', { horari_mida: 'Tot el dia' }),
      talk('no time', 'matí', '1h'),
    ])
    expect(conflicts.size).toBe(0)
  })

  it('names every talk a talk overlaps, in the order given', () => {
    // In minutes, a is 600 to 660, b 690 to 720, long 570 to 750 and c 630 to 660. So a meets long
    // and c, while b meets long alone.
    const conflicts = findConflicts([talk('a', '10', '1h'), talk('b', '11.3', '30min'), talk('long', '9.3', '3h'), talk('c', '10.3', '30min')])
    expect(conflicts.get('long')).toEqual(['Xerrada a', 'Xerrada b', 'Xerrada c'])
    expect(conflicts.get('a')).toEqual(['Xerrada long', 'Xerrada c'])
    expect(conflicts.get('b')).toEqual(['Xerrada long'])
  })
})
