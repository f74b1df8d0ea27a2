import path from 'node:path'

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
  /** Proxies whose X-Forwarded-For names the client's address: true for any, or their addresses. */
  trustProxy: boolean | string
}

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
    adminToken: env.FAIR_ADMIN_TOKEN || undefined,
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
    throw new Error(`FAIR_TIME_ZONE is not a time zone: ${zone}`)
  }
  return zone
}

function readTrustProxy(value: string | undefined): boolean | string {
  if (!value || value === 'false') return false
  return value === 'true' ? true : value
}
