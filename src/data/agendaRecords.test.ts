/*
 * Checks the gate for agenda data from outside: a value that is not an array is refused whole,
 * while a bad entry inside an array is left out alone.
 */
import { describe, expect, it } from 'vitest'
import { readAgenda } from './agendaRecords'

describe('readAgenda', () => {
  it.each([{ value: null }, { value: {} }, { value: 'agenda' }, { value: 42 }, { value: { 0: {} } }])('refuses $value, which is no list', ({ value }) => {
    expect(readAgenda(value)).toBeUndefined()
  })

  it('turns missing and odd fields into text and leaves out entries that are no records', () => {
    // Numbers become text, but an object or null becomes empty text; `extra` disappears because
    // the record is rebuilt from the known fields.
    const read = readAgenda([null, 7, 'x', [], { id: 12, data: '20160414', hora: 10.3, nom: { text: 'no' }, observacions: null, extra: 'drop' }])
    expect(read).toEqual([{
      id: '12', data: '20160414', hora: '10.3', durada: '', horari_mida: '', nom: '', organitza: '', ubicacio: '', observacions: '',
    }])
  })
})
