/*
 * Checks the calendar file by writing it from agenda events and reading it back with a second
 * iCalendar library, so that what counts is what a calendar would understand rather than the exact
 * text. Small builders make the events, `readBack` parses the file and turns its times into plain
 * strings, and `only` does both for a single event. The first group covers times, text and
 * escaping of one event; the second covers lists, stable UIDs, phone zones and the built-in
 * agenda. Expected instants are in UTC, two hours behind the fair's summer time.
 */
import ICAL from 'ical.js'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { getAgenda } from '../data/data-agenda'
import { calendarFile } from './calendarFile'

/**
 * Months count from 0, so 3 is April; this instant appears in the file as `20160413T180500Z`.
 */
const NOW = new Date(Date.UTC(2016, 3, 13, 18, 5))

/**
 * The base event starts at 10:30, written "10.3", and lasts 45 minutes. `fields` is spread last,
 * so a test overrides just what it is about.
 */
const talk = (fields: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id: '101', data: '20160414', hora: '10.3', durada: '45min', horari_mida: '',
  nom: 'Com triar un cicle', organitza: 'Organització Velantis', ubicacio: 'Sala Prades', observacions: '', ...fields,
})
/**
 * Here the opening hours decide the times: the start is "0" and the duration empty, so a range can
 * only come from `horari_mida`.
 */
const activity = (horari_mida: string, fields: Partial<AgendaEvent> = {}) => talk({ id: '201', hora: '0', durada: '', horari_mida, ...fields })

interface ReadEntry {
  uid: string
  summary: string
  location: string
  description: string | null
  allDay: boolean
  /** UTC instants for timed entries, dates for all-day ones. */
  start: string
  /**
   * For an all-day entry the end is the day after, as iCalendar ends are exclusive: 14 April ends
   * on `2016-04-15`.
   */
  end: string
  startZone: string | null
  /**
   * Triggers as iCalendar durations: `-PT10M` is ten minutes before the start.
   */
  alarms: string[]
}

/** Reads a file back with an independent parser, resolving times only through the zone the file defines. */
function readBack(text: string) {
  // Zones registered by an earlier read are dropped, so a file that failed to define its own zone
  // could not borrow one.
  ICAL.TimezoneService.reset()
  const calendar = new ICAL.Component(ICAL.parse(text))
  // The zones must be registered before any time is converted, or a TZID could not be resolved to
  // the right offset.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone)
  const entries: ReadEntry[] = calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent)
    const allDay = event.startDate.isDate
    // An all-day date is kept as a date; turning it into an instant would tie it to a zone and
    // could move it to another day.
    const when = (time: ICAL.Time) => (allDay ? time.toString() : time.toJSDate().toISOString())
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      allDay,
      start: when(event.startDate),
      end: when(event.endDate),
      startZone: (vevent.getFirstProperty('dtstart')?.getParameter('tzid') as string | undefined) ?? null,
      alarms: vevent.getAllSubcomponents('valarm').map((alarm) => String(alarm.getFirstPropertyValue('trigger'))),
    }
  })
  return { calendar, entries, zones: calendar.getAllSubcomponents('vtimezone').map((zone) => zone.getFirstPropertyValue('tzid')) }
}

/**
 * Fails unless the file holds exactly one entry, so a dropped or doubled event shows up here and
 * not as a confusing mismatch later.
 */
const only = (events: AgendaEvent[]) => {
  const { entries } = readBack(calendarFile(events, NOW))
  expect(entries).toHaveLength(1)
  return entries[0]
}

describe('the calendar file of one event', () => {
  it('writes a conference in the fair zone it defines, with its UID, place, notes and an alarm', () => {
    // The notes mix a heading, a list, bold text and a link, to show that Markdown marks are gone
    // from the description while the link's address stays.
    const text = calendarFile([talk({ observacions: '###Per a qui\n- Alumnes de **4t d\'ESO**\n- Famílies\n\nMés a [la web](https://velantis.example.cat/)' })], NOW)
    const { entries, zones } = readBack(text)
    expect(zones).toEqual(['Europe/Madrid'])
    expect(entries).toEqual([{
      uid: '101@agenda.velantis2016',
      summary: 'Com triar un cicle',
      location: 'Sala Prades, Velantis 2016',
      description: 'Organitzat per: Organització Velantis\n\nPer a qui\n- Alumnes de 4t d\'ESO\n- Famílies\nMés a la web (https://velantis.example.cat/)',
      allDay: false,
      // 10:30 summer time at the fair is 08:30 UTC.
      start: '2016-04-14T08:30:00.000Z',
      end: '2016-04-14T09:15:00.000Z',
      startZone: 'Europe/Madrid',
      alarms: ['-PT10M'],
    }])
    // The stamp ends in Z because the calendar itself has no zone; only the entries name the
    // fair's.
    expect(text).toContain('DTSTAMP:20160413T180500Z')
  })

  it.each([
    { durada: '1h', end: '09:30' },
    { durada: '30min', end: '09:00' },
    { durada: '1h 30min', end: '10:00' },
    { durada: '90 min', end: '10:00' },
    { durada: 'una estona', end: '09:30' },
    { durada: '', end: '09:30' },
  ])('a talk at 10.30 of "$durada" ends at $end UTC', ({ durada, end }) => {
    // The start is 08:30 UTC, so "1h 30min" gives 10:00; text that cannot be read and an empty
    // duration both count as one hour, 09:30.
    expect(only([talk({ durada })]).end).toBe(`2016-04-14T${end}:00.000Z`)
  })

  it.each([
    { hora: '10', start: '08:00' },
    { hora: '9.05', start: '07:05' },
    { hora: '13.45', start: '11:45' },
    { hora: '18', start: '16:00' },
  ])('a talk at "$hora" starts at $start UTC', ({ hora, start }) => {
    // The digits after the dot are minutes: "9.05" is 09:05 at the fair, 07:05 UTC.
    expect(only([talk({ hora })]).start).toBe(`2016-04-14T${start}:00.000Z`)
  })

  it('makes a talk whose start cannot be read an all-day entry of its day', () => {
    expect(only([talk({ hora: 'a determinar' })])).toMatchObject({ allDay: true, start: '2016-04-14', end: '2016-04-15', alarms: [] })
  })

  // Every opening-hours form of the built-in agenda, and a few a server might send.
  const FORMS = [
    { horari: 'De 9h a 12.30h', start: '07:00', end: '10:30' },
    { horari: 'De 9.30h a 13.30h', start: '07:30', end: '11:30' },
    { horari: 'De 9.30h a 14h', start: '07:30', end: '12:00' },
    { horari: 'De 9.45h a 13.30h', start: '07:45', end: '11:30' },
    { horari: 'De 10h a 11h', start: '08:00', end: '09:00' },
    { horari: 'De 10h a 12h', start: '08:00', end: '10:00' },
    { horari: 'De 10h a 13h', start: '08:00', end: '11:00' },
    { horari: 'De 10h a 14h', start: '08:00', end: '12:00' },
    { horari: 'De 10.30h a 12.30h', start: '08:30', end: '10:30' },
    { horari: 'De 11h a 12h', start: '09:00', end: '10:00' },
    { horari: 'De 11h a 13h', start: '09:00', end: '11:00' },
    { horari: 'De 11.00h a 14.00h', start: '09:00', end: '12:00' },
    { horari: 'De 11.30h a 13h', start: '09:30', end: '11:00' },
    { horari: 'De 12h a 13h', start: '10:00', end: '11:00' },
    { horari: 'De 12h a 13.30h', start: '10:00', end: '11:30' },
    { horari: 'De 12h a 14h', start: '10:00', end: '12:00' },
    { horari: 'De 12.30h a 14h', start: '10:30', end: '12:00' },
    { horari: 'De 13h a 14h', start: '11:00', end: '12:00' },
    { horari: 'De 15h a 17h', start: '13:00', end: '15:00' },
    { horari: 'De 15h a 19h', start: '13:00', end: '17:00' },
    { horari: 'De 16h a 18h', start: '14:00', end: '16:00' },
    { horari: 'De 16h a 19h', start: '14:00', end: '17:00' },
    { horari: 'De 16.30h a 18.30h', start: '14:30', end: '16:30' },
    { horari: 'De 17h a 18h', start: '15:00', end: '16:00' },
    { horari: 'De 17h a 19h', start: '15:00', end: '17:00' },
    { horari: 'De 9.30h a 14.00h', start: '07:30', end: '12:00' },
    { horari: 'de 10 a 12 h', start: '08:00', end: '10:00' },
    { horari: 'De 10:00h a 12:00h', start: '08:00', end: '10:00' },
    { horari: 'Tot el dia', start: null, end: null },
    { horari: 'Tot el matí', start: null, end: null },
    { horari: 'Tota la tarda', start: null, end: null },
    { horari: 'Matí i tarda', start: null, end: null },
    { horari: 'De 12h a 10h', start: null, end: null },
    { horari: 'De 25h a 26h', start: null, end: null },
  ]

  // Ranges that run backwards (12h to 10h) or past the day (25h to 26h) expect the same whole day
  // as words such as "Tot el matí".
  it.each(FORMS)('an activity "$horari" runs $start–$end UTC (all day when null)', ({ horari, start, end }) => {
    const entry = only([activity(horari, { data: '20160415' })])
    if (start === null) {
      expect(entry).toMatchObject({ allDay: true, start: '2016-04-15', end: '2016-04-16', alarms: [] })
    } else {
      expect(entry).toMatchObject({ allDay: false, start: `2016-04-15T${start}:00.000Z`, end: `2016-04-15T${end}:00.000Z`, alarms: ['-PT10M'] })
    }
  })

  // Guards the table above: a form added to the agenda but not listed there fails here, and the
  // failure names it.
  it('knows every opening-hours form of the built-in agenda', () => {
    const known = new Set(FORMS.map((form) => form.horari))
    const forms = new Set(getAgenda().map((event) => event.horari_mida).filter((form) => form !== ''))
    expect([...forms].filter((form) => !known.has(form))).toEqual([])
  })

  it.each([
    { why: 'commas and semicolons', nom: 'Xerrada: FP, feina; futur', summary: 'Xerrada: FP, feina; futur' },
    { why: 'line breaks', nom: 'Primera línia\nsegona\r\ntercera', summary: 'Primera línia segona tercera' },
    { why: 'quotes and a backslash', nom: 'L\'"ofici" de C:\\dades', summary: 'L\'"ofici" de C:\\dades' },
    { why: 'emoji across the folding point', nom: `${'Taller '.repeat(9)}🤖🎨 de robòtica i disseny 👩‍🔬`, summary: `${'Taller '.repeat(9)}🤖🎨 de robòtica i disseny 👩‍🔬`.trim() },
    { why: 'a name that looks like iCalendar', nom: 'x\nEND:VEVENT\nBEGIN:VEVENT\nSUMMARY:fals', summary: 'x END:VEVENT BEGIN:VEVENT SUMMARY:fals' },
  ])('keeps a name with $why intact', ({ nom, summary }) => {
    // Place and organiser carry commas, semicolons and quotes in each case, so escaping is checked
    // in three fields at once. The base event has no notes, so the description is the organiser
    // alone.
    const entry = only([talk({ nom, ubicacio: 'Sala 1; planta 2, "B"', organitza: 'A, B; C' })])
    expect(entry.summary).toBe(summary)
    expect(entry.location).toBe('Sala 1; planta 2, "B", Velantis 2016')
    expect(entry.description).toBe('Organitzat per: A, B; C')
  })

  it('writes none of the controls, separators or broken characters an event may hold, so no reader sees a line nobody wrote', () => {
    // The lone surrogate in the id would make `encodeURIComponent` throw if it were not replaced
    // first; as U+FFFD it becomes `%EF%BF%BD`. The entity `&#x2028;` turns into a separator only
    // when the Markdown is read out, so the notes are cleaned after that step.
    const text = calendarFile([talk({
      id: '7\ud800', nom: 'Xerrada\u0085X-INJ-NEL:1', organitza: 'Institut\u0000 Velantis', ubicacio: 'Sala\u2028 1', observacions: 'Primera\u2029Segona\u009b&#x2028;Tercera',
    })], NOW)
    // Nothing but the CRLF that end the file's lines, and every character whole.
    expect(text.replaceAll('\r\n', '')).not.toMatch(/[\p{Cc}\u2028\u2029\p{Cs}]/u)
    // The next-line control first becomes a line break, then a space, so the rest stays part of
    // the name.
    expect(only([talk({ nom: 'Xerrada\u0085X-INJ-NEL:1' })]).summary).toBe('Xerrada X-INJ-NEL:1')
    expect(readBack(text).entries[0]).toMatchObject({
      uid: '7%EF%BF%BD@agenda.velantis2016', location: 'Sala 1, Velantis 2016', description: 'Organitzat per: Institut Velantis\n\nPrimera\nSegona\nTercera',
    })
  })

  it('folds long lines without splitting a character', () => {
    // Each repeat takes 10 bytes in UTF-8 but 5 UTF-16 units, so folding by string length would
    // give lines that are too long.
    const text = calendarFile([talk({ nom: 'àèò🎓'.repeat(40) })], NOW)
    const lines = text.split('\r\n')
    // The limit of 75 is in bytes without the line end, hence the encoder.
    expect(Math.max(...lines.map((line) => new TextEncoder().encode(line).length))).toBeLessThanOrEqual(75)
    expect(text).not.toContain('\uFFFD')
    expect(readBack(text).entries[0].summary).toBe('àèò🎓'.repeat(40))
  })
})

describe('the calendar file of a list', () => {
  // Puts the `TZ` variable back, so a stubbed zone does not leak into the next test.
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('writes each event once, skips those without a readable day and defines the zone once', () => {
    // Six events give three entries: the second "1" is a repeat, 31 April does not exist and an
    // empty day cannot be read.
    const events = [
      talk({ id: '1' }),
      activity('Tot el dia', { id: '2', data: '20160416' }),
      talk({ id: '1', nom: 'repetida' }),
      talk({ id: '3', data: '20160431' }),
      talk({ id: '4', data: '' }),
      talk({ id: '5', data: '20160415', hora: '16' }),
    ]
    // Entries keep the order of the list, and the first event with an id is the one written.
    const { entries, zones } = readBack(calendarFile(events, NOW))
    expect(entries.map((entry) => [entry.uid, entry.start])).toEqual([
      ['1@agenda.velantis2016', '2016-04-14T08:30:00.000Z'],
      ['2@agenda.velantis2016', '2016-04-16'],
      ['5@agenda.velantis2016', '2016-04-15T14:00:00.000Z'],
    ])
    expect(zones).toEqual(['Europe/Madrid'])
  })

  it('gives the same UIDs on every export, so importing again updates the entries', () => {
    const events = getAgenda().slice(0, 5)
    const uids = (now: Date) => readBack(calendarFile(events, now)).entries.map((entry) => entry.uid)
    // Only the moment of export differs between the two files. The size check below rules out UIDs
    // that match merely because they are all the same.
    expect(uids(NOW)).toEqual(uids(new Date(Date.UTC(2016, 3, 15, 9))))
    expect(new Set(uids(NOW)).size).toBe(5)
  })

  it('keeps a UID safe when an id from outside holds odd characters', () => {
    // The line break and the colon are percent-encoded, so the id cannot end the UID's line or the
    // calendar.
    expect(only([talk({ id: '7\nEND:VCALENDAR' })]).uid).toBe('7%0AEND%3AVCALENDAR@agenda.velantis2016')
  })

  it.each(['America/New_York', 'Asia/Tokyo', 'UTC'])('writes the same file on a phone set to %s', (zone) => {
    const events = getAgenda().slice(0, 60)
    // Written in the machine's own zone, this is the text the stubbed zones must reproduce
    // exactly, as entries carry the fair's wall-clock time.
    const atTheFair = calendarFile(events, NOW)
    vi.stubEnv('TZ', zone)
    expect(calendarFile(events, NOW)).toBe(atTheFair)
  })

  it('reads back the whole built-in agenda', () => {
    const { entries } = readBack(calendarFile(getAgenda(), NOW))
    // One entry for each event: an unreadable day or a shared UID would lower the count.
    expect(entries).toHaveLength(141)
    // Matches "Tot el dia", "Tot el matí" and "Tota la tarda". A talk or a range that fell back to
    // a whole day would break the equality.
    expect(entries.filter((entry) => entry.allDay)).toHaveLength(getAgenda().filter((event) => /^Tot/.test(event.horari_mida)).length)
  })
})
