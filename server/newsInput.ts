import { type FairMoment, fromLocalInput, isBefore } from '../common/fairClock'
import { type FieldError, NEWS_FIELDS, NEWS_LIMITS, NEWS_PUBLISH_AT, type NewsDraft } from '../common/organizerApi'
import { BROKEN_TEXT, characters, type Checked, CONTROL_TEXT, controlCharacter, hasLoneSurrogate, isBlank, isRecord, unknownFields } from '../common/textChecks'

/** A news item as checked: its fields, and the moment it is to be published when the sender chose one. */
export type CheckedNews = NewsDraft & { publishAt?: FairMoment }

/**
 * A news item as the organizers send it: title and Markdown text, and an
 * optional https picture. The day and time are the server's, never the
 * sender's, but for a publication time still to come (`schedulingFrom`
 * given: the fair's moment now), which becomes the item's day and time.
 */
export function checkNewsDraft(body: unknown, schedulingFrom?: FairMoment): Checked<CheckedNews> {
  if (!isRecord(body)) return { ok: false, errors: [{ field: '', message: 'ha de ser un objecte JSON' }] }
  const errors: FieldError[] = unknownFields(body, schedulingFrom ? [...NEWS_FIELDS, NEWS_PUBLISH_AT] : NEWS_FIELDS)
  const title = requiredText(body, 'title', NEWS_LIMITS.title, errors)
  const text = requiredText(body, 'text', NEWS_LIMITS.text, errors)
  const image_url = body.image_url === undefined ? '' : body.image_url
  if (typeof image_url !== 'string') errors.push({ field: 'image_url', message: 'ha de ser text' })
  else if (image_url !== '') {
    const problem = imageUrlProblem(image_url)
    if (problem) errors.push({ field: 'image_url', message: problem })
  }
  const publishAt = schedulingFrom ? publicationMoment(body[NEWS_PUBLISH_AT], schedulingFrom, errors) : undefined
  if (errors.length > 0) return { ok: false, errors }
  return { ok: true, value: { title: title.trim(), text, image_url: image_url as string, ...(publishAt ? { publishAt } : {}) } }
}

/** "2016-04-15T11:30" on the fair's clock as its day and time; nothing when absent or empty. */
function publicationMoment(value: unknown, now: FairMoment, errors: FieldError[]): FairMoment | undefined {
  if (value === undefined || value === '') return undefined
  const problem = (message: string) => { errors.push({ field: NEWS_PUBLISH_AT, message }) }
  const moment = typeof value === 'string' ? fromLocalInput(value) : undefined
  if (!moment) {
    problem('ha de ser un dia i una hora, com "2016-04-15T11:30"')
    return undefined
  }
  // Dated earlier, phones that had looked since would never hear of it.
  if (isBefore(moment, now)) problem('aquesta hora ja ha passat: deixeu-la en blanc per publicar-la ara')
  return moment
}

function requiredText(body: Record<string, unknown>, field: 'title' | 'text', max: number, errors: FieldError[]): string {
  const value = body[field]
  const control = typeof value === 'string' ? controlCharacter(value) : undefined
  if (value === undefined) errors.push({ field, message: 'hi falta' })
  else if (typeof value !== 'string') errors.push({ field, message: 'ha de ser text' })
  else if (hasLoneSurrogate(value)) errors.push({ field, message: BROKEN_TEXT })
  else if (isBlank(value)) errors.push({ field, message: 'no pot ser buit' })
  else if (control) errors.push({ field, message: CONTROL_TEXT(control) })
  else if (characters(value) > max) errors.push({ field, message: `massa llarg (com a màxim ${max} caràcters)` })
  else return value
  return ''
}

function imageUrlProblem(address: string): string | undefined {
  if (hasLoneSurrogate(address)) return BROKEN_TEXT
  const control = controlCharacter(address)
  if (control) return CONTROL_TEXT(control)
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
