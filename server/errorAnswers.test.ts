/*
 * Checks that refusals come as JSON with the right status and the nosniff header, whichever layer
 * makes them. Requests the framework can take are injected without a network; those that Node's
 * parser must refuse go as raw bytes through exchange, to a server that really listens. The last
 * test follows the header through successful, unchanged and unauthorized answers.
 */
import net from 'node:net'
import { describe, expect, it } from 'vitest'
import { getRaw } from '../bench/lib/http'
import { AUTH, testServer } from './testing/testServer'

const JSON_TYPE = /^application\/json/

describe('error answers', () => {
  // Each case is refused at a different point: the preflight by the CORS plugin, the long
  // parameter and the cut-off escape (%A lacks a digit) by the router, the others by the not-found
  // handler and the body parsing.
  it.each([
    { case: 'a preflight without Origin', method: 'OPTIONS', url: '/api/public/agenda', status: 400, error: 'Bad Request' },
    { case: 'a parameter past its length', method: 'DELETE', url: `/api/admin/news/${'1'.repeat(120)}`, status: 414, error: 'URI Too Long' },
    { case: 'a malformed escape', method: 'DELETE', url: '/api/admin/news/%E0%A4%A', status: 400, error: 'Bad Request' },
    { case: 'an unknown address', method: 'GET', url: '/api/public/nothing', status: 404, error: 'Not Found' },
    { case: 'an unsupported body', method: 'POST', url: '/api/admin/news', status: 415, error: 'Unsupported Media Type' },
  ] as const)('answer $case with a JSON $status and its own text', async ({ method, url, status, error }) => {
    const app = await testServer()
    // Credentials go with every case, so an admin address is refused for the fault under test and
    // not with a 401.
    const response = await app.inject({ method, url, headers: { ...AUTH, ...(method === 'POST' ? { 'content-type': 'text/csv' } : {}) }, payload: method === 'POST' ? 'a,b' : undefined })
    expect(response.statusCode).toBe(status)
    expect(response.headers['content-type']).toMatch(JSON_TYPE)
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.json()).toMatchObject({ statusCode: status, error, message: expect.any(String) })
  })

  // 20,000 characters exceed Node's default header limit of 16 KiB, which clientErrorHandler
  // answers with 431; a parser error it does not single out becomes 400.
  it.each([
    { case: 'headers too large', request: `GET /api/public/agenda HTTP/1.1\r\nHost: fira\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`, status: 431, error: 'Request Header Fields Too Large' },
    { case: 'no HTTP at all', request: 'HOLA QUE TAL\r\n\r\n', status: 400, error: 'Bad Request' },
  ])('answer $case, refused before any route, with a JSON $status', async ({ request, status, error }) => {
    const app = await testServer()
    // Injected requests skip Node's parser, so these need a real socket. Port 0 lets the system
    // pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const raw = await exchange((app.server.address() as net.AddressInfo).port, request)
    // The first blank line ends the headers. The body cannot hold another, as JSON escapes line
    // breaks inside strings.
    const [head, body] = raw.split('\r\n\r\n')
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} ${error}\r\n`))
    expect(head).toMatch(/\r\nContent-Type: application\/json/i)
    expect(head).toMatch(/\r\nX-Content-Type-Options: nosniff/i)
    expect(JSON.parse(body)).toMatchObject({ statusCode: status, error })
  })
})

describe('API answers', () => {
  it('all carry X-Content-Type-Options: nosniff, ahead of the framework too', async () => {
    const app = await testServer()
    await app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(app.server.address() as net.AddressInfo).port}`
    const feed = await getRaw(`${base}/api/public/lastnews`)
    // The calls run one after another. The second returns the feed's own ETag to get a 304, and
    // the last leaves out the credentials to get a 401.
    const answers = [
      feed,
      await getRaw(`${base}/api/public/lastnews`, { 'if-none-match': String(feed.headers.etag) }),
      await getRaw(`${base}/api/public/agenda?v=1`),
      await getRaw(`${base}/api/admin/session`, AUTH),
      await getRaw(`${base}/api/admin/session`),
    ]
    expect(answers.map((answer) => [answer.status, answer.headers['x-content-type-options']])).toEqual([
      [200, 'nosniff'], [304, 'nosniff'], [200, 'nosniff'], [200, 'nosniff'], [401, 'nosniff'],
    ])
  })
})

/**
 * Resolves when the connection closes, so it suits only requests after which the server hangs up;
 * a connection kept alive would leave it waiting.
 */
function exchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request))
    socket.on('data', (chunk) => chunks.push(chunk))
    // The server destroys the socket right after answering, so a reset may follow the answer.
    // Bytes already received then count as the answer, and the error rejects only when nothing
    // came.
    socket.on('error', (error) => (chunks.length ? resolve(Buffer.concat(chunks).toString()) : reject(error)))
    socket.on('close', () => resolve(Buffer.concat(chunks).toString()))
  })
}
