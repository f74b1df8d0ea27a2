import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { kilobytes, STORE_REFUSALS } from '../common/organizerApi'
import { NO_SNIFF, problem } from './problem'
import { StoreUnavailableError, StoreWriteError } from './repository'

/** What an organizer request meets while the store is out of reach. */
export const STORE_AWAY = STORE_REFUSALS.away

/**
 * Every refusal and failure answered the same way, whoever finds it (a
 * route, the router, a plugin, Node's parser): JSON with the status, its
 * own standard text and a message, never a bare text or a wrong status text.
 */
export function answerErrorsAsJson(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(NO_SNIFF)
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Nothing is known of the change, done or not: the organizer may try again once the store is back.
    if (error instanceof StoreUnavailableError) {
      request.log.warn(error.message)
      return reply.code(503).header('retry-after', '5').send(problem(503, STORE_AWAY))
    }
    if (error instanceof StoreWriteError) {
      request.log.error(`Write refused: ${error.message}`)
      // The organizer sees why nothing was kept; reads go on being answered.
      return error.reason === 'full'
        ? reply.code(507).send(problem(507, STORE_REFUSALS.full))
        : reply.code(503).send(problem(503, STORE_REFUSALS.readOnly))
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500) request.log.error(error)
    // Said in Catalan, like the agenda's own 413, so the organizer page can show every 413 as it comes.
    // A route may take a little more than it holds (an agenda download's revision fields): it names what it holds.
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const limit = (request.routeOptions.config as { shownBodyLimit?: number }).shownBodyLimit ?? request.routeOptions.bodyLimit
      return reply.code(413).send(problem(413, `És massa gran: com a màxim ${kilobytes(limit)}.`))
    }
    return reply.code(status).send(problem(status, status >= 500 ? 'Internal Server Error' : error.message))
  })

  app.setNotFoundHandler((request, reply) => reply.code(404).send(problem(404, `No resource at ${request.method} ${request.url.split('?')[0]}`)))

  // What a plugin answers in its own way (the CORS preflight's plain text) is put in the same form.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode < 400 || /^application\/json\b/.test(String(reply.getHeader('content-type') ?? ''))) return payload
    reply.header('content-type', 'application/json; charset=utf-8')
    const message = typeof payload === 'string' && payload.length > 0 && payload.length <= 200 ? payload : STATUS_CODES[reply.statusCode] ?? 'Error'
    return JSON.stringify(problem(reply.statusCode, message))
  })
}

/** The router's own refusals (a malformed address, a too long parameter), as JSON with their own status. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 400
  void reply.code(status).headers(NO_SNIFF).send(problem(status, error.message))
}

/**
 * What Node's parser refuses before there is a request (a request timeout,
 * headers too large, no HTTP at all), answered in JSON unless an answer has
 * already begun, and the socket closed.
 */
export function clientErrorHandler(this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
  this.log.debug({ code: error.code }, 'Client error')
  // Node's own test for "an answer has begun on this socket".
  const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent === true
  if (socket.writable && !answering) {
    const body = JSON.stringify(problem(status, error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 'The request took too long' : 'The request could not be read'))
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n`
      + `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`)
  }
  socket.destroy(error)
}
