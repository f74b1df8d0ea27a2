import postgres from 'postgres'
import { describe, expect, inject, it } from 'vitest'
import { MIGRATIONS } from './migrations'
import { POSTGRES_MIGRATIONS } from './postgresMigrations'
import { migrate } from './postgresRepository'
import { openRepository } from './repository'
import { createDatabase } from './testing/throwawayPostgres'

const clusterUrl = inject('postgresUrl')

type Columns = Record<string, string[]>

function sqliteColumns(): Columns {
  const { db } = openRepository(':memory:')
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]
  const columns = Object.fromEntries(tables.map(({ name }) =>
    [name, (db.prepare(`SELECT name FROM pragma_table_info(?) ORDER BY name`).all(name) as { name: string }[]).map((c) => c.name)]))
  db.close()
  return columns
}

async function postgresColumns(url: string): Promise<Columns> {
  const sql = postgres(url, { max: 1, onnotice: () => {} })
  try {
    await migrate(sql)
    // Twice, as a second instance starting does: nothing runs again.
    await migrate(sql)
    const rows = await sql<{ table_name: string; column_name: string }[]>`SELECT table_name, column_name FROM information_schema.columns
      WHERE table_schema = 'public' AND table_name <> 'schema_version' ORDER BY table_name, column_name`
    const columns: Columns = {}
    for (const row of rows) (columns[row.table_name] ??= []).push(row.column_name)
    return columns
  } finally {
    await sql.end()
  }
}

describe.skipIf(!clusterUrl)('PostgreSQL migrations', () => {
  it('build the same tables and columns as the SQLite ones, step for step', async () => {
    expect(POSTGRES_MIGRATIONS).toHaveLength(MIGRATIONS.length)
    const database = await createDatabase(clusterUrl as string)
    try {
      expect(await postgresColumns(database.url)).toEqual(sqliteColumns())
    } finally {
      await database.drop()
    }
  })
})
