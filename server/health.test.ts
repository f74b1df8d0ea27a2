/*
 * Exercises the two health addresses through injected requests, with no socket opened. One test
 * asks a working app; the other closes its SQLite store first and checks that liveness and
 * readiness then part ways.
 */
import { describe, expect, it } from 'vitest'
import { sqliteOf, testServer } from './testing/testServer'

describe('health addresses', () => {
  it('say the process serves and the store answers, never from a cache', async () => {
    const app = await testServer()
    for (const url of ['/healthz', '/readyz']) {
      const response = await app.inject({ url })
      expect(response.statusCode, url).toBe(200)
      expect(response.json()).toEqual({ status: 'ok' })
      expect(response.headers['cache-control']).toBe('no-store')
    }
  })

  it('tell the store is gone and the feeds may be behind, while the process still serves the feeds', async () => {
    const app = await testServer()
    sqliteOf(app).close()
    // Awaited so the failed rebuild is already recorded as behind when /readyz is asked. The
    // rejection is the expected outcome here, and lastnews stays served from the snapshot in
    // memory.
    await app.feeds.refresh('lastnews').catch(() => {})
    const ready = await app.inject({ url: '/readyz' })
    expect(ready.statusCode).toBe(503)
    expect(ready.json()).toMatchObject({
      statusCode: 503, status: 'unavailable',
      reasons: ['the store does not answer', 'the last rebuild of lastnews failed: the feed may be behind'],
    })
    expect((await app.inject({ url: '/healthz' })).statusCode).toBe(200)
    expect((await app.inject({ url: '/api/public/lastnews' })).statusCode).toBe(200)
  })
})
