import type { AgendaEvent } from '../../common/agendaEvent'
import type { Platform, TimerHandle } from '../shell/platform'
import { planReminders, wantsReminders } from './reminderPlan'
import type { Reminder, Visit } from '../data/visit'

// The timer never sleeps longer than this, so a phone that slept or had its
// clock set is checked again soon rather than trusting one long timer.
const LONGEST_WAIT_MS = 60 * 1000

export interface ReminderSchedule {
  /** Plans again from the current visit and agenda: call it after either changes. */
  reschedule(): void
}

export interface ReminderSource {
  visit(): Visit
  agenda(): readonly AgendaEvent[]
}

/**
 * Shows each reminder when it falls due, on the platform's clock and
 * timers. `show` is called once per reminder and should remember it in
 * the visit (`markReminded`), so a reload does not show it again; this
 * schedule also never shows one twice itself, even when storing that failed.
 */
export function scheduleReminders(platform: Pick<Platform, 'clock' | 'timers'>, source: ReminderSource, show: (reminder: Reminder) => void): ReminderSchedule {
  let timer: TimerHandle | undefined
  let running = false
  let again = false
  const shown = new Set<string>()

  function plan(): void {
    if (timer !== undefined) platform.timers.clearTimeout(timer)
    timer = undefined
    const visit = source.visit()
    if (!wantsReminders(visit)) return
    const now = platform.clock.now().getTime()
    const { due, next } = planReminders(visit, source.agenda(), now)
    for (const reminder of due) {
      if (shown.has(reminder.key)) continue
      shown.add(reminder.key)
      show(reminder)
    }
    if (next !== undefined) timer = platform.timers.setTimeout(reschedule, Math.min(next - now, LONGEST_WAIT_MS))
  }

  // `show` usually changes the visit, whose listener asks for a new plan:
  // that plan runs after this one rather than inside it.
  function reschedule(): void {
    if (running) {
      again = true
      return
    }
    running = true
    try {
      do {
        again = false
        plan()
      } while (again)
    } finally {
      running = false
    }
  }

  reschedule()
  return { reschedule }
}
