import type Database from 'better-sqlite3'
import { AGENDA_FIELDS } from '../common/agendaCheck'
import type { FairMoment } from '../common/fairClock'
import { type AgendaVersion, type DeletedNews, type DeviceStats, KEPT_VERSIONS, type NewsDraft, type PublishedNews } from '../common/organizerApi'
import type { AgendaEvent } from '../common/agendaEvent'
import { largestId } from './agendaIds'
import { capDeviceBatch, type DeviceBatch, splitDeviceValues, type StoredValue } from './deviceCaps'
import { type DeviceTotals, summarizeDevices } from './deviceSummary'
import { mergeSketches } from './distinctCount'
import { EXIT_CODES, StartupError } from './startupError'
import { isReadOnlyError, openStoreFile } from './storeFile'

/** A change the store could not keep: the disk is full, or the store is read-only. */
export class StoreWriteError extends Error {
  constructor(readonly reason: 'full' | 'read-only', cause: unknown) {
    super(reason === 'full' ? 'The store is full: no space left' : 'The store is read-only', { cause })
    this.name = 'StoreWriteError'
  }
}

/**
 * The store could not be reached, or did not answer in time: the change may
 * not have been kept (nor refused), and a read has no answer. Transient.
 */
export class StoreUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`The store does not answer: ${cause instanceof Error ? cause.message : String(cause)}`, { cause })
    this.name = 'StoreUnavailableError'
  }
}

type StoreCall = (...args: unknown[]) => Promise<unknown>
// The two calls that answer at once, without a promise.
const SYNC_CALLS = new Set(['onChange', 'isListening'])

/** The store with each of its asynchronous calls but those in `skip` passed through `wrap`; everything else as it is. */
export function wrapCalls<T extends Repository>(store: T, skip: ReadonlySet<string>, wrap: (call: StoreCall, name: string) => StoreCall): T {
  const wrapped: Record<string, unknown> = { ...(store as object) }
  for (const [name, value] of Object.entries(store)) {
    if (typeof value === 'function' && !SYNC_CALLS.has(name) && !skip.has(name)) wrapped[name] = wrap(value as StoreCall, name)
  }
  return wrapped as T
}

/** The tables behind a public feed: a write to one is a new answer of that feed. */
export type FeedTable = 'agenda' | 'lastnews'

/**
 * A change of the agenda, worked out from the list the store holds inside
 * the write's transaction, so two organizers' changes never cross: a new
 * list to write (none: nothing is written) and the caller's answer.
 * `largest` is the largest event number the store has ever given or taken:
 * a new event gets the next one.
 */
export type AgendaEdit<R> = (current: AgendaEvent[], largest: string) => { agenda?: readonly AgendaEvent[]; answer: R }

/** What replaced an agenda, and when (an ISO instant): kept with the agenda it replaced. */
export interface ChangeNote {
  reason: string
  at: string
}

/**
 * The store of the feed server, an SQLite file or a PostgreSQL database
 * behind the same methods. Writes refused for lack of space or rights
 * reject with StoreWriteError; reads go on working either way. A store out
 * of reach rejects every call with StoreUnavailableError within a few
 * seconds. Once a write has resolved it survives a crash of the process or
 * the machine.
 */
export interface Repository {
  /** Opened on a store this process may not write: every write rejects with StoreWriteError. */
  readonly readOnly: boolean
  /** Resolves when the store answers a trivial question. */
  ping(): Promise<void>
  /** Whether the others' writes are heard now; always for a store only this process uses. */
  isListening(): boolean
  agenda(): Promise<AgendaEvent[]>
  /**
   * The newest `limit` items, newest first, or the next ones after `after`
   * (the last item of the page before): a long list is read a page at a time.
   * With `until`, only the items whose day and time have come by then.
   */
  news(limit: number, after?: Pick<PublishedNews, 'data' | 'hora' | 'id'>, until?: FairMoment): Promise<PublishedNews[]>
  newsItem(id: number): Promise<PublishedNews | undefined>
  /** The earliest day and time of an item still to come after `moment`, if any. */
  nextNewsAfter(moment: FairMoment): Promise<FairMoment | undefined>
  /**
   * Changes the agenda in one transaction: the edit reads the list as it is
   * and gives the new one. The list it replaces is kept among the last
   * KEPT_VERSIONS, with the note; a list written unchanged keeps nothing.
   */
  changeAgenda<R>(edit: AgendaEdit<R>, note: ChangeNote): Promise<R>
  /** The kept earlier agendas, newest first. */
  agendaVersions(): Promise<AgendaVersion[]>
  /** The events of a kept agenda; undefined when it is no longer kept. */
  agendaVersion(n: number): Promise<AgendaEvent[] | undefined>
  addNews(item: Omit<PublishedNews, 'id'>): Promise<number>
  /**
   * Changes an item's title, text and picture; its day and time only when
   * given (a scheduled item's new moment). Undefined when there is no such item.
   */
  updateNews(id: number, fields: NewsDraft & Partial<FairMoment>): Promise<PublishedNews | undefined>
  /** Whether there was such an item; a copy is kept among the last KEPT_VERSIONS deleted, stamped `at` (an ISO instant). */
  deleteNews(id: number, at: string): Promise<boolean>
  /** The kept deleted items, newest deletion first. */
  deletedNews(): Promise<DeletedNews[]>
  /** Puts a deleted item back with its own id, day and time; undefined when it is no longer kept. */
  restoreNews(n: number): Promise<PublishedNews | undefined>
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
  const selectDueNews = db.prepare(`SELECT id, data, hora, title, text, image_url FROM news
    WHERE (data, hora) <= (@untilData, @untilHora) ORDER BY data DESC, hora DESC, id DESC LIMIT @limit`)
  const selectOlderDueNews = db.prepare(`SELECT id, data, hora, title, text, image_url FROM news
    WHERE (data, hora, id) < (@data, @hora, @id) AND (data, hora) <= (@untilData, @untilHora) ORDER BY data DESC, hora DESC, id DESC LIMIT @limit`)
  const selectNewsItem = db.prepare('SELECT id, data, hora, title, text, image_url FROM news WHERE id = ?')
  const selectNextNews = db.prepare('SELECT data, hora FROM news WHERE (data, hora) > (@data, @hora) ORDER BY data, hora LIMIT 1')
  const insertNews = db.prepare('INSERT INTO news (data, hora, title, text, image_url) VALUES (@data, @hora, @title, @text, @image_url)')
  const updateNews = db.prepare(`UPDATE news SET title = @title, text = @text, image_url = @image_url, data = coalesce(@data, data), hora = coalesce(@hora, hora)
    WHERE id = @id RETURNING id, data, hora, title, text, image_url`)
  const keepDeletedNews = db.prepare(`INSERT INTO deleted_news (deleted_at, id, data, hora, title, text, image_url)
    SELECT @at, id, data, hora, title, text, image_url FROM news WHERE id = @id`)
  const deleteNews = db.prepare('DELETE FROM news WHERE id = ?')
  const trimDeletedNews = db.prepare(`DELETE FROM deleted_news WHERE n NOT IN (SELECT n FROM deleted_news ORDER BY n DESC LIMIT ${KEPT_VERSIONS})`)
  const selectDeletedNews = db.prepare('SELECT n, deleted_at, id, data, hora, title, text, image_url FROM deleted_news ORDER BY n DESC')
  const selectDeletedItem = db.prepare('SELECT n, deleted_at, id, data, hora, title, text, image_url FROM deleted_news WHERE n = ?')
  const putBackNews = db.prepare(`INSERT INTO news (id, data, hora, title, text, image_url) VALUES (@id, @data, @hora, @title, @text, @image_url)
    ON CONFLICT (id) DO NOTHING`)
  const forgetDeletedNews = db.prepare('DELETE FROM deleted_news WHERE n = ?')
  const keepAgenda = db.prepare('INSERT INTO agenda_versions (saved_at, reason, count, events) VALUES (@at, @reason, @count, @events)')
  const trimAgendaVersions = db.prepare(`DELETE FROM agenda_versions WHERE n NOT IN (SELECT n FROM agenda_versions ORDER BY n DESC LIMIT ${KEPT_VERSIONS})`)
  const selectAgendaVersions = db.prepare('SELECT n, saved_at AS savedAt, reason, count FROM agenda_versions ORDER BY n DESC')
  const selectAgendaVersion = db.prepare('SELECT events FROM agenda_versions WHERE n = ?').pluck()
  const selectLargestId = db.prepare('SELECT largest FROM agenda_ids').pluck()
  const putLargestId = db.prepare('UPDATE agenda_ids SET largest = ?')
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
    const stored = selectLargestId.get() as string
    const largest = largestId(events.map((event) => event.id), stored)
    if (largest !== stored) putLargestId.run(largest)
  })

  const addDeviceBatch = db.transaction((batch: DeviceBatch) => {
    const capped = capDeviceBatch(batch, (day) => valuesOfDay.all(day) as StoredValue[])
    for (const row of capped.requests) addRequests.run(row)
    for (const { day, version, registers } of capped.sketches) {
      const stored = selectSketch.get(day, version) as Buffer | undefined
      const merged = stored ? mergeSketches(new Uint8Array(stored), registers) : registers
      putSketch.run({ day, version, registers: Buffer.from(merged.buffer, merged.byteOffset, merged.byteLength) })
    }
  })

  const changeAgenda = db.transaction(<R>(edit: AgendaEdit<R>, note: ChangeNote): R => {
    const current = selectAgenda.all() as AgendaEvent[]
    const { agenda, answer } = edit(current, largestId(current.map((event) => event.id), selectLargestId.get() as string))
    if (agenda && !sameAgenda(current, agenda)) {
      keepAgenda.run({ ...note, count: current.length, events: JSON.stringify(current) })
      trimAgendaVersions.run()
      replaceAgenda(agenda)
    }
    return answer
  })

  const removeNews = db.transaction((id: number, at: string): boolean => {
    if (keepDeletedNews.run({ id, at }).changes === 0) return false
    deleteNews.run(id)
    trimDeletedNews.run()
    return true
  })

  const restoreNews = db.transaction((n: number): PublishedNews | undefined => {
    const row = selectDeletedItem.get(n) as DeletedNewsRow | undefined
    if (!row) return undefined
    const { item } = deletedNewsOf(row)
    putBackNews.run(item)
    forgetDeletedNews.run(n)
    return item
  })

  const deviceValues = (day: string) => splitDeviceValues(valuesOfDay.all(day) as StoredValue[])

  return {
    readOnly,
    ping: settled(() => { db.prepare('SELECT 1').get() }),
    isListening: () => true,
    agenda: settled((): AgendaEvent[] => selectAgenda.all() as AgendaEvent[]),
    news: settled((limit: number, after?: Pick<PublishedNews, 'data' | 'hora' | 'id'>, until?: FairMoment): PublishedNews[] => {
      const page = after ? { data: after.data, hora: after.hora, id: after.id } : {}
      if (until) return (after ? selectOlderDueNews : selectDueNews).all({ ...page, untilData: until.data, untilHora: until.hora, limit }) as PublishedNews[]
      return (after ? selectOlderNews.all({ ...page, limit }) : selectNews.all(limit)) as PublishedNews[]
    }),
    newsItem: settled((id: number) => selectNewsItem.get(id) as PublishedNews | undefined),
    nextNewsAfter: settled((moment: FairMoment): FairMoment | undefined => selectNextNews.get(moment) as FairMoment | undefined),
    changeAgenda: settled(guarded(<R>(edit: AgendaEdit<R>, note: ChangeNote): R => changeAgenda(edit, note) as R)),
    agendaVersions: settled((): AgendaVersion[] => selectAgendaVersions.all() as AgendaVersion[]),
    agendaVersion: settled((n: number): AgendaEvent[] | undefined => {
      const events = selectAgendaVersion.get(n) as string | undefined
      return events === undefined ? undefined : JSON.parse(events) as AgendaEvent[]
    }),
    addNews: settled(guarded((item: Omit<PublishedNews, 'id'>): number => Number(insertNews.run(item).lastInsertRowid))),
    updateNews: settled(guarded((id: number, fields: NewsDraft & Partial<FairMoment>): PublishedNews | undefined =>
      updateNews.get({ data: null, hora: null, ...fields, id }) as PublishedNews | undefined)),
    deleteNews: settled(guarded((id: number, at: string): boolean => removeNews(id, at))),
    deletedNews: settled((): DeletedNews[] => (selectDeletedNews.all() as DeletedNewsRow[]).map(deletedNewsOf)),
    restoreNews: settled(guarded((n: number) => restoreNews(n))),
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

/** A kept deleted item as the store holds it: the item's own columns, its number and time in the bin. */
export type DeletedNewsRow = PublishedNews & { n: number; deleted_at: string }

export function deletedNewsOf({ n, deleted_at, ...item }: DeletedNewsRow): DeletedNews {
  return { n, deletedAt: deleted_at, item: { id: item.id, data: item.data, hora: item.hora, title: item.title, text: item.text, image_url: item.image_url } }
}

/** Whether two agendas hold the same events in the same order. */
export function sameAgenda(a: readonly AgendaEvent[], b: readonly AgendaEvent[]): boolean {
  return a.length === b.length && a.every((event, i) => AGENDA_FIELDS.every((field) => String(event[field]) === String(b[i][field])))
}

/** An event as a row of the agenda table: every field as text. */
export function agendaRow(event: AgendaEvent): Record<(typeof AGENDA_FIELDS)[number], string> {
  return Object.fromEntries(AGENDA_FIELDS.map((field) => [field, String(event[field] ?? '')])) as Record<(typeof AGENDA_FIELDS)[number], string>
}
