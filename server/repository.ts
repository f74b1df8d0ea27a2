import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { AgendaEvent } from '../src/data/agendaEvent'
import type { NewsItem } from '../src/news/newsItem'
import { MIGRATIONS } from './migrations'

const AGENDA_FIELDS = ['id', 'data', 'hora', 'durada', 'horari_mida', 'nom', 'organitza', 'ubicacio', 'observacions'] as const

export interface StoredNews extends NewsItem {
  id: number
  hora: number
}

/** All SQL of the feed server. */
export function openRepository(file: string) {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  migrate(db)

  const selectAgenda = db.prepare(`SELECT ${AGENDA_FIELDS.join(', ')} FROM agenda ORDER BY pos`)
  const insertAgenda = db.prepare(`INSERT INTO agenda (pos, ${AGENDA_FIELDS.join(', ')}) VALUES (@pos, ${AGENDA_FIELDS.map((f) => `@${f}`).join(', ')})`)
  // Newest first: by day, then by time of day, then by arrival.
  const selectNews = db.prepare('SELECT id, data, hora, title, text, image_url FROM news ORDER BY data DESC, hora DESC, id DESC')
  const insertNews = db.prepare('INSERT INTO news (data, hora, title, text, image_url) VALUES (@data, @hora, @title, @text, @image_url)')
  const count = (table: 'agenda' | 'news') => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

  const replaceAgenda = db.transaction((events: readonly AgendaEvent[]) => {
    db.prepare('DELETE FROM agenda').run()
    events.forEach((event, pos) => insertAgenda.run({ pos, ...pick(event) }))
  })

  return {
    agenda: (): AgendaEvent[] => selectAgenda.all() as AgendaEvent[],
    news: (): StoredNews[] => selectNews.all() as StoredNews[],
    replaceAgenda: (events: readonly AgendaEvent[]) => replaceAgenda(events),
    addNews: (item: Omit<StoredNews, 'id'>): number => Number(insertNews.run(item).lastInsertRowid),
    /** Fills empty tables only, so a restart keeps what the organizers changed. */
    seed: db.transaction((agenda: readonly AgendaEvent[], news: readonly Omit<StoredNews, 'id'>[]) => {
      if (count('agenda') === 0) replaceAgenda(agenda)
      if (count('news') === 0) news.forEach((item) => insertNews.run(item))
    }),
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
