import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { AgendaEvent } from '../common/agendaEvent'
import { type AgendaPreview, CSV_TYPE, eventCells, XLSX_TYPE } from '../common/agendaSheet'
import { ADMIN_BODY_LIMITS, type FieldError, revisionTag } from '../common/organizerApi'
import { agendaClashes } from '../common/talkClashes'
import { sortAgenda } from '../src/data/agendaOrder'
import { compareAgendas } from './agendaComparison'
import { oversized, UPLOAD_BODY_LIMIT } from './agendaSize'
import { writeCsv } from './agendaCsv'
import { acceptSheetBodies, readAgendaUpload, TAKES_SHEETS, UPLOAD_REFUSED } from './agendaUpload'
import { writeAgendaWorkbook } from './agendaXlsx'
import { doorSchedulesPdf } from './doorSchedules'
import { problem } from './problem'
import type { Repository } from './repository'

export interface AgendaFileRoutesOptions {
  repository: Repository
  /** Answers 400 with the field errors. */
  invalid: (reply: FastifyReply, message: string, errors: FieldError[]) => FastifyReply
}

/** The agenda as a file lists it: day by day, each day in the agenda's own order. */
export function fileOrder(events: readonly AgendaEvent[]): AgendaEvent[] {
  return sortAgenda(events).sort((a, b) => (a.data < b.data ? -1 : a.data > b.data ? 1 : 0))
}

const attachment = (reply: FastifyReply, type: string, name: string) =>
  reply.type(type).header('content-disposition', `attachment; filename="${name}"`)

/**
 * The agenda in the organizers' own tools: a CSV and an Excel workbook to
 * download (and their blank templates), the preview of an upload in any of
 * the three forms, and the door schedules to print.
 */
export const agendaFileRoutes: FastifyPluginAsync<AgendaFileRoutesOptions> = async (app, { repository, invalid }) => {
  acceptSheetBodies(app)

  app.get('/agenda.csv', async (_request, reply) =>
    attachment(reply, `${CSV_TYPE}; charset=utf-8`, 'agenda.csv').send(writeCsv(fileOrder(await repository.agenda()).map(eventCells))))

  app.get('/agenda.xlsx', async (_request, reply) =>
    attachment(reply, XLSX_TYPE, 'agenda.xlsx').send(await writeAgendaWorkbook(fileOrder(await repository.agenda()))))

  app.get('/agenda/template.csv', async (_request, reply) => attachment(reply, `${CSV_TYPE}; charset=utf-8`, 'plantilla-agenda.csv').send(writeCsv([])))

  app.get('/agenda/template.xlsx', async (_request, reply) => attachment(reply, XLSX_TYPE, 'plantilla-agenda.xlsx').send(await writeAgendaWorkbook([])))

  // Nothing is written: the organizer sees what the upload would do, then sends it with PUT /agenda.
  app.post('/agenda/preview', { bodyLimit: UPLOAD_BODY_LIMIT, config: { shownBodyLimit: ADMIN_BODY_LIMITS.agenda, ...TAKES_SHEETS } }, async (request, reply) => {
    const upload = await readAgendaUpload(request)
    if (!upload.ok) return invalid(reply, UPLOAD_REFUSED, upload.errors)
    // As PUT /agenda would refuse it: a spreadsheet within the body limit may still make too big an agenda.
    const tooBig = oversized([], upload.value)
    if (tooBig) return reply.code(413).send(problem(413, tooBig))
    // The revision of the agenda compared against: sent as If-Match with the upload, it is refused when the agenda changed since.
    const { events, revision } = await repository.revisedAgenda()
    const preview: AgendaPreview = { ...compareAgendas(events, upload.value), clashes: agendaClashes(upload.value) }
    return reply.header('ETag', revisionTag(revision.n)).send(preview)
  })

  app.get('/agenda/door-schedules.pdf', async (_request, reply) =>
    attachment(reply, 'application/pdf', 'horaris-portes.pdf').send(Buffer.from(await doorSchedulesPdf(await repository.agenda()))))
}
