import { type AgendaEvent, isConference } from '../../common/agendaEvent'
import { agendaById } from './talkChanges'
import { talkStart } from '../../common/talkTimes'
import type { Reminder, Visit } from '../data/visit'
import { reminderKey } from './visitEdits'

/** How long before a saved conference its reminder shows. */
export const REMINDER_LEAD_MS = 10 * 60 * 1000

export interface ReminderPlan {
  /** Reminders to show now: their time has come and their talk has not started. Earliest start first. */
  due: Reminder[]
  /** When the next reminder falls due (ms since the epoch); absent when none is left. */
  next?: number
}

/** Whether any reminder can come at all: the switch is on and a talk is saved. */
export const wantsReminders = (visit: Visit): boolean => visit.reminders && visit.talks.length > 0

/**
 * Which reminders are due at `now`, and when the next one is. Only while
 * the visitor wants reminders, for saved conferences the agenda still
 * holds, at the agenda's current day and time. A talk already started
 * gets none; one whose reminder was shown (`reminded`) gets none again.
 * A talk saved less than 10 minutes before it starts is announced at once.
 */
export function planReminders(visit: Visit, agenda: readonly AgendaEvent[] | Map<string, AgendaEvent>, now: number): ReminderPlan {
  if (!wantsReminders(visit)) return { due: [] }
  const byId = agenda instanceof Map ? agenda : agendaById(agenda)
  const reminded = new Set(visit.reminded)
  const due: Reminder[] = []
  let next: number | undefined
  for (const talk of visit.talks) {
    const event = byId.get(talk.id)
    if (!event || !isConference(event)) continue
    const startsAt = talkStart(event.data, event.hora)?.getTime()
    const key = reminderKey(event)
    if (startsAt === undefined || now >= startsAt || reminded.has(key)) continue
    const at = startsAt - REMINDER_LEAD_MS
    if (now >= at) due.push({ key, event, startsAt })
    else next = next === undefined ? at : Math.min(next, at)
  }
  due.sort((a, b) => a.startsAt - b.startsAt)
  return next === undefined ? { due } : { due, next }
}

/** What the notice says. */
export function reminderText(event: Pick<AgendaEvent, 'nom' | 'ubicacio'>): string {
  return `Comença d'aquí a 10 minuts: ${event.nom} (${event.ubicacio})`
}
