import fs from 'node:fs'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { serveMetrics } from './metricsServer'
import { AUTH, AUTH_JSON, testServer } from './testing/testServer'

/** The value of one series in Prometheus's text, or undefined when it is not there. */
function series(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  const wanted = Object.entries(labels).map(([key, value]) => `${key}="${value}"`)
  for (const line of text.split('\n')) {
    const match = /^([a-z_]+)(?:\{(.*)\})? (\S+)$/.exec(line)
    if (match?.[1] !== name) continue
    const present = match[2]?.split(',') ?? []
    if (wanted.every((label) => present.includes(label))) return Number(match[3])
  }
  return undefined
}

describe('metrics', () => {
  it('count what was answered, rebuilt, refused and counted, on a loopback port of their own', async () => {
    const app = await testServer({ env: { METRICS_PORT: '0' }, clock: { now: new Date('2016-04-15T09:00:00Z') } })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    const metrics = await serveMetrics(app.metrics, { port: 0, host: '127.0.0.1' })
    onTestFinished(() => new Promise<void>((resolve) => { metrics.server.close(() => resolve()) }))

    const phone = { 'x-velantis-device': 'Model (Maker)', 'x-velantis-android-version': 'android 6.0', 'x-velantis-uuid': 'phone-1' }
    const first = await fetch(`${base}/api/public/agenda`, { headers: phone })
    await fetch(`${base}/api/public/agenda`, { headers: { ...phone, 'if-none-match': String(first.headers.get('etag')) } })
    await fetch(`${base}/api/admin/session`, { headers: { authorization: 'Bearer not-the-token' } })
    expect((await fetch(`${base}/api/admin/news`, { method: 'POST', headers: AUTH_JSON, body: JSON.stringify({ title: 'Nova', text: 'x' }) })).status).toBe(201)
    await fetch(`${base}/no/such/address/42`)
    await fetch(`${base}/healthz`, { headers: AUTH })

    const scrape = await fetch(metrics.url)
    expect(metrics.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/metrics$/)
    expect(scrape.headers.get('content-type')).toMatch(/^text\/plain/)
    const text = await scrape.text()
    const requests = (route: string, status: string, method = 'GET') => series(text, 'velantis_http_requests_total', { route, method, status })
    expect({
      agenda200: requests('/api/public/agenda', '200'),
      agenda304: requests('/api/public/agenda', '304'),
      refused: requests('/api/admin/session', '401'),
      published: requests('/api/admin/news', '201', 'POST'),
      unknown: requests('unmatched', '404'),
      health: requests('/healthz', '200'),
    }).toEqual({ agenda200: 1, agenda304: 1, refused: 1, published: 1, unknown: 1, health: 1 })
    // No series names an address a client made up.
    expect(text).not.toContain('/no/such')
    expect(series(text, 'velantis_http_request_duration_seconds_count', { route: '/api/public/agenda', method: 'GET' })).toBe(2)
    expect(series(text, 'velantis_phones_counted_total', { day: '20160415' })).toBe(2)
    expect(series(text, 'velantis_logins_refused_total', { reason: 'wrong-token' })).toBe(1)
    expect(series(text, 'velantis_feed_rebuilds_total', { feed: 'lastnews', outcome: 'changed' })).toBe(1)
    expect(series(text, 'velantis_feed_rebuild_duration_seconds_count', { feed: 'lastnews' })).toBe(1)
    expect(series(text, 'velantis_store_errors_total', { kind: 'unreachable' })).toBe(0)
    expect(series(text, 'velantis_stream_connections')).toBe(0)
    expect(series(text, 'velantis_ready')).toBe(1)
    expect(series(text, 'velantis_store_listening')).toBe(1)
    expect(series(text, 'process_resident_memory_bytes')).toBeGreaterThan(0)

    expect((await fetch(metrics.url.replace('/metrics', '/'))).status).toBe(404)

    // The dashboard shipped in deploy/ reads only series the server gives.
    const dashboard = fs.readFileSync(path.join(import.meta.dirname, '../deploy/grafana-dashboard.json'), 'utf8')
    const read = new Set([...dashboard.matchAll(/\b((?:velantis|process|nodejs)_[a-z0-9_]+)/g)].map((match) => match[1]))
    expect(read.size).toBeGreaterThan(10)
    expect([...read].filter((name) => !new RegExp(`^${name}[ {]`, 'm').test(text))).toEqual([])
  })

  it('gather nothing with METRICS_PORT unset', async () => {
    const app = await testServer()
    await app.inject({ url: '/api/public/agenda' })
    expect(app.metrics.on).toBe(false)
    expect((await app.metrics.text()).body).toBe('')
  })
})
