import { dayToString } from '../../common/calendar'

/** The three fair days as the agenda's day control and My visit name them. */
export const AGENDA_DAYS = [
  { dia: 20160414, label: 'Dj 14' },
  { dia: 20160415, label: 'Dv 15' },
  { dia: 20160416, label: 'Ds 16' },
] as const

/** A day as the agenda names it: "Dv 15" for a fair day, its date for any other. */
export function agendaDayLabel(dia: number): string {
  return AGENDA_DAYS.find((day) => day.dia === dia)?.label ?? dayToString(dia)
}
