/**
 * A visitor's own plan of the fair ("La meva visita"): the talks and
 * activities, studies, stands and dual centres they saved, whether they
 * want reminders, and which reminders they have already seen.
 *
 * A visit is a plain value, replaced whole on every change and never
 * edited in place; the functions here return a new one. The store
 * (`visitStore.ts`) keeps it in storage and tells listeners.
 */
import type { AgendaEvent } from '../data/agendaEvent'
import type { DualCentre } from '../data/dualCentre'
import type { PlanRect } from '../data/data-stands'
import { timeValueToMinutes } from './talkTime'

/**
 * A saved talk or activity as it was when saved (or when its last change
 * was accepted): what the visitor planned around. The agenda may move it
 * later; the comparison (`talkChanges.ts`) tells what changed.
 */
export type TalkSnapshot = Pick<AgendaEvent, 'id' | 'data' | 'hora' | 'durada' | 'horari_mida' | 'nom' | 'ubicacio'>

export interface Visit {
  /** Saved talks and activities by `id`, in the order they were saved. */
  talks: readonly TalkSnapshot[]
  /** Catalogue entries (families and other studies) by `codi`. */
  families: readonly string[]
  /** Special stands of the floor plan by `standKey` of their region. */
  stands: readonly string[]
  /** Dual centres by `dualKey`. */
  duals: readonly string[]
  /** The visitor turned on "Avisa'm 10 minuts abans". */
  reminders: boolean
  /** `reminderKey`s of the reminders already shown, so none shows twice. */
  reminded: readonly string[]
}

/** Something that can be saved, as the save toggles name it. A talk carries its event, whose snapshot is kept. */
export type VisitItem =
  | { kind: 'talk'; event: AgendaEvent }
  | { kind: 'family'; codi: string }
  | { kind: 'stand'; key: string }
  | { kind: 'dual'; key: string }

export function emptyVisit(): Visit {
  return { talks: [], families: [], stands: [], duals: [], reminders: false, reminded: [] }
}

/** A special stand's key: its rectangle on the plan, "x1,y1,x2,y2" in plan units. */
export function standKey(region: PlanRect): string {
  return `${region.x1},${region.y1},${region.x2},${region.y2}`
}

/**
 * A dual centre's key: its logo file. Codes are shared ("ron") and the
 * list's order may change; each centre has a logo file of its own.
 */
export function dualKey(dual: DualCentre): string {
  return dual.logo
}

/** What is kept of a talk when it is saved. */
export function snapshotOf(event: AgendaEvent): TalkSnapshot {
  const { id, data, hora, durada, horari_mida, nom, ubicacio } = event
  return { id, data, hora, durada, horari_mida, nom, ubicacio }
}

/** True when the item is in the visit. */
export function isSaved(visit: Visit, item: VisitItem): boolean {
  switch (item.kind) {
    case 'talk': return isTalkSaved(visit, item.event.id)
    case 'family': return visit.families.includes(item.codi)
    case 'stand': return visit.stands.includes(item.key)
    case 'dual': return visit.duals.includes(item.key)
  }
}

export function isTalkSaved(visit: Visit, id: string): boolean {
  return visit.talks.some((talk) => talk.id === id)
}

const toggled = (list: readonly string[], key: string) => (list.includes(key) ? list.filter((k) => k !== key) : [...list, key])

/** The visit with the item added, or removed when it was there. A removed talk's reminders are forgotten with it. */
export function toggleItem(visit: Visit, item: VisitItem): Visit {
  switch (item.kind) {
    case 'talk': {
      const { id } = item.event
      if (!isTalkSaved(visit, id)) return { ...visit, talks: [...visit.talks, snapshotOf(item.event)] }
      return { ...visit, talks: visit.talks.filter((talk) => talk.id !== id), reminded: visit.reminded.filter((key) => !isReminderOf(key, id)) }
    }
    case 'family': return { ...visit, families: toggled(visit.families, item.codi) }
    case 'stand': return { ...visit, stands: toggled(visit.stands, item.key) }
    case 'dual': return { ...visit, duals: toggled(visit.duals, item.key) }
  }
}

/** "Entesos": the saved talk takes the agenda's current values, so it no longer shows as changed. */
export function acceptTalk(visit: Visit, event: AgendaEvent): Visit {
  if (!isTalkSaved(visit, event.id)) return visit
  return { ...visit, talks: visit.talks.map((talk) => (talk.id === event.id ? snapshotOf(event) : talk)) }
}

/**
 * The key under which a reminder is remembered as shown: the talk and the
 * start it was shown for, so a talk moved to another time is announced again.
 */
export function reminderKey(talk: Pick<AgendaEvent, 'id' | 'data' | 'hora'>): string {
  // Minutes, so "10.3" and "10.30" are the same start.
  return `${talk.id}@${talk.data.trim()}@${timeValueToMinutes(talk.hora) ?? talk.hora.trim()}`
}

const isReminderOf = (key: string, id: string) => key.slice(0, key.lastIndexOf('@', key.lastIndexOf('@') - 1)) === id
