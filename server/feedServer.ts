import http from 'node:http'
import { FEED_NAMES, feedAnswer, type FeedAnswer, PUBLIC_PREFIX, type AgendaRequestListener } from './feedRoutes'
import type { Feeds } from './feeds'

const FEED_PATHS = new Map(FEED_NAMES.map((feed) => [`${PUBLIC_PREFIX}/${feed}`, feed]))

/**
 * The HTTP server under Fastify. Every phone polls the two feeds, and
 * their answers are ready in memory: a GET of exactly one of them is
 * answered here, before the framework's per-request work (request and
 * reply objects, child logger, hooks), which costs more than the answer.
 * Every other request goes to Fastify, and so does one whose answer fails
 * here (the failure is reported).
 */
export function feedServer(
  handler: http.RequestListener,
  options: { keepAliveTimeout?: number; requestTimeout?: number; connectionTimeout?: number },
  feeds: Feeds,
  corsOrigins: readonly string[],
  onAgendaRequest: AgendaRequestListener | undefined,
  onError: (error: unknown) => void,
): http.Server {
  const allowed = new Set(corsOrigins)
  const server = http.createServer((request, response) => {
    const feed = request.method === 'GET' ? FEED_PATHS.get(request.url ?? '') : undefined
    if (!feed) return handler(request, response)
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
  })
  // What Fastify sets on a server it makes itself.
  if (options.keepAliveTimeout !== undefined) server.keepAliveTimeout = options.keepAliveTimeout
  if (options.requestTimeout !== undefined) server.requestTimeout = options.requestTimeout
  if (options.connectionTimeout !== undefined) server.setTimeout(options.connectionTimeout)
  return server
}
