import type { AgendaEvent } from '../../common/agendaEvent'
import { errorLine } from '../shell/errorLine'
import type { Platform } from '../shell/platform'
import { STORAGE_VISITA, STORAGE_VISITA_DAMAGED } from '../shell/settings'
import { emptyVisit, type Visit, type VisitItem } from '../data/visit'
import { acceptTalk, isSaved, mergeItems, toggleItem, type VisitAdditions } from './visitEdits'
import { readVisit, writeVisit } from './visitJson'

/** Whether a change reached storage. When it did not, it still holds in memory for as long as the app runs. */
export type StoreOutcome = 'stored' | 'refused'

export interface ToggleOutcome {
  /** The item is now in the visit. */
  saved: boolean
  stored: StoreOutcome
}

export interface VisitStore {
  /** The visit now: replaced whole on every change, never edited in place. */
  readonly visit: Visit
  isSaved(item: VisitItem): boolean
  /** Saves the item, or removes it when it was saved. */
  toggle(item: VisitItem): ToggleOutcome
  /** "Entesos": the saved talk takes the event's current values. */
  acceptChange(event: AgendaEvent): StoreOutcome
  /** Adds what the visit lacks of `additions`; removes and replaces nothing. */
  merge(additions: VisitAdditions): StoreOutcome
  /** The reminders switch. */
  setReminders(on: boolean): StoreOutcome
  /** Remembers a reminder as shown (`reminderKey`), so it is not shown again, also after a reload. */
  markReminded(key: string): StoreOutcome
  /** Calls back after every change, also one made in another tab; returns the remover. */
  subscribe(listener: (visit: Visit) => void): () => void
  /** Stops following other tabs. */
  stop(): void
}

/**
 * The visit kept under "visita". It is read once at creation and again
 * whenever another tab writes it. An unreadable visit is logged and copied
 * under "visita.damaged" before anything is written over it; a refused
 * write (full quota, private mode) is logged and reported to the caller,
 * which tells the visitor, and the visit carries on in memory.
 */
export function createVisitStore(platform: Pick<Platform, 'storage' | 'log' | 'onStorageChange'>): VisitStore {
  const listeners = new Set<(visit: Visit) => void>()
  let visit = emptyVisit()
  // An unreadable text not yet copied aside: nothing may overwrite it until it is.
  let damagedText: string | undefined

  function load(): void {
    const text = platform.storage.getItem(STORAGE_VISITA)
    if (text === null) {
      visit = emptyVisit()
      return
    }
    const read = readVisit(text)
    visit = read.visit
    if (read.damage === undefined) return
    platform.log(errorLine('Reading stored visit', read.damage))
    damagedText = text
    keepDamaged()
  }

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

  function change(next: Visit): StoreOutcome {
    visit = next
    let outcome: StoreOutcome = 'refused'
    if (keepDamaged()) {
      try {
        platform.storage.setItem(STORAGE_VISITA, writeVisit(next))
        outcome = 'stored'
      } catch (error) {
        platform.log(errorLine('Saving visit', error))
      }
    }
    notify()
    return outcome
  }

  function notify(): void {
    for (const listener of [...listeners]) listener(visit)
  }

  load()
  const stopFollowing = platform.onStorageChange((key) => {
    if (key !== null && key !== STORAGE_VISITA) return
    load()
    notify()
  })

  return {
    get visit() { return visit },
    isSaved: (item) => isSaved(visit, item),
    toggle(item) {
      const stored = change(toggleItem(visit, item))
      return { saved: isSaved(visit, item), stored }
    },
    acceptChange: (event) => change(acceptTalk(visit, event)),
    merge: (additions) => change(mergeItems(visit, additions)),
    setReminders: (on) => change({ ...visit, reminders: on }),
    markReminded: (key) => change(visit.reminded.includes(key) ? visit : { ...visit, reminded: [...visit.reminded, key] }),
    subscribe(listener) {
      listeners.add(listener)
      return () => { listeners.delete(listener) }
    },
    stop: stopFollowing,
  }
}
