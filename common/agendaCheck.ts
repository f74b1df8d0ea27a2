import { type AgendaEvent, isConference } from './agendaEvent'
import { CONST_FI_FIRA, CONST_INI_FIRA } from './calendar'
import { AGENDA_PROBLEMS as PROBLEM } from './agendaProblems'
import { parseAgendaTime } from './agendaTime'
import { readDurada } from './talkTimes'
import { ANSWER_FIELDS, type FieldError } from './organizerApi'
import { characters, type Checked, controlCharacter, hasLoneSurrogate, isBlank, isRecord, unknownFields } from './textChecks'

/**
 * This order is also the order of the presence and length errors and of the keys in an accepted
 * event. A name added here becomes required in every record.
 */
export const AGENDA_FIELDS = ['id', 'data', 'hora', 'durada', 'horari_mida', 'nom', 'organitza', 'ubicacio', 'observacions'] as const

/**
 * The limits are inclusive: 1000 events or 300 characters pass, 1001 or 301 do not.
 */
export const AGENDA_LIMITS = {
  events: 1000,
  field: 300,
  observacions: 5000,
} as const

type Field = (typeof AGENDA_FIELDS)[number]

/** «Xerrada» (registre 3): how a message names another record of the same list. */
export function recordName(record: unknown, index: number): string {
  // The record may have failed its own check, so its shape and title are tested again here.
  const nom = isRecord(record) && typeof record.nom === 'string' ? record.nom.trim() : ''
  return nom ? `«${nom}» (registre ${index + 1})` : `el registre ${index + 1}`
}

/**
 * A whole agenda as the organizers upload it, checked record by record so
 * every problem can be fixed in one go. Any error rejects the whole list.
 * Times typed "11:30" or "11.30" are kept in the agenda's own form ("11.3").
 */
export function checkAgenda(body: unknown): Checked<AgendaEvent[]> {
  if (!Array.isArray(body)) return { ok: false, errors: [{ field: '', message: PROBLEM.notAList }] }
  if (body.length === 0) return { ok: false, errors: [{ field: '', message: PROBLEM.emptyList }] }
  if (body.length > AGENDA_LIMITS.events) return { ok: false, errors: [{ field: '', message: PROBLEM.tooMany(AGENDA_LIMITS.events) }] }
  const errors: FieldError[] = []
  const events: AgendaEvent[] = []
  // Holds the index of the first record with an id, so a third copy also points at the first one
  // and not at the second.
  const firstWithId = new Map<string, number>()
  body.forEach((record: unknown, index) => {
    const checked = checkEvent(record, index)
    if (checked.ok) events.push(checked.value)
    else errors.push(...checked.errors)
    // Runs for records that failed their check too, so a repeated id is reported in the same pass.
    // Ids are compared as text: "1" and "01" count as different.
    if (isRecord(record) && typeof record.id === 'string') {
      const first = firstWithId.get(record.id)
      if (first === undefined) firstWithId.set(record.id, index)
      else errors.push({ index, field: 'id', message: PROBLEM.repeatedId(record.id, recordName(body[first], first)) })
    }
  })
  // With errors present, `events` lacks the refused records and must not be returned.
  return errors.length > 0 ? { ok: false, errors } : { ok: true, value: events }
}

/** One record of the agenda, checked as in a whole upload; `index` goes into its errors when given. */
export function checkEvent(record: unknown, index?: number): Checked<AgendaEvent> {
  const at = index === undefined ? {} : { index }
  if (!isRecord(record)) return { ok: false, errors: [{ ...at, field: '', message: PROBLEM.notARecord }] }
  const errors: FieldError[] = unknownFields(record, [...AGENDA_FIELDS, ...ANSWER_FIELDS], index).map((error) => ({ ...error, message: PROBLEM.unknownField }))
  const problem = (field: Field, message: string) => errors.push({ ...at, field, message })
  const before = errors.length
  for (const field of AGENDA_FIELDS) {
    const value = record[field]
    const max = field === 'observacions' ? AGENDA_LIMITS.observacions : AGENDA_LIMITS.field
    const control = typeof value === 'string' ? controlCharacter(value) : undefined
    if (value === undefined) problem(field, PROBLEM.missing)
    else if (typeof value !== 'string') problem(field, PROBLEM.notText)
    else if (hasLoneSurrogate(value)) problem(field, PROBLEM.brokenText)
    else if (control) problem(field, PROBLEM.control(control))
    else if (characters(value) > max) problem(field, PROBLEM.tooLong(max))
  }
  // The rules below read every field as text; an extra field does not stop them.
  if (errors.length > before) return { ok: false, errors }

  const event = record as Record<Field, string>
  let hora = event.hora
  if (!/^\d+$/.test(event.id)) problem('id', PROBLEM.id)
  if (!/^\d{8}$/.test(event.data) || Number(event.data) < CONST_INI_FIRA || Number(event.data) > CONST_FI_FIRA) problem('data', PROBLEM.day)
  if (isBlank(event.nom)) problem('nom', PROBLEM.blankTitle)
  if (isConference(event)) {
    const time = parseAgendaTime(event.hora)
    if (time === undefined) problem('hora', PROBLEM.time)
    else if (time === '0') problem('hora', PROBLEM.startTime)
    else hora = time
    if (event.durada.trim() === '') problem('durada', PROBLEM.duration)
    // Phones would take a talk they cannot time for an hour long.
    else if (readDurada(event.durada) === undefined) problem('durada', PROBLEM.unreadableDuration)
  } else if (parseAgendaTime(event.hora) !== '0') {
    problem('hora', PROBLEM.activityTime)
  } else hora = '0'
  if (errors.length > 0) return { ok: false, errors }
  return { ok: true, value: { ...pickEvent(event), hora } }
}

/**
 * Makes a new object with the keys in list order; the caller's record is left untouched.
 */
function pickEvent(record: Record<Field, string>): AgendaEvent {
  return Object.fromEntries(AGENDA_FIELDS.map((field) => [field, record[field]])) as unknown as AgendaEvent
}
