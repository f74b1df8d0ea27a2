import { dayToString, formatHora } from '../src/data/calendar'

/** The date line of a news row as the app writes it: month/day/year and the time with two decimals. */
export function newsDateLine(data: string, hora: number | string): string {
  return `${data.slice(4, 6)}/${data.slice(6, 8)}/${data.slice(0, 4)} ${formatHora(hora)}`
}

/** A day and time for the organizers' own lists: day/month/year, as everywhere else in Catalonia. */
export function organizerDateLine(data: string, hora: number | string): string {
  return `${dayToString(data)} ${formatHora(hora)}`
}
