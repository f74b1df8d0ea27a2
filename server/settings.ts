import path from 'node:path'

/** The feed server's settings, read once from the environment. */
export interface ServerSettings {
  port: number
  host: string
  /** SQLite file; created with its folder on first start. */
  databaseFile: string
  /** Built app to serve at "/"; absent when only the API is wanted. */
  appDir: string | undefined
  logLevel: string
  /** Origins of native shells allowed to call the API from elsewhere. */
  corsOrigins: string[]
  /** Base address of the API; the app's default reaches it under the same origin. */
  apiServer: string | undefined
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    databaseFile: env.FAIR_DB === ':memory:' ? ':memory:' : path.resolve(env.FAIR_DB ?? 'var/velantis.db'),
    appDir: env.APP_DIR === '' ? undefined : path.resolve(env.APP_DIR ?? 'dist/app'),
    logLevel: env.LOG_LEVEL ?? 'info',
    corsOrigins: (env.CORS_ORIGINS ?? 'capacitor://localhost,ionic://localhost,http://localhost')
      .split(',').map((origin) => origin.trim()).filter(Boolean),
    apiServer: env.VITE_API_SERVER,
  }
}
