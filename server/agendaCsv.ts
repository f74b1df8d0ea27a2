import { SHEET_HEADER } from '../common/agendaSheet'

/**
 * CSV as Excel writes and reads it in Catalan and Spanish settings: UTF-8
 * with a byte-order mark (without it Excel reads the accents as Windows
 * text), ";" between cells, CRLF between rows, a cell in double quotes when
 * it holds a separator, a quote or a line break.
 */

const SEPARATORS = [';', ',', '\t'] as const

// A cell starting like a formula would be run by the spreadsheet: `=HYPERLINK(…)` in a talk's notes.
const FORMULA_START = /^'*[=+\-@\t\r]/

/**
 * A cell the spreadsheet shows as text: one that starts like a formula
 * gets an apostrophe in front, and so does one that already starts with
 * apostrophes before such a character, so `unguardCell` can take exactly
 * one away and read back what was written.
 */
export function guardCell(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value
}

/** The cell as it was before `guardCell`. */
export function unguardCell(cell: string): string {
  return cell.startsWith("'") && FORMULA_START.test(cell.slice(1)) ? cell.slice(1) : cell
}

function quoted(cell: string, separator: string): string {
  return cell.includes(separator) || /["\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell
}

/** A whole CSV file, header first, each cell guarded against formulas. */
export function writeCsv(rows: readonly (readonly string[])[], header: readonly string[] = SHEET_HEADER): string {
  const line = (cells: readonly string[]) => cells.map((cell) => quoted(guardCell(cell), ';')).join(';')
  return `\uFEFF${[header, ...rows].map(line).join('\r\n')}\r\n`
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true })
const windows1252 = new TextDecoder('windows-1252')

/**
 * The text of a CSV file. Excel's plain «CSV» (not «CSV UTF-8») is in the
 * Windows code page: bytes that are not UTF-8 are read as that, so its
 * accents come through instead of being refused.
 */
export function decodeCsv(bytes: Uint8Array): string {
  let text: string
  try {
    text = strictUtf8.decode(bytes)
  } catch {
    text = windows1252.decode(bytes)
  }
  return text.replace(/^\uFEFF/, '')
}

/** One record of the file: its cells and the spreadsheet row it starts on (the header is row 1). */
export interface CsvRow {
  row: number
  cells: string[]
}

export type CsvRead = { ok: true; rows: CsvRow[] } | { ok: false; openQuoteRow: number }

/** The separator of the header line: whichever of ";", "," and tab splits it into the most cells. */
function separatorOf(text: string): string {
  const firstLine = text.slice(0, text.search(/\r?\n|$/))
  const count = (separator: string) => firstLine.split(separator).length
  return SEPARATORS.reduce((best, separator) => (count(separator) > count(best) ? separator : best))
}

/**
 * Every record of a CSV text, header included, as the spreadsheet would
 * show them: a line break inside quotes stays in its cell, and a record is
 * one row whatever it holds. A quote in the middle of an unquoted cell is
 * kept as a character. Fails only on quotes that never close.
 */
export function readCsv(text: string): CsvRead {
  const separator = separatorOf(text)
  const rows: CsvRow[] = []
  let cells: string[] = []
  let cell = ''
  let row = 1
  let i = 0
  const endRecord = () => {
    cells.push(cell)
    rows.push({ row, cells })
    row += 1
    cells = []
    cell = ''
  }
  while (i < text.length) {
    const char = text[i]
    if (char === '"' && cell === '') {
      // A quoted cell: up to the quote that is not doubled.
      let end = i + 1
      let value = ''
      for (;;) {
        const next = text.indexOf('"', end)
        if (next < 0) return { ok: false, openQuoteRow: row }
        value += text.slice(end, next)
        if (text[next + 1] !== '"') {
          end = next + 1
          break
        }
        value += '"'
        end = next + 2
      }
      cell = value
      // Anything between the closing quote and the separator is kept, as Excel does.
      i = end
      continue
    }
    if (char === separator) {
      cells.push(cell)
      cell = ''
    } else if (char === '\n' || char === '\r') {
      endRecord()
      if (char === '\r' && text[i + 1] === '\n') i += 1
    } else {
      cell += char
    }
    i += 1
  }
  if (cell !== '' || cells.length > 0) endRecord()
  return { ok: true, rows }
}
