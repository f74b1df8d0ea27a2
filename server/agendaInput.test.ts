/*
 * Exercises the agenda check and its time format with plain records, without a server or store.
 * Two builders make a valid conference and a valid activity; a case overrides what it wants to
 * break and states the complete answer expected, so an extra or missing error fails it too. The
 * cases go from accepted lists through single-field errors and lists refused as a whole to errors
 * that depend on several records.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../src/data/agendaEvent'
import { checkAgenda, isTimeValue } from './agendaInput'

/**
 * The spread comes last, so an override replaces the default, and a name outside the nine fields
 * adds an unknown one. An empty `horari_mida` makes the record a conference, here starting at
 * 10:30.
 */
const conference = (fields: Record<string, unknown> = {}) => ({
  id: '1', data: '20160414', hora: '10.3', durada: '45min', horari_mida: '', nom: 'Xerrada', organitza: 'Institut', ubicacio: 'Sala 1', observacions: '', ...fields,
})
/**
 * Filled opening hours make the record an activity, which requires `hora` to be exactly "0" and
 * lets `durada` stay empty.
 */
const activity = (fields: Record<string, unknown> = {}) =>
  conference({ id: '2', hora: '0', durada: '', horari_mida: 'De 10h a 12h', nom: 'Taller', ...fields })

describe('checkAgenda', () => {
  it('accepts conferences and activities and keeps their order and fields', () => {
    // The ids run 2, 1, 3, so a check that sorted the list by id would fail here.
    const agenda = [activity(), conference({ observacions: '**Porteu** el DNI' }), activity({ id: '3', durada: '2h', data: '20160416' })]
    expect(checkAgenda(agenda)).toEqual({ ok: true, value: agenda as AgendaEvent[] })
  })

  // Each record breaks one rule and is otherwise valid. Some sit just past a limit: "10.6" is read
  // as 10:60, since a single decimal stands for tens of minutes, and 5001 characters is one more
  // than the notes may hold.
  it.each([
    { case: 'a day outside the fair', record: conference({ data: '20160417' }), field: 'data', message: 'ha de ser un dia de la fira (20160414 a 20160416)' },
    { case: 'a day that is not 8 digits', record: conference({ data: '2016-04-14' }), field: 'data', message: 'ha de ser un dia de 8 xifres (aaaammdd)' },
    { case: 'a day as a number', record: conference({ data: 20160414 }), field: 'data', message: 'ha de ser text' },
    { case: 'a missing field', record: conference({ ubicacio: undefined }), field: 'ubicacio', message: 'hi falta' },
    { case: 'a null field', record: conference({ observacions: null }), field: 'observacions', message: 'ha de ser text' },
    { case: 'an unknown field', record: conference({ lloc: 'Sala 2' }), field: 'lloc', message: 'camp desconegut' },
    { case: 'an id with letters', record: conference({ id: 'a7' }), field: 'id', message: 'ha de ser un nombre (només xifres)' },
    { case: 'an empty title', record: conference({ nom: ' ' }), field: 'nom', message: 'no pot ser buit' },
    { case: 'a title of zero-width characters', record: conference({ nom: '\u200b\u200c\u00ad' }), field: 'nom', message: 'no pot ser buit' },
    { case: 'half a UTF-16 pair', record: conference({ ubicacio: 'Sala \udc00' }), field: 'ubicacio', message: 'conté caràcters trencats (meitats de parells UTF-16)' },
    { case: 'a conference without duration', record: conference({ durada: '' }), field: 'durada', message: 'una conferència (horari_mida buit) necessita una durada' },
    { case: 'a conference at "0"', record: conference({ hora: '0' }), field: 'hora', message: 'una conferència necessita l\'hora d\'inici ("0" és per a les activitats)' },
    { case: 'a conference at 10:60', record: conference({ hora: '10.6' }), field: 'hora', message: 'ha de ser una hora com 10, 10.3 o 13.45' },
    { case: 'a conference at "10h"', record: conference({ hora: '10h' }), field: 'hora', message: 'ha de ser una hora com 10, 10.3 o 13.45' },
    { case: 'an activity with a start time', record: activity({ hora: '10' }), field: 'hora', message: 'ha de ser "0" en una activitat (horari_mida no és buit)' },
    { case: 'notes too long', record: conference({ observacions: 'x'.repeat(5001) }), field: 'observacions', message: 'massa llarg (com a màxim 5000 caràcters)' },
  ])('names the record and field of $case', ({ record, field, message }) => {
    // The valid activity in front puts the broken record at index 1, so a constant index of 0
    // would show up. Its id 9 is shared with none of the broken records, as a repeated id would
    // add a second error.
    expect(checkAgenda([activity({ id: '9' }), record])).toEqual({ ok: false, errors: [{ index: 1, field, message }] })
  })

  it.each([
    { case: 'an object', body: { agenda: [] }, message: "ha de ser una llista JSON d'esdeveniments" },
    { case: 'an empty list', body: [], message: "la llista és buida: l'agenda no es pot deixar sense esdeveniments" },
    { case: 'too many events', body: Array.from({ length: 1001 }, (_, i) => conference({ id: String(i) })), message: 'massa esdeveniments (com a màxim 1000)' },
  ])('refuses $case as a whole', ({ body, message }) => {
    expect(checkAgenda(body)).toEqual({ ok: false, errors: [{ field: '', message }] })
  })

  it('still checks the known fields of a record with an unknown one', () => {
    // The unknown name is reported first because names are compared before any value is read.
    expect(checkAgenda([conference({ sala: 'B', durada: '' })])).toEqual({
      ok: false,
      errors: [
        { index: 0, field: 'sala', message: 'camp desconegut' },
        { index: 0, field: 'durada', message: 'una conferència (horari_mida buit) necessita una durada' },
      ],
    })
  })

  it('reports a record that is not an object and every later duplicate id', () => {
    // Indexes count from 0 but the numbers in the messages from 1: the record at index 4 repeats
    // the id first seen at index 3, which the message calls record 4.
    expect(checkAgenda([conference(), 'x', conference(), conference({ id: '2' }), conference({ id: '2' })])).toEqual({
      ok: false,
      errors: [
        { index: 1, field: '', message: 'ha de ser un objecte' },
        { index: 2, field: 'id', message: "repetit: el registre 1 ja té l'id 1" },
        { index: 4, field: 'id', message: "repetit: el registre 4 ja té l'id 2" },
      ],
    })
  })
})

describe('isTimeValue', () => {
  // "10.60" fails on its minutes and "24" on its hour, while "10.", "10,30", " 10" and "10.305"
  // fail on their shape.
  it.each([
    { text: '10', expected: true }, { text: '10.3', expected: true }, { text: '9.05', expected: true }, { text: '23.59', expected: true },
    { text: '0', expected: true }, { text: '24', expected: false }, { text: '10.60', expected: false }, { text: '10.', expected: false },
    { text: '10,30', expected: false }, { text: ' 10', expected: false }, { text: '10.305', expected: false },
  ])('"$text" is a time value: $expected', ({ text, expected }) => {
    expect(isTimeValue(text)).toBe(expected)
  })
})
