import type { AgendaEvent } from '../../common/agendaEvent'
import { emptyVisit, type Visit, type VisitItem } from '../data/visit'
import { errorLine } from '../shell/errorLine'
import type { Notice } from '../shell/notice'
import type { Platform } from '../shell/platform'
import type { RootState } from '../shell/rootState'
import { STORAGE_VISITA, STORAGE_VISITA_DAMAGED } from '../shell/settings'
import { acceptTalk, isSaved, mergeItems, toggleItem, type VisitAdditions } from './visitEdits'
import { readVisit, writeVisit } from './visitJson'
import type { VisitReminders } from './visitReminders'

export const SAVED_MESSAGE = 'Desat a la meva visita'
export const REMOVED_MESSAGE = 'Tret de la meva visita'
export const MERGED_MESSAGE = 'Afegit a la meva visita'
export const NOT_STORED_MESSAGE = "No s'ha pogut guardar al telèfon: la teva visita es manté mentre l'app estigui oberta."

/** How long a confirmation stays; a storage warning stays longer, it asks to be read. */
const MESSAGE_MS = 2500
const WARNING_MS = 6000

/** What views may do with the visit; they read it from the root state's `visit`. */
export interface VisitStore {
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
  /** Starts what can wait until the app has started: the reminders, whose code loads now. Once; later calls wait for the same, or try again after a failed fetch. */
  load(): Promise<void>
}

/**
 * The visit for the whole app, kept under "visita" and in the root state's
 * `visit`: read at creation, so the first screen can star its rows, and
 * again whenever another tab writes it.
 * Every change is written to both at once and confirmed in the app's
 * notice; a refused write (full quota, private mode) is logged and the
 * visitor warned, and the visit carries on in memory. An unreadable visit
 * is logged and copied under "visita.damaged" at `load` or before the
 * first change, whichever comes first (so starting writes nothing), and
 * never written over before that.
 */
export function createVisitStore(
  state: RootState, platform: Platform, notice: Pick<Notice, 'show'>, loadReminders = () => import('./visitReminders'),
): VisitStore {
  let reminders: VisitReminders | undefined
  let loading: Promise<void> | undefined
  // An unreadable text not yet copied aside: nothing may overwrite it until it is.
  let damagedText: string | undefined

  function read(): void {
    const text = platform.storage.getItem(STORAGE_VISITA)
    damagedText = undefined
    if (text === null) {
      state.visit = emptyVisit()
      return
    }
    const { visit, damage } = readVisit(text)
    state.visit = visit
    if (damage === undefined) return
    platform.log(errorLine('Reading stored visit', damage))
    damagedText = text
  }

  /** Copies an unreadable visit aside; false while it could not be. */
  function keepDamaged(): boolean {
    if (damagedText === undefined) return true
    try {
      platform.storage.setItem(STORAGE_VISITA_DAMAGED, damagedText)
      platform.log(`Unreadable visit kept under ${STORAGE_VISITA_DAMAGED}`)
      damagedText = undefined
      return true
    } catch (error) {
      platform.log(errorLine('Keeping unreadable visit', error))
      return false
    }
  }

  /** The visit becomes `next` on screen at once; true when storage took it too. */
  function change(next: Visit): boolean {
    state.visit = next
    let stored = false
    if (keepDamaged()) {
      try {
        platform.storage.setItem(STORAGE_VISITA, writeVisit(next))
        stored = true
      } catch (error) {
        platform.log(errorLine('Saving visit', error))
      }
    }
    reminders?.reschedule()
    return stored
  }

  function changeOrWarn(next: Visit, confirmation?: string): void {
    if (!change(next)) notice.show(NOT_STORED_MESSAGE, WARNING_MS)
    else if (confirmation) notice.show(confirmation, MESSAGE_MS)
  }

  const markReminded = (key: string) => {
    const visit = state.visit
    if (!visit.reminded.includes(key)) change({ ...visit, reminded: [...visit.reminded, key] })
  }

  const load = () => (loading ??= (async () => {
    keepDamaged()
    const { startReminders } = await loadReminders().catch((error: unknown) => {
      // A fetch the crowded network dropped; the next call tries again.
      loading = undefined
      throw error
    })
    reminders = startReminders(state, platform, markReminded)
  })())

  read()
  // Followed from the start: a change made meanwhile in another tab would be written over by the next one here.
  platform.onStorageChange((key) => {
    if (key !== null && key !== STORAGE_VISITA) return
    read()
    keepDamaged()
    reminders?.reschedule()
  })
  return {
    toggle(item) {
      const next = toggleItem(state.visit, item)
      changeOrWarn(next, isSaved(next, item) ? SAVED_MESSAGE : REMOVED_MESSAGE)
    },
    acceptChange: (event) => changeOrWarn(acceptTalk(state.visit, event)),
    merge: (additions) => changeOrWarn(mergeItems(state.visit, additions), MERGED_MESSAGE),
    async setReminders(on) {
      if (on && platform.systemNotices.permission() === 'default') await platform.systemNotices.requestPermission()
      changeOrWarn({ ...state.visit, reminders: on })
      if (on) await load()
      else reminders?.clear()
    },
    // Only the reminders once loaded keep others waiting their turn.
    dismissReminder: () => { if (reminders) reminders.dismiss(); else state.reminder = null },
    agendaChanged: () => reminders?.reschedule(),
    load,
  }
}
