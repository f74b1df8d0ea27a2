import { agendaFieldLabel } from '../common/agendaLabels'
import { formatAgendaTime, parseAgendaTime } from '../common/agendaTime'
import { asText } from '../src/data/asText'
import { dayToString } from '../common/calendar'

/** The fields an organizer edits, in the order the form shows them. */
const COMPARED = ['nom', 'data', 'hora', 'durada', 'horari_mida', 'ubicacio', 'organitza', 'observacions'] as const

/** A record as the page reads it, whatever a file holds: every field as text. */
export type AgendaRecord = Record<(typeof COMPARED)[number] | 'id', string>

export interface FieldChange {
  field: string
  label: string
  before: string
  after: string
}

export interface AgendaChanges {
  changed: { id: string; nom: string; fields: FieldChange[] }[]
  added: AgendaRecord[]
  removed: AgendaRecord[]
}

/**
 * What replacing the agenda `current` with `next` would change, event by
 * event, matched by id. A time written another way ("10:30" for "10.3")
 * is no change; an event without an id can only be new.
 */
export function diffAgenda(current: readonly unknown[], next: readonly unknown[]): AgendaChanges {
  const before = new Map(current.map(toRecord).map((record) => [record.id, record]))
  const seen = new Set<string>()
  const changes: AgendaChanges = { changed: [], added: [], removed: [] }
  for (const record of next.map(toRecord)) {
    const old = record.id === '' || seen.has(record.id) ? undefined : before.get(record.id)
    seen.add(record.id)
    if (!old) {
      changes.added.push(record)
      continue
    }
    const fields = COMPARED.filter((field) => comparable(field, old[field]) !== comparable(field, record[field]))
      .map((field) => ({ field, label: agendaFieldLabel(field), before: shown(field, old[field]), after: shown(field, record[field]) }))
    if (fields.length > 0) changes.changed.push({ id: record.id, nom: record.nom, fields })
  }
  changes.removed = [...before.values()].filter((record) => !seen.has(record.id))
  return changes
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

function comparable(field: string, value: string): string {
  return field === 'hora' ? parseAgendaTime(value) ?? value : value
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
