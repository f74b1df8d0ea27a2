import type { AgendaEvent } from '../common/agendaEvent'
import { agendaFieldLabel } from '../common/agendaLabels'
import type { AgendaPreview } from '../common/agendaSheet'
import { formatAgendaTime, parseAgendaTime } from '../common/agendaTime'
import { asText } from '../src/data/asText'
import { dayToString } from '../common/calendar'

/** The fields an organizer edits, in the order the form shows them. */
const COMPARED = ['nom', 'data', 'hora', 'durada', 'horari_mida', 'ubicacio', 'organitza', 'observacions'] as const

/** A record as the page reads it, whatever a file holds: every field as text. */
type AgendaRecord = Record<(typeof COMPARED)[number] | 'id', string>

export interface FieldChange {
  field: string
  label: string
  before: string
  after: string
}

/** What an upload would change, as its summary lists it. */
export interface AgendaChanges {
  changed: { id: string; nom: string; fields: FieldChange[] }[]
  added: AgendaEvent[]
  removed: AgendaEvent[]
}

/** The server's preview of an upload as the summary says it: each changed field by its label, before and after as people read them. */
export function previewChanges({ changed, added, removed }: AgendaPreview): AgendaChanges {
  return {
    changed: changed.map(({ id, fields, before, after }) => ({
      id,
      nom: after.nom,
      fields: COMPARED.filter((field) => fields.includes(field))
        .map((field) => ({ field, label: agendaFieldLabel(field), before: shown(field, before[field]), after: shown(field, after[field]) })),
    })),
    added,
    removed,
  }
}

/** The agenda the previewed file holds, made from the agenda it was compared with: what it leaves alone, it holds as it is. */
export function previewedAgenda(current: readonly AgendaEvent[], { changed, added, removed }: AgendaPreview): AgendaEvent[] {
  const after = new Map(changed.map((change) => [change.id, change.after]))
  const gone = new Set(removed.map((event) => event.id))
  return [...current.filter((event) => !gone.has(event.id)).map((event) => after.get(event.id) ?? event), ...added]
}

/** "3 canviats, 1 nou, 2 esborrats"; what does not change is left out. */
export function summarizeChanges({ changed, added, removed }: AgendaChanges): string {
  const parts = [
    counted(changed.length, 'canviat', 'canviats'),
    counted(added.length, 'nou', 'nous'),
    counted(removed.length, 'esborrat', 'esborrats'),
  ].filter(Boolean)
  return parts.length > 0 ? parts.join(', ') : 'Cap canvi'
}

/** A field's value for people: days as dd/mm/yyyy, times as 10:30, long notes cut short. */
export function shown(field: string, value: string): string {
  if (value === '') return '(buit)'
  if (field === 'data' && /^\d{8}$/.test(value)) return dayToString(value)
  if (field === 'hora') return formatAgendaTime(value)
  const characters = Array.from(value)
  return characters.length > 80 ? `${characters.slice(0, 79).join('')}…` : value
}

function counted(n: number, one: string, many: string): string {
  return n === 0 ? '' : `${n} ${n === 1 ? one : many}`
}

// A time written another way is the same time, and a line break is one whether CRLF or LF (a workbook keeps only LF).
function comparable(field: string, value: string): string {
  return field === 'hora' ? parseAgendaTime(value) ?? value : value.replace(/\r\n?/g, '\n')
}

function toRecord(value: unknown): AgendaRecord {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
  return Object.fromEntries(['id', ...COMPARED].map((field) => [field, asText(record[field])])) as AgendaRecord
}

/** Whether two records hold the same event, a time written another way being the same time. */
export function sameRecord(a: unknown, b: unknown): boolean {
  const [left, right] = [toRecord(a), toRecord(b)]
  return COMPARED.every((field) => comparable(field, left[field]) === comparable(field, right[field]))
}
