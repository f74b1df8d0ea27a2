/**
 * Schema changes in order; `PRAGMA user_version` records how many have run.
 * Append new ones, never edit a released one.
 */
export const MIGRATIONS: readonly string[] = [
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
]
