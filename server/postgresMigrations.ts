/**
 * The schema changes of `migrations.ts` in PostgreSQL's dialect, one for
 * one and in the same order: entry N here does what entry N there does.
 * Append new ones to both, never edit a released one.
 */
export const POSTGRES_MIGRATIONS: readonly string[] = [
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
     id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     data text NOT NULL,
     hora double precision NOT NULL,
     title text NOT NULL,
     text text NOT NULL,
     image_url text NOT NULL DEFAULT ''
   );`,
  `CREATE TABLE device_requests (
     day text NOT NULL,
     kind text NOT NULL CHECK (kind IN ('model', 'version')),
     value text NOT NULL,
     requests bigint NOT NULL,
     PRIMARY KEY (day, kind, value)
   );
   CREATE TABLE device_seen (
     day text NOT NULL,
     device bytea NOT NULL,
     version text NOT NULL,
     PRIMARY KEY (day, device)
   );`,
]
