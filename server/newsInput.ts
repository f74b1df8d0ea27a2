import { type FieldError, NEWS_FIELDS, NEWS_LIMITS, type NewsDraft } from '../common/organizerApi'
import { BROKEN_TEXT, characters, type Checked, hasLoneSurrogate, isBlank, isRecord, unknownFields } from './fieldErrors'

/**
 * A news item as the organizers send it: title and Markdown text, and an
 * optional https picture. The day and time are the server's, never the sender's.
 */
export function checkNewsDraft(body: unknown): Checked<NewsDraft> {
  if (!isRecord(body)) return { ok: false, errors: [{ field: '', message: 'ha de ser un objecte JSON' }] }
  const errors: FieldError[] = unknownFields(body, NEWS_FIELDS)
  const title = requiredText(body, 'title', NEWS_LIMITS.title, errors)
  const text = requiredText(body, 'text', NEWS_LIMITS.text, errors)
  const image_url = body.image_url === undefined ? '' : body.image_url
  if (typeof image_url !== 'string') errors.push({ field: 'image_url', message: 'ha de ser text' })
  else if (image_url !== '') {
    const problem = imageUrlProblem(image_url)
    if (problem) errors.push({ field: 'image_url', message: problem })
  }
  if (errors.length > 0) return { ok: false, errors }
  return { ok: true, value: { title: title.trim(), text, image_url: image_url as string } }
}

function requiredText(body: Record<string, unknown>, field: 'title' | 'text', max: number, errors: FieldError[]): string {
  const value = body[field]
  if (value === undefined) errors.push({ field, message: 'hi falta' })
  else if (typeof value !== 'string') errors.push({ field, message: 'ha de ser text' })
  else if (hasLoneSurrogate(value)) errors.push({ field, message: BROKEN_TEXT })
  else if (isBlank(value)) errors.push({ field, message: 'no pot ser buit' })
  else if (characters(value) > max) errors.push({ field, message: `massa llarg (com a màxim ${max} caràcters)` })
  else return value
  return ''
}

function imageUrlProblem(address: string): string | undefined {
  if (hasLoneSurrogate(address)) return BROKEN_TEXT
  if (address.length > NEWS_LIMITS.image_url) return `massa llarg (com a màxim ${NEWS_LIMITS.image_url} caràcters)`
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return 'no és una adreça web'
  }
  if (url.protocol !== 'https:') return 'ha de començar per https://'
  // Spaces would be silently escaped by URL; the app would then ask for another address.
  if (/\s/.test(address) || url.username || url.password) return 'no és una adreça web vàlida'
  return undefined
}
