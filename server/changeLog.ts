import { AGENDA_FIELDS } from '../common/agendaCheck'
import type { AgendaSummary, ChangeAction, ChangeEntry, ChangeKind, PublishedNews, Revised } from '../common/organizerApi'
import type { AgendaEvent } from '../common/agendaEvent'

/**
 * The change that last wrote an item, as the store keeps it beside the
 * item: its number (the item's revision), who and when. Items no organizer
 * has changed have none: they stand at UNCHANGED.
 */
export interface Revision {
  n: number
  by: string | null
  at: string | null
}

export const UNCHANGED: Revision = { n: 0, by: null, at: null }

export const revised = ({ n, by, at }: Revision): Revised => ({ revision: n, changedBy: by, changedAt: at })

/** The revision an item has after a change: the change's, or the one it had when nothing changed. */
export const revisionAfter = (change: ChangeEntry | undefined, before: Revision): Revision =>
  (change ? { n: change.n, by: change.by, at: change.at } : before)

/** Who makes a change, and when (an ISO instant). */
export interface Author {
  by: string
  at: string
}

/** A change as the changes table holds it: the item's id as text, both sides as JSON. */
export interface ChangeRow {
  n: number
  changed_at: string
  changed_by: string
  kind: ChangeKind
  id: string | null
  action: ChangeAction
  undoes: number | null
  before_json: string
  after_json: string
}

/** A change about to be written: everything but its number, which the store gives. */
type WithoutNumber<T> = T extends unknown ? Omit<T, 'n'> : never
export type NewChange = WithoutNumber<ChangeEntry>

export function changeRow(change: NewChange): Omit<ChangeRow, 'n'> {
  return {
    changed_at: change.at,
    changed_by: change.by,
    kind: change.kind,
    id: change.id === null ? null : String(change.id),
    action: change.action,
    undoes: change.undoes ?? null,
    before_json: JSON.stringify(change.before),
    after_json: JSON.stringify(change.after),
  }
}

export function changeOf(row: ChangeRow): ChangeEntry {
  const common = { n: Number(row.n), at: row.changed_at, by: row.changed_by, action: row.action, ...(row.undoes === null ? {} : { undoes: Number(row.undoes) }) }
  const before: unknown = JSON.parse(row.before_json)
  const after: unknown = JSON.parse(row.after_json)
  if (row.kind === 'news') return { ...common, kind: 'news', id: Number(row.id), before: before as PublishedNews | null, after: after as PublishedNews | null }
  if (row.kind === 'event') return { ...common, kind: 'event', id: String(row.id), before: before as AgendaEvent | null, after: after as AgendaEvent | null }
  return { ...common, kind: 'agenda', id: null, before: before as AgendaSummary, after: after as AgendaSummary }
}

export function sameEvent(a: AgendaEvent, b: AgendaEvent): boolean {
  return AGENDA_FIELDS.every((field) => String(a[field]) === String(b[field]))
}

export function sameNews(a: PublishedNews, b: PublishedNews): boolean {
  return a.id === b.id && a.data === b.data && a.hora === b.hora && a.title === b.title && a.text === b.text && a.image_url === b.image_url
    && Boolean(a.urgent) === Boolean(b.urgent) && (a.urgent_until ?? '') === (b.urgent_until ?? '')
}

/** The ids a new agenda adds, alters or removes against the current one, in the order they come. */
export function touchedEvents(current: readonly AgendaEvent[], next: readonly AgendaEvent[]): { removedOrAltered: AgendaEvent[]; addedOrAltered: AgendaEvent[] } {
  const was = new Map(current.map((event) => [event.id, event]))
  const is = new Map(next.map((event) => [event.id, event]))
  return {
    removedOrAltered: current.filter((event) => { const now = is.get(event.id); return !now || !sameEvent(event, now) }),
    addedOrAltered: next.filter((event) => { const then = was.get(event.id); return !then || !sameEvent(event, then) }),
  }
}

/** What the agenda is, for one change to it: its events, its revision, and each event's. */
export interface AgendaState {
  events: AgendaEvent[]
  /** The last change to any of it. */
  revision: Revision
  /**
   * An event's revision; for a deleted one, its deletion's. Undefined for an
   * id no change wrote that is not in the list either.
   */
  revisionOf(id: string): Revision | undefined
  /** The largest event number the store has ever given or taken: a new event gets the next one. */
  largest: string
}

export function agendaState(events: AgendaEvent[], revisions: ReadonlyMap<string, Revision>, revision: Revision | undefined, largest: string): AgendaState {
  const present = new Set(events.map((event) => event.id))
  return {
    events,
    largest,
    revision: revision ?? UNCHANGED,
    revisionOf: (id) => revisions.get(id) ?? (present.has(id) ? UNCHANGED : undefined),
  }
}

/** What a change of the agenda logs: one event, or the whole list (which keeps the list it replaces among the versions). */
export type AgendaLog =
  | { kind: 'event'; id: string; action: ChangeAction; undoes?: number }
  | { kind: 'agenda'; action: ChangeAction; undoes?: number; reason: string }

/**
 * The agenda's change worked out from the two lists: the one event's
 * before and after, or for the whole list a summary of each side (with the
 * version that keeps the list replaced). Also the ids whose revision it sets.
 */
export function agendaChange(log: AgendaLog, current: readonly AgendaEvent[], next: readonly AgendaEvent[], author: Author, version?: number): { change: NewChange; touched: string[] } {
  const { removedOrAltered, addedOrAltered } = touchedEvents(current, next)
  const touched = [...new Set([...removedOrAltered, ...addedOrAltered].map((event) => event.id))]
  const base = { at: author.at, by: author.by, action: log.action, ...(log.undoes === undefined ? {} : { undoes: log.undoes }) }
  if (log.kind === 'event') {
    const find = (list: readonly AgendaEvent[]) => list.find((event) => event.id === log.id) ?? null
    return { change: { ...base, kind: 'event', id: log.id, before: find(current), after: find(next) }, touched }
  }
  const ref = ({ id, nom }: AgendaEvent) => ({ id, nom })
  return {
    change: {
      ...base,
      kind: 'agenda',
      id: null,
      before: { count: current.length, events: removedOrAltered.map(ref), ...(version === undefined ? {} : { version }) },
      after: { count: next.length, events: addedOrAltered.map(ref) },
    },
    touched,
  }
}

/** The agenda as the organizer API lists it: its events, the whole list's revision and each event's, read at one moment. */
export interface RevisedAgenda {
  events: AgendaEvent[]
  revision: Revision
  /** By id; an event no change wrote has none. */
  revisions: Map<string, Revision>
}

/** A news item as one change reads it: as stored (null when it is not), and its revision (undefined for an id no change wrote and no item has). */
export interface NewsState {
  item: PublishedNews | null
  revision: Revision | undefined
}

/** A kept revision row, as both stores read them. */
export interface RevisionRow {
  id: string
  n: number
  changed_by: string
  changed_at: string
}

export function revisionOf(row: RevisionRow): Revision {
  return { n: Number(row.n), by: row.changed_by, at: row.changed_at }
}

export function revisionMap(rows: readonly RevisionRow[]): Map<string, Revision> {
  return new Map(rows.map((row) => [row.id, revisionOf(row)]))
}
