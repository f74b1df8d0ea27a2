import { AGENDA_LIMITS, checkEvent } from '../common/agendaCheck'
import type { AgendaEvent } from '../common/agendaEvent'
import { cellMessage, columnOf, rowRecord, SHEET_COLUMNS, SHEET_HEADER, SHEET_PROBLEMS, type SheetColumn, type SheetError } from '../common/agendaSheet'
import type { Checked } from '../common/textChecks'

/** A spreadsheet row as read: its number (the header is row 1) and its cells. */
export interface SheetRow {
  row: number
  cells: readonly string[]
}

const isBlankRow = (cells: readonly string[]) => cells.every((cell) => cell.trim() === '')

/** Where each column of the header is, or what is wrong with the header. */
function readHeader(header: SheetRow): { ok: true; value: Map<SheetColumn, number> } | { ok: false; errors: SheetError[] } {
  const positions = new Map<SheetColumn, number>()
  const errors: SheetError[] = []
  const problem = (message: string, column?: string) => errors.push({ row: 1, field: '', message, ...(column ? { column } : {}) })
  header.cells.forEach((cell, index) => {
    const name = cell.trim().toLowerCase()
    if (name === '') return
    const column = SHEET_HEADER.find((known) => known === name)
    if (!column) problem(SHEET_PROBLEMS.unknownColumn(cell.trim()), cell.trim())
    else if (positions.has(column)) problem(SHEET_PROBLEMS.repeatedColumn(column), column)
    else positions.set(column, index)
  })
  // A first row with none of the names is no header at all: say what one looks like.
  if (positions.size === 0) return { ok: false, errors: [{ row: 1, field: '', message: SHEET_PROBLEMS.noHeader }] }
  for (const column of SHEET_HEADER) if (!positions.has(column)) problem(SHEET_PROBLEMS.missingColumn(column), column)
  return errors.length > 0 ? { ok: false, errors } : { ok: true, value: positions }
}

/**
 * The agenda a spreadsheet holds, its header first, checked as a JSON upload
 * is but with every problem named by row and column ("Fila 12, columna hora:
 * «25:70» no és una hora"). Empty rows are skipped, columns may come in any
 * order, and a row without a number is a new event: it keeps id "" for the
 * store to number. All rows must be good for the agenda to be taken.
 */
export function checkSheetRows([header, ...rows]: readonly SheetRow[]): Checked<AgendaEvent[]> {
  if (!header) return { ok: false, errors: [{ field: '', message: SHEET_PROBLEMS.noEvents }] }
  const positions = readHeader(header)
  if (!positions.ok) return positions
  const filled = rows.filter((row) => !isBlankRow(row.cells))
  if (filled.length === 0) return { ok: false, errors: [{ field: '', message: SHEET_PROBLEMS.noEvents }] }
  if (filled.length > AGENDA_LIMITS.events) return { ok: false, errors: [{ field: '', message: SHEET_PROBLEMS.tooMany(AGENDA_LIMITS.events) }] }

  const used = new Set(positions.value.values())
  const errors: SheetError[] = []
  const events: AgendaEvent[] = []
  const firstRowWithId = new Map<string, number>()
  filled.forEach(({ row, cells }, index) => {
    const extra = cells.filter((cell, position) => !used.has(position) && cell.trim() !== '').length
    if (extra > 0) {
      errors.push({ index, row, field: '', message: SHEET_PROBLEMS.extraCells(row, cells.length) })
      return
    }
    const byColumn = Object.fromEntries(SHEET_COLUMNS.map(({ column }) => [column, cells[positions.value.get(column) ?? -1] ?? ''])) as Record<SheetColumn, string>
    const record = rowRecord(byColumn)
    const isNew = record.id.trim() === ''
    // A new row is checked with a stand-in number; it gets its own when it is saved.
    const checked = checkEvent(isNew ? { ...record, id: '1' } : record)
    if (!checked.ok) {
      for (const error of checked.errors) {
        const column = columnOf(error.field)
        const value = byColumn[column as SheetColumn] ?? ''
        errors.push({ index, row, column, field: error.field, message: cellMessage(row, column, value, error.message) })
      }
      return
    }
    if (!isNew) {
      const first = firstRowWithId.get(record.id)
      if (first !== undefined) {
        errors.push({ index, row, column: 'id', field: 'id', message: SHEET_PROBLEMS.repeatedId(row, record.id, first) })
        return
      }
      firstRowWithId.set(record.id, row)
    }
    events.push(isNew ? { ...checked.value, id: '' } : checked.value)
  })
  return errors.length > 0 ? { ok: false, errors } : { ok: true, value: events }
}
