import type { IncomingHttpHeaders } from 'node:http'
import type { FastifyPluginAsync } from 'fastify'
import type { FeedSnapshot } from './feedSnapshot'
import type { Feeds } from './feeds'
import { etagMatches, negotiateEncoding } from './negotiate'
import { NO_SNIFF } from './problem'

export const PUBLIC_PREFIX = '/api/public'
export const FEED_NAMES = ['agenda', 'lastnews'] as const
export type FeedName = (typeof FEED_NAMES)[number]

export interface FeedRoutesOptions {
  feeds: Feeds
  /** Origins of native shells that may read the feeds from elsewhere. */
  corsOrigins: readonly string[]
  /** Sees every agenda request, the one that carries the device headers; must not hold it up. */
  onAgendaRequest?: AgendaRequestListener
}

export type AgendaRequestListener = (headers: IncomingHttpHeaders) => void

/** The public API the app reads: GET /agenda and GET /lastnews. */
export const feedRoutes: FastifyPluginAsync<FeedRoutesOptions> = async (app, { feeds, corsOrigins, onAgendaRequest }) => {
  const allowed = new Set(corsOrigins)
  for (const feed of FEED_NAMES) {
    app.get(`/${feed}`, (request, reply) => {
      // A HEAD is no phone reading its agenda.
      if (feed === 'agenda' && request.method === 'GET') onAgendaRequest?.(request.headers)
      const answer = feedAnswer(feeds.get(feed), request.headers, allowed)
      return reply.code(answer.status).headers(answer.headers).send(answer.body)
    })
  }
}

export interface FeedAnswer {
  status: 200 | 304
  headers: Record<string, string>
  body?: Buffer
}

/**
 * The answer to a GET of a feed: 304 when the client holds this version,
 * otherwise the list in the best coding it accepts; the CORS headers when
 * it comes from an allowed native shell.
 */
export function feedAnswer(snapshot: FeedSnapshot, request: IncomingHttpHeaders, allowedOrigins: ReadonlySet<string>): FeedAnswer {
  const headers: Record<string, string> = { 'etag': snapshot.etag, 'cache-control': 'no-cache', 'vary': 'Accept-Encoding, Origin', ...NO_SNIFF }
  const origin = request.origin
  if (origin !== undefined && allowedOrigins.has(origin)) {
    headers['access-control-allow-origin'] = origin
    headers['access-control-expose-headers'] = 'ETag'
  }
  if (etagMatches(request['if-none-match'], snapshot.etag)) return { status: 304, headers }
  const encoding = negotiateEncoding(request['accept-encoding'])
  const body = snapshot[encoding]
  headers['content-type'] = 'application/json; charset=utf-8'
  if (encoding !== 'identity') headers['content-encoding'] = encoding
  headers['content-length'] = String(body.length)
  return { status: 200, headers, body }
}
