import { type AgendaEvent, isConference } from '../../common/agendaEvent'
import { talkSpan } from '../../common/talkTimes'

/** A stretch of one day, in minutes after midnight; `end` is the first minute after it. */
export interface DaySpan {
  start: number
  end: number
}

/** Minutes after midnight of an hour and optional minutes, or null when either is out of range. */
function clockMinutes(hours: string, minutes = '0'): number | null {
  const h = Number(hours)
  const m = Number(minutes)
  return h <= 24 && m < 60 && h * 60 + m <= 24 * 60 ? h * 60 + m : null
}

// "De 10h a 12h", "De 9.30h a 14.00h", "de 10 a 12 h", "De 10:00h a 12:00h".
const RANGE = /\bde\s+(\d{1,2})(?:[.,:](\d{2}))?\s*h?\s+a\s+(\d{1,2})(?:[.,:](\d{2}))?\s*h\b/i

/** The range an activity's opening hours spell out, or null for "Tot el dia", "Tot el matí" and other texts. */
export function readHorariMida(horari: string): DaySpan | null {
  const match = RANGE.exec(horari)
  if (!match) return null
  const start = clockMinutes(match[1], match[2])
  const end = clockMinutes(match[3], match[4])
  return start !== null && end !== null && end > start ? { start, end } : null
}

/**
 * When the fair is open each day: 9.30 to the last talk's end at 19.00,
 * and on Saturday the morning only (its programme closes at 14.00). A day
 * the table lacks is taken as a weekday.
 */
const FAIR_HOURS: Readonly<Record<string, DaySpan>> = Object.freeze({
  20160414: { start: 9 * 60 + 30, end: 19 * 60 },
  20160415: { start: 9 * 60 + 30, end: 19 * 60 },
  20160416: { start: 9 * 60 + 30, end: 14 * 60 },
})
const WEEKDAY = FAIR_HOURS[20160414]
/** The morning ends, and the afternoon begins, around the lunch break. */
const MORNING_ENDS = 14 * 60
const AFTERNOON_STARTS = 15 * 60

/** The fair's opening hours on a day (an 8-digit day key). */
export function fairHours(data: string): DaySpan {
  return FAIR_HOURS[data.trim()] ?? WEEKDAY
}

const fold = (text: string) => text.trim().toLowerCase().normalize('NFD').replace(/\p{M}/gu, '')

/**
 * When an activity runs: the range its opening hours spell out, or the
 * part of the fair's day they name ("Tot el dia", "Tot el matí", "Tota la
 * tarda"). Undefined for a talk and for hours that say no time.
 */
export function activitySpan(event: Pick<AgendaEvent, 'data' | 'horari_mida'>): DaySpan | undefined {
  const range = readHorariMida(event.horari_mida)
  if (range) return range
  const words = fold(event.horari_mida)
  const open = fairHours(event.data)
  if (/\bmati\b/.test(words)) return { start: open.start, end: Math.min(open.end, MORNING_ENDS) }
  if (/\btarda\b/.test(words)) return open.end > AFTERNOON_STARTS ? { start: AFTERNOON_STARTS, end: open.end } : undefined
  if (/\bdia\b/.test(words)) return open
  return undefined
}

/** When any event runs: a talk from its start for its duration, an activity over its opening hours. */
export function eventSpan(event: AgendaEvent): DaySpan | undefined {
  return isConference(event) ? talkSpan(event) : activitySpan(event)
}
