import { type AgendaEvent, isConference } from '../../common/agendaEvent'
import { readDay, talkSpan } from '../../common/talkTimes'

/** A stretch of one fair day in minutes after midnight, local time at the fair. */
export type EventTimes =
  | { kind: 'timed'; day: string; start: number; end: number }
  | { kind: 'allDay'; day: string }

/** Minutes after midnight of an hour and optional minutes, or null when either is out of range. */
function clockMinutes(hours: string, minutes = '0'): number | null {
  const h = Number(hours)
  const m = Number(minutes)
  return h <= 24 && m < 60 && h * 60 + m <= 24 * 60 ? h * 60 + m : null
}

// "De 10h a 12h", "De 9.30h a 14.00h", "de 10 a 12 h", "De 10:00h a 12:00h".
const RANGE = /\bde\s+(\d{1,2})(?:[.,:](\d{2}))?\s*h?\s+a\s+(\d{1,2})(?:[.,:](\d{2}))?\s*h\b/i

/**
 * The range an activity's opening hours give, or null for "Tot el dia",
 * "Tot el matí" and other texts. Only the calendar reads them: kept here,
 * out of the first load.
 */
export function readHorariMida(horari: string): { start: number; end: number } | null {
  const match = RANGE.exec(horari)
  if (!match) return null
  const start = clockMinutes(match[1], match[2])
  const end = clockMinutes(match[3], match[4])
  return start !== null && end !== null && end > start ? { start, end } : null
}

/**
 * When an event happens: a conference from `hora` for `durada` (read as My
 * visit reads them, an unreadable duration an hour long), an activity over
 * the range of its opening hours; an activity without a readable range and
 * a conference without a readable start fill their whole day. Null when
 * the day itself cannot be read.
 */
export function eventTimes(event: AgendaEvent): EventTimes | null {
  const day = readDay(event.data)
  if (day === null) return null
  const range = isConference(event) ? talkSpan(event) : readHorariMida(event.horari_mida)
  return range ? { kind: 'timed', day, ...range } : { kind: 'allDay', day }
}
