/**
 * What the My visit screen shows, worked out from the visit and the data
 * in force: talks by day in agenda order with their changes and conflicts,
 * then studies, stands and dual centres in the orders their own screens use.
 */
import type { AgendaEvent } from '../../common/agendaEvent'
import { sortAgenda } from '../data/agendaOrder'
import { orderCatalogue } from '../data/catalogueOrder'
import type { DualCentre } from '../data/dualCentre'
import { sortDualsByLocal } from '../data/dualList'
import type { SpecialStand, StandRegion } from '../data/data-stands'
import type { Family } from '../data/family'
import { agendaById, compareTalk, type TalkStatus } from './talkChanges'
import { findConflicts } from './talkConflicts'
import { dualKey, standKey, type TalkSnapshot, type Visit } from '../data/visit'

export interface VisitTalkRow {
  /** The agenda's record, or for a talk gone from the agenda its snapshot (organiser and notes empty). */
  event: AgendaEvent
  status: TalkStatus
  /** Names of the other saved conferences it overlaps. */
  conflicts: string[]
}

export interface VisitDay {
  /** Day key. */
  day: number
  talks: VisitTalkRow[]
}

export interface VisitStand {
  key: string
  region: StandRegion & { kind: 'special' }
  stand: SpecialStand
}

export interface VisitOverview {
  /** Days in order, each holding at least one talk. */
  days: VisitDay[]
  /** Saved catalogue entries in catalogue order. */
  studies: Family[]
  /** Saved special stands in plan order. */
  stands: VisitStand[]
  /** Saved dual centres by town, as the dual screen lists them. */
  duals: DualCentre[]
  /** Talks changed or gone: the home banner shows while this is above 0. */
  changed: number
  /** Nothing to show: the empty explanation instead of sections. */
  empty: boolean
}

/** The data the saved keys point into. */
export interface VisitSources {
  agenda: readonly AgendaEvent[]
  catalogue: readonly Family[]
  regions: readonly StandRegion[]
  duals: readonly DualCentre[]
}

// An unreadable day sorts first rather than scrambling the others.
const dayOf = (event: AgendaEvent) => Number(event.data) || 0

const fromSnapshot = (talk: TalkSnapshot): AgendaEvent => ({ ...talk, organitza: '', observacions: '' })

/**
 * The screen's sections. Keys that point at nothing in the data (an entry
 * dropped from a later catalogue) are kept in the visit but not shown.
 */
export function buildVisitOverview(visit: Visit, sources: VisitSources): VisitOverview {
  const byId = agendaById(sources.agenda)
  const rows = new Map<AgendaEvent, TalkStatus>()
  for (const talk of visit.talks) {
    const status = compareTalk(talk, byId.get(talk.id))
    rows.set(status.kind === 'gone' ? fromSnapshot(talk) : status.event, status)
  }
  const events = sortAgenda([...rows.keys()])
  // A talk gone from the agenda is not on, so it clashes with nothing.
  const conflicts = findConflicts(events.filter((event) => rows.get(event)?.kind !== 'gone'))

  const days: VisitDay[] = []
  for (const event of [...events].sort((a, b) => dayOf(a) - dayOf(b))) {
    const day = dayOf(event)
    if (days.at(-1)?.day !== day) days.push({ day, talks: [] })
    days[days.length - 1].talks.push({ event, status: rows.get(event)!, conflicts: conflicts.get(event.id) ?? [] })
  }

  const families = new Set(visit.families)
  const standKeys = new Set(visit.stands)
  const dualKeys = new Set(visit.duals)
  const studies = orderCatalogue(sources.catalogue.filter((family) => families.has(family.codi)))
  const stands = sources.regions.flatMap((region) =>
    region.kind === 'special' && standKeys.has(standKey(region)) ? [{ key: standKey(region), region, stand: region.stand }] : [])
  const duals = sortDualsByLocal(sources.duals.filter((dual) => dualKeys.has(dualKey(dual))))

  const changed = [...rows.values()].filter((status) => status.kind !== 'same').length
  return { days, studies, stands, duals, changed, empty: days.length + studies.length + stands.length + duals.length === 0 }
}
