import { sharedAgenda } from '../agenda/storedAgenda'
import type { AgendaEvent } from '../../common/agendaEvent'
import type { Notice } from '../shell/notice'
import type { Platform } from '../shell/platform'
import type { RootState } from '../shell/rootState'
import { reminderText } from './reminderPlan'
import type { Reminder, VisitItem } from '../data/visit'
import { scheduleReminders } from './reminderSchedule'
import type { VisitAdditions } from './visitEdits'
import { createVisitStore, type StoreOutcome } from './visitStore'

export const SAVED_MESSAGE = 'Desat a la meva visita'
export const REMOVED_MESSAGE = 'Tret de la meva visita'
export const MERGED_MESSAGE = 'Afegit a la meva visita'
export const NOT_STORED_MESSAGE = "No s'ha pogut guardar al telèfon: la teva visita es manté mentre l'app estigui oberta."

/** How long a confirmation stays; a storage warning stays longer, it asks to be read. */
const MESSAGE_MS = 2500
const WARNING_MS = 6000

/** What views may do with the visit; they read it from the root state's `visit`. */
export interface VisitService {
  /** The save toggle: saves or removes at once and confirms it on screen. */
  toggle(item: VisitItem): void
  /** "Entesos": the saved talk takes the agenda's current values. */
  acceptChange(event: AgendaEvent): void
  /** "Afegir a la meva visita" on a shared visit: adds what is missing, removes nothing, and confirms it. */
  merge(additions: VisitAdditions): void
  /** The reminders switch. Turning it on first asks for system notifications; the in-app notice works whatever the answer. */
  setReminders(on: boolean): Promise<void>
  /** Hides the reminder notice; the next one due, if any, takes its place. */
  dismissReminder(): void
  /** Plans the reminders again: the shared agenda was replaced. */
  agendaChanged(): void
}

/**
 * The visit for the whole app: read from storage, copied into the root
 * state after every change (also another tab's), with the confirmations
 * and warnings in the app's notice, and the reminders on the platform's timers.
 */
export function startVisit(state: RootState, platform: Platform, notice: Pick<Notice, 'show'>): VisitService {
  const store = createVisitStore(platform)

  state.visit = store.visit

  function warnIfRefused(outcome: StoreOutcome): boolean {
    if (outcome === 'stored') return false
    notice.show(NOT_STORED_MESSAGE, WARNING_MS)
    return true
  }

  // Talks falling due together each get their turn: the rest wait behind the one on screen.
  const waiting: Reminder[] = []

  function show(reminder: Reminder): void {
    if (state.reminder) waiting.push(reminder)
    else state.reminder = reminder
    store.markReminded(reminder.key)
    platform.systemNotices.show('La meva visita', reminderText(reminder.event), reminder.key)
  }

  // Opened away from the home and agenda screens, the shared agenda may still be empty.
  const schedule = scheduleReminders(platform, { visit: () => store.visit, agenda: () => sharedAgenda(state, platform) }, show)
  store.subscribe((visit) => {
    state.visit = visit
    schedule.reschedule()
  })

  return {
    toggle(item) {
      const { saved, stored } = store.toggle(item)
      if (!warnIfRefused(stored)) notice.show(saved ? SAVED_MESSAGE : REMOVED_MESSAGE, MESSAGE_MS)
    },
    acceptChange(event) {
      warnIfRefused(store.acceptChange(event))
    },
    merge(additions) {
      if (!warnIfRefused(store.merge(additions))) notice.show(MERGED_MESSAGE, MESSAGE_MS)
    },
    async setReminders(on) {
      if (on && platform.systemNotices.permission() === 'default') await platform.systemNotices.requestPermission()
      warnIfRefused(store.setReminders(on))
      if (!on) {
        waiting.length = 0
        state.reminder = null
      }
    },
    dismissReminder() {
      // One whose talk has started meanwhile no longer says anything true.
      const now = platform.clock.now().getTime()
      while (waiting.length > 0 && waiting[0].startsAt <= now) waiting.shift()
      state.reminder = waiting.shift() ?? null
    },
    agendaChanged: () => schedule.reschedule(),
  }
}
