import { Readable } from 'node:stream'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { fairMoment, fromLocalInput, isBefore } from '../common/fairClock'
import { ADMIN_BODY_LIMITS, type FieldError, type ListedNews, NEWS_PUBLISH_AT, NEWS_URGENT_UNTIL, type PublishedNews } from '../common/organizerApi'
import { type Author, type NewsState, type Revision, revisionAfter, revised, UNCHANGED } from './changeLog'
import { checkNewsDraft, URGENT_ENDS_TOO_SOON } from './newsInput'
import { pathNumber } from './pathNumber'
import { expectedRevisions, itemConflict, revisionRequired, withETag } from './preconditions'
import { problem } from './problem'
import type { NewsEdit, Repository } from './repository'

export interface NewsRoutesOptions {
  repository: Repository
  timeZone: string
  now: () => Date
  author: (request: FastifyRequest) => Author
  /** Rebuilds the public feed after a write. */
  refreshed: (feed: 'lastnews') => Promise<unknown>
  /** Answers 400 with the field errors. */
  invalid: (reply: FastifyReply, message: string, errors: FieldError[]) => FastifyReply
}

const NEWS_PAGE = 100
const NO_SUCH_ITEM = 'No hi ha cap notícia amb aquest número.'
const INVALID = 'La notícia no és vàlida.'

/** What a change of one item answers, decided inside its transaction. */
type Outcome =
  | { status: 200; item: PublishedNews; revision: Revision }
  | { status: 204 }
  | { status: 404; message: string }
  | { status: 412; current: PublishedNews | null; revision: Revision }
  | { status: 400; errors: FieldError[] }
  | { status: 428 }

/** The item an edit or a delete finds, with its revision, or the answer that ends it: none such, no revision named, or changed since. */
function current({ item, revision }: NewsState, expected: readonly number[] | undefined): { item: PublishedNews; revision: Revision } | { answer: Outcome } {
  if (!revision) return { answer: { status: 404, message: NO_SUCH_ITEM } }
  if (!expected) return { answer: { status: 428 } }
  if (!expected.includes(revision.n)) return { answer: { status: 412, current: item, revision } }
  if (!item) return { answer: { status: 404, message: NO_SUCH_ITEM } }
  return { item, revision }
}

/**
 * The organizers' news: publish, edit in place, delete and restore, each a
 * change of the log. Every item answered carries its revision; an edit or a
 * delete must name the one it read (If-Match).
 */
export const newsRoutes: FastifyPluginAsync<NewsRoutesOptions> = async (app, { repository, timeZone, now, author, refreshed, invalid }) => {
  const moment = () => fairMoment(now(), timeZone)
  const listed = (item: PublishedNews, revision: Revision, at = moment()): ListedNews => ({ ...item, scheduled: isBefore(at, item), ...revised(revision) })

  async function change(request: FastifyRequest, reply: FastifyReply, id: number, edit: NewsEdit<Outcome>) {
    const changed = await repository.changeNews<Outcome>(id, edit, author(request))
    if (changed.change) await refreshed('lastnews')
    const outcome = changed.answer
    switch (outcome.status) {
      case 200: return withETag(reply, listed(outcome.item, revisionAfter(changed.change, outcome.revision)))
      case 204: return reply.code(204).send()
      case 404: return reply.code(404).send(problem(404, outcome.message))
      case 400: return invalid(reply, INVALID, outcome.errors)
      case 428: return reply.code(428).send(revisionRequired())
      case 412: return reply.code(412).send(itemConflict(outcome.current && listed(outcome.current, outcome.revision), outcome.revision))
    }
  }

  // Every item, which may be thousands of long ones: read and written out a
  // page at a time, so neither holds the other requests up for long. All is
  // read before the answer begins: a store lost halfway is a 503, never a cut list.
  app.get('/news', async (_request, reply) => {
    const at = moment()
    // Revisions before items: one written meanwhile shows its older revision, so saving it asks again, never the reverse.
    const revisions = await repository.newsRevisions()
    const pages = await newsPages(repository)
    const rows = newsList(pages, (item) => listed(item, revisions.get(String(item.id)) ?? UNCHANGED, at))
    return reply.type('application/json; charset=utf-8').send(Readable.from(rows))
  })

  app.get<{ Params: { id: string } }>('/news/:id', async (request, reply) => {
    const id = pathNumber(request.params.id)
    if (!Number.isSafeInteger(id)) return reply.code(404).send(problem(404, NO_SUCH_ITEM))
    const found = await repository.revisedNewsItem(id)
    if (!found) return reply.code(404).send(problem(404, NO_SUCH_ITEM))
    return withETag(reply, listed(found.item, found.revision))
  })

  app.post('/news', { bodyLimit: ADMIN_BODY_LIMITS.news }, async (request, reply) => {
    const at = moment()
    const draft = checkNewsDraft(request.body, at)
    if (!draft.ok) return invalid(reply, INVALID, draft.errors)
    const { publishAt, ...fields } = draft.value
    const item = { ...(publishAt ?? at), urgent: false, urgent_until: '', ...fields }
    const added = await repository.addNews(item, author(request))
    await refreshed('lastnews')
    // The publication's own revision: read afterwards, it could be that of a change made since, which the answer does not hold.
    return reply.code(201).send(withETag(reply, listed({ id: added.answer, ...item }, revisionAfter(added.change, UNCHANGED), at)))
  })

  // A change keeps the item's day and time, so phones that have read it are not told of it again;
  // only an item still to come may be given another.
  app.put<{ Params: { id: string } }>('/news/:id', { bodyLimit: ADMIN_BODY_LIMITS.news }, async (request, reply) => {
    const id = pathNumber(request.params.id)
    if (!Number.isSafeInteger(id)) return reply.code(404).send(problem(404, NO_SUCH_ITEM))
    const expected = expectedRevisions(request)
    const at = moment()
    const draft = checkNewsDraft(request.body, at)
    if (!draft.ok) return invalid(reply, INVALID, draft.errors)
    const { publishAt, ...fields } = draft.value
    return change(request, reply, id, (state) => {
      const found = current(state, expected)
      if ('answer' in found) return found
      const { item, revision } = found
      if (publishAt && !isBefore(at, item)) {
        return { answer: { status: 400, errors: [{ field: NEWS_PUBLISH_AT, message: 'ja s\'ha publicat: conserva el dia i l\'hora en què va sortir' }] } }
      }
      const edited = { ...item, ...fields, ...publishAt }
      // The draft's check knew only now: an item still to come keeps its own time, which an end must follow.
      const until = edited.urgent_until ? fromLocalInput(edited.urgent_until) : undefined
      if (fields.urgent_until && until && !isBefore(edited, until)) {
        return { answer: { status: 400, errors: [{ field: NEWS_URGENT_UNTIL, message: URGENT_ENDS_TOO_SOON }] } }
      }
      return { item: edited, log: { action: 'update' }, answer: { status: 200, item: edited, revision } }
    })
  })

  app.delete<{ Params: { id: string } }>('/news/:id', async (request, reply) => {
    const id = pathNumber(request.params.id)
    if (!Number.isSafeInteger(id)) return reply.code(404).send(problem(404, NO_SUCH_ITEM))
    const expected = expectedRevisions(request)
    return change(request, reply, id, (state) => {
      const found = current(state, expected)
      return 'answer' in found ? found : { item: null, log: { action: 'delete' }, answer: { status: 204 } }
    })
  })

  app.get('/news/deleted', async () => repository.deletedNews())

  app.post<{ Params: { n: string } }>('/news/deleted/:n/restore', async (request, reply) => {
    const n = pathNumber(request.params.n)
    const kept = Number.isSafeInteger(n) ? await repository.deletedItem(n) : undefined
    const gone = 'Aquesta notícia esborrada ja no es guarda: no es pot recuperar.'
    if (!kept) return reply.code(404).send(problem(404, gone))
    return change(request, reply, kept.id, ({ item, revision }) => {
      // Put back meanwhile (by an undo, or a restore of another copy): the copy went with it.
      if (item) return { answer: { status: 404, message: gone } }
      return { item: kept, log: { action: 'restore' }, answer: { status: 200, item: kept, revision: revision ?? UNCHANGED } }
    })
  })
}

async function newsPages(repository: Repository): Promise<PublishedNews[][]> {
  const pages: PublishedNews[][] = []
  for (let page = await repository.news(NEWS_PAGE); page.length > 0; page = await repository.news(NEWS_PAGE, page[page.length - 1])) {
    pages.push(page)
    await new Promise((resolve) => setImmediate(resolve))
  }
  return pages
}

function* newsList(pages: readonly PublishedNews[][], listed: (item: PublishedNews) => ListedNews): Generator<string> {
  yield '['
  for (const [n, page] of pages.entries()) yield `${n === 0 ? '' : ','}${page.map((item) => JSON.stringify(listed(item))).join(',')}`
  yield ']'
}
