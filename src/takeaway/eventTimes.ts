import { type AgendaEvent, isConference } from '../../common/agendaEvent'
import { readHorariMida } from '../data/activityHours'
import { readDay, talkSpan } from '../../common/talkTimes'

/** A stretch of one fair day in minutes after midnight, local time at the fair. */
export type EventTimes =
  | { kind: 'timed'; day: string; start: number; end: number }
  | { kind: 'allDay'; day: string }

/**
 * When an event happens: a conference from `hora` for `durada` (read as My
 * visit reads them, an unreadable duration an hour long), an activity over
 * the range of its opening hours; an activity without a readable range and
 * a conference without a readable start fill their whole day. Null when
 * the day itself cannot be read.
 */
export function eventTimes(event: AgendaEvent): EventTimes | null {
  const day = readDay(event.data)
  if (day === null) return null
  const range = isConference(event) ? talkSpan(event) : readHorariMida(event.horari_mida)
  return range ? { kind: 'timed', day, ...range } : { kind: 'allDay', day }
}
