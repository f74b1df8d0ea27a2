import { type FairMoment, fromLocalInput, isBefore, toLocalInput } from '../common/fairClock'
import { isUploadedImage } from '../common/organizerImages'
import { type FieldError, NEWS_FIELDS, NEWS_LIMITS, NEWS_PUBLISH_AT, NEWS_URGENT, NEWS_URGENT_UNTIL, type NewsDraft } from '../common/organizerApi'
import { BROKEN_TEXT, characters, type Checked, CONTROL_TEXT, controlCharacter, hasLoneSurrogate, isBlank, isRecord, unknownFields } from '../common/textChecks'

/**
 * A news item as checked: its fields, whether it is urgent and till when
 * (only when the sender says: an edit that does not keeps what the item
 * had), and the moment it is to be published when the sender chose one.
 */
export type CheckedNews = NewsDraft & { urgent?: boolean; urgent_until?: string; publishAt?: FairMoment }

/**
 * A news item as the organizers send it: title and Markdown text, and an
 * optional picture: an https address or a photo uploaded here. The day and time are the server's, never the
 * sender's, but for a publication time still to come (`schedulingFrom`
 * given: the fair's moment now), which becomes the item's day and time.
 */
export function checkNewsDraft(body: unknown, schedulingFrom?: FairMoment): Checked<CheckedNews> {
  if (!isRecord(body)) return { ok: false, errors: [{ field: '', message: 'ha de ser un objecte JSON' }] }
  const errors: FieldError[] = unknownFields(body, [...NEWS_FIELDS, NEWS_URGENT, NEWS_URGENT_UNTIL, ...(schedulingFrom ? [NEWS_PUBLISH_AT] : [])])
  const title = requiredText(body, 'title', NEWS_LIMITS.title, errors)
  const text = requiredText(body, 'text', NEWS_LIMITS.text, errors)
  const image_url = body.image_url === undefined ? '' : body.image_url
  if (typeof image_url !== 'string') errors.push({ field: 'image_url', message: 'ha de ser text' })
  else if (image_url !== '') {
    const problem = imageUrlProblem(image_url)
    if (problem) errors.push({ field: 'image_url', message: problem })
  }
  const publishAt = schedulingFrom ? publicationMoment(body[NEWS_PUBLISH_AT], schedulingFrom, errors) : undefined
  const urgency = checkUrgency(body, publishAt ?? schedulingFrom, errors)
  if (errors.length > 0) return { ok: false, errors }
  return { ok: true, value: { title: title.trim(), text, image_url: image_url as string, ...urgency, ...(publishAt ? { publishAt } : {}) } }
}

/** What an urgent item's end that comes before the item is out is told. */
export const URGENT_ENDS_TOO_SOON = 'ha de ser més tard que quan surt la notícia: si no, no seria urgent en cap moment'

/**
 * Whether an item is urgent, and till when ("2016-04-15T13:00" on the fair's
 * clock, or "" for as long as it stays marked); an end must come after
 * `from`, the moment the item is out. Said by `urgent`, with the end beside
 * it; with neither, nothing (a page that knows nothing of urgency edits an
 * item without unmarking it).
 */
function checkUrgency(body: Record<string, unknown>, from: FairMoment | undefined, errors: FieldError[]): { urgent?: boolean; urgent_until?: string } {
  const urgent = body[NEWS_URGENT]
  const until = body[NEWS_URGENT_UNTIL] ?? ''
  if (urgent === undefined && until === '') return {}
  if (urgent !== undefined && typeof urgent !== 'boolean') errors.push({ field: NEWS_URGENT, message: 'ha de ser true o false' })
  if (until === '') return { urgent: urgent === true, urgent_until: '' }
  const moment = typeof until === 'string' ? fromLocalInput(until) : undefined
  const problem = (message: string) => errors.push({ field: NEWS_URGENT_UNTIL, message })
  if (!moment) problem('ha de ser un dia i una hora, com "2016-04-15T13:00"')
  else if (urgent !== true) problem("només compta en una notícia urgent: marqueu-la com a urgent, o deixeu l'hora en blanc")
  else if (from && !isBefore(from, moment)) problem(URGENT_ENDS_TOO_SOON)
  return { urgent: urgent === true, urgent_until: moment ? toLocalInput(moment) : '' }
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
  // A photo uploaded here: served by the same site as the feed, so phones read it wherever the app comes from.
  if (isUploadedImage(address)) return undefined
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
