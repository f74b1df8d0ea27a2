import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { type FieldError, MAX_ERRORS_SHOWN, type SessionInfo } from '../common/organizerApi'
import { bearerToken, createFailureThrottle, organizerLookup } from './adminAuth'
import { agendaFileRoutes } from './agendaFileRoutes'
import { agendaRoutes } from './agendaRoutes'
import type { Author } from './changeLog'
import { changeRoutes } from './changeRoutes'
import type { ChangeStream } from './changeStream'
import type { DeviceCounter } from './deviceStats'
import type { Feeds } from './feeds'
import { imageUploadRoutes } from './imageRoutes'
import type { Organizer } from './organizerAccounts'
import { newsRoutes } from './newsRoutes'
import { problem } from './problem'
import type { Repository } from './repository'

export interface AdminRoutesOptions {
  organizers: readonly Organizer[]
  timeZone: string
  repository: Repository
  feeds: Feeds
  devices: DeviceCounter
  changeStream: ChangeStream
  now: () => Date
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true })

/**
 * The organizers' API: news to publish and delete, the agenda to export and
 * replace, the device statistics. Every request needs the bearer token.
 */
export const adminRoutes: FastifyPluginAsync<AdminRoutesOptions> = async (app, { organizers, timeZone, repository, feeds, devices, changeStream, now }) => {
  const throttle = createFailureThrottle({ now: () => now().getTime() })
  const organizerOf = organizerLookup(organizers)
  app.decorateRequest('organizer', '')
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
    const organizer = given === undefined ? undefined : organizerOf(given)
    if (organizer) {
      throttle.succeed(request.ip)
      request.organizer = organizer.name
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

  app.get('/session', async (request): Promise<SessionInfo> => ({ timeZone, name: request.organizer }))

  const author = (request: FastifyRequest): Author => ({ by: request.organizer, at: now().toISOString() })
  await app.register(newsRoutes, { repository, timeZone, now, author, refreshed, invalid })
  await app.register(agendaRoutes, { repository, author, refreshed, invalid })
  await app.register(agendaFileRoutes, { repository, invalid })
  await app.register(imageUploadRoutes, { repository, now })
  await app.register(changeRoutes, { repository, timeZone, now, author, refreshed })
  // The bearer token is checked above like any request's: the page reads the stream with fetch, never with the token in the address.
  app.get('/stream', (_request, reply) => changeStream.open(reply))

  app.get('/devices', async () => {
    await devices.flush()
    return repository.deviceStats()
  })
}

function invalid(reply: FastifyReply, message: string, errors: FieldError[]) {
  return reply.code(400).send({ ...problem(400, message), errors: errors.slice(0, MAX_ERRORS_SHOWN), errorCount: errors.length })
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The name of the organizer whose token the request carries. */
    organizer: string
  }
}
