/*
 * Runs the organizers' change stream end to end: each test builds an app, has it listen on a
 * loopback port and reads the stream over a real connection, while the changes go in through
 * app.inject on that same app. The first suite repeats for every store kind, because the events
 * come from the store's own log. The second checks access, headers and the set of connected
 * consoles.
 */
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import type { ChangeEntry } from '../common/organizerApi'
import { openConsoleStream } from '../bench/lib/consoleStream'
import { shutDown } from './shutdown'
import { STORES } from './testing/testStores'
import { AUTH, TEST_TOKEN, testServer, UNCHANGED_MATCH, within } from './testing/testServer'

type App = Awaited<ReturnType<typeof testServer>>

async function listening(app: App): Promise<string> {
  // Port 0 lets the system pick a free port, so the address can be read only once listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' })
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
}

/**
 * The `ready` event carries another shape, { latest }, so it is dropped before its data is read as
 * a change.
 */
const changesIn = (events: { event: string; data: string }[]) => events.filter((event) => event.event === 'change').map((event) => JSON.parse(event.data) as ChangeEntry)

describe.each(STORES)('the organizers\' stream on the $name store', (kind) => {
  it('tells a connected console of every change, once committed, and keeps an idle stream alive with comments', async () => {
    const app = await testServer({ store: await kind.fresh(), streamKeepAliveMs: 50 })
    const base = await listening(app)
    // Logged as number 1 before the console connects, so it must show up as `latest` and not as an
    // event.
    await app.inject({ method: 'POST', url: '/api/admin/news', headers: AUTH, payload: { title: 'Abans', text: 'x' } })

    const stream = await openConsoleStream(base, TEST_TOKEN)
    expect(JSON.parse((await stream.next((event) => event.event === 'ready')).data)).toEqual({ latest: 1 })
    // The deletion becomes change 2, the number the undo below names; the undo is logged in its
    // turn as change 3.
    await app.inject({ method: 'DELETE', url: '/api/admin/agenda/59', headers: { ...AUTH, ...UNCHANGED_MATCH } })
    await app.inject({ method: 'POST', url: '/api/admin/changes/2/undo', headers: AUTH })
    await stream.next((event) => event.id === '3')
    expect(stream.events.map((event) => event.event)).toEqual(['ready', 'change', 'change'])
    expect(changesIn(stream.events).map(({ n, kind, id, action, by }) => ({ n, kind, id, action, by }))).toEqual([
      { n: 2, kind: 'event', id: '59', action: 'delete', by: 'Organització' },
      { n: 3, kind: 'event', id: '59', action: 'undo', by: 'Organització' },
    ])
    // A comment is no event, so it never joins stream.events and has to be looked for in the raw
    // text.
    await within(2000, () => stream.text().includes(': keep-alive\n\n'))
    stream.close()
  })
})

describe('the organizers\' stream', () => {
  it('answers only the bearer token in its header, as text/event-stream never cached', async () => {
    const app = await testServer()
    const base = await listening(app)
    expect((await fetch(`${base}/api/admin/stream`)).status).toBe(401)
    // Even the right token is refused in the address: only the header counts.
    expect((await fetch(`${base}/api/admin/stream?token=${TEST_TOKEN}`)).status).toBe(401)
    const answer = await fetch(`${base}/api/admin/stream`, { headers: AUTH })
    expect(answer.headers.get('content-type')).toBe('text/event-stream; charset=utf-8')
    expect(answer.headers.get('cache-control')).toBe('no-store')
    expect(answer.headers.get('x-accel-buffering')).toBe('no')
    // The stream would not end by itself, so the reader has to let go of it.
    await answer.body?.cancel()
  })

  it('forgets a console that leaves, and at shutdown ends every stream instead of waiting out the grace period', async () => {
    const app = await testServer()
    const base = await listening(app)
    const [leaving, staying] = await Promise.all([openConsoleStream(base, TEST_TOKEN), openConsoleStream(base, TEST_TOKEN)])
    // A console joins the set before its `ready` is sent, and close() ends only streams past that
    // point; without this wait `staying` might get a 503 instead.
    await Promise.all([leaving, staying].map((stream) => stream.next((event) => event.event === 'ready')))
    expect(app.changeStream?.size).toBe(2)
    leaving.close()
    // The server hears of the departure through the response's close event, some time after the
    // client's close(), hence the wait.
    await within(1000, () => app.changeStream?.size === 1)

    const started = Date.now()
    // A stream left open could hold the shutdown for the 10 seconds of grace; the limit of 2
    // seconds below tells the two apart.
    await shutDown(app, 10_000)
    expect(Date.now() - started).toBeLessThan(2000)
    await staying.ended
  })
})
