import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { MIGRATIONS } from './migrations'
import { EXIT_CODES, StartupError } from './startupError'

export interface StoreFile {
  db: Database.Database
  /** The file can be read but not written: the server then serves what it holds and refuses every change. */
  readOnly: boolean
}

const WHAT_TO_DO = 'restore a copy of it, or delete it (with the -wal and -shm files beside it) to start again from the built-in data'

/**
 * Opens the SQLite store, checks it and brings its schema up to date. A
 * damaged or unopenable file ends the start with a StartupError naming it
 * and saying what to do, never with a stack trace a supervisor restarts in a loop.
 */
export function openStoreFile(file: string): StoreFile {
  let db: Database.Database | undefined
  try {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
    db = new Database(file)
    return { db, readOnly: prepare(db, file) }
  } catch (error) {
    db?.close()
    if (error instanceof StartupError) throw error
    throw storeProblem(file, error)
  }
}

/** Whether SQLite refused a write because the store is read-only. */
export function isReadOnlyError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && code.startsWith('SQLITE_READONLY')
}

class DamagedStore extends Error {}

// Returns whether the store is read-only.
function prepare(db: Database.Database, file: string): boolean {
  let readOnly = false
  try {
    // WAL with a synced commit: once a write has returned it survives a crash of the process or the machine.
    db.pragma('journal_mode = WAL')
  } catch (error) {
    if (!isReadOnlyError(error)) throw error
    readOnly = true
  }
  db.pragma('synchronous = FULL')
  // A page-by-page check, quick on a store of a few megabytes; the first problems name the damage.
  const problems = (db.pragma('quick_check(3)') as { quick_check: string }[]).map((row) => row.quick_check)
  if (problems.join() !== 'ok') throw new DamagedStore(problems.join('; '))
  readOnly ||= !writable(db)
  const done = db.pragma('user_version', { simple: true }) as number
  if (done < MIGRATIONS.length && readOnly) {
    throw new StartupError(`The store ${file} is read-only and needs its tables brought up to date: make it writable for this user and start again`, EXIT_CODES.store)
  }
  for (let version = done; version < MIGRATIONS.length; version++) {
    const migration = MIGRATIONS[version]
    db.transaction(() => {
      if (typeof migration === 'string') db.exec(migration)
      else migration(db)
      db.pragma(`user_version = ${version + 1}`)
    })()
  }
  return readOnly
}

// Rewrites the schema version with its own value: the smallest real write.
function writable(db: Database.Database): boolean {
  try {
    db.pragma(`user_version = ${db.pragma('user_version', { simple: true }) as number}`)
    return true
  } catch (error) {
    if (isReadOnlyError(error)) return false
    throw error
  }
}

function storeProblem(file: string, error: unknown): StartupError {
  const code = String((error as { code?: unknown } | null)?.code ?? '')
  const detail = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ').trim()
  const damaged = error instanceof DamagedStore || code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')
  const line = damaged
    ? `The store ${file} is damaged (${detail}): ${WHAT_TO_DO}`
    : `The store ${file} cannot be opened (${detail}): check that this user may read and write it and its folder, or ${WHAT_TO_DO}`
  return new StartupError(line, EXIT_CODES.store)
}
