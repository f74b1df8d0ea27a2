import ical, { ICalAlarmType } from 'ical-generator'
import type { AgendaEvent } from '../../common/agendaEvent'
import { cleanText } from './cleanText'
import { eventTimes } from './eventTimes'
import { FAIR_NAME } from '../../common/fairIdentity'
import { FAIR_TIME_ZONE, FAIR_VTIMEZONE } from './madridZone'
import { markdownToPlainText } from './markdownPlainText'

/** Minutes before a talk starts at which the calendar rings. */
export const ALARM_MINUTES = 10

/**
 * The UID of an event's calendar entry: the same for the same agenda id on
 * every phone and every export, so importing again updates the entry.
 */
export function calendarUid(event: AgendaEvent): string {
  const id = event.id.trim()
  const key = id !== '' ? id : `${event.data}-${event.hora}-${event.nom}`
  return `${encodeURIComponent(cleanText(key))}@agenda.velantis2016`
}

/** One line of text: line breaks and runs of spaces become one space. */
const oneLine = (text: string) => cleanText(text).replace(/\s+/g, ' ').trim()

/**
 * The library writes a Date's local fields after the TZID, so the fair's
 * wall-clock time is handed over as a local Date with those fields, whatever
 * zone the phone is set to.
 */
function wallClock(day: string, minutes: number): Date {
  return new Date(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8)), 0, minutes)
}

function description(event: AgendaEvent): string {
  const organiser = oneLine(event.organitza)
  // Cleaned once read out: an entity in the notes can stand for a line separator.
  const notes = cleanText(markdownToPlainText(event.observacions))
  return [organiser && `Organitzat per: ${organiser}`, notes].filter(Boolean).join('\n\n')
}

/**
 * An iCalendar file with one entry per event, in the fair's zone (its
 * VTIMEZONE included), each timed entry with an alarm ten minutes before.
 * Events whose day cannot be read are left out; an id seen twice is written once.
 */
export function calendarFile(events: readonly AgendaEvent[], now: Date): string {
  const calendar = ical({
    prodId: '//Velantis//Agenda 2016//CA',
    name: FAIR_NAME,
    // No calendar-wide zone: the stamps stay in UTC, each entry names the fair's zone.
    timezone: { name: null, generator: (zone) => (zone === FAIR_TIME_ZONE ? FAIR_VTIMEZONE : null) },
  })
  const written = new Set<string>()
  for (const event of events) {
    const times = eventTimes(event)
    const uid = calendarUid(event)
    if (times === null || written.has(uid)) continue
    written.add(uid)
    const place = oneLine(event.ubicacio)
    const entry = calendar.createEvent({
      id: uid,
      stamp: now,
      timezone: FAIR_TIME_ZONE,
      summary: oneLine(event.nom),
      location: place ? `${place}, ${FAIR_NAME}` : FAIR_NAME,
      description: description(event) || null,
      ...(times.kind === 'timed'
        ? { start: wallClock(times.day, times.start), end: wallClock(times.day, times.end) }
        : { start: wallClock(times.day, 0), end: wallClock(times.day, 24 * 60), allDay: true }),
    })
    // An alarm ten minutes before midnight would ring on the evening before; all-day entries get none.
    if (times.kind === 'timed') entry.createAlarm({ type: ICalAlarmType.display, trigger: ALARM_MINUTES * 60, description: oneLine(event.nom) })
  }
  return calendar.toString()
}
