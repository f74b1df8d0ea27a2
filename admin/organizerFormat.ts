import { formatAgendaTime } from '../common/agendaTime'
import { fairMoment, type FairMoment } from '../common/fairClock'
import { dayToString } from '../common/calendar'

/**
 * Days and times as the organizer page writes them everywhere: days as
 * dd/mm/aaaa, times as "11:30" on the fair's clock.
 */

/** A time value as "11:30" ("9.05" and 9.05 give "9:05", 0.05 gives "0:05"). */
export const clockText = (hora: number | string): string => formatAgendaTime(String(hora))

/** Minutes after midnight as "10:30". */
export const minutesText = (minutes: number): string => clockText(`${Math.floor(minutes / 60)}.${String(minutes % 60).padStart(2, '0')}`)

/** A day key as "15/04/2016". */
export const dateText = (data: string): string => dayToString(data)

/** "15/04/2016 a les 11:30". */
export const momentText = ({ data, hora }: FairMoment): string => `${dateText(data)} a les ${clockText(hora)}`

/**
 * When something happened, as a sentence ends: "a les 11:02" on the day
 * `today`, "el 14/04/2016 a les 11:02" on another.
 */
export function whenText(moment: FairMoment, today: FairMoment): string {
  return moment.data === today.data ? `a les ${clockText(moment.hora)}` : `el ${momentText(moment)}`
}

/** An instant the server sent (ISO text) on the fair's clock; undefined when it is none. */
export function instantMoment(iso: string, timeZone: string): FairMoment | undefined {
  const instant = new Date(iso)
  return Number.isNaN(instant.getTime()) ? undefined : fairMoment(instant, timeZone)
}

/** A moment of this browser's clock (milliseconds since 1970) as "15/04/2016 a les 11:30" on the fair's clock. */
export const instantText = (ms: number, timeZone: string): string => momentText(fairMoment(new Date(ms), timeZone))
