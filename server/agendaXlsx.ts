import type { Cell, CellValue, Workbook, Worksheet } from 'exceljs'
import { Unzip, UnzipInflate } from 'fflate'
import type { AgendaEvent } from '../common/agendaEvent'
import { dayDate, eventCells, SHEET_HEADER, weekdayName } from '../common/agendaSheet'
import { CONST_FI_FIRA, CONST_INI_FIRA } from '../common/calendar'
import type { SheetRow } from './sheetAgenda'

/**
 * The agenda as an Excel workbook: a sheet with every event, then one per
 * fair day, each with its header row frozen and a filter on it. Every cell
 * is text, so Excel keeps "10:30" and "14/04/2016" as they are written and
 * never runs a cell as a formula.
 */

/**
 * The sheet that holds the whole agenda, the one an upload reads. The day
 * sheets are copies of its rows to look at and print, locked (without a
 * password) so nobody edits one by mistake and sees the edit ignored.
 */
export const ALL_SHEET = 'Tots els dies'

/** "Dijous 14": the sheet of a fair day (a sheet's name may not hold "/"). */
export function daySheetName(day: string): string {
  return `${weekdayName(day)} ${dayDate(day).getUTCDate()}`
}

const FAIR_DAYS = Array.from({ length: CONST_FI_FIRA - CONST_INI_FIRA + 1 }, (_, i) => String(CONST_INI_FIRA + i))

// Widths in characters, as Excel measures a column.
const WIDTHS: Record<string, number> = { id: 7, dia: 11, hora: 7, durada: 8, horari: 18, nom: 48, organitza: 30, lloc: 24, observacions: 60 }

// exceljs is large and only organizers' downloads and uploads need it.
async function loadExcel() {
  return (await import('exceljs')).default
}

async function addSheet(workbook: Workbook, name: string, rows: readonly string[][], locked: boolean): Promise<void> {
  const sheet = workbook.addWorksheet(name, { views: [{ state: 'frozen', ySplit: 1 }] })
  sheet.columns = SHEET_HEADER.map((column) => ({ key: column, width: WIDTHS[column], style: { numFmt: '@' } }))
  sheet.addRow([...SHEET_HEADER]).font = { bold: true }
  sheet.addRows([...rows])
  sheet.autoFilter = { from: { row: 1, column: 1 }, to: { row: 1, column: SHEET_HEADER.length } }
  if (locked) await sheet.protect('', { selectLockedCells: true, selectUnlockedCells: true, autoFilter: true, sort: true })
}

/** The workbook of an agenda, events in the order given; with none, the blank template. */
export async function writeAgendaWorkbook(events: readonly AgendaEvent[]): Promise<Buffer> {
  const { Workbook } = await loadExcel()
  const workbook = new Workbook()
  const rows = events.map(eventCells)
  await addSheet(workbook, ALL_SHEET, rows, false)
  for (const day of FAIR_DAYS) await addSheet(workbook, daySheetName(day), events.flatMap((event, i) => (event.data === day ? [rows[i]] : [])), true)
  return Buffer.from(await workbook.xlsx.writeBuffer())
}

/** What a workbook may unpack to: an agenda's worth of XML many times over, far below what would hurt. */
export const UNPACKED_LIMIT = 24 * 1024 * 1024
const MAX_PARTS = 200

/**
 * Whether a zip file unpacks within the limit, counted on what really comes
 * out rather than on the sizes its headers claim: a megabyte of zip can
 * unpack to a gigabyte. Stops at the first byte past it.
 */
export function unpacksWithin(bytes: Uint8Array, limit = UNPACKED_LIMIT): 'ok' | 'too big' | 'not a zip' {
  let total = 0
  let parts = 0
  let outcome: 'ok' | 'too big' | 'not a zip' = 'ok'
  const unzip = new Unzip((file) => {
    parts += 1
    if (parts > MAX_PARTS) {
      outcome = 'too big'
      return
    }
    file.ondata = (error, chunk) => {
      if (error) outcome = 'not a zip'
      total += chunk?.length ?? 0
      if (total > limit && outcome === 'ok') {
        outcome = 'too big'
        file.terminate()
      }
    }
    file.start()
  })
  unzip.register(UnzipInflate)
  try {
    // Pushed in pieces, so a bomb is stopped before it has unpacked far.
    for (let at = 0; at < bytes.length && outcome === 'ok'; at += 64 * 1024) {
      unzip.push(bytes.subarray(at, at + 64 * 1024), at + 64 * 1024 >= bytes.length)
    }
  } catch {
    return 'not a zip'
  }
  return parts === 0 ? 'not a zip' : outcome
}

const twoDigits = (n: number) => String(n).padStart(2, '0')
// Excel counts days from 30 December 1899.
const EXCEL_EPOCH = Date.UTC(1899, 11, 30)
const DAY_MS = 86_400_000

/** A date or time cell as the sheet would show it in our columns: dia as dd/mm/aaaa, hora as HH:MM. */
function dateText(date: Date, column: string): string {
  if (column === 'hora') {
    const minutes = Math.round((date.getTime() - Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate())) / 60_000)
    return `${twoDigits(Math.floor(minutes / 60) % 24)}:${twoDigits(minutes % 60)}`
  }
  return `${twoDigits(date.getUTCDate())}/${twoDigits(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`
}

/**
 * A cell's text. Our own files hold text only; a cell someone typed may
 * have become a number, a date or a time (Excel's serial days, in the day
 * and time columns), rich text, a link or a formula, read as what it shows.
 */
export function cellText(value: CellValue, column: string): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'boolean') return value ? 'VERDADER' : 'FALS'
  if (value instanceof Date) return dateText(value, column)
  if (typeof value === 'number') {
    if (column === 'hora' && value >= 0 && value < 1) return dateText(new Date(EXCEL_EPOCH + value * DAY_MS), column)
    if (column === 'dia' && value > 20_000 && value < 80_000) return dateText(new Date(EXCEL_EPOCH + Math.round(value) * DAY_MS), column)
    return String(value)
  }
  if ('richText' in value) return value.richText.map((run) => run.text).join('')
  if ('formula' in value || 'sharedFormula' in value) return cellText((value as { result?: CellValue }).result ?? null, column)
  if ('hyperlink' in value) return String(value.text)
  return ''
}

function sheetRows(sheet: Worksheet): SheetRow[] {
  const header = sheet.getRow(1)
  const columns = Array.from({ length: header.cellCount }, (_, i) => cellText(header.getCell(i + 1).value, '').trim().toLowerCase())
  const rows: SheetRow[] = []
  sheet.eachRow((row, number) => {
    const width = Math.max(row.cellCount, columns.length)
    const cells = Array.from({ length: width }, (_, i) => cellText((row.getCell(i + 1) as Cell).value, columns[i] ?? ''))
    rows.push({ row: number, cells })
  })
  return rows
}

export type WorkbookRead = { ok: true; rows: SheetRow[] } | { ok: false; reason: 'not xlsx' | 'too big' }

const hasHeader = (sheet: Worksheet) => {
  const first = sheet.getRow(1)
  return Array.from({ length: first.cellCount }, (_, i) => cellText(first.getCell(i + 1).value, '').trim().toLowerCase())
    .some((name) => (SHEET_HEADER as readonly string[]).includes(name))
}

/**
 * The rows of a workbook's agenda: its sheet «Tots els dies», or, in a
 * workbook that has none (one made from the template, or by hand), its
 * first sheet with the agenda's header, or else its first sheet. Refused
 * unread when the file would unpack past the limit.
 */
export async function readWorkbook(bytes: Uint8Array): Promise<WorkbookRead> {
  const unpacked = unpacksWithin(bytes)
  if (unpacked !== 'ok') return { ok: false, reason: unpacked === 'too big' ? 'too big' : 'not xlsx' }
  const { Workbook } = await loadExcel()
  const workbook = new Workbook()
  try {
    await workbook.xlsx.load(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength) as unknown as ArrayBuffer)
  } catch {
    return { ok: false, reason: 'not xlsx' }
  }
  if (workbook.worksheets.length === 0) return { ok: false, reason: 'not xlsx' }
  const sheet = workbook.worksheets.find((candidate) => candidate.name === ALL_SHEET)
    ?? workbook.worksheets.find(hasHeader) ?? workbook.worksheets[0]
  return { ok: true, rows: sheetRows(sheet) }
}
