import type { FieldError, ProblemAnswer } from '../common/organizerApi'

export type ApiResult<T> =
  | { ok: true; status: number; data: T }
  | { ok: false; status: number; message: string; errors: FieldError[]; errorCount: number }

export interface AdminApi {
  get<T>(path: string): Promise<ApiResult<T>>
  send<T>(method: 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<ApiResult<T>>
}

export interface AdminApiOptions {
  token: string
  /** Called when the server no longer takes the token, so the page can ask for it again. */
  onUnauthorized?: (message: string) => void
  fetchFn?: typeof fetch
  /** Where the organizer API lives; beside the page by default. */
  base?: string
}

/** The organizer API with the token in its header (never in an address, which servers log). */
export function createAdminApi({ token, onUnauthorized = () => {}, fetchFn = (...args) => fetch(...args), base = defaultBase() }: AdminApiOptions): AdminApi {
  async function call<T>(method: string, path: string, body?: unknown): Promise<ApiResult<T>> {
    const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${token}` }
    if (body !== undefined) headers['Content-Type'] = 'application/json'
    let response: Response
    try {
      response = await fetchFn(`${base}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), cache: 'no-store' })
    } catch {
      return failure(0, undefined)
    }
    const data: unknown = response.status === 204 ? undefined : await response.json().catch(() => undefined)
    if (response.ok) return { ok: true, status: response.status, data: data as T }
    const result = failure(response.status, data)
    if (response.status === 401) onUnauthorized(result.message)
    return result
  }
  return {
    get: (path) => call('GET', path),
    send: (method, path, body) => call(method, path, body),
  }
}

function defaultBase(): string {
  return new URL('../api/admin', document.baseURI).href
}

function failure(status: number, body: unknown): Extract<ApiResult<never>, { ok: false }> {
  // Whatever came back is read field by field: a proxy or a crash may answer something else.
  const answer = (typeof body === 'object' && body !== null ? body : {}) as { [K in keyof ProblemAnswer]?: unknown }
  const errors = Array.isArray(answer.errors) ? (answer.errors as FieldError[]) : []
  const errorCount = typeof answer.errorCount === 'number' ? answer.errorCount : errors.length
  return { ok: false, status, message: failureMessage(status, answer.message, errors.length > 0), errors, errorCount }
}

/**
 * What to tell the organizer about a failed request. The server's own
 * messages are Catalan where it explains a refusal; the framework's are not,
 * so those statuses get a text of ours.
 */
export function failureMessage(status: number, serverMessage: unknown, hasFieldErrors: boolean): string {
  const own = typeof serverMessage === 'string' ? serverMessage : ''
  if (status === 0) return "No s'ha pogut connectar amb el servidor. Comproveu la connexió i torneu-ho a provar."
  if ([401, 429].includes(status) || (status === 400 && hasFieldErrors) || status === 404) {
    return own || "El servidor no ha acceptat la petició."
  }
  // The server says how big and what its limit is; a proxy in front says nothing we can show.
  if (status === 413) return own || 'És massa gran: el servidor no ho accepta.'
  if (status === 507) return "No s'ha desat res: al servidor no queda espai. Aviseu qui el manté."
  if (status === 503) return "Ara mateix el servidor no pot desar canvis. Torneu-ho a provar d'aquí a una estona i, si continua, aviseu qui el manté."
  if (status === 400 || status === 415) return 'El servidor no ha entès les dades enviades.'
  if (status >= 500) return "El servidor ha fallat. Torneu-ho a provar d'aquí a una estona."
  return `El servidor ha respost amb un error (${status}).`
}
