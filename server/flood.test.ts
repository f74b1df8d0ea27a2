import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { DAY_CAPS } from './deviceCaps'
import { AUTH, sqliteOf, tempStore, testServer } from './testing/testServer'

const FLOOD_MS = 4000
// Enough new phones to pass every cap several times; on a loaded machine the flood goes on a while longer to reach them.
const FLOOD_PHONES = 2000
const FLOOD_MAX_MS = 15_000
const CONNECTIONS = 16

const storeBytes = (file: string) => ['', '-wal'].reduce((sum, suffix) => sum + (fs.existsSync(file + suffix) ? fs.statSync(file + suffix).size : 0), 0)

/**
 * GETs the agenda over kept connections until the deadline (and at least
 * `phones` answers, up to `latest`), each time as a phone never seen before;
 * returns how many were answered.
 */
async function flood(port: number, deadline: number, phones: number, latest: number): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  let answered = 0
  const phone = () => new Promise<void>((resolve, reject) => {
    http.get({
      host: '127.0.0.1', port, path: '/api/public/agenda', agent,
      headers: {
        'x-velantis-device': `${randomBytes(6).toString('base64url')} (${randomBytes(4).toString('hex')})`,
        'x-velantis-android-version': `android ${randomBytes(3).toString('hex')}`,
        'x-velantis-uuid': randomBytes(16).toString('hex'),
        'if-none-match': 'W/"stale"',
      },
    }, (response) => {
      response.resume()
      response.on('end', () => {
        if (response.statusCode === 200) answered++
        resolve()
      })
    }).on('error', reject)
  })
  await Promise.all(Array.from({ length: CONNECTIONS }, async () => {
    while (Date.now() < deadline || (answered < phones && Date.now() < latest)) await phone()
  }))
  agent.destroy()
  return answered
}

describe('a flood of made-up phones', () => {
  it('leaves the device statistics bounded: capped values, one sketch per day and version, a small store', async () => {
    const store = tempStore()
    const app = await testServer({ store, clock: { now: new Date('2016-04-15T10:00:00Z') } })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const before = storeBytes(store)

    const answered = await flood((app.server.address() as AddressInfo).port, Date.now() + FLOOD_MS, FLOOD_PHONES, Date.now() + FLOOD_MAX_MS)
    const stats = await app.inject({ url: '/api/admin/devices', headers: AUTH })

    expect(answered).toBeGreaterThanOrEqual(FLOOD_PHONES)
    const rows = (table: string) => (sqliteOf(app).prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n
    expect(rows('device_requests')).toBeLessThanOrEqual(DAY_CAPS.models + DAY_CAPS.versions + 2)
    expect(rows('device_sketches')).toBeLessThanOrEqual(DAY_CAPS.versions + 1)
    expect(storeBytes(store) - before).toBeLessThan(20 * 1024 * 1024)
    const { days } = stats.json() as { days: { devices: number; requests: number }[] }
    expect(days).toHaveLength(1)
    expect(days[0].requests).toBe(answered)
    // The sketch's standard error is 1.6 %: five of them, so random phones never fail a sound count.
    expect(Math.abs(days[0].devices - answered) / answered).toBeLessThan(0.08)
  }, 30_000)
})
