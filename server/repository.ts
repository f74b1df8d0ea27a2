import type Database from 'better-sqlite3'
import { AGENDA_FIELDS } from '../common/agendaCheck'
import type { FairMoment } from '../common/fairClock'
import {
  type AgendaVersion, type ChangeAction, type ChangeEntry, type ChangeKind, type DeletedNews, type DeviceStats, KEPT_CHANGES, KEPT_VERSIONS, type PublishedNews,
} from '../common/organizerApi'
import type { AgendaEvent } from '../common/agendaEvent'
import { largestId } from './agendaIds'
import {
  agendaChange, type AgendaLog, type AgendaState, agendaState, type Author, changeOf, changeRow, type ChangeRow, type NewChange, type NewsState,
  type RevisedAgenda, type Revision, revisionMap, revisionOf, type RevisionRow, sameNews, UNCHANGED,
} from './changeLog'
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
/** The calls of a store that answer at once, without a promise. */
type SyncCall = { [K in keyof Repository]: Repository[K] extends (...args: never[]) => Promise<unknown> ? never : Repository[K] extends (...args: never[]) => unknown ? K : never }[keyof Repository]
// Every one of them, or the type check fails: wrapping one as a promise would break it.
const SYNC_CALLS: Record<SyncCall, true> = { onChange: true, onLogged: true, isListening: true }

/** The store with each of its asynchronous calls but those in `skip` passed through `wrap`; everything else as it is. */
export function wrapCalls<T extends Repository>(store: T, skip: ReadonlySet<string>, wrap: (call: StoreCall, name: string) => StoreCall): T {
  const wrapped: Record<string, unknown> = { ...(store as object) }
  for (const [name, value] of Object.entries(store)) {
    if (typeof value === 'function' && !(name in SYNC_CALLS) && !skip.has(name)) wrapped[name] = wrap(value as StoreCall, name)
  }
  return wrapped as T
}

/** The tables behind a public feed: a write to one is a new answer of that feed. */
export type FeedTable = 'agenda' | 'lastnews'

/**
 * A change of the agenda, worked out from what the store holds inside the
 * write's transaction, so two organizers' changes never cross: a new list
 * to write with what to log of it (none: nothing is written), and the
 * caller's answer.
 */
export type AgendaEdit<R> = (state: AgendaState) => { agenda: readonly AgendaEvent[]; log: AgendaLog; answer: R } | { answer: R }

/**
 * A change of one news item, worked out from the item as the transaction
 * reads it: the item to write (null: delete it, keeping a copy among the
 * deleted; one that is not stored goes back with its own id) and the
 * caller's answer; or only the answer, and nothing is written.
 */
export type NewsEdit<R> = (state: NewsState) => { item: PublishedNews | null; log: { action: ChangeAction; undoes?: number }; answer: R } | { answer: R }

/** What a change answers: the caller's answer, and the change logged, unless nothing changed. */
export interface Changed<R> {
  answer: R
  change?: ChangeEntry
}

/** Which changes to read, newest first: before a number, since one (exclusive), of some kinds only. */
export interface ChangeQuery {
  limit: number
  before?: number
  since?: number
  kinds?: readonly ChangeKind[]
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
  /** A news item with its revision, both from one snapshot; undefined when there is no such item. */
  revisedNewsItem(id: number): Promise<{ item: PublishedNews; revision: Revision } | undefined>
  /** The earliest day and time of an item still to come after `moment`, if any. */
  nextNewsAfter(moment: FairMoment): Promise<FairMoment | undefined>
  /**
   * Changes the agenda in one transaction: the edit reads the list, its
   * revisions, and gives the new one. The change is logged, and sets the
   * revision of every event it touched and of the agenda; a whole-agenda
   * change also keeps the list it replaces among the last KEPT_VERSIONS. A
   * list written unchanged changes and logs nothing.
   */
  changeAgenda<R>(edit: AgendaEdit<R>, author: Author): Promise<Changed<R>>
  /**
   * The agenda with its revision (the last change to any of it) and its
   * events' (deleted ones too, at their deletion), all from one snapshot:
   * an ETag read apart from its list could name another list than the one sent.
   */
  revisedAgenda(): Promise<RevisedAgenda>
  /** The kept earlier agendas, newest first. */
  agendaVersions(): Promise<AgendaVersion[]>
  /** The events of a kept agenda; undefined when it is no longer kept. */
  agendaVersion(n: number): Promise<AgendaEvent[] | undefined>
  /** Adds an item and answers its id; with an author the change is logged (the store's own filling has none), and answered beside it. */
  addNews(item: Omit<PublishedNews, 'id'>, author?: Author): Promise<Changed<number>>
  /**
   * Changes one item in one transaction: the edit reads it and its revision
   * and gives what to write. The change is logged and sets the item's
   * revision; a deleted item is kept among the last KEPT_VERSIONS deleted
   * (stamped with the change's time), and one put back leaves them.
   */
  changeNews<R>(id: number, edit: NewsEdit<R>, author: Author): Promise<Changed<R>>
  /** The revisions of news items (deleted ones too, at their deletion), by id as text. */
  newsRevisions(): Promise<Map<string, Revision>>
  /** The kept deleted items, newest deletion first. */
  deletedNews(): Promise<DeletedNews[]>
  /** A kept deleted item; undefined when it is no longer kept. */
  deletedItem(n: number): Promise<PublishedNews | undefined>
  /** The change log, newest first. */
  changes(query: ChangeQuery): Promise<ChangeEntry[]>
  /** One change, while the log keeps it. */
  change(n: number): Promise<ChangeEntry | undefined>
  /** Fills empty tables only, so a restart keeps what the organizers changed. */
  seed(agenda: readonly AgendaEvent[], news: readonly Omit<PublishedNews, 'id'>[]): Promise<void>
  /** Adds the counts to the stored ones; a day's values beyond its cap are counted as "Altres". */
  addDeviceBatch(batch: DeviceBatch): Promise<void>
  /** The models and versions a day already has, so a day's cap holds across restarts. */
  deviceValues(day: string): Promise<{ models: string[]; versions: string[] }>
  deviceStats(): Promise<DeviceStats>
  /** Deletes every device record and leaves no copy of them in the store. Returns the rows removed. */
  purgeDevices(): Promise<number>
  /** Keeps a picture under its name; a name already kept (the same bytes) is left as it is. */
  saveImage(image: StoredImage & { name: string; at: string }): Promise<void>
  image(name: string): Promise<StoredImage | undefined>
  /**
   * Calls back when another process changed a feed's table, or with "all"
   * when such news may have been missed (a lost connection); a store only
   * this process uses never does.
   */
  onChange(listener: (table: FeedTable | 'all') => void): void
  /**
   * Calls back with every change once committed, this process's or another's
   * on the same database; with "reload" when others' may have been missed.
   */
  onLogged(listener: (change: ChangeEntry | 'reload') => void): void
  close(): Promise<void>
}

/** A picture as the store keeps it: its content type and bytes. */
export interface StoredImage {
  type: string
  bytes: Buffer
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
  const selectNews = db.prepare(`SELECT ${NEWS_COLUMNS} FROM news ORDER BY data DESC, hora DESC, id DESC LIMIT ?`)
  const selectOlderNews = db.prepare(`SELECT ${NEWS_COLUMNS} FROM news
    WHERE (data, hora, id) < (@data, @hora, @id) ORDER BY data DESC, hora DESC, id DESC LIMIT @limit`)
  const selectDueNews = db.prepare(`SELECT ${NEWS_COLUMNS} FROM news
    WHERE (data, hora) <= (@untilData, @untilHora) ORDER BY data DESC, hora DESC, id DESC LIMIT @limit`)
  const selectOlderDueNews = db.prepare(`SELECT ${NEWS_COLUMNS} FROM news
    WHERE (data, hora, id) < (@data, @hora, @id) AND (data, hora) <= (@untilData, @untilHora) ORDER BY data DESC, hora DESC, id DESC LIMIT @limit`)
  const selectNewsItem = db.prepare(`SELECT ${NEWS_COLUMNS} FROM news WHERE id = ?`)
  const selectNextNews = db.prepare('SELECT data, hora FROM news WHERE (data, hora) > (@data, @hora) ORDER BY data, hora LIMIT 1')
  const insertNews = db.prepare(`INSERT INTO news (data, hora, title, text, image_url, urgent, urgent_until)
    VALUES (@data, @hora, @title, @text, @image_url, @urgent, @urgent_until)`)
  const updateNews = db.prepare(`UPDATE news SET data = @data, hora = @hora, title = @title, text = @text, image_url = @image_url,
    urgent = @urgent, urgent_until = @urgent_until WHERE id = @id`)
  const keepDeletedNews = db.prepare(`INSERT INTO deleted_news (deleted_at, ${NEWS_COLUMNS})
    SELECT @at, ${NEWS_COLUMNS} FROM news WHERE id = @id`)
  const forgetDeletedCopies = db.prepare('DELETE FROM deleted_news WHERE id = ?')
  const deleteNews = db.prepare('DELETE FROM news WHERE id = ?')
  const trimDeletedNews = db.prepare(`DELETE FROM deleted_news WHERE n NOT IN (SELECT n FROM deleted_news ORDER BY n DESC LIMIT ${KEPT_VERSIONS})`)
  const selectDeletedNews = db.prepare(`SELECT n, deleted_at, ${NEWS_COLUMNS} FROM deleted_news ORDER BY n DESC`)
  const selectDeletedItem = db.prepare(`SELECT n, deleted_at, ${NEWS_COLUMNS} FROM deleted_news WHERE n = ?`)
  const putBackNews = db.prepare(`INSERT INTO news (${NEWS_COLUMNS}) VALUES (@id, @data, @hora, @title, @text, @image_url, @urgent, @urgent_until)`)
  const insertChange = db.prepare(`INSERT INTO changes (changed_at, changed_by, kind, id, action, undoes, before_json, after_json)
    VALUES (@changed_at, @changed_by, @kind, @id, @action, @undoes, @before_json, @after_json)`)
  const trimChanges = db.prepare(`DELETE FROM changes WHERE n <= (SELECT n FROM changes ORDER BY n DESC LIMIT 1 OFFSET ${KEPT_CHANGES})`)
  const selectChange = db.prepare('SELECT * FROM changes WHERE n = ?')
  const putRevision = db.prepare(`INSERT INTO revisions (kind, id, n, changed_by, changed_at) VALUES (@kind, @id, @n, @by, @at)
    ON CONFLICT (kind, id) DO UPDATE SET n = excluded.n, changed_by = excluded.changed_by, changed_at = excluded.changed_at`)
  const selectRevisions = db.prepare('SELECT id, n, changed_by, changed_at FROM revisions WHERE kind = ?')
  const selectRevision = db.prepare('SELECT id, n, changed_by, changed_at FROM revisions WHERE kind = ? AND id = ?')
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
  const insertImage = db.prepare('INSERT INTO images (name, type, bytes, saved_at) VALUES (@name, @type, @bytes, @at) ON CONFLICT (name) DO NOTHING')
  const selectImage = db.prepare('SELECT type, bytes FROM images WHERE name = ?')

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

  const listeners: ((change: ChangeEntry | 'reload') => void)[] = []
  // Told once the transaction has committed, never from inside it.
  const told = <R>(changed: Changed<R>): Changed<R> => {
    if (changed.change) for (const listener of listeners) listener(changed.change)
    return changed
  }

  /** Logs a change, sets the revisions it gives, trims the log; all inside the caller's transaction. */
  function logChange(change: NewChange, revisions: { kind: ChangeKind; id: string }[]): ChangeEntry {
    const n = Number(insertChange.run(changeRow(change)).lastInsertRowid)
    for (const { kind, id } of revisions) putRevision.run({ kind, id, n, by: change.by, at: change.at })
    trimChanges.run()
    return { ...change, n } as ChangeEntry
  }

  const revisionRow = (kind: ChangeKind, id: string) => selectRevision.get(kind, id) as RevisionRow | undefined

  const changeAgenda = db.transaction(<R>(edit: AgendaEdit<R>, author: Author): Changed<R> => {
    const current = selectAgenda.all() as AgendaEvent[]
    const agendaRevision = revisionRow('agenda', '')
    const largest = largestId(current.map((event) => event.id), selectLargestId.get() as string)
    const plan = edit(agendaState(current, revisionMap(selectRevisions.all('event') as RevisionRow[]), agendaRevision && revisionOf(agendaRevision), largest))
    if (!('agenda' in plan) || sameAgenda(current, plan.agenda)) return { answer: plan.answer }
    let version: number | undefined
    if (plan.log.kind === 'agenda') {
      version = Number(keepAgenda.run({ at: author.at, reason: plan.log.reason, count: current.length, events: JSON.stringify(current) }).lastInsertRowid)
      trimAgendaVersions.run()
    }
    replaceAgenda(plan.agenda)
    const { change, touched } = agendaChange(plan.log, current, plan.agenda, author, version)
    return { answer: plan.answer, change: logChange(change, [...touched.map((id) => ({ kind: 'event' as const, id })), { kind: 'agenda', id: '' }]) }
  })

  const revisedAgenda = db.transaction((): RevisedAgenda => {
    const row = revisionRow('agenda', '')
    return { events: selectAgenda.all() as AgendaEvent[], revision: row ? revisionOf(row) : UNCHANGED, revisions: revisionMap(selectRevisions.all('event') as RevisionRow[]) }
  })

  const revisedNewsItem = db.transaction((id: number) => {
    const item = newsOf(selectNewsItem.get(id) as NewsRow | undefined)
    const row = revisionRow('news', String(id))
    return item && { item, revision: row ? revisionOf(row) : UNCHANGED }
  })

  const changeNews = db.transaction(<R>(id: number, edit: NewsEdit<R>, author: Author): Changed<R> => {
    const item = newsOf(selectNewsItem.get(id) as NewsRow | undefined) ?? null
    const row = revisionRow('news', String(id))
    const plan = edit({ item, revision: row ? revisionOf(row) : item ? UNCHANGED : undefined })
    if (!('item' in plan)) return { answer: plan.answer }
    const next = plan.item && { ...plan.item, id }
    if (next === null) {
      if (!item) return { answer: plan.answer }
      keepDeletedNews.run({ id, at: author.at })
      deleteNews.run(id)
      trimDeletedNews.run()
    } else if (item) {
      if (sameNews(item, next)) return { answer: plan.answer }
      updateNews.run(newsParams(next))
    } else {
      putBackNews.run(newsParams(next))
      // Back in the list: its copies among the deleted would only bring it back twice.
      forgetDeletedCopies.run(id)
    }
    const change: NewChange = { at: author.at, by: author.by, kind: 'news', id, action: plan.log.action, ...(plan.log.undoes === undefined ? {} : { undoes: plan.log.undoes }), before: item, after: next }
    return { answer: plan.answer, change: logChange(change, [{ kind: 'news', id: String(id) }]) }
  })

  const addNews = db.transaction((item: Omit<PublishedNews, 'id'>, author?: Author): Changed<number> => {
    const id = Number(insertNews.run(newsParams(item)).lastInsertRowid)
    if (!author) return { answer: id }
    return { answer: id, change: logChange({ at: author.at, by: author.by, kind: 'news', id, action: 'create', before: null, after: { id, ...item } }, [{ kind: 'news', id: String(id) }]) }
  })

  const selectChanges = (query: ChangeQuery): ChangeEntry[] => {
    const kinds = query.kinds ?? ['news', 'event', 'agenda']
    const rows = db.prepare(`SELECT * FROM changes WHERE n < @before AND n > @since AND kind IN (${kinds.map(() => '?').join(', ')}) ORDER BY n DESC LIMIT @limit`)
      .all(...kinds, { before: query.before ?? Number.MAX_SAFE_INTEGER, since: query.since ?? 0, limit: query.limit }) as ChangeRow[]
    return rows.map(changeOf)
  }

  const deviceValues = (day: string) => splitDeviceValues(valuesOfDay.all(day) as StoredValue[])

  return {
    readOnly,
    ping: settled(() => { db.prepare('SELECT 1').get() }),
    isListening: () => true,
    agenda: settled((): AgendaEvent[] => selectAgenda.all() as AgendaEvent[]),
    news: settled((limit: number, after?: Pick<PublishedNews, 'data' | 'hora' | 'id'>, until?: FairMoment): PublishedNews[] => {
      const page = after ? { data: after.data, hora: after.hora, id: after.id } : {}
      const rows = until
        ? (after ? selectOlderDueNews : selectDueNews).all({ ...page, untilData: until.data, untilHora: until.hora, limit })
        : after ? selectOlderNews.all({ ...page, limit }) : selectNews.all(limit)
      return (rows as NewsRow[]).map((row) => newsOf(row))
    }),
    revisedNewsItem: settled(revisedNewsItem),
    nextNewsAfter: settled((moment: FairMoment): FairMoment | undefined => selectNextNews.get(moment) as FairMoment | undefined),
    changeAgenda: settled(guarded(<R>(edit: AgendaEdit<R>, author: Author): Changed<R> => told(changeAgenda(edit, author) as Changed<R>))),
    revisedAgenda: settled(revisedAgenda),
    agendaVersions: settled((): AgendaVersion[] => selectAgendaVersions.all() as AgendaVersion[]),
    agendaVersion: settled((n: number): AgendaEvent[] | undefined => {
      const events = selectAgendaVersion.get(n) as string | undefined
      return events === undefined ? undefined : JSON.parse(events) as AgendaEvent[]
    }),
    addNews: settled(guarded((item: Omit<PublishedNews, 'id'>, author?: Author): Changed<number> => told(addNews(item, author)))),
    changeNews: settled(guarded(<R>(id: number, edit: NewsEdit<R>, author: Author): Changed<R> => told(changeNews(id, edit, author) as Changed<R>))),
    newsRevisions: settled(() => revisionMap(selectRevisions.all('news') as RevisionRow[])),
    deletedNews: settled((): DeletedNews[] => (selectDeletedNews.all() as DeletedNewsRow[]).map(deletedNewsOf)),
    deletedItem: settled((n: number): PublishedNews | undefined => {
      const row = selectDeletedItem.get(n) as DeletedNewsRow | undefined
      return row && deletedNewsOf(row).item
    }),
    changes: settled(selectChanges),
    change: settled((n: number): ChangeEntry | undefined => {
      const row = selectChange.get(n) as ChangeRow | undefined
      return row && changeOf(row)
    }),
    seed: settled((agenda: readonly AgendaEvent[], news: readonly Omit<PublishedNews, 'id'>[]): void => {
      const empty = { agenda: count('agenda') === 0, news: count('news') === 0 }
      if (!empty.agenda && !empty.news) return
      if (readOnly) throw new StartupError(`The store ${file} is read-only and still empty: make it writable for this user so it can be filled, or delete it`, EXIT_CODES.store)
      db.transaction(() => {
        if (empty.agenda) replaceAgenda(agenda)
        if (empty.news) news.forEach((item) => insertNews.run(newsParams(item)))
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
    saveImage: settled(guarded(({ name, type, bytes, at }: StoredImage & { name: string; at: string }) => { insertImage.run({ name, type, bytes, at }) })),
    image: settled((name: string) => selectImage.get(name) as StoredImage | undefined),
    onChange: () => {},
    onLogged: (listener) => { listeners.push(listener) },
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

/** A news item's columns, in the order both stores keep them. */
const NEWS_COLUMNS = 'id, data, hora, title, text, image_url, urgent, urgent_until'

/** A news item as a row holds it: SQLite keeps `urgent` as 0 or 1. */
export type NewsRow = Omit<PublishedNews, 'urgent' | 'urgent_until'> & { urgent: boolean | number; urgent_until: string }

export function newsOf(row: NewsRow): PublishedNews
export function newsOf(row: NewsRow | undefined): PublishedNews | undefined
export function newsOf(row: NewsRow | undefined): PublishedNews | undefined {
  return row && { id: row.id, data: row.data, hora: row.hora, title: row.title, text: row.text, image_url: row.image_url, urgent: Boolean(row.urgent), urgent_until: row.urgent_until }
}

/** An item as SQLite's statements take it; one logged before items could be urgent (an undo's copy) is not urgent. */
function newsParams<T extends Partial<PublishedNews>>(item: T): T & { urgent: number; urgent_until: string } {
  return { ...item, urgent: item.urgent ? 1 : 0, urgent_until: item.urgent_until ?? '' }
}

/** A kept deleted item as the store holds it: the item's own columns, its number and time in the bin. */
export type DeletedNewsRow = NewsRow & { n: number; deleted_at: string }

export function deletedNewsOf({ n, deleted_at, ...item }: DeletedNewsRow): DeletedNews {
  return { n, deletedAt: deleted_at, item: newsOf(item) }
}

/** Whether two agendas hold the same events in the same order. */
export function sameAgenda(a: readonly AgendaEvent[], b: readonly AgendaEvent[]): boolean {
  return a.length === b.length && a.every((event, i) => AGENDA_FIELDS.every((field) => String(event[field]) === String(b[i][field])))
}

/** An event as a row of the agenda table: every field as text. */
export function agendaRow(event: AgendaEvent): Record<(typeof AGENDA_FIELDS)[number], string> {
  return Object.fromEntries(AGENDA_FIELDS.map((field) => [field, String(event[field] ?? '')])) as Record<(typeof AGENDA_FIELDS)[number], string>
}
