import net from 'node:net'
import { describe, expect, it } from 'vitest'
import { SERVER_TIMEOUTS } from './feedServer'
import { testServer } from './testing/testServer'

const TIMEOUTS = { headersMs: 400, requestMs: 800, keepAliveMs: 400 }
// Room for Node's check interval and a busy machine.
const SLACK_MS = 1500

async function listening() {
  const app = await testServer({ timeouts: TIMEOUTS })
  await app.listen({ port: 0, host: '127.0.0.1' })
  return (app.server.address() as net.AddressInfo).port
}

/**
 * A client that sends `head`, then one byte of `trickle` every 100 ms for
 * as long as the server keeps the socket. Resolves, once the server has
 * closed it, with what came back and after how long.
 */
function slowClient(port: number, head: string, trickle = ''): Promise<{ answer: string; closedAfterMs: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const chunks: Buffer[] = []
    const socket = net.connect(port, '127.0.0.1', () => socket.write(head))
    let sent = 0
    const timer = trickle ? setInterval(() => socket.write(trickle[sent++ % trickle.length]), 100) : undefined
    socket.on('data', (chunk) => chunks.push(chunk))
    socket.on('error', () => {})
    socket.on('close', () => {
      clearInterval(timer)
      resolve({ answer: Buffer.concat(chunks).toString(), closedAfterMs: Date.now() - started })
    })
    setTimeout(() => reject(new Error('the server kept the socket')), 20_000).unref()
  })
}

describe('slow clients', () => {
  it('are held to 10 s for the headers and 30 s for the whole request by default', async () => {
    const app = await testServer()
    expect({ headers: app.server.headersTimeout, request: app.server.requestTimeout }).toEqual({ headers: 10_000, request: 30_000 })
    expect(SERVER_TIMEOUTS.headersMs).toBeLessThanOrEqual(SERVER_TIMEOUTS.requestMs)
  })

  it.each([
    { case: 'a feed GET', head: 'GET /api/public/agenda HTTP/1.1\r\nHost: fira\r\nContent-Length: 100000000\r\n\r\n', answered: 'HTTP/1.1 200' },
    { case: 'an organizer POST without a token', head: 'POST /api/admin/news HTTP/1.1\r\nHost: fira\r\nContent-Type: application/json\r\nContent-Length: 100000000\r\n\r\n{', answered: 'HTTP/1.1 401' },
  ])('lose the socket when $case trickles its body past the request timeout', async ({ head, answered }) => {
    const port = await listening()
    const { answer, closedAfterMs } = await slowClient(port, head, 'x')
    expect(answer.startsWith(answered)).toBe(true)
    expect(closedAfterMs).toBeGreaterThanOrEqual(TIMEOUTS.requestMs - 100)
    expect(closedAfterMs).toBeLessThan(TIMEOUTS.requestMs + SLACK_MS)
  })

  it('lose the socket, with a JSON 408, when the headers trickle past their timeout', async () => {
    const port = await listening()
    const { answer, closedAfterMs } = await slowClient(port, 'GET /api/public/agenda HTTP/1.1\r\nHost: fira\r\n', 'X-Slow: a\r\n')
    expect(answer).toMatch(/^HTTP\/1\.1 408 /)
    expect(JSON.parse(answer.split('\r\n\r\n')[1])).toMatchObject({ statusCode: 408, error: 'Request Timeout' })
    expect(closedAfterMs).toBeLessThan(TIMEOUTS.headersMs + SLACK_MS)
  })

  it.each([
    { case: 'a connection that never sends anything', head: '' },
    { case: 'a kept-alive connection after its answer', head: 'GET /api/public/lastnews HTTP/1.1\r\nHost: fira\r\n\r\n' },
  ])('lose $case', async ({ head }) => {
    const port = await listening()
    const { closedAfterMs } = await slowClient(port, head)
    expect(closedAfterMs).toBeLessThan(Math.max(TIMEOUTS.headersMs, TIMEOUTS.keepAliveMs) + SLACK_MS)
  })
})
