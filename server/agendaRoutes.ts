import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { AGENDA_LIMITS, checkAgenda, checkEvent } from '../common/agendaCheck'
import { AGENDA_PROBLEMS } from '../common/agendaProblems'
import { ADMIN_BODY_LIMITS, type AgendaReplaced, agendaUploadBytes, type FieldError, kilobytes } from '../common/organizerApi'
import { isRecord } from '../common/textChecks'
import type { AgendaEvent } from '../common/agendaEvent'
import { nextId } from './agendaIds'
import { pathNumber } from './pathNumber'
import { problem } from './problem'
import type { AgendaEdit, Repository } from './repository'

export interface AgendaRoutesOptions {
  repository: Repository
  now: () => Date
  /** Rebuilds a public feed after a write. */
  refreshed: (feed: 'agenda') => Promise<unknown>
  /** Answers 400 with the field errors. */
  invalid: (reply: FastifyReply, message: string, errors: FieldError[]) => FastifyReply
}

const NO_SUCH_EVENT = 'No hi ha cap esdeveniment amb aquest número.'
const EVENT_REFUSED = "L'esdeveniment té errors: no s'ha canviat res."
const AGENDA_TOO_BIG = (bytes: number) => `Amb aquest canvi l'agenda faria ${kilobytes(bytes)}, i com a màxim pot fer ${kilobytes(ADMIN_BODY_LIMITS.agenda)}, `
  + "el que es pot pujar d'una vegada: no s'ha canviat res. Escurceu les observacions d'algun esdeveniment o esborreu-ne algun."

/** What an edit of the agenda answers: the status and body of the reply. */
type Outcome = { status: number; body: unknown }
const refused = (status: number, message: string): Outcome => ({ status, body: problem(status, message) })

/**
 * The agenda an edit writes, unless it has grown past what one upload may
 * hold; an agenda already past it (from before the limit) may still shrink.
 */
function fitting(current: readonly AgendaEvent[], agenda: AgendaEvent[], answer: Outcome): ReturnType<AgendaEdit<Outcome>> {
  const bytes = agendaUploadBytes(agenda)
  if (bytes > ADMIN_BODY_LIMITS.agenda && bytes > agendaUploadBytes(current)) return { answer: refused(413, AGENDA_TOO_BIG(bytes)) }
  return { agenda, answer }
}

/**
 * The organizers' agenda: whole or one event at a time, and its earlier
 * versions. Every change is checked as a whole upload is, worked out from
 * the stored list inside the write's transaction, and keeps the list it
 * replaces among the versions.
 */
export const agendaRoutes: FastifyPluginAsync<AgendaRoutesOptions> = async (app, { repository, now, refreshed, invalid }) => {
  async function change(reply: FastifyReply, reason: string, edit: AgendaEdit<Outcome>) {
    const outcome = await repository.changeAgenda(edit, { reason, at: now().toISOString() })
    if (outcome.status < 300) await refreshed('agenda')
    return outcome.status === 204 ? reply.code(204).send() : reply.code(outcome.status).send(outcome.body)
  }

  app.get('/agenda', async () => repository.agenda())

  app.put('/agenda', { bodyLimit: ADMIN_BODY_LIMITS.agenda }, async (request, reply) => {
    const agenda = checkAgenda(request.body)
    if (!agenda.ok) return invalid(reply, "L'agenda té errors: no s'ha canviat res.", agenda.errors)
    const replaced: AgendaReplaced = { count: agenda.value.length }
    return change(reply, "Pujada de tota l'agenda", () => ({ agenda: agenda.value, answer: { status: 200, body: replaced } }))
  })

  app.get<{ Params: { id: string } }>('/agenda/:id', async (request, reply) => {
    const event = (await repository.agenda()).find((stored) => stored.id === request.params.id)
    return event ?? reply.code(404).send(problem(404, NO_SUCH_EVENT))
  })

  app.put<{ Params: { id: string } }>('/agenda/:id', { bodyLimit: ADMIN_BODY_LIMITS.event }, async (request, reply) => {
    const { id } = request.params
    if (isRecord(request.body) && request.body.id !== undefined && request.body.id !== id) {
      return invalid(reply, EVENT_REFUSED, [{ field: 'id', message: 'el número d\'un esdeveniment no es pot canviar: traieu aquest camp' }])
    }
    const checked = checkEvent(isRecord(request.body) ? { ...request.body, id } : request.body)
    if (!checked.ok) return invalid(reply, EVENT_REFUSED, checked.errors)
    const event = checked.value
    return change(reply, `Canvi de «${event.nom}»`, (current) => {
      if (!current.some((stored) => stored.id === id)) return { answer: refused(404, NO_SUCH_EVENT) }
      return fitting(current, current.map((stored) => (stored.id === id ? event : stored)), { status: 200, body: event })
    })
  })

  app.post('/agenda', { bodyLimit: ADMIN_BODY_LIMITS.event }, async (request, reply) => {
    if (isRecord(request.body) && request.body.id !== undefined) {
      return invalid(reply, EVENT_REFUSED, [{ field: 'id', message: 'el número d\'un esdeveniment nou el posa el servidor: traieu aquest camp' }])
    }
    // Checked with a stand-in number; the real one, found in the transaction, follows every number the store has given.
    const checked = checkEvent(isRecord(request.body) ? { ...request.body, id: '1' } : request.body)
    if (!checked.ok) return invalid(reply, EVENT_REFUSED, checked.errors)
    const fields = checked.value
    return change(reply, `Nou: «${fields.nom}»`, (current, largest) => {
      if (current.length >= AGENDA_LIMITS.events) return { answer: refused(409, AGENDA_PROBLEMS.tooMany(AGENDA_LIMITS.events)) }
      const event: AgendaEvent = { ...fields, id: nextId(largest) }
      return fitting(current, [...current, event], { status: 201, body: event })
    })
  })

  app.delete<{ Params: { id: string } }>('/agenda/:id', async (request, reply) => {
    const { id } = request.params
    const gone = (await repository.agenda()).find((stored) => stored.id === id)
    return change(reply, `Esborrat: «${gone?.nom ?? id}»`, (current) => {
      if (!current.some((stored) => stored.id === id)) return { answer: refused(404, NO_SUCH_EVENT) }
      if (current.length === 1) return { answer: refused(409, AGENDA_PROBLEMS.emptyList) }
      return { agenda: current.filter((stored) => stored.id !== id), answer: { status: 204, body: undefined } }
    })
  })

  app.get('/agenda/versions', async () => repository.agendaVersions())

  app.post<{ Params: { n: string } }>('/agenda/versions/:n/restore', async (request, reply) => {
    const n = pathNumber(request.params.n)
    const events = Number.isSafeInteger(n) ? await repository.agendaVersion(n) : undefined
    if (!events) return reply.code(404).send(problem(404, 'Aquesta versió de l\'agenda ja no es guarda: no es pot recuperar.'))
    const replaced: AgendaReplaced = { count: events.length }
    return change(reply, `Recuperada la versió ${n}`, () => ({ agenda: events, answer: { status: 200, body: replaced } }))
  })
}
