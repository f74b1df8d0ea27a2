import net from 'node:net'
import { describe, expect, it } from 'vitest'
import { EXIT_CODES } from './startupError'
import { exited, startServerProcess, TEST_TOKEN } from './testing/testServer'

/** A raw connection to the server; `closed` resolves with when the server ended it and what it had sent. */
function connection(base: string) {
  const { hostname, port } = new URL(base)
  const socket = net.connect(Number(port), hostname)
  const chunks: Buffer[] = []
  socket.on('data', (chunk) => chunks.push(chunk))
  socket.on('error', () => {})
  const closed = new Promise<{ at: number; answer: string }>((resolve) => {
    socket.on('close', () => resolve({ at: Date.now(), answer: Buffer.concat(chunks).toString() }))
  })
  const answered = new Promise<void>((resolve) => socket.once('data', () => resolve()))
  return { socket, closed, answered }
}

/** Short, so the test does not wait the production grace; long enough for the finishing publish to be answered within it. */
const GRACE_MS = 500

const newsRequest = (length: number) =>
  `POST /api/admin/news HTTP/1.1\r\nHost: fira\r\nAuthorization: Bearer ${TEST_TOKEN}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`

describe('stopping', () => {
  it('on SIGTERM closes idle connections at once, answers what is in flight and cuts the rest after the grace period, then exits 0', async () => {
    const server = await startServerProcess({ SHUTDOWN_GRACE_MS: String(GRACE_MS) })
    const idle = connection(server.base)
    idle.socket.write('GET /api/public/lastnews HTTP/1.1\r\nHost: fira\r\n\r\n')
    await idle.answered
    // A publish whose body is still coming when the stop is asked for, and one that never ends.
    const body = JSON.stringify({ title: 'Darrera abans de tancar', text: 'x' })
    const finishing = connection(server.base)
    finishing.socket.write(newsRequest(Buffer.byteLength(body)) + body.slice(0, 10))
    const stuck = connection(server.base)
    stuck.socket.write(newsRequest(1000) + '{')
    await new Promise((resolve) => setTimeout(resolve, 200))

    const stoppedAt = Date.now()
    server.child.kill('SIGTERM')
    const code = exited(server.child)
    setTimeout(() => finishing.socket.write(body.slice(10)), 100)

    expect((await idle.closed).at - stoppedAt).toBeLessThan(GRACE_MS)
    expect((await finishing.closed).answer).toMatch(/^HTTP\/1\.1 201 /)
    expect(await code).toBe(EXIT_CODES.stopped)
    const ended = Date.now() - stoppedAt
    expect((await stuck.closed).answer).toBe('')
    // The grace starts once the server has the signal, after stoppedAt; timers may fire a millisecond early.
    expect(ended).toBeGreaterThanOrEqual(GRACE_MS - 5)
    expect(ended).toBeLessThan(GRACE_MS + 3000)
  }, 20_000)
})
