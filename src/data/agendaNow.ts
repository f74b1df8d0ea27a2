import type { AgendaEvent, EventType } from '../../common/agendaEvent'
import { eventSpan } from './activityHours'
import { agendaOfDay } from './agendaOfDay'
import { getDiaActual, isFairDay } from '../../common/calendar'

/** Where "now" is in the agenda: today, and the event of the chosen type to show first. */
export interface AgendaNow {
  dia: number
  /** Undefined once the day's last event of the type has ended, or on a day without any. */
  event: AgendaEvent | undefined
}

/** Minutes after midnight of a moment, local time. */
export function minutesOf(now: Date): number {
  return now.getHours() * 60 + now.getMinutes()
}

/** Where an event stands at a minute of its day: over, running, to come; undefined when its time cannot be read. */
export type EventTiming = 'past' | 'running' | 'coming'

export function eventTiming(event: AgendaEvent, minutes: number): EventTiming | undefined {
  const span = eventSpan(event)
  if (!span) return undefined
  return span.end <= minutes ? 'past' : span.start <= minutes ? 'running' : 'coming'
}

/**
 * Today's event of a type to bring into view at `now`, in agenda order.
 * Talks: the first that has not ended (the one running or, between talks,
 * the next). Activities, which the agenda orders by their hours' text
 * rather than by time: the first one running or, when none is, the next
 * to start. An event ends at its end minute. Outside the fair days there
 * is no "now".
 */
export function agendaNow(activitats: readonly AgendaEvent[], now: Date, type: EventType = 'conf'): AgendaNow | undefined {
  const dia = getDiaActual(now)
  if (!isFairDay(dia)) return undefined
  const minutes = minutesOf(now)
  const events = agendaOfDay(activitats, type, dia)
  const timings = events.map((event) => eventTiming(event, minutes))
  if (type === 'conf') return { dia, event: events.find((_, i) => timings[i] === 'running' || timings[i] === 'coming') }
  const running = events.find((_, i) => timings[i] === 'running')
  if (running) return { dia, event: running }
  let next: AgendaEvent | undefined
  events.forEach((event, i) => {
    if (timings[i] === 'coming' && (!next || eventSpan(event)!.start < eventSpan(next)!.start)) next = event
  })
  return { dia, event: next }
}

/**
 * Where the line of the current time goes in a list of talks in agenda
 * order: before the first that has not started (the list's length when
 * all have). Talks whose start cannot be read are not counted.
 */
export function nowLineIndex(talks: readonly AgendaEvent[], minutes: number): number {
  const index = talks.findIndex((talk) => eventTiming(talk, minutes) === 'coming')
  return index < 0 ? talks.length : index
}
