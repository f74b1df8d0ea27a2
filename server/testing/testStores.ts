import Database from 'better-sqlite3'
import postgres from 'postgres'
import { inject, onTestFinished } from 'vitest'
import { tempStore } from './testServer'
import { createDatabase } from './throwawayPostgres'

/** A kind of store the server tests run on, each test on a fresh one. */
export interface TestStore {
  name: 'SQLite' | 'PostgreSQL'
  /** A new empty store, as FAIR_DB names it; gone when the test ends. */
  fresh(): Promise<string>
  /** Runs SQL of the store's own dialect on it, beside the server. */
  exec(store: string, text: string): Promise<void>
  /** A trigger that makes inserting an agenda event named "Falla" fail. */
  failingAgendaInsert: string
  /** Marks the store as migrated up to `version` only, so the next start runs the later migrations. */
  schemaVersion: (version: number) => string
}

const clusterUrl = inject('postgresUrl')

const sqlite: TestStore = {
  name: 'SQLite',
  fresh: async () => tempStore(),
  exec: async (store, text) => {
    const db = new Database(store)
    try {
      db.exec(text)
    } finally {
      db.close()
    }
  },
  failingAgendaInsert: "CREATE TRIGGER fail BEFORE INSERT ON agenda WHEN NEW.nom = 'Falla' BEGIN SELECT RAISE(ABORT, 'refused'); END",
  schemaVersion: (version) => `PRAGMA user_version = ${version}`,
}

const postgresStore = (cluster: string): TestStore => ({
  name: 'PostgreSQL',
  async fresh() {
    const database = await createDatabase(cluster)
    onTestFinished(() => database.drop())
    return database.url
  },
  exec: async (store, text) => {
    const sql = postgres(store, { max: 1, onnotice: () => {} })
    try {
      await sql.unsafe(text)
    } finally {
      await sql.end()
    }
  },
  failingAgendaInsert: `CREATE FUNCTION fail() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$;
    CREATE TRIGGER fail BEFORE INSERT ON agenda FOR EACH ROW WHEN (NEW.nom = 'Falla') EXECUTE FUNCTION fail()`,
  schemaVersion: (version) => `UPDATE schema_version SET version = ${version}`,
})

/**
 * Both stores, for `describe.each`; PostgreSQL only when the run has its
 * cluster, which only FAIR_TEST_PG=off takes away.
 */
export const STORES: TestStore[] = [sqlite, ...(clusterUrl ? [postgresStore(clusterUrl)] : [])]
