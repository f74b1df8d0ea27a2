import { Readable } from 'node:stream'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { fairMoment, isBefore } from '../common/fairClock'
import { ADMIN_BODY_LIMITS, type FieldError, type ListedNews, MAX_ERRORS_SHOWN, NEWS_PUBLISH_AT, type PublishedNews } from '../common/organizerApi'
import { bearerToken, createFailureThrottle, tokenMatches } from './adminAuth'
import { agendaRoutes } from './agendaRoutes'
import type { DeviceCounter } from './deviceStats'
import type { Feeds } from './feeds'
import { checkNewsDraft } from './newsInput'
import { pathNumber } from './pathNumber'
import { problem } from './problem'
import type { Repository } from './repository'

export interface AdminRoutesOptions {
  token: string
  timeZone: string
  repository: Repository
  feeds: Feeds
  devices: DeviceCounter
  now: () => Date
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true })
const NEWS_PAGE = 100

/**
 * The organizers' API: news to publish and delete, the agenda to export and
 * replace, the device statistics. Every request needs the bearer token.
 */
export const adminRoutes: FastifyPluginAsync<AdminRoutesOptions> = async (app, { token, timeZone, repository, feeds, devices, now }) => {
  const throttle = createFailureThrottle({ now: () => now().getTime() })
  // JSON only: anything else is refused with 415 rather than read as a string.
  app.removeContentTypeParser('text/plain')
  // JSON in UTF-8 only: a malformed byte would otherwise be read as "\ufffd" without a word.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string
    try {
      text = strictUtf8.decode(body as Buffer)
    } catch {
      return done(Object.assign(new Error('Body is not valid UTF-8'), { statusCode: 400 }), undefined)
    }
    parseJson(request, text, done)
  })

  app.addHook('onRequest', async (request, reply) => {
    reply.header('Cache-Control', 'no-store')
    const wait = throttle.waitMs(request.ip)
    if (wait > 0) {
      app.metrics.loginRefused('throttled')
      const seconds = Math.ceil(wait / 1000)
      return reply.code(429).header('Retry-After', String(seconds))
        .send(problem(429, `Massa intents amb una clau incorrecta. Torneu-ho a provar d'aquí a ${seconds} s.`))
    }
    const given = bearerToken(request.headers.authorization)
    if (given !== undefined && tokenMatches(token, given)) {
      throttle.succeed(request.ip)
      return
    }
    // A request without any token is no guess; only wrong tokens count.
    if (given !== undefined) {
      throttle.fail(request.ip)
      app.metrics.loginRefused('wrong-token')
      request.log.warn({ address: request.ip }, 'Organizer token refused')
    }
    return reply.code(401).header('WWW-Authenticate', 'Bearer realm="velantis-admin"')
      .send(problem(401, given === undefined ? "Cal la clau d'accés." : "La clau d'accés no és correcta."))
  })

  // The write is kept whatever happens to the feed's rebuild, which is tried again: the organizer is told it is done.
  const refreshed = (feed: 'agenda' | 'lastnews') => feeds.refresh(feed).catch((error: unknown) => app.log.error(error, 'Feed rebuild failed after a write'))

  app.get('/session', async () => ({ timeZone }))

  const moment = () => fairMoment(now(), timeZone)
  const listed = (item: PublishedNews, at = moment()): ListedNews => ({ ...item, scheduled: isBefore(at, item) })

  // Every item, which may be thousands of long ones: read and written out a
  // page at a time, so neither holds the other requests up for long. All is
  // read before the answer begins: a store lost halfway is a 503, never a cut list.
  app.get('/news', async (_request, reply) => {
    const at = moment()
    const pages = await newsPages(repository)
    return reply.type('application/json; charset=utf-8').send(Readable.from(newsList(pages, (item) => listed(item, at))))
  })

  app.post('/news', { bodyLimit: ADMIN_BODY_LIMITS.news }, async (request, reply) => {
    const at = moment()
    const draft = checkNewsDraft(request.body, at)
    if (!draft.ok) return invalid(reply, 'La notícia no és vàlida.', draft.errors)
    const { publishAt, ...fields } = draft.value
    const item = { ...(publishAt ?? at), ...fields }
    const id = await repository.addNews(item)
    await refreshed('lastnews')
    return reply.code(201).send(listed({ id, ...item }, at))
  })

  // A change keeps the item's day and time, so phones that have read it are not told of it again;
  // only an item still to come may be given another.
  app.put<{ Params: { id: string } }>('/news/:id', { bodyLimit: ADMIN_BODY_LIMITS.news }, async (request, reply) => {
    const id = pathNumber(request.params.id)
    const stored = Number.isSafeInteger(id) ? await repository.newsItem(id) : undefined
    if (!stored) return reply.code(404).send(problem(404, NO_SUCH_ITEM))
    const at = moment()
    const draft = checkNewsDraft(request.body, at)
    if (!draft.ok) return invalid(reply, 'La notícia no és vàlida.', draft.errors)
    const { publishAt, ...fields } = draft.value
    if (publishAt && !isBefore(at, stored)) {
      return invalid(reply, 'La notícia no és vàlida.', [{ field: NEWS_PUBLISH_AT, message: 'ja s\'ha publicat: conserva el dia i l\'hora en què va sortir' }])
    }
    const item = await repository.updateNews(id, { ...fields, ...publishAt })
    if (!item) return reply.code(404).send(problem(404, NO_SUCH_ITEM))
    await refreshed('lastnews')
    return listed(item, at)
  })

  app.delete<{ Params: { id: string } }>('/news/:id', async (request, reply) => {
    const id = pathNumber(request.params.id)
    if (!Number.isSafeInteger(id) || !(await repository.deleteNews(id, now().toISOString()))) {
      return reply.code(404).send(problem(404, NO_SUCH_ITEM))
    }
    await refreshed('lastnews')
    return reply.code(204).send()
  })

  app.get('/news/deleted', async () => repository.deletedNews())

  app.post<{ Params: { n: string } }>('/news/deleted/:n/restore', async (request, reply) => {
    const n = pathNumber(request.params.n)
    const item = Number.isSafeInteger(n) ? await repository.restoreNews(n) : undefined
    if (!item) return reply.code(404).send(problem(404, 'Aquesta notícia esborrada ja no es guarda: no es pot recuperar.'))
    await refreshed('lastnews')
    return listed(item)
  })

  await app.register(agendaRoutes, { repository, now, refreshed, invalid })

  app.get('/devices', async () => {
    await devices.flush()
    return repository.deviceStats()
  })
}

const NO_SUCH_ITEM = 'No hi ha cap notícia amb aquest número.'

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

function invalid(reply: FastifyReply, message: string, errors: FieldError[]) {
  return reply.code(400).send({ ...problem(400, message), errors: errors.slice(0, MAX_ERRORS_SHOWN), errorCount: errors.length })
}
