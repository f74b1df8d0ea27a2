import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { checkAgenda } from '../common/agendaCheck'
import type { AgendaEvent } from '../common/agendaEvent'
import { CSV_TYPE, SHEET_PROBLEMS, XLSX_TYPE } from '../common/agendaSheet'
import type { Checked } from '../common/textChecks'
import { decodeCsv, readCsv, unguardCell } from './agendaCsv'
import { readWorkbook, UNPACKED_LIMIT } from './agendaXlsx'
import { checkSheetRows } from './sheetAgenda'

export const UPLOAD_REFUSED = "L'agenda té errors: no s'ha canviat res."

/** The route option of the routes that take a whole agenda as a spreadsheet too. */
export const TAKES_SHEETS = { takesSheets: true }

/**
 * Spreadsheet bodies reach the routes of `app` marked with TAKES_SHEETS in
 * their config as they came, to be read by `readAgendaUpload`; any other
 * route refuses them as it refuses every type it does not know.
 */
export function acceptSheetBodies(app: FastifyInstance): void {
  app.addContentTypeParser([CSV_TYPE, XLSX_TYPE], { parseAs: 'buffer' }, (request, body, done) => {
    if ((request.routeOptions.config as { takesSheets?: boolean }).takesSheets) return done(null, body)
    done(Object.assign(new Error(`Unsupported Media Type: ${request.headers['content-type']}`), { statusCode: 415 }), undefined)
  })
}

const mediaType = (request: FastifyRequest) => (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()

/**
 * The agenda an upload holds, JSON, CSV or Excel by its content type, checked
 * record by record. From a spreadsheet every problem names its row and
 * column, and a row without a number is a new event (id "", numbered when
 * saved); a JSON list must number every event.
 */
export function readAgendaUpload(request: FastifyRequest): Promise<Checked<AgendaEvent[]>> {
  const type = mediaType(request)
  if (!Buffer.isBuffer(request.body)) return readAgendaBody(type, request.body)
  // A file is previewed, then saved as it was: read once for both.
  const key = `${type} ${createHash('sha256').update(request.body).digest('hex')}`
  if (lastFile?.key !== key) lastFile = { key, read: readAgendaBody(type, request.body) }
  return lastFile.read
}

let lastFile: { key: string; read: Promise<Checked<AgendaEvent[]>> } | undefined

/** `readAgendaUpload` of a body as its content type's parser gave it: bytes for a spreadsheet, a value for JSON. */
export async function readAgendaBody(type: string, body: unknown): Promise<Checked<AgendaEvent[]>> {
  if (type === CSV_TYPE) {
    const read = readCsv(decodeCsv(body as Buffer))
    if (!read.ok) return refused(SHEET_PROBLEMS.openQuote(read.openQuoteRow), read.openQuoteRow)
    return checkSheetRows(read.rows.map(({ row, cells }) => ({ row, cells: cells.map(unguardCell) })))
  }
  if (type === XLSX_TYPE) {
    const read = await readWorkbook(body as Buffer)
    if (!read.ok) return refused(read.reason === 'too big' ? SHEET_PROBLEMS.xlsxTooBig(UNPACKED_LIMIT / (1024 * 1024)) : SHEET_PROBLEMS.notXlsx)
    return checkSheetRows(read.rows)
  }
  return checkAgenda(body)
}

function refused(message: string, row?: number): Checked<never> {
  return { ok: false, errors: [{ field: '', message, ...(row === undefined ? {} : { row }) }] }
}
