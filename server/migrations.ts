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
]
