import { AGENDA_FIELDS } from '../common/agendaCheck'
import type { AgendaEvent } from '../common/agendaEvent'
import type { AgendaPreview } from '../common/agendaSheet'
import { parseAgendaTime } from '../common/agendaTime'
import { largestId, nextId } from './agendaIds'

type Comparison = Omit<AgendaPreview, 'clashes'>

const COMPARED = AGENDA_FIELDS.filter((field) => field !== 'id')

// A time written another way ("10.30", "10:30") is the same time, and a
// line break is one whether it is CRLF or LF (a workbook keeps only LF).
const comparable = (event: AgendaEvent, field: (typeof COMPARED)[number]) =>
  (field === 'hora' ? parseAgendaTime(event.hora) ?? event.hora : event[field].replace(/\r\n?/g, '\n'))

/**
 * What replacing the agenda `current` with `next` changes, event by event,
 * matched by number; an event without one is new. The order of the list is
 * no change: phones and the organizer page put it in their own order.
 */
export function compareAgendas(current: readonly AgendaEvent[], next: readonly AgendaEvent[]): Comparison {
  const before = new Map(current.map((event) => [event.id, event]))
  const kept = new Set<string>()
  const comparison: Comparison = { changed: [], added: [], removed: [] }
  for (const after of next) {
    const old = after.id === '' ? undefined : before.get(after.id)
    if (!old) {
      comparison.added.push(after)
      continue
    }
    kept.add(after.id)
    const fields = COMPARED.filter((field) => comparable(old, field) !== comparable(after, field))
    if (fields.length > 0) comparison.changed.push({ id: after.id, fields, before: old, after })
  }
  comparison.removed = current.filter((event) => !kept.has(event.id))
  return comparison
}

/** Whether an upload would change nothing at all, so nothing is written: no version, no feed. */
export function changesNothing(comparison: Comparison): boolean {
  return comparison.changed.length === 0 && comparison.added.length === 0 && comparison.removed.length === 0
}

/**
 * The agenda an upload writes: the file's order and events, but each event
 * it leaves unchanged as the store has it, so a time or a line break written
 * another way never reaches the phones as a change.
 */
export function keepingUnchanged(current: readonly AgendaEvent[], next: readonly AgendaEvent[]): AgendaEvent[] {
  const { changed } = compareAgendas(current, next)
  const changedIds = new Set(changed.map((change) => change.id))
  const stored = new Map(current.map((event) => [event.id, event]))
  return next.map((event) => (changedIds.has(event.id) ? event : stored.get(event.id) ?? event))
}

/**
 * The uploaded agenda with a number for every new event: the next ones
 * after both the store's largest ever given (`largest`) and the file's
 * own, so none is given twice. Undefined when a new one would get a
 * number too long for an event (see nextId).
 */
export function numberNewEvents(events: readonly AgendaEvent[], largest: string): AgendaEvent[] | undefined {
  let last = largestId(events.map((event) => event.id), largest)
  const numbered: AgendaEvent[] = []
  for (const event of events) {
    if (event.id !== '') {
      numbered.push(event)
      continue
    }
    const id = nextId(last)
    if (id === undefined) return undefined
    numbered.push({ ...event, id })
    last = id
  }
  return numbered
}
