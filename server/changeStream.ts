import type { ServerResponse } from 'node:http'
import type { FastifyReply } from 'fastify'
import { STREAM_KEEPALIVE_MS, type StreamReady } from '../common/organizerApi'
import { formatComment, formatServerEvent } from '../common/serverEvents'
import type { Repository } from './repository'
import { NO_SNIFF } from './problem'

export interface ChangeStreamOptions {
  repository: Repository
  /** How often an idle stream gets a comment, so proxies and browsers keep it open. */
  keepAliveMs?: number
  /** Told how many consoles are connected, whenever that changes. */
  onCount?: (open: number) => void
}

// A console this far behind is cut rather than buffered for: it reconnects and reloads.
const MAX_BUFFERED = 1024 * 1024

interface Client {
  response: ServerResponse
  /** Events heard before its `ready` went out, sent right after it. */
  pending?: string[]
}

/**
 * The organizer consoles' stream of changes (Server-Sent Events): every
 * change the store logs, this instance's or another's, goes to every
 * connected console. A console that leaves is forgotten at once; on
 * shutdown every stream is ended, so the grace period waits for none.
 */
export function createChangeStream({ repository, keepAliveMs = STREAM_KEEPALIVE_MS, onCount = () => {} }: ChangeStreamOptions) {
  const consoles = new Set<Client>()
  let closed = false

  function send(client: Client, text: string): void {
    if (client.pending) client.pending.push(text)
    else if (client.response.writableLength > MAX_BUFFERED) client.response.destroy()
    else client.response.write(text)
  }
  const broadcast = (text: string) => { for (const client of consoles) send(client, text) }
  const forget = (client: Client) => {
    if (consoles.delete(client)) onCount(consoles.size)
  }

  repository.onLogged((change) => {
    broadcast(change === 'reload'
      ? formatServerEvent({ event: 'reload', data: '{}' })
      : formatServerEvent({ event: 'change', id: String(change.n), data: JSON.stringify(change) }))
  })
  const keepAlive = setInterval(() => broadcast(formatComment('keep-alive')), keepAliveMs)
  keepAlive.unref()

  return {
    /** Answers a console's request with the stream, which stays open until either side leaves. */
    async open(reply: FastifyReply): Promise<void> {
      if (closed) {
        await reply.code(503).send()
        return
      }
      const response = reply.raw
      // Heard from now on, before the newest number is read: nothing falls between the two.
      const client: Client = { response, pending: [] }
      consoles.add(client)
      onCount(consoles.size)
      response.on('close', () => forget(client))
      let ready: StreamReady
      try {
        const [newest] = await repository.changes({ limit: 1 })
        ready = { latest: newest?.n ?? 0 }
      } catch (error) {
        // Nothing sent yet: the store's failure is answered as any other organizer request's.
        forget(client)
        throw error
      }
      if (closed) {
        await reply.code(503).send()
        return
      }
      reply.hijack()
      response.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        // nginx would otherwise hold events back to fill its buffer.
        'x-accel-buffering': 'no',
        ...NO_SNIFF,
      })
      response.write(formatServerEvent({ event: 'ready', data: JSON.stringify(ready) }))
      const heard = client.pending ?? []
      client.pending = undefined
      for (const text of heard) send(client, text)
    },
    /** How many consoles are connected. */
    get size(): number {
      return consoles.size
    },
    /** Ends every stream and takes no new one. */
    close(): void {
      closed = true
      clearInterval(keepAlive)
      // One still reading its first number is answered 503 when the read ends.
      for (const client of consoles) if (!client.pending) client.response.end()
      consoles.clear()
      onCount(0)
    },
  }
}

export type ChangeStream = ReturnType<typeof createChangeStream>
