import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { DeviceStats, PublishedNews } from '../shared/organizerApi'
import type { AgendaEvent } from '../src/data/agendaEvent'
import { AGENDA_FIELDS } from './agendaInput'
import { MIGRATIONS } from './migrations'

/** Counts gathered in memory since the last write: one entry per day and value. */
export interface DeviceBatch {
  requests: { day: string; kind: 'model' | 'version'; value: string; requests: number }[]
  seen: { day: string; device: Buffer; version: string }[]
}

/** All SQL of the feed server. */
export function openRepository(file: string) {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  // WAL with a synced commit: once a write has returned it survives a crash of the process or the machine.
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  migrate(db)

  const selectAgenda = db.prepare(`SELECT ${AGENDA_FIELDS.join(', ')} FROM agenda ORDER BY pos`)
  const insertAgenda = db.prepare(`INSERT INTO agenda (pos, ${AGENDA_FIELDS.join(', ')}) VALUES (@pos, ${AGENDA_FIELDS.map((f) => `@${f}`).join(', ')})`)
  // Newest first: by day, then by time of day, then by arrival.
  const selectNews = db.prepare('SELECT id, data, hora, title, text, image_url FROM news ORDER BY data DESC, hora DESC, id DESC')
  const insertNews = db.prepare('INSERT INTO news (data, hora, title, text, image_url) VALUES (@data, @hora, @title, @text, @image_url)')
  const deleteNews = db.prepare('DELETE FROM news WHERE id = ?')
  const count = (table: 'agenda' | 'news') => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

  const addRequests = db.prepare(`INSERT INTO device_requests (day, kind, value, requests) VALUES (@day, @kind, @value, @requests)
    ON CONFLICT (day, kind, value) DO UPDATE SET requests = requests + excluded.requests`)
  const addSeen = db.prepare('INSERT OR IGNORE INTO device_seen (day, device, version) VALUES (@day, @device, @version)')
  const devicesPerDay = db.prepare(`SELECT r.day AS day, coalesce(s.devices, 0) AS devices, r.requests AS requests
    FROM (SELECT day, sum(requests) AS requests FROM device_requests WHERE kind = 'model' GROUP BY day) r
    LEFT JOIN (SELECT day, count(*) AS devices FROM device_seen GROUP BY day) s ON s.day = r.day
    ORDER BY r.day`)
  const devicesPerVersion = db.prepare(`SELECT r.value AS version, coalesce(s.devices, 0) AS devices, r.requests AS requests
    FROM (SELECT value, sum(requests) AS requests FROM device_requests WHERE kind = 'version' GROUP BY value) r
    LEFT JOIN (SELECT version, count(DISTINCT device) AS devices FROM device_seen GROUP BY version) s ON s.version = r.value
    ORDER BY devices DESC, requests DESC, version LIMIT 50`)
  const requestsPerModel = db.prepare(`SELECT value AS model, sum(requests) AS requests FROM device_requests
    WHERE kind = 'model' GROUP BY value ORDER BY requests DESC, model LIMIT 50`)

  const replaceAgenda = db.transaction((events: readonly AgendaEvent[]) => {
    db.prepare('DELETE FROM agenda').run()
    events.forEach((event, pos) => insertAgenda.run({ pos, ...pick(event) }))
  })

  return {
    agenda: (): AgendaEvent[] => selectAgenda.all() as AgendaEvent[],
    news: (): PublishedNews[] => selectNews.all() as PublishedNews[],
    /** Replaces the whole agenda in one transaction: readers see the old list or the new one. */
    replaceAgenda: (events: readonly AgendaEvent[]) => replaceAgenda(events),
    addNews: (item: Omit<PublishedNews, 'id'>): number => Number(insertNews.run(item).lastInsertRowid),
    /** Whether there was such an item. */
    deleteNews: (id: number): boolean => deleteNews.run(id).changes > 0,
    /** Fills empty tables only, so a restart keeps what the organizers changed. */
    seed: db.transaction((agenda: readonly AgendaEvent[], news: readonly Omit<PublishedNews, 'id'>[]) => {
      if (count('agenda') === 0) replaceAgenda(agenda)
      if (count('news') === 0) news.forEach((item) => insertNews.run(item))
    }),
    addDeviceBatch: db.transaction((batch: DeviceBatch) => {
      for (const row of batch.requests) addRequests.run(row)
      for (const row of batch.seen) addSeen.run(row)
    }),
    deviceStats: (): DeviceStats => ({
      days: devicesPerDay.all() as DeviceStats['days'],
      versions: devicesPerVersion.all() as DeviceStats['versions'],
      models: requestsPerModel.all() as DeviceStats['models'],
    }),
    /**
     * Deletes every device record and leaves no copy of them in the file:
     * freed pages are zeroed and the write-ahead log is emptied. Returns the rows removed.
     */
    purgeDevices(): number {
      db.pragma('secure_delete = ON')
      const removed = db.transaction(() =>
        db.prepare('DELETE FROM device_requests').run().changes + db.prepare('DELETE FROM device_seen').run().changes)()
      db.pragma('wal_checkpoint(TRUNCATE)')
      return removed
    },
    db,
    close: () => db.close(),
  }
}

export type Repository = ReturnType<typeof openRepository>

function migrate(db: Database.Database): void {
  const done = db.pragma('user_version', { simple: true }) as number
  for (let version = done; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version])
      db.pragma(`user_version = ${version + 1}`)
    })()
  }
}

function pick(event: AgendaEvent): Record<(typeof AGENDA_FIELDS)[number], string> {
  return Object.fromEntries(AGENDA_FIELDS.map((field) => [field, String(event[field] ?? '')])) as Record<(typeof AGENDA_FIELDS)[number], string>
}
