import { type FieldError, type ProblemAnswer, STORE_REFUSALS } from '../common/organizerApi'
import { createServerEventReader, type ServerEvent } from '../common/serverEvents'

export type ApiResult<T> =
  /** `etag` is the answer's ETag, for the If-Match of a later change. */
  | { ok: true; status: number; data: T; etag?: string }
  /** `body` is the answer as it came, for refusals that carry more than a message (412, 409). */
  | { ok: false; status: number; message: string; errors: FieldError[]; errorCount: number; body: unknown }

export type ApiFailure = Extract<ApiResult<never>, { ok: false }>

/** How a change stream ended: cut (the network, the server going away) or refused by the server. */
export type StreamEnd = 'cut' | 'refused'

/** The organizer API. No call ever rejects: failures come back as values. */
export interface AdminApi {
  get<T>(path: string): Promise<ApiResult<T>>
  /** A change; `ifMatch` the ETag of what it was based on. */
  send<T>(method: 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown, ifMatch?: string): Promise<ApiResult<T>>
  /** A change whose body is a file as it is (a spreadsheet, a photo), sent as `type`; the answer is JSON. */
  sendFile<T>(method: 'POST' | 'PUT', path: string, file: Blob, type: string, ifMatch?: string): Promise<ApiResult<T>>
  /** A file to hand to the organizer (a spreadsheet, a PDF), read whole. */
  getFile(path: string): Promise<ApiResult<Blob>>
  /**
   * Follows an event stream: calls back once it is open and for every
   * message, until it ends or `stop` is aborted (which ends it as "cut").
   */
  stream(path: string, on: { open(): void; message(message: ServerEvent): void }, stop: AbortSignal): Promise<StreamEnd>
}

export interface AdminApiOptions {
  token: string
  /** Called when the server no longer takes the token, so the page can ask for it again. */
  onUnauthorized?: (message: string) => void
  fetchFn?: typeof fetch
  /** Where the organizer API lives. */
  base: string
}

/** The organizer API with the token in its header (never in an address, which servers log). */
export function createAdminApi({ token, onUnauthorized = () => {}, fetchFn = (...args) => fetch(...args), base }: AdminApiOptions): AdminApi {
  const headersFor = (accept: string, extra: Record<string, string> = {}) => ({ Accept: accept, Authorization: `Bearer ${token}`, ...extra })

  /** One request; `body` is already encoded, with its type. */
  async function request<T>(method: string, path: string, accept: string, body: { data: BodyInit; type: string } | undefined, ifMatch: string | undefined, read: (response: Response) => Promise<unknown>): Promise<ApiResult<T>> {
    const headers = headersFor(accept, {
      ...(body === undefined ? {} : { 'Content-Type': body.type }),
      ...(ifMatch === undefined ? {} : { 'If-Match': ifMatch }),
    })
    let response: Response
    try {
      response = await fetchFn(`${base}${path}`, { method, headers, body: body?.data, cache: 'no-store' })
    } catch {
      return failure(0, undefined)
    }
    if (response.ok) {
      // A body cut off on its way is as good as no answer.
      const data = response.status === 204 ? undefined : await read(response).catch(() => CUT)
      if (data === CUT) return failure(0, undefined)
      return { ok: true, status: response.status, data: data as T, ...etagOf(response) }
    }
    const result = failure(response.status, await response.json().catch(() => undefined))
    if (response.status === 401) onUnauthorized(result.message)
    return result
  }

  const json = (response: Response): Promise<unknown> => response.json()
  const call = <T>(method: string, path: string, body?: unknown, ifMatch?: string) =>
    request<T>(method, path, 'application/json', body === undefined ? undefined : { data: JSON.stringify(body), type: 'application/json' }, ifMatch, json)

  async function stream(path: string, on: { open(): void; message(message: ServerEvent): void }, stop: AbortSignal): Promise<StreamEnd> {
    let response: Response
    try {
      // Read with fetch rather than EventSource, which cannot send the token in a header.
      response = await fetchFn(`${base}${path}`, { headers: headersFor('text/event-stream'), cache: 'no-store', signal: stop })
    } catch {
      return 'cut'
    }
    if (!response.ok || !response.body) {
      if (response.status === 401) onUnauthorized(failure(401, await response.json().catch(() => undefined)).message)
      return response.status >= 400 && response.status < 500 ? 'refused' : 'cut'
    }
    on.open()
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader()
    const events = createServerEventReader()
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) return 'cut'
        for (const event of events.push(value)) on.message(event)
      }
    } catch {
      return 'cut'
    }
  }

  return {
    get: (path) => call('GET', path),
    send: (method, path, body, ifMatch) => call(method, path, body, ifMatch),
    sendFile: (method, path, file, type, ifMatch) => request(method, path, 'application/json', { data: file, type }, ifMatch, json),
    getFile: (path) => request('GET', path, '*/*', undefined, undefined, (response) => response.blob()),
    stream,
  }
}

const CUT = Symbol('cut')

function etagOf(response: Response): { etag?: string } {
  const etag = response.headers.get('ETag')
  return etag ? { etag } : {}
}

function failure(status: number, body: unknown): ApiFailure {
  // Whatever came back is read field by field: a proxy or a crash may answer something else.
  const answer = (typeof body === 'object' && body !== null ? body : {}) as { [K in keyof ProblemAnswer]?: unknown }
  const errors = Array.isArray(answer.errors) ? (answer.errors as FieldError[]) : []
  const errorCount = typeof answer.errorCount === 'number' ? answer.errorCount : errors.length
  return { ok: false, status, message: failureMessage(status, answer.message, errors.length > 0), errors, errorCount, body }
}

// What the router and the body parsers answer in English, never meant for the organizers.
const FRAMEWORK_TEXT = /^(?:No resource at|Unsupported Media Type)\b/

/**
 * What to tell the organizer about a failed request. The server's own
 * messages are Catalan where it explains a refusal; the framework's are not,
 * so those get a text of ours.
 */
export function failureMessage(status: number, serverMessage: unknown, hasFieldErrors: boolean): string {
  const own = typeof serverMessage === 'string' && !FRAMEWORK_TEXT.test(serverMessage) ? serverMessage : ''
  if (status === 0) return "No s'ha pogut connectar amb el servidor. Comproveu la connexió i torneu-ho a provar."
  if ([401, 409, 412, 429].includes(status) || (status === 400 && hasFieldErrors)) return own || "El servidor no ha acceptat la petició."
  if (status === 415) return own || 'El servidor no ha entès les dades enviades.'
  // The router's own 404: a page newer than the server it talks to.
  if (status === 404) return own || "El servidor no coneix aquesta petició: torneu a carregar la pàgina i, si continua, aviseu qui el manté."
  // The server says how big and what its limit is; a proxy in front says nothing we can show.
  if (status === 413) return own || 'És massa gran: el servidor no ho accepta.'
  if (status === 428) return "La pàgina és d'una versió anterior: torneu-la a carregar."
  if (status === 507) return "No s'ha desat res: al servidor no queda espai. Aviseu qui el manté."
  // The store out of reach stops reads too, and may come back by itself.
  if (status === 503 && own === STORE_REFUSALS.away) return "Ara mateix la base de dades del servidor no respon. Torneu-ho a provar d'aquí a uns segons i, si continua, aviseu qui el manté."
  if (status === 503 && own === STORE_REFUSALS.readOnly) return `Ara mateix el servidor no pot desar canvis: ${own}. Aviseu qui el manté.`
  if (status === 503) return "Ara mateix el servidor no pot desar canvis. Torneu-ho a provar d'aquí a una estona i, si continua, aviseu qui el manté."
  if (status === 400) return 'El servidor no ha entès les dades enviades.'
  if (status >= 500) return "El servidor ha fallat. Torneu-ho a provar d'aquí a una estona."
  return `El servidor ha respost amb un error (${status}).`
}
