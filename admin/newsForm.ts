import { fromLocalInput } from '../common/fairClock'
import { isUploadedImage } from '../common/organizerImages'
import type { ListedNews } from '../common/organizerApi'
import { hasTextFields } from './drafts'
import { publishAtText } from './publishAt'

/**
 * The fields of the news form as typed; `publish_at` is the publication
 * time as written ("15/04/2016 11:30"), empty for now; `urgent` is URGENT
 * when marked, and `urgent_until` when the notice ends, written the same way.
 */
export const NEWS_FORM_FIELDS = ['title', 'text', 'image_url', 'publish_at', 'urgent', 'urgent_until'] as const
export type NewsFields = Record<(typeof NEWS_FORM_FIELDS)[number], string>

/** What the form's urgent box holds when ticked; empty when not. */
export const URGENT = 'sí'

// Drafts kept before an item could be urgent hold only these.
const FIRST_FIELDS = ['title', 'text', 'image_url', 'publish_at'] as const
const LATER_FIELDS = { urgent: '', urgent_until: '' }

/**
 * The news form: a new item (`editing` null) or changes to a published one,
 * with `base`, the item as it was when opened, which the changes are
 * based on and which a save names by its revision.
 */
export interface NewsFormDraft extends NewsFields {
  editing: number | null
  base: (NewsFields & { revision: number }) | null
}

export const EMPTY_NEWS_FORM: NewsFormDraft = { editing: null, base: null, title: '', text: '', image_url: '', publish_at: '', ...LATER_FIELDS }

/** An item's fields as the form shows them. */
export function newsFields(item: ListedNews): NewsFields {
  const until = item.urgent && item.urgent_until ? fromLocalInput(item.urgent_until) : undefined
  return {
    title: item.title, text: item.text, image_url: item.image_url, publish_at: item.scheduled ? publishAtText(item) : '',
    urgent: item.urgent ? URGENT : '', urgent_until: until ? publishAtText(until) : '',
  }
}

export function openNews(item: ListedNews): NewsFormDraft {
  const fields = newsFields(item)
  return { ...fields, editing: item.id, base: { ...fields, revision: item.revision } }
}

/** Whether the form holds typing that is not saved anywhere but in the draft. */
export function hasNewsTyping(form: NewsFormDraft): boolean {
  if (form.base) return NEWS_FORM_FIELDS.some((field) => form[field] !== form.base?.[field])
  return NEWS_FORM_FIELDS.some((field) => form[field].trim() !== '')
}

/** The form's fields, those a draft kept before urgency lacks given as empty. */
const hasNewsFields = (value: unknown): boolean =>
  hasTextFields(value, FIRST_FIELDS) && Object.keys(LATER_FIELDS).every((field) => ['string', 'undefined'].includes(typeof (value as Record<string, unknown>)[field]))

/** Reads a kept draft; drafts kept before `base` or urgency existed, and publication times as the old field wrote them, still read. */
export function isNewsFormDraft(value: unknown): value is NewsFormDraft {
  if (!hasNewsFields(value)) return false
  const { editing, base } = value as { editing?: unknown; base?: unknown }
  const editingOk = editing === null || (typeof editing === 'number' && Number.isSafeInteger(editing))
  const baseOk = base === undefined || base === null || (hasNewsFields(base) && typeof (base as { revision?: unknown }).revision === 'number')
  return editingOk && baseOk
}

/** A kept draft as the form takes it. */
export const recoveredNews = (draft: NewsFormDraft): NewsFormDraft => ({
  ...EMPTY_NEWS_FORM, ...draft, base: draft.base ? { ...LATER_FIELDS, ...draft.base } : null,
})

/** Where the page finds a picture: a photo kept here by the server's address, which the page, a folder below, reaches from its own. */
export const pictureAddress = (url: string): string => (isUploadedImage(url) ? `..${url}` : url)

/** The form's labels, as a conflict names the fields. */
export const NEWS_FIELD_LABELS: Readonly<Record<string, string>> = {
  title: 'Títol', text: 'Text', image_url: 'Adreça de la imatge', publish_at: 'Hora de publicació', urgent: 'Urgent', urgent_until: "Fi de l'avís urgent",
}

/** A field's value as a conflict shows it: empty as "(buit)", long text cut short. */
export function shownNewsField(field: string, value: string): string {
  if (field === 'urgent') return value === URGENT ? 'Sí' : 'No'
  if (value.trim() === '') return '(buit)'
  const characters = Array.from(value)
  return characters.length > 200 ? `${characters.slice(0, 199).join('')}…` : value
}
