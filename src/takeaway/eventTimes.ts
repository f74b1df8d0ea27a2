import type { AgendaEvent } from '../data/agendaEvent'
import { isConference } from '../data/agendaOrder'
import { asText } from '../data/asText'
import { durationMinutes, timeValueMinutes } from '../data/talkTimes'

/** A stretch of one fair day in minutes after midnight, local time at the fair. */
export type EventTimes =
  | { kind: 'timed'; day: string; start: number; end: number }
  | { kind: 'allDay'; day: string }

const DAY_KEY = /^(\d{4})(\d{2})(\d{2})$/

/** The 8-digit day key as it stands, or null when it is not a real date. */
export function readDay(data: unknown): string | null {
  const match = DAY_KEY.exec(asText(data).trim())
  if (!match) return null
  const [, year, month, day] = match.map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? match[0] : null
}

/** Minutes after midnight of an hour and optional minutes, or null when either is out of range. */
function clockMinutes(hours: string, minutes = '0'): number | null {
  const h = Number(hours)
  const m = Number(minutes)
  return h <= 24 && m < 60 && h * 60 + m <= 24 * 60 ? h * 60 + m : null
}

// "De 10h a 12h", "De 9.30h a 14.00h", "de 10 a 12 h", "De 10:00h a 12:00h".
const RANGE = /\bde\s+(\d{1,2})(?:[.,:](\d{2}))?\s*h?\s+a\s+(\d{1,2})(?:[.,:](\d{2}))?\s*h\b/i

/** The range an activity's opening hours give, or null for "Tot el dia", "Tot el matí" and other texts. */
export function readHorariMida(horari: unknown): { start: number; end: number } | null {
  const match = RANGE.exec(asText(horari))
  if (!match) return null
  const start = clockMinutes(match[1], match[2])
  const end = clockMinutes(match[3], match[4])
  return start !== null && end !== null && end > start ? { start, end } : null
}

/**
 * When an event happens: a conference from `hora` for `durada`, an activity
 * (read as My visit reads them, an unreadable duration an hour long), an
 * activity over the range of its opening hours; an activity without a readable range
 * and a conference without a readable start fill their whole day. Null when
 * the day itself cannot be read.
 */
export function eventTimes(event: AgendaEvent): EventTimes | null {
  const day = readDay(event.data)
  if (day === null) return null
  if (isConference(event)) {
    const start = timeValueMinutes(asText(event.hora))
    return start === undefined ? { kind: 'allDay', day } : { kind: 'timed', day, start, end: start + durationMinutes(asText(event.durada)) }
  }
  const range = readHorariMida(event.horari_mida)
  return range === null ? { kind: 'allDay', day } : { kind: 'timed', day, ...range }
}
