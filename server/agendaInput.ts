/*
 * Checks an uploaded agenda and answers either the list of events or the errors found in it. The
 * list as a whole is judged first, then each record in two stages: its shape (known names,
 * present, text, length) and, if that holds, the rules on its values. Repeated ids are looked for
 * across records in the same pass. One error is enough to withhold the list, so the cast to text
 * fields on the accepted path rests on those checks.
 */
import type { FieldError } from '../common/organizerApi'
import type { AgendaEvent } from '../src/data/agendaEvent'
import { CONST_FI_FIRA, CONST_INI_FIRA } from '../src/data/calendar'
import { BROKEN_TEXT, characters, type Checked, hasLoneSurrogate, isBlank, isRecord, unknownFields } from './fieldErrors'

/**
 * The order here is also the order in which shape errors are reported and the key order of the
 * accepted events.
 */
export const AGENDA_FIELDS = ['id', 'data', 'hora', 'durada', 'horari_mida', 'nom', 'organitza', 'ubicacio', 'observacions'] as const

export const AGENDA_LIMITS = {
  events: 1000,
  field: 300,
  observacions: 5000,
} as const

type Field = (typeof AGENDA_FIELDS)[number]

/**
 * A whole agenda as the organizers upload it, checked record by record so
 * every problem can be fixed in one go. Any error rejects the whole list.
 */
export function checkAgenda(body: unknown): Checked<AgendaEvent[]> {
  if (!Array.isArray(body)) return { ok: false, errors: [{ field: '', message: "ha de ser una llista JSON d'esdeveniments" }] }
  if (body.length === 0) return { ok: false, errors: [{ field: '', message: "la llista és buida: l'agenda no es pot deixar sense esdeveniments" }] }
  // Stands before the loop, so an oversized list gets one error and no record of it is examined.
  if (body.length > AGENDA_LIMITS.events) {
    return { ok: false, errors: [{ field: '', message: `massa esdeveniments (com a màxim ${AGENDA_LIMITS.events})` }] }
  }
  const errors: FieldError[] = []
  // Holds the index of the first record with each id. Later duplicates do not overwrite it, so
  // with ids 1, 2, 2, 2 the last two records both name record 2.
  const firstWithId = new Map<string, number>()
  body.forEach((record: unknown, index) => {
    if (!isRecord(record)) {
      errors.push({ index, field: '', message: 'ha de ser un objecte' })
      return
    }
    errors.push(...checkEvent(record, index))
    // Runs even when the record has other errors; an id that is not text has already been reported
    // by `checkEvent`.
    if (typeof record.id === 'string') {
      const first = firstWithId.get(record.id)
      if (first === undefined) firstWithId.set(record.id, index)
      else errors.push({ index, field: 'id', message: `repetit: el registre ${first + 1} ja té l'id ${record.id}` })
    }
  })
  if (errors.length > 0) return { ok: false, errors }
  return { ok: true, value: (body as Record<Field, string>[]).map(pickEvent) }
}

function checkEvent(record: Record<string, unknown>, index: number): FieldError[] {
  const errors = unknownFields(record, AGENDA_FIELDS, index)
  const problem = (field: Field, message: string) => errors.push({ index, field, message })
  // Marks how many errors the unknown names gave, so that only shape errors found after this point
  // stop the later rules.
  const before = errors.length
  for (const field of AGENDA_FIELDS) {
    const value = record[field]
    const max = field === 'observacions' ? AGENDA_LIMITS.observacions : AGENDA_LIMITS.field
    if (value === undefined) problem(field, 'hi falta')
    else if (typeof value !== 'string') problem(field, 'ha de ser text')
    else if (hasLoneSurrogate(value)) problem(field, BROKEN_TEXT)
    else if (characters(value) > max) problem(field, `massa llarg (com a màxim ${max} caràcters)`)
  }
  // The rules below read every field as text; an extra field does not stop them.
  if (errors.length > before) return errors

  const event = record as Record<Field, string>
  if (!/^\d+$/.test(event.id)) problem('id', 'ha de ser un nombre (només xifres)')
  if (!/^\d{8}$/.test(event.data)) problem('data', 'ha de ser un dia de 8 xifres (aaaammdd)')
  else if (Number(event.data) < CONST_INI_FIRA || Number(event.data) > CONST_FI_FIRA) {
    problem('data', `ha de ser un dia de la fira (${CONST_INI_FIRA} a ${CONST_FI_FIRA})`)
  }
  if (isBlank(event.nom)) problem('nom', 'no pot ser buit')
  // The comparison is exact: a single space in `horari_mida` already makes the record an activity,
  // whose `hora` must then be "0".
  if (event.horari_mida === '') {
    // An empty opening-hours text is what makes a conference.
    if (!isTimeValue(event.hora)) problem('hora', 'ha de ser una hora com 10, 10.3 o 13.45')
    else if (Number(event.hora) === 0) problem('hora', "una conferència necessita l'hora d'inici (\"0\" és per a les activitats)")
    if (event.durada.trim() === '') problem('durada', 'una conferència (horari_mida buit) necessita una durada')
  } else if (event.hora !== '0') {
    problem('hora', 'ha de ser "0" en una activitat (horari_mida no és buit)')
  }
  return errors
}

/** "10", "10.3" (10:30), "9.05", "13.45": hour 0–23 and the first two decimals as minutes. */
export function isTimeValue(text: string): boolean {
  const match = /^(\d{1,2})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return false
  // Pads on the right, because the decimals are written minutes and not a fraction: "3" becomes
  // 30, "05" stays 5, and a missing part becomes 0.
  const minutes = Number((match[2] ?? '0').padEnd(2, '0'))
  return Number(match[1]) <= 23 && minutes <= 59
}

/**
 * Builds a new object with exactly the listed fields, so key order does not depend on the upload.
 */
function pickEvent(record: Record<Field, string>): AgendaEvent {
  return Object.fromEntries(AGENDA_FIELDS.map((field) => [field, record[field]])) as unknown as AgendaEvent
}
