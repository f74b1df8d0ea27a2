import { randomBytes } from 'node:crypto'
import postgres from 'postgres'
import type { FairMoment } from '../common/fairClock'
import { type AgendaVersion, type ChangeEntry, type ChangeKind, type DeviceStats, KEPT_CHANGES, KEPT_VERSIONS, type PublishedNews } from '../common/organizerApi'
import type { AgendaEvent } from '../common/agendaEvent'
import { AGENDA_FIELDS } from '../common/agendaCheck'
import { largestId } from './agendaIds'
import {
  agendaChange, agendaState, type Author, changeOf, changeRow, type ChangeRow, type NewChange, type RevisedAgenda, type Revision, revisionMap, revisionOf, type RevisionRow, sameNews, UNCHANGED,
} from './changeLog'
import { capDeviceBatch, splitDeviceValues, type StoredValue } from './deviceCaps'
import { type DeviceTotals, summarizeDevices } from './deviceSummary'
import { mergeSketches } from './distinctCount'
import { POSTGRES_MIGRATIONS } from './postgresMigrations'
import {
  agendaRow, type AgendaEdit, type Changed, type ChangeQuery, type DeletedNewsRow, deletedNewsOf, type FeedTable, type NewsEdit, newsOf, type NewsRow, type Repository, sameAgenda, type StoredImage,
  StoreUnavailableError, StoreWriteError, wrapCalls,
} from './repository'
import { EXIT_CODES, StartupError } from './startupError'

/**
 * Where every instance on the database hears of the others' writes: the
 * payload is "<feed table> <instance>", or "change <instance> <n>" for a
 * logged change, which is read from the table (a payload is kept short).
 */
const CHANNEL = 'velantis_feeds'
// Advisory locks: one for the schema and the seed, one for the device counts (read, capped, merged, written),
// one that every logged change holds, so changes commit in the order of their numbers.
const SCHEMA_LOCK = 7_291_601
const DEVICE_LOCK = 7_291_602
const CHANGE_LOCK = 7_291_603
// The whole agenda as one array per column, in one statement of the same text
// whatever the count: the driver keeps every statement it prepares, and rows
// of VALUES would make a new one for each length of the agenda.
const INSERT_AGENDA = `INSERT INTO agenda (pos, ${AGENDA_FIELDS.join(', ')})
  SELECT * FROM unnest($1::integer[], ${AGENDA_FIELDS.map((_, i) => `$${i + 2}::text[]`).join(', ')})`

/** A call the database has not answered by then is given up: the organizer hears of it within 5 s. */
export const STORE_DEADLINE_MS = 4000
// What a write's COMMIT is left of the deadline: work done later is rolled back instead.
const COMMIT_MARGIN_MS = 500

export interface PostgresOptions {
  /** Reports a lost listening connection, once per loss; the feeds are rebuilt once it is back. */
  onListenError?: (error: Error) => void
  /** Reports the listening connection back after a loss. */
  onListenBack?: () => void
}

/**
 * Seconds before the next connection attempt after `retries` failed ones:
 * the first few come fast, and none waits more than half a second, so a
 * database back from a restart is in use again at once (the driver's own
 * waits grow to 20 s). Jittered, so the instances do not knock together.
 */
export function reconnectDelay(retries: number, random = Math.random): number {
  return Math.min(0.025 * 2 ** retries, 0.5) * (0.75 + random() / 4)
}

/**
 * The PostgreSQL store, shared by every instance: after each write to a
 * feed's table it notifies the others in the same transaction, so they hear
 * of it exactly when it is committed. Commits are synchronous, so a
 * write that has resolved is on the server's disk.
 */
export async function openPostgresRepository(url: string, { onListenError = () => {}, onListenBack = () => {} }: PostgresOptions = {}): Promise<Repository> {
  const sql = postgres(url, {
    max: 10,
    onnotice: () => {},
    // An address that swallows packets fails like a stopped server, well within the deadline.
    connect_timeout: 3,
    backoff: reconnectDelay,
    // Whatever the database's default: an acknowledged write must survive a crash.
    connection: { synchronous_commit: 'on', application_name: 'velantis' },
  })
  const instance = randomBytes(6).toString('hex')
  const listeners: ((table: FeedTable | 'all') => void)[] = []
  const tell = (table: FeedTable | 'all') => { for (const listener of listeners) listener(table) }
  const loggedListeners: ((change: ChangeEntry | 'reload') => void)[] = []
  const tellLogged = (change: ChangeEntry | 'reload') => { for (const listener of loggedListeners) listener(change) }
  // Others' changes are read one after the other, so they are told in the order they were heard.
  let reading = Promise.resolve()
  const heardChange = (n: number) => {
    reading = reading.then(async () => {
      const change = await readChange(n)
      if (change) tellLogged(change)
    }).catch(() => tellLogged('reload'))
  }

  // The driver listens again by itself after a lost connection, trying at reconnectDelay.
  let listening = false
  let heardBefore = false
  try {
    await migrate(sql)
    await sql.listen(CHANNEL, (payload) => {
      const [table, from, n] = payload.split(' ')
      if (from === instance) return
      if (table === 'agenda' || table === 'lastnews') tell(table)
      else if (table === 'change' && /^\d+$/.test(n ?? '')) heardChange(Number(n))
    }, () => {
      listening = true
      // Called again after each reconnection: whatever was written meanwhile went unheard.
      if (heardBefore) {
        onListenBack()
        tell('all')
        tellLogged('reload')
      }
      heardBefore = true
    }, (error) => {
      // Every failed attempt is reported; the loss is told once.
      if (listening) onListenError(error)
      listening = false
    })
  } catch (error) {
    await sql.end({ timeout: 1 })
    throw storeProblem(url, error)
  }

  /**
   * A write's transaction, rolled back rather than committed when its work
   * ends too close to STORE_DEADLINE_MS: its caller is told by then that the
   * store does not answer, and an organizer who tries again must not find
   * it done twice (nor the device counts kept for the next write be added twice).
   */
  function write<T>(work: (tx: postgres.TransactionSql) => Promise<T>): Promise<T> {
    const commitBy = Date.now() + STORE_DEADLINE_MS - COMMIT_MARGIN_MS
    return sql.begin(async (tx) => {
      const done = await work(tx)
      if (Date.now() > commitBy) throw new StoreUnavailableError(new Error(`no answer within ${STORE_DEADLINE_MS} ms: rolled back`))
      return done
    }) as Promise<T>
  }

  const notify = (tx: postgres.TransactionSql, table: FeedTable) => tx`SELECT pg_notify(${CHANNEL}, ${`${table} ${instance}`})`

  async function readChange(n: number): Promise<ChangeEntry | undefined> {
    const [row] = await sql<ChangeRow[]>`SELECT * FROM changes WHERE n = ${n}`
    return row && changeOf(row)
  }

  /** Logs a change, sets the revisions it gives, trims the log, and tells the other instances at commit. */
  async function logChange(tx: postgres.TransactionSql, change: NewChange, revisions: { kind: ChangeKind; id: string }[]): Promise<ChangeEntry> {
    const row = changeRow(change)
    const [{ n }] = await tx<{ n: number }[]>`INSERT INTO changes (changed_at, changed_by, kind, id, action, undoes, before_json, after_json)
      VALUES (${row.changed_at}, ${noNul(row.changed_by)}, ${row.kind}, ${row.id}, ${row.action}, ${row.undoes}, ${noNul(row.before_json)}, ${noNul(row.after_json)}) RETURNING n`
    await tx`INSERT INTO revisions ${tx(revisions.map(({ kind, id }) => ({ kind, id, n, changed_by: noNul(change.by), changed_at: change.at })))}
      ON CONFLICT (kind, id) DO UPDATE SET n = excluded.n, changed_by = excluded.changed_by, changed_at = excluded.changed_at`
    await tx`DELETE FROM changes WHERE n <= (SELECT n FROM changes ORDER BY n DESC LIMIT 1 OFFSET ${KEPT_CHANGES})`
    await tx`SELECT pg_notify(${CHANNEL}, ${`change ${instance} ${n}`})`
    return { ...change, n } as ChangeEntry
  }

  const told = <R>(changed: Changed<R>): Changed<R> => {
    if (changed.change) tellLogged(changed.change)
    return changed
  }
  const revisions = async (db: postgres.Sql | postgres.TransactionSql, kind: ChangeKind) =>
    revisionMap(await db<RevisionRow[]>`SELECT id, n, changed_by, changed_at FROM revisions WHERE kind = ${kind}`)
  const revisionRow = async (db: postgres.Sql | postgres.TransactionSql, kind: ChangeKind, id: string) => {
    const [row] = await db<RevisionRow[]>`SELECT id, n, changed_by, changed_at FROM revisions WHERE kind = ${kind} AND id = ${id}`
    return row && revisionOf(row)
  }

  async function insertAgenda(tx: postgres.TransactionSql, events: readonly AgendaEvent[]): Promise<void> {
    await tx`DELETE FROM agenda`
    const rows = events.map((event, pos) => ({ pos, ...withoutNul(agendaRow(event)) }))
    await tx.unsafe(INSERT_AGENDA, [rows.map((row) => row.pos), ...AGENDA_FIELDS.map((field) => rows.map((row) => row[field]))])
    const stored = await storedLargestId(tx)
    const largest = largestId(rows.map((row) => row.id), stored)
    if (largest !== stored) await tx`UPDATE agenda_ids SET largest = ${largest}`
  }

  const storedLargestId = async (tx: postgres.TransactionSql) => (await tx<{ largest: string }[]>`SELECT largest FROM agenda_ids`)[0].largest

  async function insertNews(tx: postgres.TransactionSql, item: Omit<PublishedNews, 'id'>): Promise<number> {
    const [row] = await tx<{ id: number }[]>`INSERT INTO news (data, hora, title, text, image_url, urgent, urgent_until)
      VALUES (${item.data}, ${item.hora}, ${noNul(item.title)}, ${noNul(item.text)}, ${noNul(item.image_url)}, ${item.urgent ?? false}, ${item.urgent_until ?? ''}) RETURNING id`
    return row.id
  }

  const selectAgenda = async (db: postgres.Sql | postgres.TransactionSql) => [...await db.unsafe<AgendaEvent[]>(`SELECT ${AGENDA_FIELDS.join(', ')} FROM agenda ORDER BY pos`)]
  const newsColumns = sql`id, data, hora, title, text, image_url, urgent, urgent_until`
  const order = sql`ORDER BY data DESC, hora DESC, id DESC`
  const older = (after?: Pick<PublishedNews, 'data' | 'hora' | 'id'>) => (after ? sql`(data, hora, id) < (${after.data}, ${after.hora}, ${after.id})` : sql`true`)
  const due = (until?: FairMoment) => (until ? sql`(data, hora) <= (${until.data}, ${until.hora})` : sql`true`)

  async function changeAgenda<R>(edit: AgendaEdit<R>, author: Author): Promise<Changed<R>> {
    return told(await write(async (tx): Promise<Changed<R>> => {
      await tx`SELECT pg_advisory_xact_lock(${CHANGE_LOCK})`
      // One change at a time, each reading what the last one wrote; readers still see the old list until the commit.
      await tx`LOCK TABLE agenda IN SHARE ROW EXCLUSIVE MODE`
      const current = await selectAgenda(tx)
      const largest = largestId(current.map((event) => event.id), await storedLargestId(tx))
      const plan = edit(agendaState(current, await revisions(tx, 'event'), await revisionRow(tx, 'agenda', ''), largest))
      if (!('agenda' in plan) || sameAgenda(current, plan.agenda)) return { answer: plan.answer }
      let version: number | undefined
      if (plan.log.kind === 'agenda') {
        const [kept] = await tx<{ n: number }[]>`INSERT INTO agenda_versions (saved_at, reason, count, events)
          VALUES (${author.at}, ${noNul(plan.log.reason)}, ${current.length}, ${JSON.stringify(current)}) RETURNING n`
        version = kept.n
        await tx`DELETE FROM agenda_versions WHERE n NOT IN (SELECT n FROM agenda_versions ORDER BY n DESC LIMIT ${KEPT_VERSIONS})`
      }
      await insertAgenda(tx, plan.agenda)
      await notify(tx, 'agenda')
      const { change, touched } = agendaChange(plan.log, current, plan.agenda, author, version)
      return { answer: plan.answer, change: await logChange(tx, change, [...touched.map((id) => ({ kind: 'event' as const, id })), { kind: 'agenda', id: '' }]) }
    }))
  }

  async function changeNews<R>(id: number, edit: NewsEdit<R>, author: Author): Promise<Changed<R>> {
    return told(await write(async (tx): Promise<Changed<R>> => {
      await tx`SELECT pg_advisory_xact_lock(${CHANGE_LOCK})`
      const [stored] = await tx<NewsRow[]>`SELECT ${newsColumns} FROM news WHERE id = ${id}`
      const item = newsOf(stored) ?? null
      const revision = await revisionRow(tx, 'news', String(id))
      const plan = edit({ item, revision: revision ?? (item ? UNCHANGED : undefined) })
      if (!('item' in plan)) return { answer: plan.answer }
      const next = plan.item && { ...plan.item, id }
      if (next === null) {
        if (!item) return { answer: plan.answer }
        // Deletions, like every logged change, go one at a time (the change lock): each trim sees what the others kept.
        await tx`WITH gone AS (DELETE FROM news WHERE id = ${id} RETURNING ${newsColumns})
          INSERT INTO deleted_news (deleted_at, ${newsColumns}) SELECT ${author.at}, ${newsColumns} FROM gone`
        await tx`DELETE FROM deleted_news WHERE n NOT IN (SELECT n FROM deleted_news ORDER BY n DESC LIMIT ${KEPT_VERSIONS})`
      } else if (item) {
        if (sameNews(item, next)) return { answer: plan.answer }
        await tx`UPDATE news SET data = ${next.data}, hora = ${next.hora}, title = ${noNul(next.title)}, text = ${noNul(next.text)}, image_url = ${noNul(next.image_url)},
          urgent = ${next.urgent ?? false}, urgent_until = ${next.urgent_until ?? ''} WHERE id = ${id}`
      } else {
        // The item's own id again, which the identity column would otherwise choose.
        await tx`INSERT INTO news (${newsColumns}) OVERRIDING SYSTEM VALUE
          VALUES (${id}, ${next.data}, ${next.hora}, ${noNul(next.title)}, ${noNul(next.text)}, ${noNul(next.image_url)}, ${next.urgent ?? false}, ${next.urgent_until ?? ''})`
        await tx`DELETE FROM deleted_news WHERE id = ${id}`
      }
      await notify(tx, 'lastnews')
      const change: NewChange = { at: author.at, by: author.by, kind: 'news', id, action: plan.log.action, ...(plan.log.undoes === undefined ? {} : { undoes: plan.log.undoes }), before: item, after: next }
      return { answer: plan.answer, change: await logChange(tx, change, [{ kind: 'news', id: String(id) }]) }
    }))
  }

  return reachable({
    readOnly: false,
    ping: async () => { await sql`SELECT 1` },
    isListening: () => listening,
    agenda: () => selectAgenda(sql),
    news: async (limit, after, until) => (await sql<NewsRow[]>`SELECT ${newsColumns} FROM news WHERE ${older(after)} AND ${due(until)} ${order} LIMIT ${limit}`).map((row) => newsOf(row)),
    revisedNewsItem: (id) => sql.begin('ISOLATION LEVEL REPEATABLE READ READ ONLY', async (tx) => {
      const [row] = await tx<NewsRow[]>`SELECT ${newsColumns} FROM news WHERE id = ${id}`
      return row && { item: newsOf(row), revision: (await revisionRow(tx, 'news', String(id))) ?? UNCHANGED }
    }) as Promise<{ item: PublishedNews; revision: Revision } | undefined>,
    nextNewsAfter: async (moment) => {
      const [next] = await sql<FairMoment[]>`SELECT data, hora FROM news WHERE (data, hora) > (${moment.data}, ${moment.hora}) ORDER BY data, hora LIMIT 1`
      return next ? { data: next.data, hora: next.hora } : undefined
    },
    changeAgenda: guarded(changeAgenda),
    revisedAgenda: () => sql.begin('ISOLATION LEVEL REPEATABLE READ READ ONLY', async (tx): Promise<RevisedAgenda> => ({
      events: await selectAgenda(tx),
      revision: (await revisionRow(tx, 'agenda', '')) ?? UNCHANGED,
      revisions: await revisions(tx, 'event'),
    })) as Promise<RevisedAgenda>,
    agendaVersions: async () => [...await sql<AgendaVersion[]>`SELECT n, saved_at AS "savedAt", reason, count FROM agenda_versions ORDER BY n DESC`],
    agendaVersion: async (n) => {
      const [row] = await sql<{ events: string }[]>`SELECT events FROM agenda_versions WHERE n = ${n}`
      return row ? JSON.parse(row.events) as AgendaEvent[] : undefined
    },
    addNews: guarded(async (item, author) => told(await write(async (tx): Promise<Changed<number>> => {
      if (author) await tx`SELECT pg_advisory_xact_lock(${CHANGE_LOCK})`
      const id = await insertNews(tx, item)
      await notify(tx, 'lastnews')
      if (!author) return { answer: id }
      return { answer: id, change: await logChange(tx, { at: author.at, by: author.by, kind: 'news', id, action: 'create', before: null, after: { id, ...item } }, [{ kind: 'news', id: String(id) }]) }
    }))),
    changeNews: guarded(changeNews),
    newsRevisions: () => revisions(sql, 'news'),
    deletedNews: async () => (await sql<DeletedNewsRow[]>`SELECT n, deleted_at, ${newsColumns} FROM deleted_news ORDER BY n DESC`).map(deletedNewsOf),
    deletedItem: async (n) => {
      const [row] = await sql<DeletedNewsRow[]>`SELECT n, deleted_at, ${newsColumns} FROM deleted_news WHERE n = ${n}`
      return row && deletedNewsOf(row).item
    },
    changes: async ({ limit, before, since, kinds }: ChangeQuery) => (await sql<ChangeRow[]>`SELECT * FROM changes
      WHERE ${before === undefined ? sql`true` : sql`n < ${before}`} AND n > ${since ?? 0} AND kind = ANY(${[...(kinds ?? ['news', 'event', 'agenda'])]})
      ORDER BY n DESC LIMIT ${limit}`).map(changeOf),
    change: readChange,
    seed: async (agenda, news) => {
      // Instances starting together: the first fills the tables, the others find them filled.
      await sql.begin(async (tx) => {
        await tx`SELECT pg_advisory_xact_lock(${SCHEMA_LOCK})`
        const [{ agenda: agendaRows, news: newsRows }] = await tx<{ agenda: number; news: number }[]>`SELECT
          (SELECT count(*) FROM agenda)::integer AS agenda, (SELECT count(*) FROM news)::integer AS news`
        if (agendaRows === 0) {
          await insertAgenda(tx, agenda)
          await notify(tx, 'agenda')
        }
        if (newsRows === 0) {
          for (const item of news) await insertNews(tx, item)
          await notify(tx, 'lastnews')
        }
      })
    },
    addDeviceBatch: guarded(async (batch) => {
      if (batch.requests.length === 0 && batch.sketches.length === 0) return
      await write(async (tx) => {
        await tx`SELECT pg_advisory_xact_lock(${DEVICE_LOCK})`
        const days = [...new Set([...batch.requests, ...batch.sketches].map((row) => row.day))]
        const stored = await tx<(StoredValue & { day: string })[]>`SELECT day, kind, value FROM device_requests WHERE day = ANY(${days})`
        const capped = capDeviceBatch(batch, (day) => stored.filter((row) => row.day === day))
        if (capped.requests.length > 0) {
          await tx`INSERT INTO device_requests (day, kind, value, requests)
            SELECT * FROM unnest(${capped.requests.map((r) => r.day)}::text[], ${capped.requests.map((r) => r.kind)}::text[],
              ${capped.requests.map((r) => r.value)}::text[], ${capped.requests.map((r) => r.requests)}::bigint[])
            ON CONFLICT (day, kind, value) DO UPDATE SET requests = device_requests.requests + excluded.requests`
        }
        for (const { day, version, registers } of capped.sketches) {
          const [row] = await tx<{ registers: Buffer }[]>`SELECT registers FROM device_sketches WHERE day = ${day} AND version = ${version}`
          const merged = row ? mergeSketches(new Uint8Array(row.registers), registers) : registers
          await tx`INSERT INTO device_sketches (day, version, registers) VALUES (${day}, ${version}, ${Buffer.from(merged.buffer, merged.byteOffset, merged.byteLength)})
            ON CONFLICT (day, version) DO UPDATE SET registers = excluded.registers`
        }
      })
    }),
    deviceValues: async (day) => splitDeviceValues(await sql<StoredValue[]>`SELECT kind, value FROM device_requests WHERE day = ${day}`),
    deviceStats: async (): Promise<DeviceStats> => {
      // One snapshot for the four reads, as SQLite's single connection gives.
      const totals = await sql.begin('ISOLATION LEVEL REPEATABLE READ READ ONLY', async (tx) => ({
        days: [...await tx<DeviceTotals['days']>`SELECT day, sum(requests)::float8 AS requests FROM device_requests WHERE kind = 'model' GROUP BY day ORDER BY day`],
        versions: [...await tx<DeviceTotals['versions']>`SELECT value AS version, sum(requests)::float8 AS requests FROM device_requests WHERE kind = 'version' GROUP BY value`],
        models: [...await tx<DeviceTotals['models']>`SELECT value AS model, sum(requests)::float8 AS requests FROM device_requests
          WHERE kind = 'model' GROUP BY value ORDER BY requests DESC, model LIMIT 50`],
        sketches: (await tx<{ day: string; version: string; registers: Buffer }[]>`SELECT day, version, registers FROM device_sketches`)
          .map(({ day, version, registers }) => ({ day, version, registers: new Uint8Array(registers) })),
      }))
      return summarizeDevices(totals)
    },
    /**
     * TRUNCATE, not DELETE: the tables' files are replaced by empty ones at
     * commit, so no deleted row is left in a page for a copy to find.
     */
    purgeDevices: async () => {
      const removed = await sql.begin(async (tx) => {
        await tx`LOCK TABLE device_requests, device_sketches IN ACCESS EXCLUSIVE MODE`
        const [{ rows }] = await tx<{ rows: number }[]>`SELECT
          ((SELECT count(*) FROM device_requests) + (SELECT count(*) FROM device_sketches))::integer AS rows`
        await tx`TRUNCATE device_requests, device_sketches`
        return rows
      })
      // Recycles the write-ahead log sooner; only a superuser or pg_checkpoint may, and it is no condition.
      await sql`CHECKPOINT`.catch(() => {})
      return removed
    },
    saveImage: guarded(async ({ name, type, bytes, at }) => {
      await sql`INSERT INTO images (name, type, bytes, saved_at) VALUES (${name}, ${type}, ${bytes}, ${at}) ON CONFLICT (name) DO NOTHING`
    }),
    image: async (name) => {
      const [row] = await sql<StoredImage[]>`SELECT type, bytes FROM images WHERE name = ${name}`
      return row ? { type: row.type, bytes: row.bytes } : undefined
    },
    onChange: (listener) => { listeners.push(listener) },
    onLogged: (listener) => { loggedListeners.push(listener) },
    close: () => sql.end({ timeout: 5 }),
  })
}

/** Brings the schema up to date under a lock, so instances starting together migrate once. */
export async function migrate(sql: postgres.Sql): Promise<void> {
  await sql.begin(async (tx) => {
    await tx`SELECT pg_advisory_xact_lock(${SCHEMA_LOCK})`
    await tx`CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)`
    const [row] = await tx<{ version: number }[]>`SELECT version FROM schema_version`
    const done = row?.version ?? 0
    if (!row) await tx`INSERT INTO schema_version (version) VALUES (0)`
    for (let version = done; version < POSTGRES_MIGRATIONS.length; version++) {
      const migration = POSTGRES_MIGRATIONS[version]
      if (typeof migration === 'string') await tx.unsafe(migration)
      else await migration(tx)
    }
    if (done < POSTGRES_MIGRATIONS.length) await tx`UPDATE schema_version SET version = ${POSTGRES_MIGRATIONS.length}`
  })
}

/** The database's address without its password, for messages and logs. */
export function shownAddress(url: string): string {
  try {
    const parsed = new URL(url)
    if (parsed.password) parsed.password = '***'
    return parsed.href
  } catch {
    return 'postgres://…'
  }
}

// Start-up and the purge after the fair may take their time; the rest answers requests.
const UNHURRIED = new Set(['seed', 'purgeDevices', 'close'])

/**
 * Every call that answers a request either settles within STORE_DEADLINE_MS
 * or rejects with StoreUnavailableError, as does one that found the database
 * gone (stopped, restarting, unreachable). A write given up on is rolled back
 * when its work ends late (see `write`); only one whose COMMIT was already on
 * its way may still be kept, unacknowledged.
 */
function reachable(store: Repository): Repository {
  return wrapCalls(store, UNHURRIED, (call) => (...args) => new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new StoreUnavailableError(new Error(`no answer within ${STORE_DEADLINE_MS} ms`))), STORE_DEADLINE_MS)
    call(...args)
      .then(resolve, (error: unknown) => reject(isUnreachable(error) ? new StoreUnavailableError(error) : error))
      .finally(() => clearTimeout(timer))
  }))
}

// The socket's failures and the driver's, then PostgreSQL's own: connection
// exceptions (08…), the server shutting down or starting up (57P…), too many connections.
const NETWORK_CODES = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN',
  'CONNECT_TIMEOUT', 'CONNECTION_CLOSED', 'CONNECTION_ENDED', 'CONNECTION_DESTROYED', 'QUEUE_TIMEOUT',
])

/** Whether an error says the database could not be reached, rather than that it refused the request. */
export function isUnreachable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && (NETWORK_CODES.has(code) || /^(08|57P)/.test(code) || code === '53300')
}

// What PostgreSQL says when it cannot keep a change: no space (53100), a read-only transaction or standby (25006).
function guarded<A extends unknown[], R>(write: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return async (...args) => {
    try {
      return await write(...args)
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code
      if (code === '53100') throw new StoreWriteError('full', error)
      if (code === '25006') throw new StoreWriteError('read-only', error)
      throw error
    }
  }
}

/**
 * What PostgreSQL refused (a wrong password, no such database, no rights) is
 * the store's exit code, for a person to fix; a server not reached yet is an
 * ordinary failure, which a supervisor retries.
 */
function storeProblem(url: string, error: unknown): StartupError {
  const detail = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ').trim()
  const refused = /^[0-9A-Z]{5}$/.test(String((error as { code?: unknown } | null)?.code ?? ''))
  return new StartupError(`The store ${shownAddress(url)} cannot be used (${detail}): check that PostgreSQL runs there and that this user may connect and create tables`,
    refused ? EXIT_CODES.store : EXIT_CODES.failed)
}

// PostgreSQL's text cannot hold U+0000, which SQLite keeps; it becomes U+FFFD, as the app's Markdown shows it anyway.
const noNul = (text: string) => text.replaceAll('\u0000', '\ufffd')
const withoutNul = <T extends Record<string, string>>(row: T): T =>
  Object.fromEntries(Object.entries(row).map(([field, value]) => [field, noNul(value)])) as T
