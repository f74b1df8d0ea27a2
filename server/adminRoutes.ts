import { Readable } from 'node:stream'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { fairMoment } from '../common/fairClock'
import { ADMIN_BODY_LIMITS, type FieldError } from '../common/organizerApi'
import { bearerToken, createFailureThrottle, tokenMatches } from './adminAuth'
import { checkAgenda } from './agendaInput'
import type { DeviceCounter } from './deviceStats'
import type { Feeds } from './feeds'
import { checkNewsDraft } from './newsInput'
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

// An upload with thousands of mistakes gets the first ones and their number.
const MAX_ERRORS_SHOWN = 100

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
      request.log.warn({ address: request.ip }, 'Organizer token refused')
    }
    return reply.code(401).header('WWW-Authenticate', 'Bearer realm="velantis-admin"')
      .send(problem(401, given === undefined ? "Cal la clau d'accés." : "La clau d'accés no és correcta."))
  })

  // The write is kept whatever happens to the feed's rebuild, which is tried again: the organizer is told it is done.
  const refreshed = (feed: 'agenda' | 'lastnews') => feeds.refresh(feed).catch((error: unknown) => app.log.error(error, 'Feed rebuild failed after a write'))

  app.get('/session', async () => ({ timeZone }))

  // Every item, which may be thousands of long ones: sent a page at a time, so
  // reading and writing them out never holds the other requests up for long.
  app.get('/news', (_request, reply) => reply.type('application/json; charset=utf-8').send(Readable.from(newsList(repository))))

  app.post('/news', { bodyLimit: ADMIN_BODY_LIMITS.news }, async (request, reply) => {
    const draft = checkNewsDraft(request.body)
    if (!draft.ok) return invalid(reply, 'La notícia no és vàlida.', draft.errors)
    const item = { ...fairMoment(now(), timeZone), ...draft.value }
    const id = await repository.addNews(item)
    await refreshed('lastnews')
    return reply.code(201).send({ id, ...item })
  })

  app.delete<{ Params: { id: string } }>('/news/:id', async (request, reply) => {
    // Only the id as the server writes it: "01" or "00000000000001" is no id.
    const id = /^[1-9]\d{0,14}$/.test(request.params.id) ? Number(request.params.id) : NaN
    if (!Number.isSafeInteger(id) || !(await repository.deleteNews(id))) {
      return reply.code(404).send(problem(404, 'No hi ha cap notícia amb aquest número.'))
    }
    await refreshed('lastnews')
    return reply.code(204).send()
  })

  app.get('/agenda', async () => repository.agenda())

  app.put('/agenda', { bodyLimit: ADMIN_BODY_LIMITS.agenda }, async (request, reply) => {
    const agenda = checkAgenda(request.body)
    if (!agenda.ok) return invalid(reply, "L'agenda té errors: no s'ha canviat res.", agenda.errors)
    await repository.replaceAgenda(agenda.value)
    await refreshed('agenda')
    return { count: agenda.value.length }
  })

  app.get('/devices', async () => {
    await devices.flush()
    return repository.deviceStats()
  })
}

async function* newsList(repository: Repository): AsyncGenerator<string> {
  yield '['
  let page = await repository.news(NEWS_PAGE)
  for (let first = true; page.length > 0; first = false) {
    yield `${first ? '' : ','}${page.map((item) => JSON.stringify(item)).join(',')}`
    await new Promise((resolve) => setImmediate(resolve))
    page = await repository.news(NEWS_PAGE, page[page.length - 1])
  }
  yield ']'
}

function invalid(reply: FastifyReply, message: string, errors: FieldError[]) {
  return reply.code(400).send({ ...problem(400, message), errors: errors.slice(0, MAX_ERRORS_SHOWN), errorCount: errors.length })
}
