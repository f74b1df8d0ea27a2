/**
 * The fair calendar and the app's two ways of writing time: the day key
 * (yyyymmdd, a number; 8-digit text in records) and the time value
 * (hour.minutes as a decimal: 10.3 is 10:30, 9.05 is 9:05).
 */

export const CONST_INI_FIRA = 20160414
export const CONST_FI_FIRA = 20160416
/** The fair's opening (9:30), taken as "now" when today is not a fair day. */
export const CONST_HORA_INI_FIRA = 9.3

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** Today's day key from the local clock. */
export function getDiaActual(now: Date): number {
  return Number(`${now.getFullYear()}${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}`)
}

/** The current local hour, 0 to 23. */
export function getHoraActual(now: Date): number {
  return now.getHours()
}

/** The current local time as text: "9.05", "14.00"; read as a number it is the time value of now. */
export function getHoraMinActual(now: Date): string {
  return `${now.getHours()}.${twoDigits(now.getMinutes())}`
}

export function isFairDay(dayKey: number): boolean {
  return dayKey >= CONST_INI_FIRA && dayKey <= CONST_FI_FIRA
}

/** The day a screen shows: today during the fair, its first day otherwise. */
export function getFairDay(now: Date): number {
  const today = getDiaActual(now)
  return isFairDay(today) ? today : CONST_INI_FIRA
}

/** A day key as dd/mm/yyyy (20160415 gives 15/04/2016). */
export function dayToString(dayKey: number | string): string {
  const text = String(dayKey)
  return `${text.slice(6, 8)}/${text.slice(4, 6)}/${text.slice(0, 4)}`
}

/**
 * A time value with exactly two decimals and a point, whatever the phone's
 * language: 10.3 and "10.3" give "10.30", "18" gives "18.00". Text that is
 * not a number shows as it is.
 */
export function formatHora(hora: number | string): string {
  const value = typeof hora === 'number' ? hora : Number(hora)
  if (typeof hora === 'string' && hora.trim() === '') return ''
  return Number.isFinite(value) ? value.toFixed(2) : String(hora)
}
