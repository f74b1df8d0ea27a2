/**
 * An organizer server in memory, behind the page's `AdminApi`, for the
 * controllers' tests: revisions and If-Match, the change log, undo and its
 * 409, the change stream. Several organizers share one server (`as`). The
 * contract test holds it to what the real server answers.
 */
import { checkAgenda, checkEvent } from '../common/agendaCheck'
import { type AgendaPreview, CSV_TYPE, eventCells, XLSX_TYPE } from '../common/agendaSheet'
import { fairMoment, fromLocalInput } from '../common/fairClock'
import {
  type AgendaConflict, type ChangeEntry, type DeletedNews, type ItemConflict, type ListedEvent, type ListedNews, type PublishedNews,
  revisionTag, type SavedEvent, type SessionInfo, type UndoConflict,
} from '../common/organizerApi'
import type { ServerEvent } from '../common/serverEvents'
import { agendaClashes, findClashes } from '../common/talkClashes'
import type { AgendaEvent } from '../common/agendaEvent'
import type { UploadedImage } from '../common/organizerImages'
import { writeCsv } from '../server/agendaCsv'
import { changesNothing, compareAgendas, keepingUnchanged, numberNewEvents } from '../server/agendaComparison'
import { largestId, NO_NUMBER_LEFT } from '../server/agendaIds'
import { readAgendaBody } from '../server/agendaUpload'
import type { Checked } from '../common/textChecks'
import type { AdminApi, ApiResult, StreamEnd } from './adminApi'
import { failureMessage } from './adminApi'
import { agendaList } from './agendaList'
import { clockText } from './organizerFormat'

/**
 * One open change stream. `on` receives what the server sends; `end` takes the listener out of the
 * set and settles the promise that `stream` returned.
 */
interface Listener {
  on: { open(): void; message(event: ServerEvent): void }
  end(how: StreamEnd): void
}

/**
 * `now` is called again for each time stamp, so a test can move the clock between requests.
 * `timeZone` decides the day and hour of news, and the hour named when an undo is refused.
 */
export interface FakeServerOptions {
  agenda?: AgendaEvent[]
  news?: PublishedNews[]
  timeZone?: string
  now?: () => Date
}

/**
 * What a route answers, before `answered` turns it into the `ApiResult` the page receives.
 */
type Answer = { status: number; body?: unknown; etag?: string }

/**
 * The extra fields sit beside the message in the body: a 412 for one item carries `current`,
 * `changedBy` and `changedAt` there, and a 400 its `errors`.
 */
const problem = (status: number, message: string, extra: object = {}): Answer => ({
  status, body: { statusCode: status, error: String(status), message, ...extra },
})

/** The server; `as(name)` is the API as one organizer calls it. */
export function fakeOrganizerServer({ agenda = [], news = [], timeZone = 'Europe/Madrid', now = () => new Date() }: FakeServerOptions = {}) {
  // `revision` is the number of the change that last wrote the item. Those given at the start have
  // 0, which no entry of the log has, so they are listed with `changedBy` and `changedAt` null.
  type Stored<T> = { item: T; revision: number }
  const events = new Map<string, Stored<AgendaEvent>>(agenda.map((event) => [event.id, { item: event, revision: 0 }]))
  const items = new Map<number, Stored<PublishedNews>>(news.map((item) => [item.id, { item, revision: 0 }]))
  // Newest first, with numbers of its own: they are neither news ids nor numbers of the change
  // log.
  const deleted: DeletedNews[] = []
  // Newest first. `latest`, `agendaRevision`, `precondition` and `undo` rely on this order, as
  // they take the first entry that fits.
  const changes: ChangeEntry[] = []
  const listeners = new Set<Listener>()
  let streamRefused = false
  let down = false
  let photos = 0
  /** Every request, as "PUT /agenda/7 If-Match "3"", to see what the page sent. */
  const requests: string[] = []

  const latest = () => changes[0]?.n ?? 0
  // The agenda's revision is the newest change that is not about news. With an event as change 2
  // and a news item as change 3 it stays 2, so publishing news does not make an agenda upload
  // stale.
  const agendaRevision = () => changes.find((entry) => entry.kind !== 'news')?.n ?? 0
  const who = (revision: number) => changes.find((entry) => entry.n === revision)
  const revised = <T>({ item, revision }: Stored<T>) => ({ ...item, revision, changedBy: who(revision)?.by ?? null, changedAt: who(revision)?.at ?? null })
  const listedNews = (stored: Stored<PublishedNews>): ListedNews => {
    const moment = fairMoment(now(), timeZone)
    const { data, hora } = stored.item
    // Days are compared as text, year first, and the hour decides within the same day. An item
    // dated at this very moment is already out, not scheduled.
    return { ...revised(stored), scheduled: data > moment.data || (data === moment.data && hora > moment.hora) }
  }
  const listedEvent = (stored: Stored<AgendaEvent>): ListedEvent => revised(stored)

  // Numbers the change, puts it first and tells the open streams. Writers store the item with
  // revision `latest() + 1` before calling this, which then gives the entry that same number;
  // logging first would leave the item one ahead and `who` would not find its author.
  function log(by: string, entry: Omit<ChangeEntry, 'n' | 'at' | 'by'>): ChangeEntry {
    const full = { ...entry, n: latest() + 1, at: now().toISOString(), by } as ChangeEntry
    changes.unshift(full)
    // Sent within the write itself, so a page can hear of its own change before the answer to its
    // request arrives.
    for (const listener of listeners) listener.on.message({ event: 'change', id: String(full.n), data: JSON.stringify(full) })
    return full
  }

  /**
   * As the server checks a write of one item: 404 for one it never had, 428
   * without If-Match, 412 when it changed (or was deleted) since the revision
   * named, 404 for one gone at that very revision.
   */
  function precondition<T>(kind: 'news' | 'event', id: string | number, stored: Stored<T> | undefined, ifMatch: string | undefined, listed: (stored: Stored<T>) => unknown): Answer | undefined {
    const missing = problem(404, kind === 'news' ? 'No hi ha cap notícia amb aquest número.' : 'No hi ha cap esdeveniment amb aquest número.')
    // A deleted item has no stored revision, so the newest change to it counts instead. For one
    // deleted as change 1, a write naming "0" gets 412 and one naming "1" gets 404.
    const revision = stored?.revision ?? changes.find((entry) => entry.kind === kind && entry.id === id)?.n
    if (revision === undefined) return missing
    if (ifMatch === undefined) return problem(428, 'Cal If-Match.')
    if (ifMatch !== revisionTag(revision)) {
      const change = who(revision)
      // `current` is null when the item was deleted, which is how the page tells a deletion from
      // an edit.
      const body: Pick<ItemConflict, 'current' | 'changedBy' | 'changedAt'> = { current: (stored ? listed(stored) : null) as never, changedBy: change?.by ?? null, changedAt: change?.at ?? null }
      return problem(412, 'Algú altre ho ha canviat mentrestant.', body)
    }
    return stored ? undefined : missing
  }

  function undo(by: string, n: number): Answer {
    // Changes to the whole agenda cannot be undone here and answer like a number that is not in
    // the log.
    const entry = changes.find((each) => each.n === n)
    if (!entry || entry.kind === 'agenda') return problem(404, 'Aquest canvi ja no es guarda.')
    // Only a later change to the same item stands in the way; those to others do not matter. As
    // the log is newest first, the answer names the last of them.
    const later = changes.find((each) => each.n > n && each.kind === entry.kind && each.id === entry.id)
    if (later) {
      const at = fairMoment(new Date(later.at), timeZone)
      const body: Pick<UndoConflict, 'later'> = { later: { n: later.n, by: later.by, at: later.at } }
      return problem(409, `Després la va canviar ${later.by} a les ${clockText(at.hora)}`, body)
    }
    // Null when the change created the item, so undoing it deletes the item; otherwise the earlier
    // content returns under the same id with a new revision.
    const back = entry.before
    const revision = latest() + 1
    if (entry.kind === 'event') {
      if (back) events.set(entry.id, { item: back as AgendaEvent, revision })
      else events.delete(entry.id)
    } else if (back) items.set(entry.id, { item: back as PublishedNews, revision })
    else items.delete(entry.id)
    // `before` and `after` are swapped, so an undo is itself a change that can be undone.
    return { status: 200, body: log(by, { kind: entry.kind, id: entry.id, action: 'undo', undoes: n, before: entry.after, after: back } as never) }
  }

  // Works out one JSON request in a single turn, so two requests cannot interleave between the
  // check of a revision and its write.
  function route(by: string, method: string, path: string, body: unknown, ifMatch: string | undefined): Answer {
    // Recorded before anything is checked, so refused requests are listed too. Those made while
    // the server is unreachable do not get this far.
    requests.push(`${method} ${path}${ifMatch === undefined ? '' : ` If-Match ${ifMatch}`}`)
    // The path starts with a slash, so the first piece is empty and skipped: "/changes/4/undo"
    // gives "changes", "4" and "undo".
    const [, first, second, third] = path.split('/')
    if (method === 'GET') {
      if (path === '/session') return { status: 200, body: { timeZone, name: by } satisfies SessionInfo }
      if (path === '/agenda') return { status: 200, body: [...events.values()].map(listedEvent), etag: revisionTag(agendaRevision()) }
      if (path === '/agenda/versions') return { status: 200, body: [] }
      // Newest first by day, then by hour, then by id for two of the same moment.
      if (path === '/news') return { status: 200, body: [...items.values()].map(listedNews).sort((a, b) => b.data.localeCompare(a.data) || b.hora - a.hora || b.id - a.id) }
      if (path === '/news/deleted') return { status: 200, body: deleted }
      if (path === '/changes') return { status: 200, body: changes }
      if (path === '/devices') return { status: 200, body: { days: [], versions: [], models: [] } }
      if (first === 'agenda' && events.has(second)) {
        const stored = events.get(second)!
        return { status: 200, body: listedEvent(stored), etag: revisionTag(stored.revision) }
      }
      return problem(404, 'No hi és.')
    }
    if (first === 'changes' && third === 'undo' && method === 'POST') return undo(by, Number(second))
    // A preview writes nothing. Its ETag is the revision it was compared with, for the upload that
    // follows to name.
    if (path === '/agenda/preview' && method === 'POST') return preview(checkAgenda(body))
    if (first === 'agenda' && second === undefined) {
      if (method === 'PUT') return replaceAgenda(by, checkAgenda(body), ifMatch)
      if (method === 'POST') {
        // Whatever id the body brings is replaced for the check; the real number is chosen once
        // the event has passed.
        const checked = checkEvent({ ...(body as object), id: '1' })
        if (!checked.ok) return problem(400, "L'esdeveniment té errors: no s'ha canviat res.", { errors: checked.errors })
        // One above the largest id: 1, 2 and 3 give 4. The 0 covers an empty agenda, where
        // `Math.max` of nothing is -Infinity; the first event gets 1.
        const id = String(Math.max(0, ...[...events.keys()].map(Number)) + 1)
        const event = { ...checked.value, id }
        events.set(id, { item: event, revision: latest() + 1 })
        log(by, { kind: 'event', id, action: 'create', before: null, after: event })
        return { status: 201, body: saved(id) }
      }
    }
    if (first === 'agenda') {
      const stored = events.get(second)
      // The revision is checked before the body, so a stale write with mistakes in it gets the
      // 412, not the 400.
      const refused = precondition('event', second, stored, ifMatch, listedEvent)
      // `precondition` already answers for an event that is not there; testing `stored` as well
      // tells TypeScript that it exists below.
      if (refused || !stored) return refused ?? problem(404, '')
      if (method === 'DELETE') {
        events.delete(second)
        log(by, { kind: 'event', id: second, action: 'delete', before: stored.item, after: null })
        return { status: 204 }
      }
      // The id in the path wins over one in the body, so an edit cannot move an event to another
      // number.
      const checked = checkEvent({ ...(body as object), id: second })
      if (!checked.ok) return problem(400, "L'esdeveniment té errors: no s'ha canviat res.", { errors: checked.errors })
      events.set(second, { item: checked.value, revision: latest() + 1 })
      log(by, { kind: 'event', id: second, action: 'update', before: stored.item, after: checked.value })
      return { status: 200, body: saved(second) }
    }
    if (first === 'news' && second === undefined && method === 'POST') {
      const { title, text, image_url = '', publish_at: publishAt } = body as Record<string, string>
      // Deleted news count too: with 5 deleted and 4 the largest left, the next is 6, so restoring
      // 5 does not write over a newer item.
      const id = Math.max(0, ...items.keys(), ...deleted.map((entry) => entry.item.id)) + 1
      // Without a publishing time, or when `fromLocalInput` gives none, the item is dated now.
      const moment = (publishAt ? fromLocalInput(publishAt) : undefined) ?? fairMoment(now(), timeZone)
      const item = { id, title, text, image_url, data: moment.data, hora: moment.hora, ...urgency(body, { urgent: false, urgent_until: '' }) }
      items.set(id, { item, revision: latest() + 1 })
      log(by, { kind: 'news', id, action: 'create', before: null, after: item })
      return { status: 201, body: listedNews(items.get(id)!) }
    }
    if (first === 'news' && second === 'deleted' && method === 'POST') {
      // The number in the path is that of the entry in the deleted list, not the id of the news
      // item.
      const entry = deleted.find((each) => each.n === Number(third))
      if (!entry) return problem(404, 'Aquesta notícia ja no es guarda.')
      // Taken off the list before it returns, so restoring the same entry twice gets a 404 the
      // second time.
      deleted.splice(deleted.indexOf(entry), 1)
      items.set(entry.item.id, { item: entry.item, revision: latest() + 1 })
      log(by, { kind: 'news', id: entry.item.id, action: 'restore', before: null, after: entry.item })
      return { status: 200, body: listedNews(items.get(entry.item.id)!) }
    }
    if (first === 'news') {
      // News are kept and logged under numeric ids; the text from the path would match neither the
      // map nor the log.
      const id = Number(second)
      const stored = items.get(id)
      const refused = precondition('news', id, stored, ifMatch, listedNews)
      if (refused || !stored) return refused ?? problem(404, '')
      if (method === 'DELETE') {
        items.delete(id)
        deleted.unshift({ n: (deleted[0]?.n ?? 0) + 1, deletedAt: now().toISOString(), item: stored.item })
        log(by, { kind: 'news', id, action: 'delete', before: stored.item, after: null })
        return { status: 204 }
      }
      const { title, text, image_url = '' } = body as Record<string, string>
      // The day and hour stay those of the stored item: an edit does not republish it. A body
      // without `image_url` leaves the item with no photo.
      const item = { ...stored.item, title, text, image_url, ...urgency(body, stored.item) }
      items.set(id, { item, revision: latest() + 1 })
      log(by, { kind: 'news', id, action: 'update', before: stored.item, after: item })
      return { status: 200, body: listedNews(items.get(id)!) }
    }
    return problem(404, 'No hi és.')
  }

  /** An item's urgency as a write sends it; one that says nothing keeps what the item had. */
  const urgency = (body: unknown, had: Pick<PublishedNews, 'urgent' | 'urgent_until'>) => {
    const { urgent, urgent_until: until } = body as { urgent?: boolean; urgent_until?: string }
    // Saying nothing keeps both values, true takes the sent end, and false clears the end even if
    // one was sent.
    return urgent === undefined ? { urgent: had.urgent ?? false, urgent_until: had.urgent_until ?? '' } : { urgent, urgent_until: urgent ? until ?? '' : '' }
  }

  const currentAgenda = () => [...events.values()].map((stored) => stored.item)

  /** As the server answers POST /agenda/preview: what the upload would change, against the revision in its ETag. */
  function preview(checked: Checked<AgendaEvent[]>): Answer {
    if (!checked.ok) return problem(400, "L'agenda té errors: no s'ha canviat res.", { errors: checked.errors })
    // Clashes are looked for among the uploaded rows, while the comparison is against the agenda
    // as it stands.
    const answer: AgendaPreview = { ...compareAgendas(currentAgenda(), checked.value), clashes: agendaClashes(checked.value) }
    return { status: 200, body: answer, etag: revisionTag(agendaRevision()) }
  }

  /** As the server takes PUT /agenda: over the revision named only, numbering new rows, writing nothing for no change. */
  function replaceAgenda(by: string, checked: Checked<AgendaEvent[]>, ifMatch: string | undefined): Answer {
    if (ifMatch === undefined) return problem(428, 'Cal If-Match.')
    // As with a single event, a stale revision is answered before mistakes in the rows.
    if (ifMatch !== revisionTag(agendaRevision())) {
      // The tag without its quotes is a number, so "3" lists the agenda and event changes from 4
      // on, for the page to show what happened in between.
      const since = changes.filter((entry) => entry.kind !== 'news' && entry.n > Number(ifMatch.replaceAll('"', '')))
      return problem(412, "L'agenda ha canviat mentrestant.", { revision: agendaRevision(), changes: since } satisfies Partial<AgendaConflict>)
    }
    if (!checked.ok) return problem(400, "L'agenda té errors: no s'ha canviat res.", { errors: checked.errors })
    const current = currentAgenda()
    // New rows are numbered from the largest id of the current agenda. When no number is left the
    // result is empty and nothing has been written yet.
    const next = numberNewEvents(keepingUnchanged(current, checked.value), largestId(current.map((event) => event.id)))
    if (!next) return problem(409, NO_NUMBER_LEFT)
    // Uploading the same agenda logs nothing and keeps the revision, so the tags other pages hold
    // still work.
    if (changesNothing(compareAgendas(current, next))) return { status: 200, body: { count: current.length, revision: agendaRevision() } }
    const revision = latest() + 1
    events.clear()
    // Every row takes the upload's revision, even one whose content stayed the same, so a form
    // opened before the upload gets a 412 on saving.
    for (const event of next) events.set(event.id, { item: event, revision })
    const summary = { count: next.length, events: [] }
    const entry = log(by, { kind: 'agenda', id: null, action: 'update', before: summary, after: summary })
    return { status: 200, body: { count: next.length, revision: entry.n } }
  }

  /** A request whose body is a file: an agenda as CSV, Excel or JSON, or a photo. */
  async function routeFile(by: string, method: string, path: string, file: Blob, type: string, ifMatch: string | undefined): Promise<Answer> {
    requests.push(`${method} ${path} ${type}${ifMatch === undefined ? '' : ` If-Match ${ifMatch}`}`)
    if (path === '/images' && method === 'POST') {
      // The type is checked before the size, and a photo of exactly 15 MiB still passes.
      if (!['image/jpeg', 'image/png', 'image/webp'].includes(type)) return problem(415, 'Ha de ser una foto JPEG, PNG o WebP: no es pot fer servir aquest fitxer.')
      if (file.size > 15 * 1024 * 1024) return problem(413, 'És massa gran.')
      // The photo itself is not kept. Its address comes from a counter padded to 32 digits, so
      // each upload gets a different one and tests can foresee it.
      const answer: UploadedImage = { url: `/api/public/images/${String(++photos).padStart(32, '0')}.jpg` }
      return { status: 201, body: answer }
    }
    if (path !== '/agenda' && path !== '/agenda/preview') return problem(404, 'No hi és.')
    if (![CSV_TYPE, XLSX_TYPE, 'application/json'].includes(type)) return problem(415, 'Unsupported Media Type')
    const bytes = new Uint8Array(await file.arrayBuffer())
    // JSON is handed over parsed and the other types as bytes; from there an uploaded file follows
    // the same path as an agenda sent as a body.
    const checked = await readAgendaBody(type, type === 'application/json' ? JSON.parse(new TextDecoder().decode(bytes)) : Buffer.from(bytes))
    return path === '/agenda' ? replaceAgenda(by, checked, ifMatch) : preview(checked)
  }

  /** The files the server makes: the agenda's CSV as it writes it, the others as their type only. */
  function fileAnswer(path: string): Blob | undefined {
    requests.push(`GET ${path}`)
    if (path === '/agenda.csv') return new Blob([writeCsv(agendaList(currentAgenda(), '').map(eventCells))], { type: CSV_TYPE })
    if (path === '/agenda/template.csv') return new Blob([writeCsv([])], { type: CSV_TYPE })
    if (path === '/agenda.xlsx' || path === '/agenda/template.xlsx') return new Blob(['PK'], { type: XLSX_TYPE })
    if (path === '/agenda/door-schedules.pdf') return new Blob(['%PDF-1.7'], { type: 'application/pdf' })
    return undefined
  }

  // To be called once the event is in the map, since it reads the stored copy. The list given to
  // `findClashes` includes the event itself, so leaving it out is up to that function.
  function saved(id: string): SavedEvent {
    const event = listedEvent(events.get(id)!)
    return { ...event, clashes: findClashes(event, [...events.values()].map((stored) => stored.item)) }
  }

  // Every organizer's API works on the same maps and log; `by` is what tells them apart, as the
  // session's name and as the author of changes.
  function as(by: string): AdminApi {
    const unreachable = <T>(): ApiResult<T> => ({ ok: false, status: 0, message: failureMessage(0, undefined, false), errors: [], errorCount: 0, body: undefined })
    const answered = <T>(answer: Answer): ApiResult<T> => {
      // Copied through JSON, as a network would: the page cannot alter the server's objects
      // through an answer, and fields that are undefined disappear.
      const copy = answer.body === undefined ? undefined : JSON.parse(JSON.stringify(answer.body))
      if (answer.status < 300) return { ok: true, status: answer.status, data: copy as T, ...(answer.etag ? { etag: answer.etag } : {}) }
      const { message, errors = [] } = copy as { message?: string; errors?: never[] }
      return { ok: false, status: answer.status, message: failureMessage(answer.status, message, errors.length > 0), errors, errorCount: errors.length, body: copy }
    }
    const call = async <T>(method: string, path: string, body?: unknown, ifMatch?: string): Promise<ApiResult<T>> => {
      // Answered on a later turn, as a network answer is.
      await Promise.resolve()
      // Looked at after the wait, so cutting the network right after a call still makes that call
      // fail.
      if (down) return unreachable()
      return answered(route(by, method, path, body === undefined ? undefined : JSON.parse(JSON.stringify(body)), ifMatch))
    }
    return {
      get: (path) => call('GET', path),
      send: (method, path, body, ifMatch) => call(method, path, body, ifMatch),
      async sendFile(method, path, file, type, ifMatch) {
        await Promise.resolve()
        return down ? unreachable() : answered(await routeFile(by, method, path, file, type, ifMatch))
      },
      async getFile(path) {
        await Promise.resolve()
        if (down) return unreachable()
        const file = fileAnswer(path)
        return file ? { ok: true, status: 200, data: file } : answered(problem(404, 'No hi és.'))
      },
      // The promise stays pending while the stream is open and resolves with how it ended; a
      // refused one resolves at once and is not counted as open.
      stream: (_path, on, stop) => new Promise<StreamEnd>((resolve) => {
        if (streamRefused) return resolve('refused')
        // Leaving the set comes first, so no later change is sent to it. Ending it twice does no
        // harm, as a promise settles once.
        const listener: Listener = { on, end: (how) => { listeners.delete(listener); resolve(how) } }
        listeners.add(listener)
        stop.addEventListener('abort', () => listener.end('cut'))
        on.open()
        // Tells the page the newest change number, 0 for an empty log; earlier changes are not
        // sent again.
        on.message({ event: 'ready', data: JSON.stringify({ latest: latest() }) })
      }),
    }
  }

  // `requests` and `changes` are the live arrays, so a test holding them sees later entries
  // without asking again.
  return {
    as,
    requests,
    changes,
    /** The server's current copy of one event or news item, as the organizer API lists it. */
    event: (id: string) => (events.has(id) ? listedEvent(events.get(id)!) : undefined),
    newsItem: (id: number) => (items.has(id) ? listedNews(items.get(id)!) : undefined),
    /** Cuts every open stream, as a network that drops them. */
    cutStreams: () => { for (const listener of [...listeners]) listener.end('cut') },
    // Affects streams opened from now on; those already open last until they are cut or stopped.
    refuseStreams: (refuse: boolean) => { streamRefused = refuse },
    /** Every request fails as with no network, until set back. */
    unreachable: (unreachable: boolean) => { down = unreachable },
    openStreams: () => listeners.size,
  }
}

export type FakeOrganizerServer = ReturnType<typeof fakeOrganizerServer>
