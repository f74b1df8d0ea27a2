import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { AGENDA_LIMITS } from '../common/agendaCheck'
import { AGENDA_PROBLEMS } from '../common/agendaProblems'
import { fairMoment, shownMoment } from '../common/fairClock'
import { type ChangeEntry, CHANGES_PAGE, KEPT_CHANGES, type UndoConflict } from '../common/organizerApi'
import type { AgendaEvent } from '../common/agendaEvent'
import { type Author, type Revision, UNCHANGED } from './changeLog'
import { oversized } from './agendaSize'
import { pathNumber } from './pathNumber'
import { problem } from './problem'
import type { Changed, Repository } from './repository'

export interface ChangeRoutesOptions {
  repository: Repository
  timeZone: string
  now: () => Date
  author: (request: FastifyRequest) => Author
  /** Rebuilds a public feed after a write. */
  refreshed: (feed: 'agenda' | 'lastnews') => Promise<unknown>
}

/** What an undo answers, decided inside its transaction. */
type Outcome = { status: 200 } | { status: 409; later: Revision } | { status: 409 | 413; message: string }

/**
 * The change log and undo. An undo puts back exactly the item one change
 * touched, as it was before it, and is itself a change; it is refused
 * while a later change has touched the same item, so it never undoes that
 * one unseen.
 */
export const changeRoutes: FastifyPluginAsync<ChangeRoutesOptions> = async (app, { repository, timeZone, now, author, refreshed }) => {
  app.get<{ Querystring: { limit?: string; before?: string } }>('/changes', async (request) => {
    const limit = Math.min(pathNumber(request.query.limit ?? '') || CHANGES_PAGE, KEPT_CHANGES)
    const before = pathNumber(request.query.before ?? '')
    return repository.changes({ limit, ...(Number.isSafeInteger(before) ? { before } : {}) })
  })

  /** "Després la va canviar Joan Vidal a les 11:05", with the day when it was not today on the fair's clock. */
  function laterChange(later: Revision): UndoConflict {
    const when = later.at ? fairMoment(new Date(later.at), timeZone) : undefined
    const shown = when && shownMoment(when)
    const day = when && when.data !== fairMoment(now(), timeZone).data ? ` el ${shown?.day}` : ''
    const message = `Després la va canviar ${later.by ?? 'algú altre'}${shown ? `${day} a les ${shown.time}` : ''}`
    return { ...problem(409, message), later: { n: later.n, by: later.by, at: later.at } }
  }

  async function answer(reply: FastifyReply, changed: Changed<Outcome>, feed: 'agenda' | 'lastnews') {
    const outcome = changed.answer
    if (outcome.status !== 200) return reply.code(outcome.status).send('later' in outcome ? laterChange(outcome.later) : problem(outcome.status, outcome.message))
    if (!changed.change) return reply.code(409).send(problem(409, 'No hi ha res a desfer: ja és com era abans d\'aquest canvi.'))
    await refreshed(feed)
    return changed.change
  }

  app.post<{ Params: { n: string } }>('/changes/:n/undo', async (request, reply) => {
    const n = pathNumber(request.params.n)
    const target = Number.isSafeInteger(n) ? await repository.change(n) : undefined
    if (!target) return reply.code(404).send(problem(404, 'Aquest canvi ja no es guarda: no es pot desfer.'))
    const by = author(request)
    const log = { action: 'undo', undoes: target.n } as const
    // The item's revision is the change that last wrote it: any other than this one came later.
    const touchedSince = (revision: Revision | undefined) => (revision?.n === target.n ? undefined : { status: 409, later: revision ?? UNCHANGED } as const)
    switch (target.kind) {
      case 'news':
        return answer(reply, await repository.changeNews<Outcome>(target.id, ({ revision }) => {
          const later = touchedSince(revision)
          return later ? { answer: later } : { item: target.before, log, answer: { status: 200 } }
        }, by), 'lastnews')
      case 'event':
        return answer(reply, await repository.changeAgenda<Outcome>((state) => {
          const later = touchedSince(state.revisionOf(target.id))
          if (later) return { answer: later }
          const agenda = eventPutBack(state.events, target)
          if (typeof agenda === 'string') return { answer: { status: 409, message: agenda } }
          const tooBig = oversized(state.events, agenda)
          return tooBig ? { answer: { status: 413, message: tooBig } } : { agenda, log: { kind: 'event', id: target.id, ...log }, answer: { status: 200 } }
        }, by), 'agenda')
      case 'agenda': {
        const kept = target.before.version === undefined ? undefined : await repository.agendaVersion(target.before.version)
        if (!kept) return reply.code(404).send(problem(404, 'L\'agenda d\'abans d\'aquest canvi ja no es guarda: no es pot desfer. Mireu les versions que es guarden.'))
        return answer(reply, await repository.changeAgenda<Outcome>((state) => {
          const later = touchedSince(state.revision)
          return later ? { answer: later } : { agenda: kept, log: { kind: 'agenda', reason: `Desfet el canvi ${target.n}`, ...log }, answer: { status: 200 } }
        }, by), 'agenda')
      }
    }
  })
}

/** The agenda with one event as it was before a change (gone when it did not exist), or why that cannot be. */
function eventPutBack(events: readonly AgendaEvent[], target: Extract<ChangeEntry, { kind: 'event' }>): AgendaEvent[] | string {
  const present = events.some((event) => event.id === target.id)
  if (target.before === null) {
    return events.length === 1 && present ? AGENDA_PROBLEMS.emptyList : events.filter((event) => event.id !== target.id)
  }
  const before = target.before
  if (present) return events.map((event) => (event.id === target.id ? before : event))
  return events.length >= AGENDA_LIMITS.events ? AGENDA_PROBLEMS.tooMany(AGENDA_LIMITS.events) : [...events, before]
}
