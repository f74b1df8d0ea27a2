import http from 'node:http'
import { FEED_NAMES, feedAnswer, type FeedAnswer, type FeedName, PUBLIC_PREFIX, type AgendaRequestListener } from './feedRoutes'
import type { Feeds } from './feeds'

const FEED_PATHS = new Map(FEED_NAMES.map((feed) => [`${PUBLIC_PREFIX}/${feed}`, feed]))

/** How long one client may hold a socket: no client can keep one by trickling or by waiting. */
export interface ServerTimeouts {
  /** The request line and headers must arrive within this. */
  headersMs: number
  /** The whole request, body included. */
  requestMs: number
  /** A kept-alive connection with no request is closed after this. */
  keepAliveMs: number
}

/** Long enough for a 1 MB agenda from a slow phone; a kept connection outlives the minute's news poll. */
export const SERVER_TIMEOUTS: ServerTimeouts = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 65_000 }

export interface FeedServerOptions {
  feeds: Feeds
  corsOrigins: readonly string[]
  /** Sees every agenda request answered here. */
  onAgendaRequest?: AgendaRequestListener
  /** Sees every answer given here, with the time it took. */
  onAnswered?: (feed: FeedName, status: number, seconds: number) => void
  /** Reports a failure of the answer here; the request then goes to Fastify. */
  onError: (error: unknown) => void
  /** Whether the feeds are answered here at all (not when every request is to be logged by Fastify). */
  fastPath: boolean
  timeouts: ServerTimeouts
}

/**
 * The HTTP server under Fastify, with its timeouts. Every phone polls the
 * two feeds, and their answers are ready in memory: a GET of exactly one of
 * them is answered here, before the framework's per-request work (request
 * and reply objects, child logger, hooks), which costs more than the answer.
 * Every other request goes to Fastify, and so does one whose answer fails
 * here (the failure is reported).
 */
export function feedServer(handler: http.RequestListener, { feeds, corsOrigins, onAgendaRequest, onAnswered, onError, fastPath, timeouts }: FeedServerOptions): http.Server {
  const allowed = new Set(corsOrigins)
  const listener: http.RequestListener = (request, response) => {
    const feed = request.method === 'GET' ? FEED_PATHS.get(request.url ?? '') : undefined
    if (!feed) return handler(request, response)
    const started = onAnswered && performance.now()
    let answer: FeedAnswer
    try {
      answer = feedAnswer(feeds.get(feed), request.headers, allowed)
    } catch (error) {
      onError(error)
      // The route answers instead, and counts the phone there: not here as well.
      return handler(request, response)
    }
    if (feed === 'agenda') {
      try {
        onAgendaRequest?.(request.headers)
      } catch (error) {
        // A phone not counted is no reason to leave it without its agenda.
        onError(error)
      }
    }
    response.writeHead(answer.status, answer.headers).end(answer.body)
    if (started !== undefined) onAnswered?.(feed, answer.status, (performance.now() - started) / 1000)
  }
  const server = http.createServer({
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    // Node checks the two above only this often (30 s by default).
    connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 4),
  }, fastPath ? listener : handler)
  server.keepAliveTimeout = timeouts.keepAliveMs
  return server
}
