import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { purgeDevices } from './purgeDevices'
import { readSettings } from './settings'
import { AUTH, tempStore, testServer } from './testServer'

const phone = (uuid: string, device = 'SM-G900F (samsung)', version = 'android 6.0.1') =>
  ({ 'x-velantis-device': device, 'x-velantis-android-version': version, 'x-velantis-uuid': uuid })

function fileBytes(settings: { databaseFile: string }): string {
  return ['', '-wal'].map((suffix) => {
    const file = settings.databaseFile + suffix
    return fs.existsSync(file) ? fs.readFileSync(file).toString('latin1') : ''
  }).join('')
}

describe('device statistics', () => {
  it('counts agenda requests per day, model and version, and distinct devices across restarts', async () => {
    const store = tempStore()
    const settings = readSettings({ FAIR_DB: store })
    const clock = { now: new Date('2016-04-14T09:00:00Z') }
    let app = await testServer({ store, clock })
    const agenda = (headers: Record<string, string>) => app.inject({ url: '/api/public/agenda', headers })

    const first = await agenda(phone('raw-id-aaaa-1111'))
    await agenda({ ...phone('raw-id-aaaa-1111'), 'if-none-match': String(first.headers.etag) })
    await agenda(phone('raw-id-bbbb-2222', 'iPhone (Apple)', 'ios 9.3'))
    await agenda(phone('NA', 'NA (NA)', 'NA NA'))
    await agenda({})
    await app.inject({ url: '/api/public/lastnews', headers: phone('raw-id-cccc-3333') })
    await app.close()

    // After a restart the same phone on the same day is still one device.
    app = await testServer({ store, clock })
    await agenda(phone('raw-id-aaaa-1111'))
    clock.now = new Date('2016-04-14T22:30:00Z')
    await agenda(phone('raw-id-aaaa-1111', 'SM-G900F (samsung)', 'android 7.0'))

    const stats = await app.inject({ url: '/api/admin/devices', headers: AUTH })
    expect(stats.statusCode).toBe(200)
    expect(stats.json()).toEqual({
      days: [{ day: '20160414', devices: 2, requests: 5 }, { day: '20160415', devices: 1, requests: 1 }],
      versions: [
        { version: 'android 6.0.1', devices: 1, requests: 3 },
        { version: 'android 7.0', devices: 1, requests: 1 },
        { version: 'ios 9.3', devices: 1, requests: 1 },
        { version: 'NA NA', devices: 0, requests: 1 },
      ],
      models: [{ model: 'SM-G900F (samsung)', requests: 4 }, { model: 'NA (NA)', requests: 1 }, { model: 'iPhone (Apple)', requests: 1 }],
    })
    await app.close()

    const bytes = fileBytes(settings)
    expect(bytes).toContain('SM-G900F (samsung)')
    for (const id of ['raw-id-aaaa', 'raw-id-bbbb', 'raw-id-cccc']) expect(bytes).not.toContain(id)
    expect(fs.statSync(settings.deviceKeyFile as string).mode & 0o777).toBe(0o600)
  })

  it('purging deletes every device record, leaves none in the file and drops the key', async () => {
    const store = tempStore()
    const settings = readSettings({ FAIR_DB: store })
    const app = await testServer({ store })
    await app.inject({ url: '/api/public/agenda', headers: phone('raw-id-aaaa-1111', 'Model-to-forget (Maker)') })
    await app.close()
    expect(fileBytes(settings)).toContain('Model-to-forget')

    expect(purgeDevices(settings)).toBe(3)
    expect(fileBytes(settings)).not.toContain('Model-to-forget')
    expect(fs.existsSync(settings.deviceKeyFile as string)).toBe(false)

    const after = await testServer({ store })
    expect((await after.inject({ url: '/api/admin/devices', headers: AUTH })).json()).toEqual({ days: [], versions: [], models: [] })
    expect((await after.inject({ url: '/api/public/agenda' })).statusCode).toBe(200)
  })
})
