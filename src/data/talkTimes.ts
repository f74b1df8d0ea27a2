import type { AgendaEvent } from './agendaEvent'
import { isConference } from './agendaOrder'

/** Minutes a talk is taken to last when its `durada` cannot be read. */
export const DEFAULT_TALK_MINUTES = 60

/**
 * A time value as minutes after midnight: "10.3" and 10.3 give 630, "9.05"
 * gives 545. Anything that is not a time of day (empty, "migdia", "25",
 * "10.75") gives undefined.
 */
export function timeValueMinutes(hora: string | number): number | undefined {
  if (typeof hora === 'string' && hora.trim() === '') return undefined
  const value = Number(hora)
  if (!Number.isFinite(value) || value < 0) return undefined
  // Hundredths, rounded: 10.3 * 100 is 1030.0000000000001.
  const hundredths = Math.round(value * 100)
  const hours = Math.floor(hundredths / 100)
  const minutes = hundredths % 100
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined
}

// "1h", "30min", "1h 30min", "1h30", "1,5 h", "2 hores", "45 minuts", "90'".
const DURADA = /^(?:(\d+(?:[.,]\d+)?)\s*h(?:ores|ora)?\.?)?\s*(?:(\d+)\s*(?:min(?:uts?)?\.?|m|')?)?$/

/** A `durada` as minutes, or undefined when it cannot be read or is no time at all. */
export function duradaMinutes(durada: string): number | undefined {
  const match = DURADA.exec(durada.trim().toLowerCase())
  if (!match || (match[1] === undefined && match[2] === undefined)) return undefined
  const minutes = Math.round(Number((match[1] ?? '0').replace(',', '.')) * 60) + Number(match[2] ?? 0)
  return minutes > 0 ? minutes : undefined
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
  return { start, end: start + (duradaMinutes(event.durada) ?? DEFAULT_TALK_MINUTES) }
}
