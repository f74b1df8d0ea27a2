/*
 * Follows device statistics through the whole server: agenda requests with phone headers go in,
 * and the admin answer, the SQLite tables or the raw bytes of the database file are checked. Tests
 * that restart close the app first, which writes the gathered counts, and then open another on the
 * same store. The last two work on the store itself, one upgrading an older schema and one purging
 * it.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { DAY_CAPS } from './deviceCaps'
import { MIGRATIONS } from './migrations'
import { purgeDevices } from './purgeDevices'
import { openRepository } from './repository'
import { readSettings } from './settings'
import { AUTH, sqliteOf, tempStore, testServer } from './testing/testServer'

/**
 * Headers of one phone; the defaults let a test vary only the id, or the model and version too.
 */
const phone = (uuid: string, device = 'SM-G900F (samsung)', version = 'android 6.0.1') =>
  ({ 'x-velantis-device': device, 'x-velantis-android-version': version, 'x-velantis-uuid': uuid })

/**
 * The database and its write-ahead log as one string, since recent pages may be only in the log.
 * Latin-1 maps each byte to one character, so plain text can be searched for among binary data.
 */
function fileBytes(settings: { databaseFile: string }): string {
  return ['', '-wal'].map((suffix) => {
    const file = settings.databaseFile + suffix
    return fs.existsSync(file) ? fs.readFileSync(file).toString('latin1') : ''
  }).join('')
}

const relativeError = (value: number, expected: number) => Math.abs(value - expected) / expected

describe('device statistics', () => {
  it('counts agenda requests per day, model and version, and distinct devices across restarts', async () => {
    const store = tempStore()
    // Read from the same path the app gets, to learn where its database and key file are.
    const settings = readSettings({ FAIR_DB: store })
    const clock = { now: new Date('2016-04-14T09:00:00Z') }
    let app = await testServer({ store, clock })
    const agenda = (headers: Record<string, string>) => app.inject({ url: '/api/public/agenda', headers })

    const first = await agenda(phone('raw-id-aaaa-1111'))
    // A conditional request still counts: it is one of the three for android 6.0.1.
    await agenda({ ...phone('raw-id-aaaa-1111'), 'if-none-match': String(first.headers.etag) })
    await agenda(phone('raw-id-bbbb-2222', 'iPhone (Apple)', 'ios 9.3'))
    // Adds to the day's requests but not to its devices, as "NA" is no phone's id.
    await agenda(phone('NA', 'NA (NA)', 'NA NA'))
    // Neither this one, without device headers, nor the news request below is counted.
    await agenda({})
    await app.inject({ url: '/api/public/lastnews', headers: phone('raw-id-cccc-3333') })
    await app.close()

    // After a restart the same phone on the same day is still one device.
    app = await testServer({ store, clock })
    await agenda(phone('raw-id-aaaa-1111'))
    // Half past midnight at the fair, on summer time two hours ahead of UTC, so the next request
    // belongs to 20160415.
    clock.now = new Date('2016-04-14T22:30:00Z')
    await agenda(phone('raw-id-aaaa-1111', 'SM-G900F (samsung)', 'android 7.0'))

    const stats = await app.inject({ url: '/api/admin/devices', headers: AUTH })
    expect(stats.statusCode).toBe(200)
    // Day 14 has five requests from two known phones: three of aaaa, one of bbbb and the "NA" one.
    // Versions go by devices, then requests, then name, which puts android 7.0 before ios 9.3.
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
    // Shows that the search does find stored text, without which the missing ids below would prove
    // nothing.
    expect(bytes).toContain('SM-G900F (samsung)')
    for (const id of ['raw-id-aaaa', 'raw-id-bbbb', 'raw-id-cccc']) expect(bytes).not.toContain(id)
    expect(fs.statSync(settings.deviceKeyFile as string).mode & 0o777).toBe(0o600)
  })

  it('keeps a day to its cap of models and versions, the rest as "Altres", across a restart', async () => {
    const store = tempStore()
    const clock = { now: new Date('2016-04-15T09:00:00Z') }
    // A fixed key, so the estimate is the same on every run.
    const env = { FAIR_DEVICE_KEY: 'device-key-of-the-cap-test-0123456789' }
    let app = await testServer({ store, clock, env })
    const agenda = (headers: Record<string, string>) => app.inject({ url: '/api/public/agenda', headers })
    // 520 phones, each with its own model and version: 500 models and 100 versions keep their
    // names, and the other 20 and 420 go to "Altres".
    for (let i = 0; i < DAY_CAPS.models + 20; i++) await agenda(phone(`id-${i}`, `Model ${i} (Fake)`, `android 6.${i}`))
    await app.close()
    app = await testServer({ store, clock, env })
    // The restarted counter starts with no values of its own; what is stored for the day must
    // still send this newcomer to "Altres".
    await agenda(phone('id-late', 'Model late (Fake)', 'android 7.late'))
    const stats = (await app.inject({ url: '/api/admin/devices', headers: AUTH })).json() as { days: unknown[]; versions: { version: string; devices: number; requests: number }[] }

    // Counted in the table itself, because the statistics show at most 50 versions. The extra row
    // of each kind is "Altres".
    const rows = sqliteOf(app).prepare('SELECT kind, count(*) AS n FROM device_requests GROUP BY kind ORDER BY kind').all()
    expect(rows).toEqual([{ kind: 'model', n: DAY_CAPS.models + 1 }, { kind: 'version', n: DAY_CAPS.versions + 1 }])
    expect(stats.days).toEqual([{ day: '20160415', devices: expect.any(Number), requests: DAY_CAPS.models + 21 }])
    // Distinct phones are an estimate past a few dozen.
    expect(relativeError((stats.days[0] as { devices: number }).devices, DAY_CAPS.models + 21)).toBeLessThan(0.03)
    // Sorted first by its many devices, so the cut at 50 versions cannot drop it. Its requests are
    // 521 - 100 = 421.
    const others = stats.versions.find((row) => row.version === 'Altres')
    expect(others?.requests).toBe(DAY_CAPS.models + 21 - DAY_CAPS.versions)
    expect(relativeError(others!.devices, others!.requests)).toBeLessThan(0.03)
  })

  // Node hands headers over as Latin-1. The first case holds bytes that form UTF-8 and is decoded;
  // in the second, \xe0 followed by "m" is not valid UTF-8, so the text stays as sent. Invisible
  // characters go before the cut at 64, and a name with nothing left counts as missing, stored as
  // "NA".
  it.each([
    { case: 'UTF-8 from a native shell', sent: Buffer.from('Redmi Note 4 (小米)').toString('latin1'), stored: 'Redmi Note 4 (小米)' },
    { case: 'Latin-1 from a web view', sent: 'C\xe0mera (Fira)', stored: 'Càmera (Fira)' },
    { case: 'zero-width and control characters', sent: '\u200bSM-G900F\t(samsung)\u200d ', stored: 'SM-G900F(samsung)' },
    { case: 'a name too long', sent: `${'M'.repeat(70)} (Fake)`, stored: 'M'.repeat(64) },
    { case: 'only invisible characters', sent: '\u200b\u200b', stored: 'NA' },
  ])('stores a model name sent as $case as readable text', async ({ sent, stored }) => {
    const app = await testServer()
    // The id keeps the last case countable: with no usable header at all, the request would be
    // skipped.
    await app.inject({ url: '/api/public/agenda', headers: { 'x-velantis-device': sent, 'x-velantis-uuid': 'phone-1' } })
    const stats = (await app.inject({ url: '/api/admin/devices', headers: AUTH })).json() as { models: { model: string }[] }
    expect(stats.models).toEqual([{ model: stored, requests: 1 }])
  })

  it('counts no HEAD of the agenda', async () => {
    const app = await testServer()
    // The phone headers are complete, so only the method can keep this request out of the counts.
    expect((await app.inject({ method: 'HEAD', url: '/api/public/agenda', headers: phone('raw-id-aaaa-1111') })).statusCode).toBe(200)
    expect((await app.inject({ url: '/api/admin/devices', headers: AUTH })).json()).toEqual({ days: [], versions: [], models: [] })
  })

  it('turns the phones of a store kept one row per phone into sketches, with the same counts', async () => {
    const file = tempStore()
    // Drops the file name to get the folder, which must exist before the database can be created
    // in it.
    fs.mkdirSync(file.replace(/[^/]+$/, ''), { recursive: true })
    const old = new Database(file)
    // The first two migrations build the older schema, and user_version 2 marks them as done, so
    // that opening the store runs only the later ones.
    for (const migration of MIGRATIONS.slice(0, 2)) old.exec(migration as string)
    old.pragma('user_version = 2')
    const seen = old.prepare('INSERT INTO device_seen (day, device, version) VALUES (?, ?, ?)')
    const requests = old.prepare("INSERT INTO device_requests (day, kind, value, requests) VALUES (?, 'version', ?, ?)")
    // Device keys were keyed hashes: uniform bytes.
    const device = (i: number) => createHash('sha256').update(`phone-${i}`).digest().subarray(0, 16)
    for (let i = 0; i < 30; i++) seen.run('20160414', device(i), i < 20 ? 'android 6.0' : 'ios 9.3')
    // The same first ten phones on a second day: android 6.0 must still come to 20 devices, not
    // 30.
    for (let i = 0; i < 10; i++) seen.run('20160415', device(i), 'android 6.0')
    requests.run('20160414', 'android 6.0', 40)
    requests.run('20160414', 'ios 9.3', 12)
    // The second day has a model row and no version row, yet 10 requests are expected for it: a
    // day's total comes from its models, and adding versions would count requests twice.
    old.prepare("INSERT INTO device_requests (day, kind, value, requests) VALUES ('20160414', 'model', 'X (Y)', 52), ('20160415', 'model', 'X (Y)', 10)").run()
    old.close()

    const repository = openRepository(file)
    expect(await repository.deviceStats()).toMatchObject({
      days: [{ day: '20160414', devices: 30, requests: 52 }, { day: '20160415', devices: 10, requests: 10 }],
      versions: [{ version: 'android 6.0', devices: 20, requests: 40 }, { version: 'ios 9.3', devices: 10, requests: 12 }],
    })
    expect(repository.db.prepare("SELECT name FROM sqlite_master WHERE name = 'device_seen'").all()).toEqual([])
    await repository.close()
  })

  it('purging deletes every device record, leaves none in the file and drops the key', async () => {
    const store = tempStore()
    const settings = readSettings({ FAIR_DB: store })
    const app = await testServer({ store })
    await app.inject({ url: '/api/public/agenda', headers: phone('raw-id-aaaa-1111', 'Model-to-forget (Maker)') })
    await app.close()
    // The model is in the file before the purge, so its absence afterwards means something.
    expect(fileBytes(settings)).toContain('Model-to-forget')

    // One request left three records: a model count, a version count and a sketch.
    expect(await purgeDevices(settings)).toBe(3)
    // SQLite may leave deleted rows readable in free pages, so the bytes are searched, not just
    // the tables.
    expect(fileBytes(settings)).not.toContain('Model-to-forget')
    expect(fs.existsSync(settings.deviceKeyFile as string)).toBe(false)

    // With the key file gone, this start has to make a new key and still serve the agenda.
    const after = await testServer({ store })
    expect((await after.inject({ url: '/api/admin/devices', headers: AUTH })).json()).toEqual({ days: [], versions: [], models: [] })
    expect((await after.inject({ url: '/api/public/agenda' })).statusCode).toBe(200)
  })
})
