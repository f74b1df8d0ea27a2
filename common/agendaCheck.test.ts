/*
 * Runs the agenda check on hand-built records and compares its result with the messages in
 * `PROBLEM`. Two builders supply a valid talk and a valid activity, and each test overrides only
 * the fields it is about, so an expected error has one cause. Whole lists go through
 * `checkAgenda`, which adds the record's index to each error; `checkEvent` takes a single record
 * and leaves the index out.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from './agendaEvent'
import { checkAgenda, checkEvent } from './agendaCheck'
import { AGENDA_PROBLEMS as PROBLEM } from './agendaProblems'

/**
 * The empty `horari_mida` is what makes this record a conference, so the time and duration rules
 * for talks apply to it. `fields` is spread last: an override of `undefined` replaces the default
 * and reads as a missing field.
 */
const conference = (fields: Record<string, unknown> = {}) => ({
  id: '1', data: '20160414', hora: '10.3', durada: '45min', horari_mida: '', nom: 'Xerrada', organitza: 'Institut', ubicacio: 'Sala 1', observacions: '', ...fields,
})
/**
 * The opening hours turn the record into an activity, whose time must then amount to "0" and whose
 * duration may stay empty. Overriding `hora` alone keeps it an activity.
 */
const activity = (fields: Record<string, unknown> = {}) =>
  conference({ id: '2', hora: '0', durada: '', horari_mida: 'De 10h a 12h', nom: 'Taller', ...fields })

describe('checkAgenda', () => {
  it('accepts conferences and activities and keeps their order and fields', () => {
    // The ids run 2, 1, 3, so a check that sorted the list would fail here. The notes carry a tab
    // and a CRLF, which must get through the control character rule, and the last activity has a
    // duration, which is not refused.
    const agenda = [activity(), conference({ observacions: '**Porteu**\tel DNI\r\n\n- i ganes' }), activity({ id: '3', durada: '2h', data: '20160416' })]
    expect(checkAgenda(agenda)).toEqual({ ok: true, value: agenda as AgendaEvent[] })
  })

  it.each([
    { typed: '11:30', stored: '11.3' },
    { typed: '11.30', stored: '11.3' },
    { typed: '9:05', stored: '9.05' },
    { typed: '18', stored: '18' },
  ])('takes the time "$typed" and keeps it as "$stored"', ({ typed, stored }) => {
    // A trailing zero is dropped but a leading one must stay: "11:30" becomes "11.3", while "9:05"
    // becomes "9.05", since "9.5" would mean 9:50.
    expect(checkAgenda([conference({ hora: typed })])).toMatchObject({ ok: true, value: [{ hora: stored }] })
  })

  // Each record breaks one rule. Presence, type and text problems end the check before the rules
  // on content run, so a numeric day reports `notText` and not `day` as well. The time "10.6"
  // means 10:60 because a single digit after the point counts tens of minutes.
  it.each([
    { case: 'a day outside the fair', record: conference({ data: '20160417' }), field: 'data', message: PROBLEM.day },
    { case: 'a day that is not 8 digits', record: conference({ data: '2016-04-14' }), field: 'data', message: PROBLEM.day },
    { case: 'a day as a number', record: conference({ data: 20160414 }), field: 'data', message: PROBLEM.notText },
    { case: 'a missing field', record: conference({ ubicacio: undefined }), field: 'ubicacio', message: PROBLEM.missing },
    { case: 'a null field', record: conference({ observacions: null }), field: 'observacions', message: PROBLEM.notText },
    { case: 'an unknown field', record: conference({ lloc: 'Sala 2' }), field: 'lloc', message: PROBLEM.unknownField },
    { case: 'an id with letters', record: conference({ id: 'a7' }), field: 'id', message: PROBLEM.id },
    { case: 'an empty title', record: conference({ nom: ' ' }), field: 'nom', message: PROBLEM.blankTitle },
    { case: 'a title of zero-width characters', record: conference({ nom: '\u200b\u200c\u00ad' }), field: 'nom', message: PROBLEM.blankTitle },
    { case: 'half a UTF-16 pair', record: conference({ ubicacio: 'Sala \udc00' }), field: 'ubicacio', message: PROBLEM.brokenText },
    // Controls that calendar readers take for line breaks or binary: none may reach a phone's files.
    { case: 'a NUL in the title', record: conference({ nom: 'Xerrada\u0000' }), field: 'nom', message: PROBLEM.control('U+0000') },
    { case: 'a next-line control in the notes', record: conference({ observacions: 'Primera\u0085X-INJ:1' }), field: 'observacions', message: PROBLEM.control('U+0085') },
    { case: 'a C1 control in the organiser', record: conference({ organitza: 'Institut\u009f' }), field: 'organitza', message: PROBLEM.control('U+009F') },
    { case: 'a conference without duration', record: conference({ durada: '' }), field: 'durada', message: PROBLEM.duration },
    { case: 'a duration in words', record: conference({ durada: 'una hora' }), field: 'durada', message: PROBLEM.unreadableDuration },
    { case: 'a duration of nothing', record: conference({ durada: '0min' }), field: 'durada', message: PROBLEM.unreadableDuration },
    { case: 'a conference at "0"', record: conference({ hora: '0' }), field: 'hora', message: PROBLEM.startTime },
    { case: 'a conference at 10:60', record: conference({ hora: '10.6' }), field: 'hora', message: PROBLEM.time },
    { case: 'a conference at "deu"', record: conference({ hora: 'deu' }), field: 'hora', message: PROBLEM.time },
    { case: 'an activity with a start time', record: activity({ hora: '10' }), field: 'hora', message: PROBLEM.activityTime },
    { case: 'notes too long', record: conference({ observacions: 'x'.repeat(5001) }), field: 'observacions', message: PROBLEM.tooLong(5000) },
  ])('names the record and field of $case', ({ record, field, message }) => {
    // The valid activity in front moves the faulty record to index 1, which shows that the index
    // is the position in the list. Its id "9" is used by no record in the table, so no duplicate
    // error joins the expected one.
    expect(checkAgenda([activity({ id: '9' }), record])).toEqual({ ok: false, errors: [{ index: 1, field, message }] })
  })

  it('takes every duration the app reads, and what the server itself adds to an event', () => {
    // The second argument of `expect` labels a failure with the duration being tried, which the
    // loop would otherwise hide.
    for (const durada of ['30min', '45min', '1h', '1h30', '1h 30min', '1,5 h', '2 hores', '90\'']) expect(checkEvent(conference({ durada })), durada).toMatchObject({ ok: true })
    // The organizers' own download carries each event's revision: it uploads again as it is.
    const downloaded = conference({ revision: 12, changedBy: 'Marta Puig', changedAt: '2016-04-15T09:02:00.000Z' })
    // The three extra fields are tolerated but not kept: the accepted event is rebuilt from the
    // agenda's own fields, so it equals a plain conference.
    expect(checkAgenda([downloaded])).toEqual({ ok: true, value: [conference()] })
  })

  it('says what is expected with an example, in the organizers\' words', () => {
    // The tables above compare with `PROBLEM` itself and would follow any rewording; the literal
    // text here pins it.
    expect(PROBLEM.time).toBe('ha de ser una hora, com "11:30" (o "11.30")')
    expect(PROBLEM.day).toBe('ha de ser un dia de la fira, del 14/04/2016 al 16/04/2016, escrit com "20160415"')
  })

  // The 1001 events are valid and have distinct ids, "0" to "1000", so their number is the only
  // reason to refuse them.
  it.each([
    { case: 'an object', body: { agenda: [] }, message: PROBLEM.notAList },
    { case: 'an empty list', body: [], message: PROBLEM.emptyList },
    { case: 'too many events', body: Array.from({ length: 1001 }, (_, i) => conference({ id: String(i) })), message: PROBLEM.tooMany(1000) },
  ])('refuses $case as a whole', ({ body, message }) => {
    // These errors carry no index and an empty field because the list is refused before any record
    // is looked at.
    expect(checkAgenda(body)).toEqual({ ok: false, errors: [{ field: '', message }] })
  })

  it('still checks the known fields of a record with an unknown one', () => {
    // Unknown fields are reported first and do not count towards the early return, so the empty
    // duration still shows up in the same answer.
    expect(checkAgenda([conference({ sala: 'B', durada: '' })])).toEqual({
      ok: false,
      errors: [
        { index: 0, field: 'sala', message: PROBLEM.unknownField },
        { index: 0, field: 'durada', message: PROBLEM.duration },
      ],
    })
  })

  it('reports a record that is not an object and every later duplicate id, naming the first by its title', () => {
    // An id is remembered even when its record has errors: the untitled record at index 3 claims
    // "2", so index 4 is the duplicate. With no title to quote, the message falls back to "el
    // registre 4", counting from 1.
    expect(checkAgenda([conference(), 'x', conference(), conference({ id: '2', nom: '' }), conference({ id: '2' })])).toEqual({
      ok: false,
      errors: [
        { index: 1, field: '', message: PROBLEM.notARecord },
        { index: 2, field: 'id', message: 'el número "1" ja el té «Xerrada» (registre 1): cada esdeveniment n\'ha de tenir un de diferent' },
        { index: 3, field: 'nom', message: PROBLEM.blankTitle },
        { index: 4, field: 'id', message: 'el número "2" ja el té el registre 4: cada esdeveniment n\'ha de tenir un de diferent' },
      ],
    })
  })
})

describe('checkEvent', () => {
  it('checks one record as a whole upload does, without an index', () => {
    expect(checkEvent(conference({ hora: '25:00' }))).toEqual({ ok: false, errors: [{ field: 'hora', message: PROBLEM.time }] })
    // "0:00" is midnight as typed, yet it reads as the time value "0", the one an activity must
    // have.
    expect(checkEvent(activity({ hora: '0:00' }))).toMatchObject({ ok: true, value: { hora: '0' } })
  })
})
