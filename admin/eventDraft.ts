import { AGENDA_FIELDS, checkEvent } from '../common/agendaCheck'
import { formatAgendaTime, parseAgendaTime } from '../common/agendaTime'
import type { FieldError } from '../common/organizerApi'
import { type AgendaEvent, isConference } from '../common/agendaEvent'
import { createDraftStore, type DraftStore, hasTextFields } from './draftStore'
import { EVENT_DRAFT_KEY } from './storageKeys'

/** The event form as typed: a new event (`id` empty) or an existing one; `hora` as people write it ("11:30"). */
export interface EventFormDraft extends AgendaEvent {
  kind: 'conf' | 'act'
}

/** The record of an event without its id, as the organizer API takes it. */
export type EventBody = Omit<AgendaEvent, 'id'>

/** A blank form for a new talk on a given day. */
export function newEventDraft(data: string): EventFormDraft {
  return { id: '', kind: 'conf', data, hora: '', durada: '', horari_mida: '', nom: '', organitza: '', ubicacio: '', observacions: '' }
}

/** The form filled from a stored event, its time as "10:30". */
export function eventToDraft(event: AgendaEvent): EventFormDraft {
  const conference = isConference(event)
  return {
    id: event.id,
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

function isEventFormDraft(value: unknown): value is EventFormDraft {
  return hasTextFields(value, AGENDA_FIELDS) && ['conf', 'act'].includes((value as { kind?: unknown }).kind as string)
}

/** Whether a form holds nothing worth keeping: a new event with nothing typed. */
export function isBlankEventDraft(draft: EventFormDraft): boolean {
  return draft.id === '' && [draft.hora, draft.durada, draft.horari_mida, draft.nom, draft.organitza, draft.ubicacio, draft.observacions].every((text) => text.trim() === '')
}

export const eventDraftStore = (): DraftStore<EventFormDraft> => createDraftStore(EVENT_DRAFT_KEY, isEventFormDraft)
