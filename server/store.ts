import { openPostgresRepository, shownAddress, type PostgresOptions } from './postgresRepository'
import { openRepository, type Repository } from './repository'
import type { ServerSettings } from './settings'

/** The store the settings name: the PostgreSQL database of FAIR_DB=postgres://…, else the SQLite file. */
export async function openStore(settings: Pick<ServerSettings, 'databaseFile' | 'postgresUrl'>, options: PostgresOptions = {}): Promise<Repository> {
  return settings.postgresUrl ? openPostgresRepository(settings.postgresUrl, options) : openRepository(settings.databaseFile)
}

/** The store as a message may name it: the file, or the address without its password. */
export function storeName(settings: Pick<ServerSettings, 'databaseFile' | 'postgresUrl'>): string {
  return settings.postgresUrl ? shownAddress(settings.postgresUrl) : settings.databaseFile
}
