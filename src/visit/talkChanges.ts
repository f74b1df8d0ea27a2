/**
 * Saved talks against the agenda in force: what moved since the visitor
 * saved them. Nothing here drops a talk; a talk gone from the agenda is
 * reported as such and stays saved.
 */
import type { AgendaEvent } from '../../common/agendaEvent'
import { durationMinutes, timeValueMinutes } from '../../common/talkTimes'
import type { TalkSnapshot, Visit } from '../data/visit'

/** The fields whose change the visitor is told about. The name is not one: a retitled talk is the same talk. */
export type WatchedField = 'data' | 'hora' | 'durada' | 'horari_mida' | 'ubicacio'

export interface FieldChange {
  field: WatchedField
  /** As saved. */
  before: string
  /** As the agenda has it now. */
  after: string
}

export type TalkStatus =
  /** In the agenda as saved (`event` is the agenda's record). */
  | { kind: 'same'; event: AgendaEvent }
  /** In the agenda, with at least one watched field changed. */
  | { kind: 'changed'; event: AgendaEvent; changes: FieldChange[] }
  /** No longer in the agenda. */
  | { kind: 'gone' }

const WATCHED: readonly WatchedField[] = ['data', 'hora', 'durada', 'horari_mida', 'ubicacio']

// Values that read the same are the same: "10.3" is "10.30", "1h" is "60min",
// and spacing around a place name is no move.
function sameValue(field: WatchedField, a: string, b: string): boolean {
  if (a.trim() === b.trim()) return true
  if (field === 'data') return Number(a) === Number(b) && a.trim() !== '' && b.trim() !== ''
  if (field === 'hora') {
    const [x, y] = [timeValueMinutes(a), timeValueMinutes(b)]
    return x !== undefined && x === y
  }
  if (field === 'durada') return durationMinutes(a) === durationMinutes(b) && readable(a) && readable(b)
  return false
}

// Two unreadable durations both count as an hour, but they are still different texts.
const readable = (durada: string) => /\d/.test(durada)

/** A saved talk against the agenda's record of the same `id` (undefined when it has none). */
export function compareTalk(saved: TalkSnapshot, event: AgendaEvent | undefined): TalkStatus {
  if (!event) return { kind: 'gone' }
  const changes: FieldChange[] = []
  for (const field of WATCHED) {
    if (!sameValue(field, saved[field], event[field])) changes.push({ field, before: saved[field], after: event[field] })
  }
  return changes.length ? { kind: 'changed', event, changes } : { kind: 'same', event }
}

/** The agenda by `id`; where two records share one, the first counts. */
export function agendaById(agenda: readonly AgendaEvent[]): Map<string, AgendaEvent> {
  const byId = new Map<string, AgendaEvent>()
  for (const event of agenda) if (!byId.has(event.id)) byId.set(event.id, event)
  return byId
}

/** True when a saved talk changed or left the agenda: the home screen's "Hi ha canvis a la teva visita". */
export function hasVisitChanges(visit: Visit, agenda: readonly AgendaEvent[]): boolean {
  if (visit.talks.length === 0) return false
  const byId = agendaById(agenda)
  return visit.talks.some((talk) => compareTalk(talk, byId.get(talk.id)).kind !== 'same')
}
