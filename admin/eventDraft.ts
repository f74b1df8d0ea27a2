import { AGENDA_FIELDS, checkEvent } from '../common/agendaCheck'
import { formatAgendaTime, parseAgendaTime } from '../common/agendaTime'
import type { FieldError } from '../common/organizerApi'
import { agendaFieldLabel } from '../common/agendaLabels'
import { type AgendaEvent, isConference } from '../common/agendaEvent'
import { shown } from './agendaDiff'
import { dayLabel } from './agendaList'
import { hasTextFields } from './drafts'

/** The fields of the event form, in its order; `hora` as people write it ("11:30"). */
export const EVENT_FORM_FIELDS = ['nom', 'kind', 'data', 'hora', 'durada', 'horari_mida', 'ubicacio', 'organitza', 'observacions'] as const
export type EventFields = Record<(typeof EVENT_FORM_FIELDS)[number], string>

/**
 * The event form as typed: a new event (`id` empty) or an existing one,
 * with `base`, the event as it was when opened, which the changes are
 * based on and which a save names by its revision.
 */
export interface EventFormDraft extends AgendaEvent {
  kind: 'conf' | 'act'
  base: (EventFields & { revision: number }) | null
}

/** The record of an event without its id, as the organizer API takes it. */
export type EventBody = Omit<AgendaEvent, 'id'>

/** A blank form for a new talk on a given day. */
export function newEventDraft(data: string): EventFormDraft {
  return { id: '', kind: 'conf', data, hora: '', durada: '', horari_mida: '', nom: '', organitza: '', ubicacio: '', observacions: '', base: null }
}

/** The form filled from a stored event, its time as "10:30", based on the event's revision. */
export function eventToDraft(event: AgendaEvent & { revision?: number }): EventFormDraft {
  const fields = eventFields(event)
  return { ...fields, id: event.id, kind: fields.kind as EventFormDraft['kind'], base: { ...fields, revision: event.revision ?? 0 } }
}

/** A stored event's fields as the form shows them. */
export function eventFields(event: AgendaEvent): EventFields {
  const conference = isConference(event)
  return {
    kind: conference ? 'conf' : 'act',
    data: event.data,
    hora: conference ? formatAgendaTime(event.hora) : '',
    durada: conference ? event.durada : '',
    horari_mida: event.horari_mida,
    nom: event.nom,
    organitza: event.organitza,
    ubicacio: event.ubicacio,
    observacions: event.observacions,
  }
}

/** Two values of a field alike for people: a time written "11.30" is "11:30". */
export function sameEventField(field: string, a: string, b: string): boolean {
  return field === 'hora' ? (parseAgendaTime(a) ?? a.trim()) === (parseAgendaTime(b) ?? b.trim()) : a === b
}

/** Whether the form holds typing not saved anywhere but in the draft. */
export function hasEventTyping(draft: EventFormDraft): boolean {
  if (draft.id === '' || !draft.base) return !isBlankEventDraft(draft)
  return EVENT_FORM_FIELDS.some((field) => !sameEventField(field, draft[field], draft.base?.[field] ?? ''))
}

/** A kept draft as the form takes it: drafts kept before `base` existed read as based on nothing. */
export const recoveredEvent = (draft: EventFormDraft): EventFormDraft => ({ ...draft, base: draft.base ?? null })

/**
 * The record to send for a filled form: a talk gets its time in the
 * agenda's own form and no opening hours; an activity gets hora "0" and no
 * duration. The record is checked here as the server checks it, before any request.
 */
export function draftToBody(draft: EventFormDraft): { ok: true; body: EventBody } | { ok: false; errors: FieldError[] } {
  const common = { data: draft.data, nom: draft.nom.trim(), organitza: draft.organitza.trim(), ubicacio: draft.ubicacio.trim(), observacions: draft.observacions }
  let body: EventBody
  if (draft.kind === 'act') body = { ...common, hora: '0', durada: '', horari_mida: draft.horari_mida.trim() }
  else {
    const hora = parseAgendaTime(draft.hora)
    if (hora === undefined) {
      const message = draft.hora.trim() === '' ? 'escriviu l\'hora d\'inici, com 11:30' : `«${draft.hora.trim()}» no és una hora: escriviu-la com 11:30 (o 11.30)`
      return { ok: false, errors: [{ field: 'hora', message }] }
    }
    body = { ...common, hora, durada: draft.durada.trim(), horari_mida: '' }
  }
  // A new event has no number yet; the server gives it one.
  const checked = checkEvent({ id: draft.id || '1', ...body })
  return checked.ok ? { ok: true, body } : { ok: false, errors: checked.errors }
}

export function isEventFormDraft(value: unknown): value is EventFormDraft {
  if (!hasTextFields(value, AGENDA_FIELDS) || !['conf', 'act'].includes((value as { kind?: unknown }).kind as string)) return false
  const base = (value as { base?: unknown }).base
  return base === undefined || base === null || (hasTextFields(base, EVENT_FORM_FIELDS) && typeof (base as { revision?: unknown }).revision === 'number')
}

/** Whether a form holds nothing worth keeping: a new event with nothing typed. */
export function isBlankEventDraft(draft: EventFormDraft): boolean {
  return draft.id === '' && [draft.hora, draft.durada, draft.horari_mida, draft.nom, draft.organitza, draft.ubicacio, draft.observacions].every((text) => text.trim() === '')
}

/** A field's value as a conflict shows it. */
export function shownEventField(field: string, value: string): string {
  if (field === 'kind') return value === 'act' ? 'Activitat' : 'Conferència'
  if (field === 'data') return dayLabel(value)
  return shown(field, value)
}

/** A field's name as a conflict shows it: its form label. */
export const eventFieldLabel = (field: string): string => (field === 'kind' ? 'Tipus' : agendaFieldLabel(field))
