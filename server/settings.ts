import net from 'node:net'
import path from 'node:path'
import { settingError } from './startupError'

/** The feed server's settings, read once from the environment. */
export interface ServerSettings {
  port: number
  host: string
  /** SQLite file; created with its folder on first start. */
  databaseFile: string
  /** Built app to serve at "/"; absent when only the API is wanted. */
  appDir: string | undefined
  /** Built organizer page to serve at "/admin/"; absent when not wanted. */
  adminDir: string | undefined
  logLevel: string
  /** Origins of native shells allowed to call the API from elsewhere. */
  corsOrigins: string[]
  /** Base address of the API; the app's default reaches it under the same origin. */
  apiServer: string | undefined
  /** Bearer token of the organizers; without it the organizer API and page do not exist. */
  adminToken: string | undefined
  /** Time zone of the fair's clock, which stamps news and device counts. */
  timeZone: string
  /** Key of the device hash, when given; otherwise the one kept in `deviceKeyFile`. */
  deviceKey: string | undefined
  /** Where a generated device key is kept; absent for a throwaway store. */
  deviceKeyFile: string | undefined
  /**
   * Which proxies' X-Forwarded-For names the client: false for none, how many
   * proxies stand in front of the server, or their addresses and ranges.
   */
  trustProxy: false | number | string[]
}

/** The shortest organizer token taken: guessing 24 random characters is hopeless even without the throttle. */
export const MIN_ADMIN_TOKEN = 24

/**
 * Reads the settings; a setting that cannot be used stops the start with a
 * StartupError that says why, rather than running half-configured.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const databaseFile = env.FAIR_DB === ':memory:' ? ':memory:' : path.resolve(env.FAIR_DB ?? 'var/velantis.db')
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    databaseFile,
    appDir: env.APP_DIR === '' ? undefined : path.resolve(env.APP_DIR ?? 'dist/app'),
    adminDir: env.ADMIN_DIR === '' ? undefined : path.resolve(env.ADMIN_DIR ?? 'dist/admin'),
    logLevel: env.LOG_LEVEL ?? 'info',
    corsOrigins: (env.CORS_ORIGINS ?? 'capacitor://localhost,ionic://localhost,http://localhost')
      .split(',').map((origin) => origin.trim()).filter(Boolean),
    apiServer: env.VITE_API_SERVER,
    adminToken: checkedAdminToken(env.FAIR_ADMIN_TOKEN || undefined),
    timeZone: checkedTimeZone(env.FAIR_TIME_ZONE || 'Europe/Madrid'),
    deviceKey: env.FAIR_DEVICE_KEY || undefined,
    deviceKeyFile: env.FAIR_DEVICE_KEY_FILE
      ? path.resolve(env.FAIR_DEVICE_KEY_FILE)
      : databaseFile === ':memory:' ? undefined : path.join(path.dirname(databaseFile), 'device-key'),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
  }
}

// A misspelt zone would stamp every news item wrongly; refuse to start instead.
function checkedTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone })
  } catch {
    throw settingError(`FAIR_TIME_ZONE is not a time zone: ${zone} (use a name such as Europe/Madrid)`)
  }
  return zone
}

// "true" would trust any address a client writes into X-Forwarded-For, and so
// let it dodge the login throttle; only a hop count or known proxies are taken.
function readTrustProxy(value: string | undefined): false | number | string[] {
  const text = (value ?? '').trim()
  if (text === '') return false
  if (/^\d{1,3}$/.test(text)) return Number(text) === 0 ? false : Number(text)
  const proxies = text.split(',').map((entry) => entry.trim())
  if (proxies.every(isAddressOrRange)) return proxies
  throw settingError(`TRUST_PROXY must be the number of proxies in front of the server (1 for one reverse proxy) or a comma-separated list of their addresses or ranges (10.0.0.5, 10.0.0.0/8); "${text}" is neither`)
}

function isAddressOrRange(entry: string): boolean {
  const [address, prefix, ...rest] = entry.split('/')
  const version = net.isIP(address)
  if (version === 0 || rest.length > 0) return false
  if (prefix === undefined) return true
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128)
}

// A token with a space never matches (the header reader stops at it) and one
// with a character beyond ASCII cannot be sent in a header: refuse both at start.
function checkedAdminToken(token: string | undefined): string | undefined {
  if (token === undefined) return undefined
  if (!/^[\x21-\x7e]+$/.test(token)) {
    throw settingError('FAIR_ADMIN_TOKEN may hold only printable ASCII characters without spaces (letters, digits, punctuation): a browser cannot send any other in a header')
  }
  if (token.length < MIN_ADMIN_TOKEN) {
    throw settingError(`FAIR_ADMIN_TOKEN is too short to resist guessing: use at least ${MIN_ADMIN_TOKEN} random characters (it has ${token.length})`)
  }
  return token
}
