/*
 * Pins the geometry of the day board: which column, rows and lane each talk gets, and which talks
 * it clashes with. A builder makes talks for 15 April, and each drawn block is condensed into one
 * string, so a whole layout can be compared at a glance. Rows count from 1 and columns and lanes
 * from 0.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../common/agendaEvent'
import { dayBoard, NO_PLACE } from './dayBoard'

const talk = (id: string, hora: string, durada: string, ubicacio = 'Sala Prades', fields: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id, data: '20160415', hora, durada, horari_mida: '', nom: `Xerrada ${id}`, organitza: 'Fira', ubicacio, observacions: '', ...fields,
})

/** Each block as "id: column, rows from+span, lane/lanes, clashes". */
const drawn = (agenda: AgendaEvent[]) => dayBoard(agenda, '20160415').blocks.map((block) =>
  `${block.event.id}: ${block.place}, ${block.row}+${block.rows}, ${block.lane}/${block.lanes}${block.clashes.length ? `, ${block.clashes.map((clash) => clash.id).join(' ')}` : ''}`)

describe('the day board', () => {
  it('makes a column per place, named as most talks write it, in Catalan order with talks without a place last', () => {
    const board = dayBoard([
      talk('1', '10', '1h', 'sala  pradés'), talk('2', '11', '1h', 'Sala Prades'), talk('3', '12', '1h', 'Sala Prades'),
      talk('4', '10', '1h', 'Àgora'), talk('5', '10', '1h', ''), talk('6', '10', '1h', 'Zona B'),
    ], '20160415')
    // "sala  pradés", with its accent and double space, shares a column with "Sala Prades", which
    // names it by two talks to one.
    expect(board.places.map((place) => place.name)).toEqual(['Àgora', 'Sala Prades', 'Zona B', NO_PLACE])
    expect(board.blocks.filter((block) => block.place === 1).map((block) => block.event.id)).toEqual(['1', '2', '3'])
  })

  it('spans the hours from the first talk to the last one\'s end, five minutes a row', () => {
    const board = dayBoard([talk('1', '10.3', '45min'), talk('2', '17.07', '30min', 'Auditori')], '20160415')
    // 600 is 10:00 in minutes from midnight. The range widens to whole hours, 10:00 to 18:00, and
    // eight hours of twelve rows make 96.
    expect({ first: board.first, rowCount: board.rowCount }).toEqual({ first: 600, rowCount: 96 })
    // Hour marks stand twelve rows apart; the last, 97, is one past the final row and closes the
    // board at 18:00.
    expect(board.hours.map((hour) => hour.row)).toEqual([1, 13, 25, 37, 49, 61, 73, 85, 97])
    // 10:30 for 45 minutes; 17:07 to 17:37 drawn from 17:05 to 17:40.
    expect(drawn([talk('1', '10.3', '45min'), talk('2', '17.07', '30min', 'Auditori')])).toEqual(['2: 0, 86+7, 0/1', '1: 1, 7+9, 0/1'])
  })

  it.each([
    {
      case: 'talks that overlap sit side by side and are marked; one starting as another ends does not clash',
      agenda: [talk('1', '10', '2h'), talk('2', '10', '1h'), talk('3', '11', '1h'), talk('4', '12', '1h')],
      expected: ['1: 0, 1+24, 0/2, 2 3', '2: 0, 1+12, 1/2, 1', '3: 0, 13+12, 1/2, 1', '4: 0, 25+12, 0/1'],
    },
    {
      case: 'the same time in two places is no clash',
      agenda: [talk('1', '10', '1h'), talk('2', '10', '1h', 'Auditori')],
      expected: ['2: 0, 1+12, 0/1', '1: 1, 1+12, 0/1'],
    },
    {
      case: 'a duration phones cannot read counts as an hour, as the clash check takes it',
      agenda: [talk('1', '10', 'una estona'), talk('2', '10.45', '30min')],
      expected: ['1: 0, 1+12, 0/2, 2', '2: 0, 10+6, 1/2, 1'],
    },
    {
      case: 'a time as typed is read too',
      agenda: [talk('1', '10:30', '30min')],
      expected: ['1: 0, 7+6, 0/1'],
    },
  ])('$case', ({ agenda, expected }) => {
    // In the first case talk 2 ends at 11:00 just as talk 3 starts, so both use lane 1 beside talk
    // 1. Talk 4 starts at 12:00, on row 120 / 5 + 1 = 25, and has the full width because talk 1
    // has ended.
    expect(drawn(agenda)).toEqual(expected)
  })

  it('leaves out activities and other days, and keeps aside talks whose start cannot be read', () => {
    const board = dayBoard([
      talk('1', '10', '1h'), talk('2', '0', '', 'Estand 4', { horari_mida: 'Tot el dia' }), talk('3', '10', '1h', 'Sala Prades', { data: '20160414' }), talk('4', 'migdia', '1h'),
    ], '20160415')
    // Talk 2 is an all-day activity and talk 3 belongs to the 14th, so neither is drawn nor set
    // aside.
    expect(board.blocks.map((block) => block.event.id)).toEqual(['1'])
    // "migdia" gives no start to place the talk by, but the talk is still handed back instead of
    // vanishing from the day.
    expect(board.unplaced.map((event) => event.id)).toEqual(['4'])
  })

  it('is empty on a day without talks', () => {
    // The one talk is on the 15th, so the 16th gives empty lists and zeros, never an undefined
    // board.
    expect(dayBoard([talk('1', '10', '1h')], '20160416')).toEqual({ places: [], first: 0, rowCount: 0, hours: [], blocks: [], unplaced: [] })
  })
})
