import type { AgendaEvent } from './agendaEvent'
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
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue
    const record = entry as Record<string, unknown>
    const event = {} as AgendaEvent
    for (const field of FIELDS) event[field] = asText(record[field])
    events.push(event)
  }
  return events
}
