import type Database from 'better-sqlite3'
import { largestId } from './agendaIds'
import { sketchesOf } from './distinctCount'

/**
 * Schema changes in order, as SQL or, where data must be recomputed, as a
 * function; `PRAGMA user_version` records how many have run. Each runs in
 * its own transaction. Append new ones, never edit a released one.
 */
export const MIGRATIONS: readonly (string | ((db: Database.Database) => void))[] = [
  `CREATE TABLE agenda (
     pos INTEGER PRIMARY KEY,
     id TEXT NOT NULL,
     data TEXT NOT NULL,
     hora TEXT NOT NULL,
     durada TEXT NOT NULL,
     horari_mida TEXT NOT NULL,
     nom TEXT NOT NULL,
     organitza TEXT NOT NULL,
     ubicacio TEXT NOT NULL,
     observacions TEXT NOT NULL
   );
   CREATE TABLE news (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     data TEXT NOT NULL,
     hora REAL NOT NULL,
     title TEXT NOT NULL,
     text TEXT NOT NULL,
     image_url TEXT NOT NULL DEFAULT ''
   );`,
  // Device statistics: requests per model and per system version, and each
  // day's devices as keyed hashes of their ids (never the ids themselves).
  `CREATE TABLE device_requests (
     day TEXT NOT NULL,
     kind TEXT NOT NULL CHECK (kind IN ('model', 'version')),
     value TEXT NOT NULL,
     requests INTEGER NOT NULL,
     PRIMARY KEY (day, kind, value)
   ) WITHOUT ROWID;
   CREATE TABLE device_seen (
     day TEXT NOT NULL,
     device BLOB NOT NULL,
     version TEXT NOT NULL,
     PRIMARY KEY (day, device)
   ) WITHOUT ROWID;`,
  // Distinct devices as one sketch per day and system version instead of a
  // row per device, which random ids could grow without end.
  (db) => {
    db.exec(`CREATE TABLE device_sketches (
       day TEXT NOT NULL,
       version TEXT NOT NULL,
       registers BLOB NOT NULL,
       PRIMARY KEY (day, version)
     )`)
    // The stored device key is already a keyed hash: uniform, as a sketch needs.
    const sketches = sketchesOf(db.prepare('SELECT day, version, device FROM device_seen').iterate() as Iterable<{ day: string; version: string; device: Buffer }>)
    const insert = db.prepare('INSERT INTO device_sketches (day, version, registers) VALUES (@day, @version, @registers)')
    for (const sketch of sketches) insert.run(sketch)
    db.exec('DROP TABLE device_seen')
  },
  // The feed reads the newest items only; without the index it sorted every text.
  'CREATE INDEX news_newest ON news (data, hora, id)',
  // What the organizers may take back: the agendas a change replaced, the
  // news items they deleted; the store keeps the last few of each.
  `CREATE TABLE agenda_versions (
     n INTEGER PRIMARY KEY AUTOINCREMENT,
     saved_at TEXT NOT NULL,
     reason TEXT NOT NULL,
     count INTEGER NOT NULL,
     events TEXT NOT NULL
   );
   CREATE TABLE deleted_news (
     n INTEGER PRIMARY KEY AUTOINCREMENT,
     deleted_at TEXT NOT NULL,
     id INTEGER NOT NULL,
     data TEXT NOT NULL,
     hora REAL NOT NULL,
     title TEXT NOT NULL,
     text TEXT NOT NULL,
     image_url TEXT NOT NULL
   );`,
  // The largest event number the store has given or taken (digits of any
  // length, so text), never lowered: a deleted event's number is never given
  // again. It starts from the agenda and the versions still kept.
  (db) => {
    db.exec('CREATE TABLE agenda_ids (largest TEXT NOT NULL)')
    const kept = (db.prepare('SELECT events FROM agenda_versions').pluck().all() as string[]).flatMap((events) => JSON.parse(events) as { id: string }[])
    const ids = [...db.prepare('SELECT id FROM agenda').pluck().all() as string[], ...kept.map((event) => event.id)]
    db.prepare('INSERT INTO agenda_ids (largest) VALUES (?)').run(largestId(ids))
  },
  // Several organizers at once: every change logged with who made it, and
  // each item's revision (the change that last wrote it, deleted items'
  // too), which a write must name to replace it; the agenda's under id ''.
  `CREATE TABLE changes (
     n INTEGER PRIMARY KEY AUTOINCREMENT,
     changed_at TEXT NOT NULL,
     changed_by TEXT NOT NULL,
     kind TEXT NOT NULL CHECK (kind IN ('news', 'event', 'agenda')),
     id TEXT,
     action TEXT NOT NULL CHECK (action IN ('create', 'update', 'delete', 'restore', 'undo')),
     undoes INTEGER,
     before_json TEXT NOT NULL,
     after_json TEXT NOT NULL
   );
   CREATE TABLE revisions (
     kind TEXT NOT NULL,
     id TEXT NOT NULL,
     n INTEGER NOT NULL,
     changed_by TEXT NOT NULL,
     changed_at TEXT NOT NULL,
     PRIMARY KEY (kind, id)
   ) WITHOUT ROWID;`,
  // News photos the organizers upload, by the name their address ends in (a hash of the bytes).
  `CREATE TABLE images (
     name TEXT PRIMARY KEY,
     type TEXT NOT NULL,
     bytes BLOB NOT NULL,
     saved_at TEXT NOT NULL
   );`,
  // A news item may be urgent, until a moment on the fair's clock ("2016-04-15T13:00") or for good (''); its deleted copies keep it.
  `ALTER TABLE news ADD COLUMN urgent INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE news ADD COLUMN urgent_until TEXT NOT NULL DEFAULT '';
   ALTER TABLE deleted_news ADD COLUMN urgent INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE deleted_news ADD COLUMN urgent_until TEXT NOT NULL DEFAULT '';`,
]
