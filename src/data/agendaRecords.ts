import type { AgendaEvent } from '../../common/agendaEvent'
import { asText } from './asText'

const FIELDS = ['id', 'data', 'hora', 'durada', 'horari_mida', 'nom', 'organitza', 'ubicacio', 'observacions'] as const

/**
 * An agenda from outside (the server's answer, the stored copy) as records
 * the screens can trust: every field text, missing or odd values as empty
 * text, entries that are not records left out. Anything but a list gives
 * undefined, so the caller keeps the agenda it had.
 */
export function readAgenda(value: unknown): AgendaEvent[] | undefined {
  if (!Array.isArray(value)) return undefined
  const events: AgendaEvent[] = []
  for (let i = 0; i < value.length; i++) {
    const entry: unknown = value[i]
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue
    const record = entry as Record<string, unknown>
    events.push(isWellFormed(record) ? record : normalise(record))
  }
  return events
}

// The usual case, kept as it is. Spelled out field by field: a refresh
// checks thousands of records and named reads are much the fastest.
function isWellFormed(r: Record<string, unknown>): r is Record<string, unknown> & AgendaEvent {
  return typeof r.id === 'string' && typeof r.data === 'string' && typeof r.hora === 'string'
    && typeof r.durada === 'string' && typeof r.horari_mida === 'string' && typeof r.nom === 'string'
    && typeof r.organitza === 'string' && typeof r.ubicacio === 'string' && typeof r.observacions === 'string'
}

function normalise(record: Record<string, unknown>): AgendaEvent {
  const event = {} as AgendaEvent
  for (const field of FIELDS) event[field] = asText(record[field])
  return event
}
