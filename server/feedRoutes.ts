import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { FeedSnapshot } from './feedSnapshot'
import type { Feeds } from './feeds'
import { etagMatches, negotiateEncoding } from './negotiate'

export const DEVICE_HEADERS = ['x-velantis-device', 'x-velantis-android-version', 'x-velantis-uuid'] as const

export interface FeedRoutesOptions {
  feeds: Feeds
  /** Sees every agenda request, the one that carries the device headers; must not hold it up. */
  onAgendaRequest?: (request: FastifyRequest) => void
}

/** The public API the app reads: GET /agenda and GET /lastnews. */
export const feedRoutes: FastifyPluginAsync<FeedRoutesOptions> = async (app, { feeds, onAgendaRequest }) => {
  app.get('/agenda', (request, reply) => {
    onAgendaRequest?.(request)
    return sendSnapshot(request, reply, feeds.get('agenda'))
  })
  app.get('/lastnews', (request, reply) => sendSnapshot(request, reply, feeds.get('lastnews')))
}

function sendSnapshot(request: FastifyRequest, reply: FastifyReply, snapshot: FeedSnapshot) {
  reply
    .header('ETag', snapshot.etag)
    .header('Cache-Control', 'no-cache')
    .header('Vary', 'Accept-Encoding')
  if (etagMatches(request.headers['if-none-match'], snapshot.etag)) return reply.code(304).send()
  const encoding = negotiateEncoding(request.headers['accept-encoding'])
  reply.type('application/json; charset=utf-8')
  if (encoding === 'identity') return reply.send(snapshot.identity)
  return reply.header('Content-Encoding', encoding).send(snapshot[encoding])
}
