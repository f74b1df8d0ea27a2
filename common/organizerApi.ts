/**
 * What the organizer API (/api/admin) takes and answers. The server checks
 * against these and the organizer page builds its forms from them, so the
 * two never disagree on a field or a limit.
 */

/** What is wrong with one field of an upload; `index` names the record of a list. */
export interface FieldError {
  index?: number
  field: string
  message: string
}

/** The fields of a news item the organizers send (POST /news); the day and time are the server's. */
export const NEWS_FIELDS = ['title', 'text', 'image_url'] as const

export type NewsDraft = Record<(typeof NEWS_FIELDS)[number], string>

/** The longest title, text and picture address of a news item, in characters. */
export const NEWS_LIMITS = { title: 120, text: 4000, image_url: 500 } as const

/** Bodies past these sizes, in bytes, are refused with 413 before they are read. */
export const ADMIN_BODY_LIMITS = { news: 32 * 1024, event: 64 * 1024, agenda: 1024 * 1024 } as const

/**
 * An agenda's size as the organizer page uploads it (its JSON in UTF-8, in
 * bytes), which ADMIN_BODY_LIMITS.agenda holds it to: one-event writes keep
 * it within, so whatever the server holds can be uploaded again.
 */
export function agendaUploadBytes(events: readonly unknown[]): number {
  return new TextEncoder().encode(JSON.stringify(events)).length
}

/** A size in bytes as the organizers read it, in whole kilobytes rounded up: "1.024 kB". */
export function kilobytes(bytes: number): string {
  return `${new Intl.NumberFormat('ca').format(Math.ceil(bytes / 1024))} kB`
}

/** A news item as stored and listed (GET /news, newest first), with the server's day key and time value. */
export interface PublishedNews extends NewsDraft {
  id: number
  data: string
  hora: number
}

/** GET /session: the token is good, and news are dated in this zone. */
export interface SessionInfo {
  timeZone: string
}

/** PUT /agenda: how many events the new agenda has. */
export interface AgendaReplaced {
  count: number
}

/** GET /devices: phones per day and per system version, agenda requests per model. */
export interface DeviceStats {
  days: { day: string; devices: number; requests: number }[]
  versions: { version: string; devices: number; requests: number }[]
  models: { model: string; requests: number }[]
}

/** Every refusal: the status, its own text, a message for people and, for an upload, its field errors. */
export interface ProblemAnswer {
  statusCode: number
  error: string
  message: string
  errors?: FieldError[]
  errorCount?: number
}

/**
 * A news item as the organizer API answers it (GET /news, POST, PUT):
 * `scheduled` while its day and time, the moment it enters the public feed, are still to come.
 */
export interface ListedNews extends PublishedNews {
  scheduled: boolean
}

/**
 * The publication time of a scheduled item (POST /news, and PUT while it is
 * still to come), on the fair's wall clock: "2016-04-15T11:30".
 */
export const NEWS_PUBLISH_AT = 'publish_at'

/** How many earlier agendas and deleted news items are kept to restore. */
export const KEPT_VERSIONS = 10

/** Mistakes an agenda upload is answered with, the first ones; `errorCount` says how many there are in all. */
export const MAX_ERRORS_SHOWN = 100

/** GET /agenda/versions: an earlier agenda, newest first; `reason` says what replaced it. */
export interface AgendaVersion {
  n: number
  /** When it was replaced, as an ISO instant. */
  savedAt: string
  reason: string
  count: number
}

/** GET /news/deleted: a deleted item, newest deletion first. */
export interface DeletedNews {
  n: number
  /** When it was deleted, as an ISO instant. */
  deletedAt: string
  item: PublishedNews
}
