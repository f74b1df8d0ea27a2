/*
 * Words a changed field of a saved talk for the visitor, as a label with its old and new value.
 */
import { dayToString, formatHora } from '../../common/calendar'
import type { FieldChange, WatchedField } from './talkChanges'

const FIELD_LABELS: Record<WatchedField, string> = {
  data: 'Dia',
  hora: 'Hora',
  durada: 'Durada',
  horari_mida: 'Horari',
  ubicacio: 'Ubicació',
}

/**
 * Blank values become a dash, so a field that was filled or emptied still shows both sides of the
 * arrow.
 */
const shown = (field: WatchedField, value: string) =>
  value.trim() === '' ? '—' : field === 'data' ? dayToString(value.trim()) : field === 'hora' ? formatHora(value) : value.trim()

/** A change as the visitor reads it: "Hora" and "10.30 → 11.00". */
export function describeChange(change: FieldChange): { label: string; text: string } {
  return { label: FIELD_LABELS[change.field], text: `${shown(change.field, change.before)} → ${shown(change.field, change.after)}` }
}
