/**
 * Times as people type them ("11:30", "11.30", "9:05 h") and as the agenda
 * stores them, the time value as text: hour, then a point and the minutes
 * when there are any, a trailing zero dropped ("11.3" is 11:30, "9.05" is 9:05).
 */

// Hour, then either ":" and two digits or "." and one or two digits (one digit
// is tens, as the agenda writes 10:30 as "10.3"); an "h" after it may stand.
const TYPED_TIME = /^(\d{1,2})(?:([:.])(\d{1,2}))?\s*h?$/i

/** The agenda's time value of a typed time, or undefined when it is none (24:00, 10:75, "deu"). */
export function parseAgendaTime(typed: string): string | undefined {
  const match = TYPED_TIME.exec(typed.trim())
  if (!match) return undefined
  const [, hourText, mark, minuteText] = match
  // After a colon the minutes are written whole: "9:5" could be 9:05 or 9:50.
  if (mark === ':' && minuteText.length !== 2) return undefined
  const hour = Number(hourText)
  const minutes = minuteText === undefined ? 0 : Number(minuteText.padEnd(2, '0'))
  if (hour > 23 || minutes > 59) return undefined
  if (minutes === 0) return String(hour)
  return `${hour}.${String(minutes).padStart(2, '0').replace(/0$/, '')}`
}

/** A stored time value as a person reads it ("10.3" gives "10:30"); anything else is shown as it is. */
export function formatAgendaTime(hora: string): string {
  const match = /^(\d{1,2})(?:\.(\d{1,2}))?$/.exec(hora.trim())
  if (!match) return hora
  return `${Number(match[1])}:${(match[2] ?? '0').padEnd(2, '0')}`
}
