/*
 * Serves the organizers' agenda for reading, editing, replacing and restoring. A handler that
 * writes first checks what it can from the request alone, then passes an edit function to
 * `oneEvent` or `wholeAgenda`. Through `change`, the repository runs that function on the stored
 * state. The edit returns an `answer` and, only if something is to be written, an `agenda` and a
 * `log` entry. The helper then turns the answer's status into the HTTP reply. Refusals that depend
 * on stored data therefore belong inside the edit, where they are judged against the same state
 * the write starts from.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { AGENDA_LIMITS, checkEvent } from '../common/agendaCheck'
import { AGENDA_PROBLEMS } from '../common/agendaProblems'
import {
  ADMIN_BODY_LIMITS, type AgendaConflict, type AgendaReplaced, CHANGES_PAGE, type EventRef, type FieldError, type ListedEvent, revisionTag, type SavedEvent,
} from '../common/organizerApi'
import { findClashes } from '../common/talkClashes'
import { isRecord } from '../common/textChecks'
import type { AgendaEvent } from '../common/agendaEvent'
import { nextId, NO_NUMBER_LEFT } from './agendaIds'
import { changesNothing, compareAgendas, keepingUnchanged, numberNewEvents } from './agendaComparison'
import { acceptSheetBodies, readAgendaUpload, TAKES_SHEETS, UPLOAD_REFUSED } from './agendaUpload'
import { oversized, UPLOAD_BODY_LIMIT } from './agendaSize'
import { type AgendaState, type Author, type Revision, revisionAfter, revised, UNCHANGED } from './changeLog'
import { pathNumber } from './pathNumber'
import { expectedRevisions, itemConflict, revisionRequired, withETag } from './preconditions'
import { problem } from './problem'
import type { AgendaEdit, Changed, Repository } from './repository'

export interface AgendaRoutesOptions {
  repository: Repository
  /**
   * Asked before the edit runs, so also for changes that end up refused.
   */
  author: (request: FastifyRequest) => Author
  /** Rebuilds a public feed after a write. */
  refreshed: (feed: 'agenda') => Promise<unknown>
  /** Answers 400 with the field errors. */
  invalid: (reply: FastifyReply, message: string, errors: FieldError[]) => FastifyReply
}

const NO_SUCH_EVENT = 'No hi ha cap esdeveniment amb aquest número.'
const EVENT_REFUSED = "L'esdeveniment té errors: no s'ha canviat res."
const AGENDA_CHANGED = "Algú altre ha canviat l'agenda mentrestant: no s'ha canviat res."

/** What a change of the agenda answers, decided inside its transaction. */
type Outcome =
  | { status: 200 | 201; event: AgendaEvent; revision: Revision; clashes: EventRef[] }
  | { status: 204 }
  | { status: 404 | 409 | 413; message: string }
  | { status: 412; current: AgendaEvent | null; revision: Revision }
  | { status: 428 }

/** What a whole-agenda change answers. */
type WholeOutcome = { status: 200; count: number; revision: Revision } | { status: 409; message: string } | { status: 412; revision: Revision } | { status: 428 }

/**
 * The organizers' agenda: whole or one event at a time, and its earlier
 * versions. Every change is checked as a whole upload is, worked out from
 * the stored list inside the write's transaction, and logged; an edit or a
 * delete of one event, and an upload, must name the revision they read.
 * Only whole-agenda changes keep the list they replace among the versions.
 */
export const agendaRoutes: FastifyPluginAsync<AgendaRoutesOptions> = async (app, { repository, author, refreshed, invalid }) => {
  acceptSheetBodies(app)
  // Runs an edit and, when the repository reports a change, waits for the feed to be rebuilt
  // before the caller replies. An edit that only answers leaves the feed alone.
  async function change<R>(request: FastifyRequest, edit: AgendaEdit<R>): Promise<Changed<R>> {
    const changed = await repository.changeAgenda(edit, author(request))
    if (changed.change) await refreshed('agenda')
    return changed
  }

  async function oneEvent(request: FastifyRequest, reply: FastifyReply, edit: AgendaEdit<Outcome>) {
    const changed = await change(request, edit)
    const outcome = changed.answer
    switch (outcome.status) {
      case 200:
      case 201: {
        // The edit cannot know the revision its own write will get, so it passes on the one it
        // found, and the change reported by the repository is applied to it here.
        const saved: SavedEvent = { ...outcome.event, ...revised(revisionAfter(changed.change, outcome.revision)), clashes: outcome.clashes }
        return reply.code(outcome.status).send(withETag(reply, saved))
      }
      case 204: return reply.code(204).send()
      case 404:
      case 409:
      case 413: return reply.code(outcome.status).send(problem(outcome.status, outcome.message))
      // `current` is null when the event is no longer in the list. The `&&` keeps that null, so
      // the conflict shows no event but still gives the revision.
      case 412: return reply.code(412).send(itemConflict(outcome.current && { ...outcome.current, ...revised(outcome.revision) }, outcome.revision))
      case 428: return reply.code(428).send(revisionRequired())
    }
  }

  // The counterpart of `oneEvent` for edits of the full list. `since` holds the revisions the
  // client named and serves only to choose which changes a conflict lists.
  async function wholeAgenda(request: FastifyRequest, reply: FastifyReply, edit: AgendaEdit<WholeOutcome>, since: readonly number[] = []) {
    const changed = await change(request, edit)
    const outcome = changed.answer
    if (outcome.status === 428) return reply.code(428).send(revisionRequired())
    if (outcome.status === 409) return reply.code(409).send(problem(409, outcome.message))
    if (outcome.status === 412) {
      // Lists what happened after the newest revision the client named: with 4 and 7 it asks for
      // changes since 7. The 0 covers an empty list, for which `Math.max` alone would give
      // -Infinity.
      const changes = await repository.changes({ since: Math.max(0, ...since), kinds: ['event', 'agenda'], limit: CHANGES_PAGE })
      const conflict: AgendaConflict = { ...problem(412, AGENDA_CHANGED), revision: outcome.revision.n, changes }
      return reply.code(412).send(conflict)
    }
    // After an upload that wrote nothing there is no change to apply, and the client gets the
    // revision that already stood.
    const replaced: AgendaReplaced = { count: outcome.count, revision: revisionAfter(changed.change, outcome.revision).n }
    return reply.header('ETag', revisionTag(replaced.revision)).send(replaced)
  }

  /** The event an edit of one finds, with its revision, or the answer that ends it: none such, or changed since. */
  function current(state: AgendaState, id: string, expected: readonly number[] | undefined): { event: AgendaEvent; revision: Revision } | { answer: Outcome } {
    // The order decides the answer: an unknown number is 404 before a missing revision is 428, and
    // that comes before an outdated one is 412. A number can have a revision but no event in the
    // list. A client naming another revision then gets 412 with a null event, and one naming that
    // very revision gets 404.
    const revision = state.revisionOf(id)
    if (!revision) return { answer: { status: 404, message: NO_SUCH_EVENT } }
    if (!expected) return { answer: { status: 428 } }
    const event = state.events.find((stored) => stored.id === id) ?? null
    if (!expected.includes(revision.n)) return { answer: { status: 412, current: event, revision } }
    return event ? { event, revision } : { answer: { status: 404, message: NO_SUCH_EVENT } }
  }

  app.get('/agenda', async (_request, reply) => {
    const { events, revision, revisions } = await repository.revisedAgenda()
    // The header carries the revision of the whole agenda, which an upload must name. Each event
    // in the body has its own as well, for edits of that event alone.
    reply.header('ETag', revisionTag(revision.n))
    return events.map((event): ListedEvent => ({ ...event, ...revised(revisions.get(event.id) ?? UNCHANGED) }))
  })

  app.put('/agenda', { bodyLimit: UPLOAD_BODY_LIMIT, config: { shownBodyLimit: ADMIN_BODY_LIMITS.agenda, ...TAKES_SHEETS } }, async (request, reply) => {
    // Read now but judged inside the edit, so a file with errors gets 400 and one too big gets 413
    // even when no revision was sent.
    const expected = expectedRevisions(request)
    const agenda = await readAgendaUpload(request)
    if (!agenda.ok) return invalid(reply, UPLOAD_REFUSED, agenda.errors)
    // Measured as stored: the revision fields of a download do not count.
    const tooBig = oversized([], agenda.value)
    if (tooBig) return reply.code(413).send(problem(413, tooBig))
    return wholeAgenda(request, reply, (state) => {
      if (!expected) return { answer: { status: 428 } }
      if (!expected.includes(state.revision.n)) return { answer: { status: 412, revision: state.revision } }
      // A file downloaded and sent back as it was writes nothing: no version, no change, no feed.
      const next = numberNewEvents(keepingUnchanged(state.events, agenda.value), state.largest)
      // A single new row without a number that fits refuses the whole upload; no part of it is
      // written.
      if (!next) return { answer: { status: 409, message: NO_NUMBER_LEFT } }
      // The comparison ignores order, so a file that only moves rows around also ends here and the
      // stored order stays. New rows already have their numbers in `next` and count as added.
      if (changesNothing(compareAgendas(state.events, next))) return { answer: { status: 200, count: state.events.length, revision: state.revision } }
      return {
        agenda: next,
        log: { kind: 'agenda', action: 'update', reason: "Pujada de tota l'agenda" },
        answer: { status: 200, count: next.length, revision: state.revision },
      }
    }, expected)
  })

  app.get<{ Params: { id: string } }>('/agenda/:id', async (request, reply) => {
    const { events, revisions } = await repository.revisedAgenda()
    const event = events.find((stored) => stored.id === request.params.id)
    if (!event) return reply.code(404).send(problem(404, NO_SUCH_EVENT))
    return withETag(reply, { ...event, ...revised(revisions.get(event.id) ?? UNCHANGED) })
  })

  app.put<{ Params: { id: string } }>('/agenda/:id', { bodyLimit: ADMIN_BODY_LIMITS.event }, async (request, reply) => {
    const { id } = request.params
    const expected = expectedRevisions(request)
    // The body may repeat the number in the path, as an event read from here and sent back does;
    // any other is refused.
    if (isRecord(request.body) && request.body.id !== undefined && request.body.id !== id) {
      return invalid(reply, EVENT_REFUSED, [{ field: 'id', message: 'el número d\'un esdeveniment no es pot canviar: traieu aquest camp' }])
    }
    // The path's number is put in so that the check sees a complete event. A body that is not an
    // object goes through as it came, for `checkEvent` to report.
    const checked = checkEvent(isRecord(request.body) ? { ...request.body, id } : request.body)
    if (!checked.ok) return invalid(reply, EVENT_REFUSED, checked.errors)
    const event = checked.value
    return oneEvent(request, reply, (state) => {
      const found = current(state, id, expected)
      // `current` returns either the event or a finished refusal, and only the refusal has an
      // `answer`, so it can be returned as the edit's result with nothing to write.
      if ('answer' in found) return found
      // Replaced in place, so the event keeps its position in the stored list.
      const agenda = state.events.map((stored) => (stored.id === id ? event : stored))
      const tooBig = oversized(state.events, agenda)
      if (tooBig) return { answer: { status: 413, message: tooBig } }
      // Clashes are looked for in the agenda as it will be after the edit. They are reported with
      // the saved event and do not stop the write.
      return { agenda, log: { kind: 'event', id, action: 'update' }, answer: { status: 200, event, revision: found.revision, clashes: findClashes(event, agenda) } }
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
    return oneEvent(request, reply, (state) => {
      // With the list already at the limit, one more would exceed it, hence `>=`.
      if (state.events.length >= AGENDA_LIMITS.events) return { answer: { status: 409, message: AGENDA_PROBLEMS.tooMany(AGENDA_LIMITS.events) } }
      const id = nextId(state.largest)
      if (!id) return { answer: { status: 409, message: NO_NUMBER_LEFT } }
      // `id` comes after the spread so that it overrides the '1' used for checking.
      const event: AgendaEvent = { ...fields, id }
      const agenda = [...state.events, event]
      const tooBig = oversized(state.events, agenda)
      if (tooBig) return { answer: { status: 413, message: tooBig } }
      // A new event has no earlier revision to pass on, so it starts from `UNCHANGED` and gets its
      // real one from the write.
      return { agenda, log: { kind: 'event', id: event.id, action: 'create' }, answer: { status: 201, event, revision: UNCHANGED, clashes: findClashes(event, agenda) } }
    })
  })

  app.delete<{ Params: { id: string } }>('/agenda/:id', async (request, reply) => {
    const { id } = request.params
    const expected = expectedRevisions(request)
    return oneEvent(request, reply, (state) => {
      const found = current(state, id, expected)
      if ('answer' in found) return found
      // The agenda may not become empty. `current` has already found the event, so a list of one
      // holds just the event to be deleted.
      if (state.events.length === 1) return { answer: { status: 409, message: AGENDA_PROBLEMS.emptyList } }
      return { agenda: state.events.filter((stored) => stored.id !== id), log: { kind: 'event', id, action: 'delete' }, answer: { status: 204 } }
    })
  })

  app.get('/agenda/versions', async () => repository.agendaVersions())

  // A restore may name the agenda it was chosen from, and is then refused when that changed meanwhile.
  app.post<{ Params: { n: string } }>('/agenda/versions/:n/restore', async (request, reply) => {
    // A path that gives no safe integer is answered like a version that is no longer kept, without
    // asking the store for it.
    const n = pathNumber(request.params.n)
    const events = Number.isSafeInteger(n) ? await repository.agendaVersion(n) : undefined
    if (!events) return reply.code(404).send(problem(404, 'Aquesta versió de l\'agenda ja no es guarda: no es pot recuperar.'))
    const expected = expectedRevisions(request)
    return wholeAgenda(request, reply, (state) => {
      // Unlike an upload, a restore without a revision goes ahead; one that names a revision must
      // name the current one.
      if (expected && !expected.includes(state.revision.n)) return { answer: { status: 412, revision: state.revision } }
      return {
        agenda: events,
        log: { kind: 'agenda', action: 'restore', reason: `Recuperada la versió ${n}` },
        answer: { status: 200, count: events.length, revision: state.revision },
      }
    }, expected)
  })
}
