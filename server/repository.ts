import type Database from 'better-sqlite3'
import type { DeviceStats, PublishedNews } from '../common/organizerApi'
import type { AgendaEvent } from '../src/data/agendaEvent'
import { AGENDA_FIELDS } from './agendaInput'
import { capDeviceBatch } from './deviceCaps'
import { type DeviceTotals, summarizeDevices } from './deviceSummary'
import { mergeSketches } from './distinctCount'
import { EXIT_CODES, StartupError } from './startupError'
import { isReadOnlyError, openStoreFile } from './storeFile'

/** Counts gathered in memory since the last write: requests per day and value, a sketch of the phones per day and version. */
export interface DeviceBatch {
  requests: { day: string; kind: 'model' | 'version'; value: string; requests: number }[]
  sketches: { day: string; version: string; registers: Uint8Array }[]
}

/** A change the store could not keep: the disk is full, or the store is read-only. */
export class StoreWriteError extends Error {
  constructor(readonly reason: 'full' | 'read-only', cause: unknown) {
    super(reason === 'full' ? 'The store is full: no space left' : 'The store is read-only', { cause })
    this.name = 'StoreWriteError'
  }
}

/** The tables behind a public feed: a write to one is a new answer of that feed. */
export type FeedTable = 'agenda' | 'lastnews'

/**
 * The store of the feed server, an SQLite file or a PostgreSQL database
 * behind the same methods. Writes refused for lack of space or rights
 * reject with StoreWriteError; reads go on working either way. Once a write
 * has resolved it survives a crash of the process or the machine.
 */
export interface Repository {
  /** Opened on a store this process may not write: every write rejects with StoreWriteError. */
  readonly readOnly: boolean
  agenda(): Promise<AgendaEvent[]>
  /**
   * The newest `limit` items, newest first, or the next ones after `after`
   * (the last item of the page before): a long list is read a page at a time.
   */
  news(limit: number, after?: Pick<PublishedNews, 'data' | 'hora' | 'id'>): Promise<PublishedNews[]>
  /** Replaces the whole agenda in one transaction: readers see the old list or the new one. */
  replaceAgenda(events: readonly AgendaEvent[]): Promise<void>
  addNews(item: Omit<PublishedNews, 'id'>): Promise<number>
  /** Whether there was such an item. */
  deleteNews(id: number): Promise<boolean>
  /** Fills empty tables only, so a restart keeps what the organizers changed. */
  seed(agenda: readonly AgendaEvent[], news: readonly Omit<PublishedNews, 'id'>[]): Promise<void>
  /** Adds the counts to the stored ones; a day's values beyond its cap are counted as "Altres". */
  addDeviceBatch(batch: DeviceBatch): Promise<void>
  /** The models and versions a day already has, so a day's cap holds across restarts. */
  deviceValues(day: string): Promise<{ models: string[]; versions: string[] }>
  deviceStats(): Promise<DeviceStats>
  /** Deletes every device record and leaves no copy of them in the store. Returns the rows removed. */
  purgeDevices(): Promise<number>
  /**
   * Calls back when another process changed a feed's table, or with "all"
   * when such news may have been missed (a lost connection); a store only
   * this process uses never does.
   */
  onChange(listener: (table: FeedTable | 'all') => void): void
  close(): Promise<void>
}

export interface SqliteRepository extends Repository {
  db: Database.Database
}

/**
 * The SQLite store: one file, one process. Its work is synchronous; the
 * methods answer with settled promises.
 */
export function openRepository(file: string): SqliteRepository {
  const { db, readOnly } = openStoreFile(file)

  const selectAgenda = db.prepare(`SELECT ${AGENDA_FIELDS.join(', ')} FROM agenda ORDER BY pos`)
  const insertAgenda = db.prepare(`INSERT INTO agenda (pos, ${AGENDA_FIELDS.join(', ')}) VALUES (@pos, ${AGENDA_FIELDS.map((f) => `@${f}`).join(', ')})`)
  // Newest first: by day, then by time of day, then by arrival.
  const selectNews = db.prepare('SELECT id, data, hora, title, text, image_url FROM news ORDER BY data DESC, hora DESC, id DESC LIMIT ?')
  const selectOlderNews = db.prepare(`SELECT id, data, hora, title, text, image_url FROM news
    WHERE (data, hora, id) < (@data, @hora, @id) ORDER BY data DESC, hora DESC, id DESC LIMIT @limit`)
  const insertNews = db.prepare('INSERT INTO news (data, hora, title, text, image_url) VALUES (@data, @hora, @title, @text, @image_url)')
  const deleteNews = db.prepare('DELETE FROM news WHERE id = ?')
  const count = (table: 'agenda' | 'news') => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

  const addRequests = db.prepare(`INSERT INTO device_requests (day, kind, value, requests) VALUES (@day, @kind, @value, @requests)
    ON CONFLICT (day, kind, value) DO UPDATE SET requests = requests + excluded.requests`)
  const selectSketch = db.prepare('SELECT registers FROM device_sketches WHERE day = ? AND version = ?').pluck()
  const putSketch = db.prepare(`INSERT INTO device_sketches (day, version, registers) VALUES (@day, @version, @registers)
    ON CONFLICT (day, version) DO UPDATE SET registers = excluded.registers`)
  const valuesOfDay = db.prepare('SELECT kind, value FROM device_requests WHERE day = ?')
  const requestsPerDay = db.prepare("SELECT day, sum(requests) AS requests FROM device_requests WHERE kind = 'model' GROUP BY day ORDER BY day")
  const requestsPerVersion = db.prepare("SELECT value AS version, sum(requests) AS requests FROM device_requests WHERE kind = 'version' GROUP BY value")
  const requestsPerModel = db.prepare(`SELECT value AS model, sum(requests) AS requests FROM device_requests
    WHERE kind = 'model' GROUP BY value ORDER BY requests DESC, model LIMIT 50`)
  const allSketches = db.prepare('SELECT day, version, registers FROM device_sketches')

  const replaceAgenda = db.transaction((events: readonly AgendaEvent[]) => {
    db.prepare('DELETE FROM agenda').run()
    events.forEach((event, pos) => insertAgenda.run({ pos, ...agendaRow(event) }))
  })

  const addDeviceBatch = db.transaction((batch: DeviceBatch) => {
    const capped = capDeviceBatch(batch, (day) => valuesOfDay.all(day) as { kind: 'model' | 'version'; value: string }[])
    for (const row of capped.requests) addRequests.run(row)
    for (const { day, version, registers } of capped.sketches) {
      const stored = selectSketch.get(day, version) as Buffer | undefined
      const merged = stored ? mergeSketches(new Uint8Array(stored), registers) : registers
      putSketch.run({ day, version, registers: Buffer.from(merged.buffer, merged.byteOffset, merged.byteLength) })
    }
  })

  const deviceValues = (day: string) => {
    const rows = valuesOfDay.all(day) as { kind: 'model' | 'version'; value: string }[]
    return { models: rows.filter((row) => row.kind === 'model').map((row) => row.value), versions: rows.filter((row) => row.kind === 'version').map((row) => row.value) }
  }

  return {
    readOnly,
    agenda: settled((): AgendaEvent[] => selectAgenda.all() as AgendaEvent[]),
    news: settled((limit: number, after?: Pick<PublishedNews, 'data' | 'hora' | 'id'>): PublishedNews[] =>
      (after ? selectOlderNews.all({ data: after.data, hora: after.hora, id: after.id, limit }) : selectNews.all(limit)) as PublishedNews[]),
    replaceAgenda: settled(guarded((events: readonly AgendaEvent[]) => replaceAgenda(events))),
    addNews: settled(guarded((item: Omit<PublishedNews, 'id'>): number => Number(insertNews.run(item).lastInsertRowid))),
    deleteNews: settled(guarded((id: number): boolean => deleteNews.run(id).changes > 0)),
    seed: settled((agenda: readonly AgendaEvent[], news: readonly Omit<PublishedNews, 'id'>[]): void => {
      const empty = { agenda: count('agenda') === 0, news: count('news') === 0 }
      if (!empty.agenda && !empty.news) return
      if (readOnly) throw new StartupError(`The store ${file} is read-only and still empty: make it writable for this user so it can be filled, or delete it`, EXIT_CODES.store)
      db.transaction(() => {
        if (empty.agenda) replaceAgenda(agenda)
        if (empty.news) news.forEach((item) => insertNews.run(item))
      })()
    }),
    addDeviceBatch: settled(guarded((batch: DeviceBatch) => addDeviceBatch(batch))),
    deviceValues: settled(deviceValues),
    deviceStats: settled((): DeviceStats => summarizeDevices({
      days: requestsPerDay.all() as DeviceTotals['days'],
      versions: requestsPerVersion.all() as DeviceTotals['versions'],
      models: requestsPerModel.all() as DeviceTotals['models'],
      sketches: allSketches.all() as DeviceTotals['sketches'],
    })),
    // Freed pages are zeroed and the write-ahead log is emptied.
    purgeDevices: settled((): number => {
      db.pragma('secure_delete = ON')
      const removed = db.transaction(() =>
        db.prepare('DELETE FROM device_requests').run().changes + db.prepare('DELETE FROM device_sketches').run().changes)()
      db.pragma('wal_checkpoint(TRUNCATE)')
      return removed
    }),
    onChange: () => {},
    db,
    close: settled(() => { db.close() }),
  }
}


/** A synchronous method as an asynchronous one: what it throws becomes a rejection. */
function settled<A extends unknown[], R>(method: (...args: A) => R): (...args: A) => Promise<R> {
  return async (...args) => method(...args)
}

function guarded<A extends unknown[], R>(write: (...args: A) => R): (...args: A) => R {
  return (...args) => {
    try {
      return write(...args)
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === 'SQLITE_FULL') throw new StoreWriteError('full', error)
      if (isReadOnlyError(error)) throw new StoreWriteError('read-only', error)
      throw error
    }
  }
}

/** An event as a row of the agenda table: every field as text. */
export function agendaRow(event: AgendaEvent): Record<(typeof AGENDA_FIELDS)[number], string> {
  return Object.fromEntries(AGENDA_FIELDS.map((field) => [field, String(event[field] ?? '')])) as Record<(typeof AGENDA_FIELDS)[number], string>
}
