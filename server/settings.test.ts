import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'
import { EXIT_CODES, StartupError } from './startupError'
import { tempFolder } from './testing/testServer'

/** The error readSettings stops with, or undefined when it takes the value. */
function refusal(env: Record<string, string>): StartupError | undefined {
  try {
    readSettings(env)
    return undefined
  } catch (error) {
    return error as StartupError
  }
}

describe('TRUST_PROXY', () => {
  it.each([
    { value: '', expected: false },
    { value: '0', expected: false },
    { value: '1', expected: 1 },
    { value: ' 2 ', expected: 2 },
    { value: '10.0.0.5', expected: ['10.0.0.5'] },
    { value: '10.0.0.0/8, 192.168.1.1,::1', expected: ['10.0.0.0/8', '192.168.1.1', '::1'] },
    { value: 'fd00::/8', expected: ['fd00::/8'] },
  ])('takes "$value" as $expected', ({ value, expected }) => {
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected)
  })

  it.each([
    // "true" trusts any X-Forwarded-For a client writes, so the login throttle could be dodged.
    { value: 'true', why: 'trusts every address' },
    { value: 'false', why: 'not a count: unset or 0 means none' },
    { value: '1.5', why: 'not a whole count' },
    { value: '-1', why: 'negative' },
    { value: '10.0.0.0/33', why: 'no such range' },
    { value: 'proxy.example.cat', why: 'a name, which would be looked up per request' },
    { value: '10.0.0.5,', why: 'an empty entry' },
  ])('refuses "$value" at start ($why)', ({ value }) => {
    const error = refusal({ TRUST_PROXY: value })
    expect(error).toBeInstanceOf(StartupError)
    expect(error?.exitCode).toBe(EXIT_CODES.setting)
    expect(error?.message).toMatch(/^TRUST_PROXY must be the number of proxies .* or a comma-separated list of their addresses/)
  })
})

describe('FAIR_ADMIN_TOKEN', () => {
  it.each([
    { token: 'x'.repeat(24), refused: undefined },
    { token: 'A1b2-C3d4_E5f6.G7h8~I9j0!K', refused: undefined },
    { token: 'x'.repeat(23), refused: /too short .* at least 24 random characters \(it has 23\)/ },
    { token: 'a token with spaces in it ok', refused: /printable ASCII characters without spaces/ },
    { token: 'clau-de-la-fira-amb-euro-€-2016', refused: /printable ASCII characters without spaces/ },
    { token: `${'x'.repeat(24)}\t`, refused: /printable ASCII characters without spaces/ },
  ])('$token is refused: $refused', ({ token, refused }) => {
    const error = refusal({ FAIR_ADMIN_TOKEN: token })
    if (!refused) return expect(error).toBeUndefined()
    expect(error?.exitCode).toBe(EXIT_CODES.setting)
    expect(error?.message).toMatch(refused)
    // The message says why, never what the token is.
    expect(error?.message).not.toContain(token.trim())
  })

  it('is no token at all when empty', () => {
    expect(readSettings({ FAIR_ADMIN_TOKEN: '' }).organizers).toEqual([])
  })
})

describe('SHUTDOWN_GRACE_MS', () => {
  it.each([
    { value: undefined, expected: 10_000 },
    { value: '', expected: 10_000 },
    { value: '500', expected: 500 },
    { value: '0', expected: 0 },
    { value: '60000', expected: 60_000 },
  ])('takes $value as $expected ms', ({ value, expected }) => {
    expect(readSettings(value === undefined ? {} : { SHUTDOWN_GRACE_MS: value }).shutdownGraceMs).toBe(expected)
  })

  it.each([
    { value: '10s', why: 'a unit in the value' },
    { value: '-1', why: 'negative' },
    { value: '1.5', why: 'not whole' },
    { value: '60001', why: 'longer than any service manager waits' },
  ])('refuses "$value" at start ($why)', ({ value }) => {
    const error = refusal({ SHUTDOWN_GRACE_MS: value })
    expect(error?.exitCode).toBe(EXIT_CODES.setting)
    expect(error?.message).toMatch(/^SHUTDOWN_GRACE_MS must be a whole number of milliseconds from 0 to 60000/)
  })
})

describe('FAIR_DEVICE_KEY', () => {
  it.each([
    { key: 'k'.repeat(32), refused: false },
    { key: 'k'.repeat(31), refused: true },
  ])('$key is refused at start: $refused', ({ key, refused }) => {
    const error = refusal({ FAIR_DEVICE_KEY: key })
    if (!refused) return expect(error).toBeUndefined()
    expect(error?.exitCode).toBe(EXIT_CODES.setting)
    expect(error?.message).toBe('FAIR_DEVICE_KEY needs at least 32 characters')
  })
})

describe('FAIR_DB', () => {
  it.each([
    { value: 'postgres://fira:secret@db.example.cat/velantis', postgres: true },
    { value: 'postgresql://fira@127.0.0.1:5433/velantis', postgres: true },
    { value: 'var/postgres.db', postgres: false },
    { value: ':memory:', postgres: false },
  ])('takes "$value" as PostgreSQL: $postgres', ({ value, postgres }) => {
    const settings = readSettings({ FAIR_DB: value, FAIR_DEVICE_KEY: 'k'.repeat(32) })
    expect(settings.postgresUrl).toBe(postgres ? value : undefined)
    expect(settings.databaseFile === '').toBe(postgres)
    // No key file beside a database that is no file.
    if (postgres) expect(settings.deviceKeyFile).toBeUndefined()
  })

  it('on PostgreSQL needs a device key every instance shares, and never shows the password', () => {
    const error = refusal({ FAIR_DB: 'postgres://fira:secret@db.example.cat/velantis' })
    expect(error?.exitCode).toBe(EXIT_CODES.setting)
    expect(error?.message).toMatch(/set FAIR_DEVICE_KEY .* the same on every instance\) or FAIR_DEVICE_KEY_FILE/)
    expect(error?.message).not.toContain('secret')
    expect(readSettings({ FAIR_DB: 'postgres://db/velantis', FAIR_DEVICE_KEY_FILE: '/etc/velantis/device-key' }).deviceKeyFile).toBe('/etc/velantis/device-key')
  })
})

describe('METRICS_PORT and METRICS_HOST', () => {
  it.each([
    { env: {}, port: undefined, host: '127.0.0.1' },
    { env: { METRICS_PORT: '' }, port: undefined, host: '127.0.0.1' },
    { env: { METRICS_PORT: '9464' }, port: 9464, host: '127.0.0.1' },
    { env: { METRICS_PORT: '0', METRICS_HOST: '0.0.0.0' }, port: 0, host: '0.0.0.0' },
  ])('take $env as port $port on $host', ({ env, port, host }) => {
    expect(readSettings(env)).toMatchObject({ metricsPort: port, metricsHost: host })
  })

  it.each(['65536', 'abc', '-1', '9464.5'])('refuse METRICS_PORT="%s" at start', (value) => {
    const error = refusal({ METRICS_PORT: value })
    expect(error).toBeInstanceOf(StartupError)
    expect(error?.exitCode).toBe(EXIT_CODES.setting)
    expect(error?.message).toMatch(/^METRICS_PORT must be a port number/)
  })
})

describe('FAIR_ADMIN_ACCOUNTS', () => {
  const tokens = { marta: 'marta-puig-token-0123456789', joan: 'joan#vidal-token-0123456789', shared: 'shared-desk-token-0123456789' }
  const accounts = (text: string) => {
    const file = path.join(tempFolder(), 'organitzadors')
    fs.writeFileSync(file, text)
    return file
  }

  it('reads one organizer a line, names with spaces, comments and blank lines aside, beside FAIR_ADMIN_TOKEN', () => {
    const file = accounts(`\ufeff# Organitzadors de la fira\r\n${tokens.marta}   Marta  Puig  # mostrador\r\n\n  ${tokens.joan}\tJoan Vidal i Soler\n`)
    expect(readSettings({ FAIR_ADMIN_ACCOUNTS: file, FAIR_ADMIN_TOKEN: tokens.shared }).organizers).toEqual([
      { token: tokens.shared, name: 'Organització' },
      { token: tokens.marta, name: 'Marta Puig' },
      { token: tokens.joan, name: 'Joan Vidal i Soler' },
    ])
  })

  it.each([
    { case: 'a short token', text: `${tokens.marta} Marta\nfira2016 Joan`, message: /^FAIR_ADMIN_ACCOUNTS: the token on line 2 of .* is too short .*\(it has 8\)$/, secret: 'fira2016' },
    { case: 'a token beyond ASCII', text: `clau-de-la-fira-amb-euro-€-2016 Marta`, message: /line 1 of .* may hold only printable ASCII/, secret: 'clau-de-la-fira' },
    { case: 'a token given twice', text: `${tokens.marta} Marta\n# x\n${tokens.marta} Joan`, message: /the token on line 3 of .* is the same as that of line 1: give every organizer a token of their own/, secret: tokens.marta },
    { case: 'the token of FAIR_ADMIN_TOKEN', text: `${tokens.shared} Marta`, message: /line 1 of .* is the same as that of FAIR_ADMIN_TOKEN/, secret: tokens.shared },
    { case: 'a token without a name', text: `${tokens.marta} Marta\n${tokens.joan}   # Joan`, message: /line 2 of .*: there is no name after the token/, secret: tokens.joan },
    { case: 'no organizer at all', text: '# ningú encara\n', message: /names no organizer/, secret: undefined },
  ])('refuses $case at start, naming the line and never the token', ({ text, message, secret }) => {
    const error = refusal({ FAIR_ADMIN_ACCOUNTS: accounts(text), FAIR_ADMIN_TOKEN: tokens.shared })
    expect(error?.exitCode).toBe(EXIT_CODES.setting)
    expect(error?.message).toMatch(message)
    if (secret) expect(error?.message).not.toContain(secret)
  })

  it('refuses a file it cannot read', () => {
    const error = refusal({ FAIR_ADMIN_ACCOUNTS: path.join(tempFolder(), 'cap') })
    expect(error?.exitCode).toBe(EXIT_CODES.setting)
    expect(error?.message).toMatch(/^FAIR_ADMIN_ACCOUNTS: cannot read \/.*cap \(ENOENT\)/)
  })
})
