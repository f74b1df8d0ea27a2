import type { AgendaEvent } from './agendaEvent'
import { AGENDA_PROBLEMS as PROBLEM } from './agendaProblems'
import { CONST_FI_FIRA, CONST_INI_FIRA, dayToString } from './calendar'
import type { EventRef, FieldError } from './organizerApi'

/**
 * The agenda as a spreadsheet: one row per event under a header of Catalan
 * column names, days as dd/mm/aaaa and times as HH:MM, as organizers type
 * them. Shared by the server's CSV and Excel files and the organizer page.
 */

/** The columns of the agenda's sheets, in order, with the event field each holds. */
export const SHEET_COLUMNS = [
  { column: 'id', field: 'id' },
  { column: 'dia', field: 'data' },
  { column: 'hora', field: 'hora' },
  { column: 'durada', field: 'durada' },
  { column: 'horari', field: 'horari_mida' },
  { column: 'nom', field: 'nom' },
  { column: 'organitza', field: 'organitza' },
  { column: 'lloc', field: 'ubicacio' },
  { column: 'observacions', field: 'observacions' },
] as const satisfies readonly { column: string; field: keyof AgendaEvent }[]

export type SheetColumn = (typeof SHEET_COLUMNS)[number]['column']

export const SHEET_HEADER: readonly SheetColumn[] = SHEET_COLUMNS.map(({ column }) => column)

/** The content types an agenda upload (PUT /agenda, POST /agenda/preview) may have besides JSON. */
export const CSV_TYPE = 'text/csv'
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** A spreadsheet's error points at its cell: `row` as the spreadsheet numbers it (the header is row 1). */
export interface SheetError extends FieldError {
  row?: number
  column?: string
}

/** One changed event of a preview: both versions whole, and which fields differ. */
export interface ChangedEvent {
  id: string
  fields: (keyof AgendaEvent)[]
  before: AgendaEvent
  after: AgendaEvent
}

/**
 * POST /agenda/preview: what an upload would do, nothing changed yet.
 * Added events that the file brings without a number have `id` "" (the
 * server numbers them when the upload is saved); `clashes` are the pairs
 * of talks the new agenda would hold in one place at one time.
 */
export interface AgendaPreview {
  changed: ChangedEvent[]
  added: AgendaEvent[]
  removed: AgendaEvent[]
  clashes: [EventRef, EventRef][]
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

const WEEKDAYS = ['Diumenge', 'Dilluns', 'Dimarts', 'Dimecres', 'Dijous', 'Divendres', 'Dissabte']

/** The date of an 8-digit day key. */
export const dayDate = (day: string) => new Date(Date.UTC(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8))))

/** "Dijous" for 20160414. */
export const weekdayName = (day: string) => WEEKDAYS[dayDate(day).getUTCDay()]

/** A stored time value as the sheet writes it, "10.3" as "10:30"; an activity's "0" as nothing. */
export function sheetTime(hora: string): string {
  const match = /^(\d{1,2})(?:\.(\d{1,2}))?$/.exec(hora.trim())
  if (!match) return hora
  const hour = Number(match[1])
  const minutes = Number((match[2] ?? '0').padEnd(2, '0'))
  return hour === 0 && minutes === 0 ? '' : `${twoDigits(hour)}:${twoDigits(minutes)}`
}

/** The cells of one event's row, in column order. */
export function eventCells(event: AgendaEvent): string[] {
  return SHEET_COLUMNS.map(({ field }) => {
    if (field === 'data') return /^\d{8}$/.test(event.data) ? dayToString(event.data) : event.data
    if (field === 'hora') return sheetTime(event.hora)
    return event[field]
  })
}

/**
 * A day as a sheet holds it, "14/04/2016" or "14/4/2016" (and the agenda's
 * own "20160414"), as the agenda's 8-digit day key; undefined when it is none.
 */
export function sheetDay(text: string): string | undefined {
  const trimmed = text.trim()
  if (/^\d{8}$/.test(trimmed)) return trimmed
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(trimmed)
  if (!match) return undefined
  const [, day, month, year] = match.map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined
  return `${year}${twoDigits(month)}${twoDigits(day)}`
}

/**
 * What one row says, as an agenda record for the agenda's own check: the
 * day as its key (left as written when it is no day, for the check to
 * refuse), an empty time as an activity's "0". Cells past the header's are
 * the caller's concern.
 */
export function rowRecord(cells: Readonly<Record<SheetColumn, string>>): AgendaEvent {
  const record = Object.fromEntries(SHEET_COLUMNS.map(({ column, field }) => [field, cells[column]])) as unknown as AgendaEvent
  const isActivity = record.horari_mida !== ''
  // A time cell that became a time in the spreadsheet may come back with its seconds: "10:30:00".
  const hora = record.hora.trim().replace(/^(\d{1,2}:\d{2}):00$/, '$1')
  return {
    ...record,
    data: sheetDay(record.data) ?? record.data,
    hora: hora === '' && isActivity ? '0' : hora,
  }
}

/** The column that holds an event's field. */
export function columnOf(field: string): string {
  return SHEET_COLUMNS.find((entry) => entry.field === field)?.column ?? field
}

// The agenda check's messages name a field of the JSON record and show its
// form; a sheet's say what is wrong with the cell as the organizer typed it,
// quoting it («25:70») where that helps.
const SHEET_WORDING: ReadonlyMap<string, { text: string; quoted: boolean }> = new Map([
  [PROBLEM.time, { text: 'no és una hora', quoted: true }],
  [PROBLEM.startTime, { text: "una conferència necessita l'hora d'inici, com 11:30", quoted: false }],
  [PROBLEM.day, { text: `no és un dia de la fira: escriviu-lo dd/mm/aaaa, del ${dayToString(CONST_INI_FIRA)} al ${dayToString(CONST_FI_FIRA)}`, quoted: true }],
  [PROBLEM.id, { text: 'no és un número: deixeu-lo buit per a un esdeveniment nou', quoted: true }],
  [PROBLEM.blankTitle, { text: "no pot quedar buit: escriviu el títol de l'esdeveniment", quoted: false }],
  [PROBLEM.duration, { text: 'una conferència necessita una durada, com 45min o 1h', quoted: false }],
  [PROBLEM.activityTime, { text: "sobra: una activitat diu quan és a la columna horari, com «Tot el dia»; deixeu l'hora buida", quoted: true }],
])

/** "Fila 12, columna hora: «25:70» no és una hora": a check's message said of the cell it is about. */
export function cellMessage(row: number, column: string, value: string, message: string): string {
  const wording = SHEET_WORDING.get(message) ?? { text: message, quoted: true }
  const shown = wording.quoted && value.trim() !== '' ? `«${value}» ` : ''
  return `Fila ${row}, columna ${column}: ${shown}${wording.text}`
}

/** Problems of a whole sheet or row, said as the spreadsheet shows it. */
export const SHEET_PROBLEMS = {
  noHeader: `La primera fila ha de ser la capçalera: ${SHEET_HEADER.join(';')}`,
  missingColumn: (column: string) => `Fila 1: hi falta la columna ${column}`,
  unknownColumn: (column: string) => `Fila 1: la columna «${column}» no és de l'agenda (les columnes són ${SHEET_HEADER.join(', ')})`,
  repeatedColumn: (column: string) => `Fila 1: la columna ${column} hi és dues vegades`,
  extraCells: (row: number, count: number) =>
    `Fila ${row}: té ${count} cel·les i la capçalera ${SHEET_HEADER.length}; si un text porta punt i coma, poseu-lo entre cometes dobles`,
  openQuote: (row: number) => `Fila ${row}: unes cometes dobles (") s'obren i no es tanquen`,
  repeatedId: (row: number, id: string, first: number) => `Fila ${row}, columna id: el número ${id} ja el té la fila ${first}`,
  noEvents: "El fitxer no té cap esdeveniment: l'agenda no es pot quedar buida",
  tooMany: (max: number) => `El fitxer té massa esdeveniments: com a màxim ${max}`,
  notXlsx: "El fitxer no és un llibre de l'Excel (.xlsx) o està malmès: torneu-lo a desar des de l'Excel",
  xlsxTooBig: (mb: number) => `El llibre de l'Excel és massa gran un cop descomprimit: com a màxim ${mb} MB`,
} as const
