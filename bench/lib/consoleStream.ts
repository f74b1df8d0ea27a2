import http from 'node:http'
import { createServerEventReader, type ServerEvent } from '../../common/serverEvents'

/** An organizer console's view of the change stream, as the tests and the benchmarks read it. */
export interface ConsoleStream {
  /** The events so far, in order. */
  events: ServerEvent[]
  /** Everything the stream sent so far, comments included. */
  text(): string
  /** The first event, of those so far or to come, that `wanted` takes; rejects after `ms`. */
  next(wanted: (event: ServerEvent) => boolean, ms?: number): Promise<ServerEvent>
  /** Resolves when the server ends the stream (or it is closed here). */
  ended: Promise<void>
  close(): void
}

/**
 * Opens GET /api/admin/stream on `base` with the bearer token in its header,
 * and reads it as it comes, telling `onEvent` of each event. Its own connection, shared with nothing: closing
 * it leaves no pooled socket open behind it.
 */
export async function openConsoleStream(base: string, token: string, onEvent: (event: ServerEvent) => void = () => {}): Promise<ConsoleStream> {
  const response = await new Promise<http.IncomingMessage>((resolve, reject) => {
    http.get(`${base}/api/admin/stream`, { agent: false, headers: { authorization: `Bearer ${token}` } }, resolve).on('error', reject)
  })
  if (response.statusCode !== 200) {
    response.destroy()
    throw new Error(`stream answered ${response.statusCode}`)
  }
  response.setEncoding('utf8')
  const reader = createServerEventReader()
  const events: ServerEvent[] = []
  let text = ''
  const waiting = new Set<() => void>()
  response.on('data', (chunk: string) => {
    text += chunk
    for (const event of reader.push(chunk)) {
      events.push(event)
      onEvent(event)
    }
    for (const wake of waiting) wake()
  })
  const ended = new Promise<void>((resolve) => response.once('close', () => resolve()))
  return {
    events,
    text: () => text,
    next(wanted, ms = 5000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const found = events.find(wanted)
          if (!found) return
          clearTimeout(timer)
          waiting.delete(check)
          resolve(found)
        }
        const timer = setTimeout(() => {
          waiting.delete(check)
          reject(new Error(`no such event within ${ms} ms; had ${events.map((event) => event.event).join(', ')}`))
        }, ms)
        waiting.add(check)
        check()
      })
    },
    ended,
    close: () => response.destroy(),
  }
}
