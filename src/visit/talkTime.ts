/**
 * When a talk happens, in minutes of its day: the start from its time value
 * (`hora`, hour.minutes) and the end from its free-text duration (`durada`).
 */

/** What an unreadable duration counts as: a talk is taken to last an hour. */
export const DEFAULT_DURATION_MINUTES = 60

/**
 * Minutes after midnight of a time value: "10.3" and "10.30" give 630,
 * "9.05" gives 545, "18" gives 1080. Text that is no time of day (empty,
 * "migdia", "10.75", "25") gives undefined.
 */
export function timeValueToMinutes(hora: string): number | undefined {
  const text = hora.trim()
  if (!/^\d{1,2}(\.\d{1,2})?$/.test(text)) return undefined
  const [hours, fraction = ''] = text.split('.')
  // The first two fraction digits are the minutes: ".3" is 30, ".05" is 5.
  const minutes = Number(fraction.padEnd(2, '0'))
  const hour = Number(hours)
  return hour < 24 && minutes < 60 ? hour * 60 + minutes : undefined
}

// "1h", "45min", "1h 30min", "1 h 30", "90 min", "2 hores"; hours and minutes each optional, not both.
const DURATION = /^(?:(\d+)\s*h(?:ora|ores)?)?\s*(?:(\d+)\s*(?:m|min|mins|minuts)?)?$/i

/**
 * How long a talk lasts, in minutes: "1h" is 60, "45min" 45, "1h 30min" 90.
 * A duration that cannot be read (empty, "una estona", "0min") counts as
 * one hour, so a talk without one still takes room in the day.
 */
export function durationMinutes(durada: string): number {
  const match = DURATION.exec(durada.trim())
  if (!match || (match[1] === undefined && match[2] === undefined)) return DEFAULT_DURATION_MINUTES
  // A bare number with no unit is read as minutes only after an hour part ("1h 30").
  if (match[1] === undefined && !/m/i.test(durada)) return DEFAULT_DURATION_MINUTES
  const total = Number(match[1] ?? 0) * 60 + Number(match[2] ?? 0)
  return total > 0 ? total : DEFAULT_DURATION_MINUTES
}

/** The local date and time a talk starts, from its 8-digit day and its time value; undefined when either cannot be read. */
export function talkStart(data: string, hora: string): Date | undefined {
  const day = /^(\d{4})(\d{2})(\d{2})$/.exec(data.trim())
  const minutes = timeValueToMinutes(hora)
  if (!day || minutes === undefined) return undefined
  return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), Math.floor(minutes / 60), minutes % 60)
}
