/**
 * What the organizer API (/api/admin) takes and answers. The server checks
 * against these and the organizer page builds its forms from them, so the
 * two never disagree on a field or a limit.
 */

import type { AgendaEvent } from './agendaEvent'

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

/** What the organizer API adds to an event it answers: taken back in an upload and dropped, so a download uploads as it is. */
export const ANSWER_FIELDS = ['revision', 'changedBy', 'changedAt', 'clashes'] as const

/**
 * What the organizers' download adds to each event, which an upload drops:
 * its revision fields (the name of who changed it may be 80 characters of
 * four bytes) and the layout. An upload's body has this room beside the agenda.
 */
export const DOWNLOAD_ROOM_PER_EVENT = 512

/**
 * An agenda's size as the organizer page uploads it (its JSON in UTF-8, in
 * bytes, without the fields an answer adds to each event, which the upload
 * drops), which ADMIN_BODY_LIMITS.agenda holds it to: one-event writes keep
 * it within, so whatever the server holds can be uploaded again.
 */
export function agendaUploadBytes(events: readonly unknown[]): number {
  const json = JSON.stringify(events, (field, value: unknown) => (ANSWER_KEYS.has(field) ? undefined : value))
  return new TextEncoder().encode(json).length
}

const ANSWER_KEYS: ReadonlySet<string> = new Set(ANSWER_FIELDS)

/** A size in bytes as the organizers read it, in whole kilobytes rounded up: "1.024 kB". */
export function kilobytes(bytes: number): string {
  return `${new Intl.NumberFormat('ca').format(Math.ceil(bytes / 1024))} kB`
}

/** A news item as stored and listed (GET /news, newest first), with the server's day key and time value. */
export interface PublishedNews extends NewsDraft {
  id: number
  data: string
  hora: number
  /** Shown to visitors as an urgent notice, until `urgent_until` when it has one. Stored items always say; absent is false. */
  urgent?: boolean
  /** When the notice ends, on the fair's clock: "2016-04-15T13:00"; "" (or absent) for never. */
  urgent_until?: string
}

/** The fields that mark an item urgent (POST and PUT /news): `urgent: true`, and optionally when it ends. */
export const NEWS_URGENT = 'urgent'
export const NEWS_URGENT_UNTIL = 'urgent_until'

/** GET /session: the token is good, whose it is, and news are dated in this zone. */
export interface SessionInfo {
  timeZone: string
  /** The organizer the token belongs to, as the change log names them. */
  name: string
}

/** PUT /agenda and POST /agenda/versions/<n>/restore: how many events the agenda has now, and its new revision. */
export interface AgendaReplaced {
  count: number
  revision: number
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
export interface ListedNews extends PublishedNews, Revised {
  scheduled: boolean
}

/**
 * The publication time of a scheduled item (POST /news, and PUT while it is
 * still to come), on the fair's wall clock: "2016-04-15T11:30".
 */
export const NEWS_PUBLISH_AT = 'publish_at'

/** How many earlier agendas (kept by uploads, restores and their undoing) and deleted news items are kept to restore. */
export const KEPT_VERSIONS = 10

/** Mistakes an agenda upload is answered with, the first ones; `errorCount` says how many there are in all. */
export const MAX_ERRORS_SHOWN = 100

/** Why the store took nothing (503, 507), as the server's message says it: words the organizer page puts in a sentence of its own. */
export const STORE_REFUSALS = { away: 'la base de dades no respon', readOnly: 'la base de dades és només de lectura', full: 'no queda espai' } as const

/**
 * GET /agenda/versions: an earlier agenda, newest first; `reason` says what
 * replaced it. Only whole-agenda changes keep one; one-event edits are undone
 * from the change log instead.
 */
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

/**
 * Which change an item is at: `revision` is the number of the change (in the
 * change log) that last wrote it, 0 for what no organizer has changed yet
 * (the seeded agenda and news), and then `changedBy` and `changedAt` are null.
 * Every news item and event the organizer API answers carries these.
 */
export interface Revised {
  revision: number
  changedBy: string | null
  /** An ISO instant. */
  changedAt: string | null
}

/** An event as the organizer API answers it: GET /agenda (every one), GET /agenda/<id>. */
export type ListedEvent = AgendaEvent & Revised

/** How a message or a list names an event. */
export interface EventRef {
  id: string
  nom: string
}

/**
 * POST /agenda and PUT /agenda/<id>: the event as saved, and the talks it
 * now overlaps in the same place (see talkClashes). A clash is a warning:
 * the event is saved all the same.
 */
export interface SavedEvent extends ListedEvent {
  clashes: EventRef[]
}

/**
 * The ETag of one item (GET /news/<id>, GET /agenda/<id>) or of the whole
 * agenda (GET /agenda) is its revision in quotes; PUT and DELETE of one item
 * and PUT /agenda send it back in If-Match. Without one they are answered
 * 428 (a body with errors gets its 400, and an item that never existed its
 * 404, first); when the item changed meanwhile, 412 (ItemConflict,
 * AgendaConflict).
 * POST /agenda/versions/<n>/restore takes one too, but does not need it.
 */
export function revisionTag(revision: number): string {
  return `"${revision}"`
}

/**
 * The revisions an If-Match header names ('"12"', '"12", "14"'); undefined
 * when there is no header or it names none that could match (only "*" or
 * weak tags, which a write's strong comparison never matches).
 */
export function ifMatchRevisions(header: string | undefined): number[] | undefined {
  if (header === undefined) return undefined
  const tags = [...header.matchAll(/(W\/)?"([^"]*)"/g)].filter((match) => !match[1]).map((match) => match[2])
  if (tags.length === 0) return undefined
  // A tag that is no revision of ours matches nothing, and so stays in the list as one that never matches.
  return tags.map((tag) => (/^\d{1,15}$/.test(tag) ? Number(tag) : -1))
}

export const CHANGE_KINDS = ['news', 'event', 'agenda'] as const
export type ChangeKind = (typeof CHANGE_KINDS)[number]

/**
 * create, update and delete of one item; restore of a deleted news item or
 * of an earlier agenda; undo of one earlier change. A whole upload is an
 * update of the agenda.
 */
export const CHANGE_ACTIONS = ['create', 'update', 'delete', 'restore', 'undo'] as const
export type ChangeAction = (typeof CHANGE_ACTIONS)[number]

/**
 * What a whole-agenda change did, on either side: `before` names the events
 * it removed or altered as they were (and, in `version`, the earlier agenda
 * kept whole under GET /agenda/versions, while it is kept), `after` those it
 * added or altered as they are now. An id on both sides was altered.
 */
export interface AgendaSummary {
  /** Events in the whole list. */
  count: number
  events: EventRef[]
  version?: number
}

interface ChangeBase {
  /** The change's number, which grows with every change and is never reused; the revision of what it wrote. */
  n: number
  /** When, as an ISO instant. */
  at: string
  /** The organizer's name. */
  by: string
  action: ChangeAction
  /** For an undo: the number of the change it undid. */
  undoes?: number
}

/**
 * One entry of the change log (GET /changes, newest first; one `change`
 * event of the stream): the item before and after (null where it did not or
 * no longer exists), or for the whole agenda a summary of each side.
 */
export type ChangeEntry =
  | (ChangeBase & { kind: 'news'; id: number; before: PublishedNews | null; after: PublishedNews | null })
  | (ChangeBase & { kind: 'event'; id: string; before: AgendaEvent | null; after: AgendaEvent | null })
  | (ChangeBase & { kind: 'agenda'; id: null; before: AgendaSummary; after: AgendaSummary })

/**
 * Changes the store keeps, the oldest trimmed in the same transaction as a
 * new one: a busy fair day is a few hundred. GET /changes answers a page of
 * CHANGES_PAGE at a time (`?limit=` up to KEPT_CHANGES; `?before=<n>` for
 * the older ones).
 */
export const KEPT_CHANGES = 2000
export const CHANGES_PAGE = 100

/**
 * 412 of PUT or DELETE of one item (news or event): someone else changed it
 * since the revision sent. `current` is the item as it is now (null when it
 * was deleted meanwhile), with the revision to send next time; who did it
 * and when.
 */
export interface ItemConflict<T extends Revised = ListedNews | ListedEvent> extends ProblemAnswer {
  current: T | null
  changedBy: string | null
  changedAt: string | null
}

/**
 * 412 of PUT /agenda (and of a restore sent with If-Match): the agenda
 * changed since the revision sent. `revision` is the current one; `changes`
 * are the changes to the agenda made since, newest first, as far as the
 * change log still keeps them.
 */
export interface AgendaConflict extends ProblemAnswer {
  revision: number
  changes: ChangeEntry[]
}

/**
 * 409 of POST /changes/<n>/undo when a later change touched the same item
 * (for a whole agenda, any later change to it): nothing was changed, and the
 * message names that change ("Després la va canviar Joan Vidal a les 11:05").
 * `later.n` is that change's number (the item's revision).
 */
export interface UndoConflict extends ProblemAnswer {
  later: { n: number; by: string | null; at: string | null }
}

/**
 * POST /changes/<n>/undo puts the item back as it was before change n (a
 * deleted one with its own id) and answers the new change, whose action is
 * "undo". 404 when the log no longer keeps change n; 409 UndoConflict when a
 * later change touched the item, or a plain 409 when the agenda's limits
 * forbid it (its last event, or one too many), 413 when it would take the
 * agenda past what an upload may hold.
 */
export type UndoDone = ChangeEntry

/**
 * GET /stream: Server-Sent Events (text/event-stream) with the bearer token,
 * read with fetch (an EventSource cannot send the header, and the token must
 * not go in the address). Every STREAM_KEEPALIVE_MS a comment line
 * (": keep-alive") keeps proxies from closing it. Events:
 * - `ready` once at the start: `{ latest }`, the newest change's number then
 *   (0 for none); a console that loaded its lists before a higher one reloads.
 * - `change`, with the change's number as its id: the ChangeEntry, from this
 *   instance or any other on the same database, once committed.
 * - `reload`: `{}`; the server may have missed others' changes (its database
 *   connection came back), so the console loads everything again.
 */
export const STREAM_EVENTS = ['ready', 'change', 'reload'] as const
export type StreamEventName = (typeof STREAM_EVENTS)[number]
export const STREAM_KEEPALIVE_MS = 25_000

export interface StreamReady {
  latest: number
}
