/**
 * A visitor's own plan of the fair ("La meva visita"): the talks and
 * activities, studies, stands and dual centres they saved, whether they
 * want reminders, and which reminders they have already seen.
 *
 * A visit is a plain value, replaced whole on every change and never
 * edited in place: `visitEdits.ts` makes the changed copies, the store
 * (`visitStore.ts`) keeps it in storage and tells listeners.
 */
import type { AgendaEvent } from '../../common/agendaEvent'
import type { DualCentre } from './dualCentre'
import type { PlanRect, StandRegion } from './data-stands'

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

/** A reminder of a saved talk, shown 10 minutes before it starts. */
export interface Reminder {
  /** `reminderKey`: what is remembered once it has been shown. */
  key: string
  /** The agenda's record of the talk: "Comença d'aquí a 10 minuts: <nom> (<ubicacio>)". */
  event: AgendaEvent
  /** When the talk starts, ms since the epoch. */
  startsAt: number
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

type SpecialRegion = Extract<StandRegion, { kind: 'special' }>

/** The special stand of the plan with that `standKey`, or undefined. */
export function findSpecialStand(regions: readonly StandRegion[], key: string): SpecialRegion | undefined {
  return regions.find((region): region is SpecialRegion => region.kind === 'special' && standKey(region) === key)
}

/**
 * A dual centre's key: its logo file. Codes are shared ("ron") and the
 * list's order may change; each centre has a logo file of its own.
 */
export function dualKey(dual: DualCentre): string {
  return dual.logo
}

/** The ids of the saved talks, for the stars on agenda rows. */
export function savedTalkIds(visit: Visit): ReadonlySet<string> {
  return new Set(visit.talks.map((talk) => talk.id))
}

export function isTalkSaved(visit: Visit, id: string): boolean {
  return visit.talks.some((talk) => talk.id === id)
}
