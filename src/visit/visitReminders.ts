import type { Reminder } from '../data/visit'
import type { Platform } from '../shell/platform'
import type { RootState } from '../shell/rootState'
import { reminderText } from './reminderPlan'
import { scheduleReminders } from './reminderSchedule'

/** The reminders of the saved talks, as the visit store drives them. */
export interface VisitReminders {
  /** Plans again: the visit or the agenda changed. */
  reschedule(): void
  /** The notice on screen goes; the next one waiting, if any, takes its place. */
  dismiss(): void
  /** The switch went off: the notice and those waiting go. */
  clear(): void
}

/**
 * Shows each reminder as it falls due in the root state's `reminder`, one
 * at a time, and as a system notification where the visitor allowed them.
 * `markReminded` keeps it in the visit, so it does not come back after a reload.
 */
export function startReminders(state: RootState, platform: Platform, markReminded: (key: string) => void): VisitReminders {
  // Talks falling due together each get their turn: the rest wait behind the one on screen.
  const waiting: Reminder[] = []

  function show(reminder: Reminder): void {
    if (state.reminder) waiting.push(reminder)
    else state.reminder = reminder
    markReminded(reminder.key)
    platform.systemNotices.show('La meva visita', reminderText(reminder.event), reminder.key)
  }

  const schedule = scheduleReminders(platform, { visit: () => state.visit, agenda: () => state.activitats }, show)
  return {
    reschedule: schedule.reschedule,
    dismiss() {
      // One whose talk has started meanwhile no longer says anything true.
      const now = platform.clock.now().getTime()
      while (waiting.length > 0 && waiting[0].startsAt <= now) waiting.shift()
      state.reminder = waiting.shift() ?? null
    },
    clear() {
      waiting.length = 0
      state.reminder = null
    },
  }
}
