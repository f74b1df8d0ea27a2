import type postgres from 'postgres'
import { largestId } from './agendaIds'
import { sketchesOf } from './distinctCount'

type Transaction = postgres.TransactionSql

/**
 * The schema changes of `migrations.ts` in PostgreSQL's dialect, one for
 * one and in the same order: entry N here does what entry N there does.
 * Text that is sorted or compared is in the "C" collation, SQLite's order
 * (by code point), whatever the database's locale. Append new ones to both,
 * never edit a released one.
 */
export const POSTGRES_MIGRATIONS: readonly (string | ((tx: Transaction) => Promise<void>))[] = [
  `CREATE TABLE agenda (
     pos integer PRIMARY KEY,
     id text NOT NULL,
     data text NOT NULL,
     hora text NOT NULL,
     durada text NOT NULL,
     horari_mida text NOT NULL,
     nom text NOT NULL,
     organitza text NOT NULL,
     ubicacio text NOT NULL,
     observacions text NOT NULL
   );
   CREATE TABLE news (
     id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     data text COLLATE "C" NOT NULL,
     hora double precision NOT NULL,
     title text NOT NULL,
     text text NOT NULL,
     image_url text NOT NULL DEFAULT ''
   );`,
  `CREATE TABLE device_requests (
     day text COLLATE "C" NOT NULL,
     kind text NOT NULL CHECK (kind IN ('model', 'version')),
     value text COLLATE "C" NOT NULL,
     requests bigint NOT NULL,
     PRIMARY KEY (day, kind, value)
   );
   CREATE TABLE device_seen (
     day text COLLATE "C" NOT NULL,
     device bytea NOT NULL,
     version text COLLATE "C" NOT NULL,
     PRIMARY KEY (day, device)
   );`,
  async (tx) => {
    await tx`CREATE TABLE device_sketches (
       day text COLLATE "C" NOT NULL,
       version text COLLATE "C" NOT NULL,
       registers bytea NOT NULL,
       PRIMARY KEY (day, version)
     )`
    const sketches = sketchesOf(await tx<{ day: string; version: string; device: Buffer }[]>`SELECT day, version, device FROM device_seen`)
    for (const { day, version, registers } of sketches) {
      await tx`INSERT INTO device_sketches (day, version, registers) VALUES (${day}, ${version}, ${Buffer.from(registers)})`
    }
    await tx`DROP TABLE device_seen`
  },
  'CREATE INDEX news_newest ON news (data, hora, id)',
  // Events are kept as JSON text, which keeps their fields in order (jsonb would not).
  `CREATE TABLE agenda_versions (
     n integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     saved_at text NOT NULL,
     reason text NOT NULL,
     count integer NOT NULL,
     events text NOT NULL
   );
   CREATE TABLE deleted_news (
     n integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     deleted_at text NOT NULL,
     id integer NOT NULL,
     data text COLLATE "C" NOT NULL,
     hora double precision NOT NULL,
     title text NOT NULL,
     text text NOT NULL,
     image_url text NOT NULL
   );`,
  async (tx) => {
    await tx`CREATE TABLE agenda_ids (largest text NOT NULL)`
    const agenda = await tx<{ id: string }[]>`SELECT id FROM agenda`
    const kept = (await tx<{ events: string }[]>`SELECT events FROM agenda_versions`).flatMap((row) => JSON.parse(row.events) as { id: string }[])
    await tx`INSERT INTO agenda_ids (largest) VALUES (${largestId([...agenda, ...kept].map((event) => event.id))})`
  },
  `CREATE TABLE changes (
     n integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     changed_at text NOT NULL,
     changed_by text NOT NULL,
     kind text NOT NULL CHECK (kind IN ('news', 'event', 'agenda')),
     id text,
     action text NOT NULL CHECK (action IN ('create', 'update', 'delete', 'restore', 'undo')),
     undoes integer,
     before_json text NOT NULL,
     after_json text NOT NULL
   );
   CREATE TABLE revisions (
     kind text NOT NULL,
     id text NOT NULL,
     n integer NOT NULL,
     changed_by text NOT NULL,
     changed_at text NOT NULL,
     PRIMARY KEY (kind, id)
   );`,
  `CREATE TABLE images (
     name text PRIMARY KEY,
     type text NOT NULL,
     bytes bytea NOT NULL,
     saved_at text NOT NULL
   );`,
  `ALTER TABLE news ADD COLUMN urgent boolean NOT NULL DEFAULT false, ADD COLUMN urgent_until text NOT NULL DEFAULT '';
   ALTER TABLE deleted_news ADD COLUMN urgent boolean NOT NULL DEFAULT false, ADD COLUMN urgent_until text NOT NULL DEFAULT '';`,
]
