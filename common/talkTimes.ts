import { type AgendaEvent, isConference } from './agendaEvent'

/** Minutes a talk is taken to last when its `durada` cannot be read. */
export const DEFAULT_TALK_MINUTES = 60

/**
 * A time value as minutes after midnight: the whole part is the hour and
 * the first two fraction digits the minutes, so "10.3" and 10.3 give 630,
 * "9.05" gives 545 and "10.305" 630. Anything that is not a time of day
 * (empty, "migdia", "25", "10.75") gives undefined.
 */
export function timeValueMinutes(hora: string | number): number | undefined {
  const text = typeof hora === 'number' ? String(hora) : hora.trim()
  const match = /^(\d{1,2})(?:\.(\d+))?$/.exec(text)
  if (!match) return undefined
  const hours = Number(match[1])
  const minutes = Number((match[2] ?? '').slice(0, 2).padEnd(2, '0'))
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined
}

// "1h", "30min", "1h 30min", "1h30", "1,5 h", "2 hores", "45 minuts", "90'".
const DURADA = /^(?:(\d+(?:[.,]\d+)?)\s*h(?:ores|ora)?\.?)?\s*(?:(\d+)\s*(?:min(?:uts?)?\.?|m|')?)?$/

/** A `durada` as minutes, or undefined when it cannot be read or is no time at all. */
export function readDurada(durada: string): number | undefined {
  const match = DURADA.exec(durada.trim().toLowerCase())
  if (!match || (match[1] === undefined && match[2] === undefined)) return undefined
  const minutes = Math.round(Number((match[1] ?? '0').replace(',', '.')) * 60) + Number(match[2] ?? 0)
  return minutes > 0 ? minutes : undefined
}

/** How long a talk lasts in minutes; an unreadable duration counts as an hour, so the talk still takes room in its day. */
export function durationMinutes(durada: string): number {
  return readDurada(durada) ?? DEFAULT_TALK_MINUTES
}

const DAY_KEY = /^(\d{4})(\d{2})(\d{2})$/

/** The 8-digit day key as it stands, or null when it is not a real date. */
export function readDay(data: string): string | null {
  const match = DAY_KEY.exec(data.trim())
  if (!match) return null
  const [, year, month, day] = match.map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? match[0] : null
}

/** The local date and time a talk starts, from its 8-digit day and its time value; undefined when either cannot be read. */
export function talkStart(data: string, hora: string): Date | undefined {
  const day = readDay(data)
  const minutes = timeValueMinutes(hora)
  if (day === null || minutes === undefined) return undefined
  return new Date(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8)), Math.floor(minutes / 60), minutes % 60)
}

/**
 * When a talk starts and ends, in minutes after midnight; an unreadable
 * duration counts as an hour. Activities, and talks whose start cannot be
 * read, have no span.
 */
export function talkSpan(event: AgendaEvent): { start: number; end: number } | undefined {
  if (!isConference(event)) return undefined
  const start = timeValueMinutes(event.hora)
  if (start === undefined) return undefined
  return { start, end: start + durationMinutes(event.durada) }
}
