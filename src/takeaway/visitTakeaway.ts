/**
 * The visit as what a visitor takes away: the keys a shared link carries,
 * what the calendar file and the summary hold, and what a shared link
 * would add to this phone's visit.
 */
import type { AgendaEvent } from '../../common/agendaEvent'
import type { DualCentre } from '../data/dualCentre'
import type { Family } from '../data/family'
import { agendaById } from '../visit/talkChanges'
import { dualKey, emptyVisit, type Visit } from '../data/visit'
import { isSaved, snapshotOf, type VisitAdditions } from '../visit/visitEdits'
import { buildVisitOverview, type VisitOverview, type VisitSources, type VisitStand } from '../visit/visitOverview'
import type { SharedItems } from './shareLink'

/** What a shared link carries of a visit: its keys, not the snapshots or the reminders. */
export function sharedItemsOf(visit: Visit): SharedItems {
  return { talks: visit.talks.map((talk) => talk.id), families: visit.families, stands: visit.stands, duals: visit.duals }
}

export interface TakeHome {
  /** Saved talks still in the agenda, as it now has them, by day in agenda order. */
  talks: AgendaEvent[]
  studies: Family[]
  stands: VisitStand[]
  duals: DualCentre[]
}

/** What goes into the calendar file and the summary, from My visit's overview: talks gone from the agenda are not on, so they stay out. */
export function takeHomeOf(overview: VisitOverview): TakeHome {
  const talks = overview.days.flatMap((day) => day.talks.filter((row) => row.status.kind !== 'gone').map((row) => row.event))
  return { talks, studies: overview.studies, stands: overview.stands, duals: overview.duals }
}

export interface SharedPreview {
  /** What the link holds that this phone's data know, ordered as My visit orders it. */
  overview: VisitOverview
  /** All of it, for "Afegir a la meva visita". */
  additions: VisitAdditions
  /** Items this phone's data do not know (an id gone from the agenda, say); they are not added. */
  unknown: number
  /** Items not in the visit yet. */
  fresh: number
}

/** What a shared link's items are on this phone, and what adding them would change. */
export function previewShared(items: SharedItems, visit: Visit, sources: VisitSources): SharedPreview {
  const byId = agendaById(sources.agenda)
  const talks = [...new Set(items.talks)].flatMap((id) => byId.get(id) ?? [])
  const overview = buildVisitOverview({ ...emptyVisit(), ...items, talks: talks.map(snapshotOf) }, sources)
  const additions: VisitAdditions = {
    talks: overview.days.flatMap((day) => day.talks.map((row) => row.event)),
    families: overview.studies.map((family) => family.codi),
    stands: overview.stands.map((stand) => stand.key),
    duals: overview.duals.map(dualKey),
  }
  const count = (lists: { [K in keyof SharedItems]: readonly unknown[] }) => lists.talks.length + lists.families.length + lists.stands.length + lists.duals.length
  const distinct = { talks: [...new Set(items.talks)], families: [...new Set(items.families)], stands: [...new Set(items.stands)], duals: [...new Set(items.duals)] }
  const fresh = additions.talks.filter((event) => !isSaved(visit, { kind: 'talk', event })).length
    + additions.families.filter((codi) => !visit.families.includes(codi)).length
    + additions.stands.filter((key) => !visit.stands.includes(key)).length
    + additions.duals.filter((key) => !visit.duals.includes(key)).length
  return { overview, additions, unknown: count(distinct) - count(additions), fresh }
}
