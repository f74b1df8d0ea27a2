import { dayToString, formatHora } from '../common/calendar'

/** A day and time for the organizers' own lists: day/month/year, as everywhere else in Catalonia. */
export function organizerDateLine(data: string, hora: number | string): string {
  return `${dayToString(data)} ${formatHora(hora)}`
}
