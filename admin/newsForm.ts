import type { ListedNews } from '../common/organizerApi'
import { hasTextFields } from './drafts'
import { publishAtText } from './publishAt'

/** The fields of the news form as typed; `publish_at` is the publication time as written ("15/04/2016 11:30"), empty for now. */
export const NEWS_FORM_FIELDS = ['title', 'text', 'image_url', 'publish_at'] as const
export type NewsFields = Record<(typeof NEWS_FORM_FIELDS)[number], string>

/**
 * The news form: a new item (`editing` null) or changes to a published one,
 * with `base`, the item as it was when opened, which the changes are
 * based on and which a save names by its revision.
 */
export interface NewsFormDraft extends NewsFields {
  editing: number | null
  base: (NewsFields & { revision: number }) | null
}

export const EMPTY_NEWS_FORM: NewsFormDraft = { editing: null, base: null, title: '', text: '', image_url: '', publish_at: '' }

/** An item's fields as the form shows them. */
export function newsFields(item: ListedNews): NewsFields {
  return { title: item.title, text: item.text, image_url: item.image_url, publish_at: item.scheduled ? publishAtText(item) : '' }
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

/** Reads a kept draft; drafts kept before `base` existed, and publication times as the old field wrote them, still read. */
export function isNewsFormDraft(value: unknown): value is NewsFormDraft {
  if (!hasTextFields(value, NEWS_FORM_FIELDS)) return false
  const { editing, base } = value as { editing?: unknown; base?: unknown }
  const editingOk = editing === null || (typeof editing === 'number' && Number.isSafeInteger(editing))
  const baseOk = base === undefined || base === null || (hasTextFields(base, NEWS_FORM_FIELDS) && typeof (base as { revision?: unknown }).revision === 'number')
  return editingOk && baseOk
}

/** A kept draft as the form takes it. */
export const recoveredNews = (draft: NewsFormDraft): NewsFormDraft => ({ ...EMPTY_NEWS_FORM, ...draft, base: draft.base ?? null })

/** The form's labels, as a conflict names the fields. */
export const NEWS_FIELD_LABELS: Readonly<Record<string, string>> = { title: 'Títol', text: 'Text', image_url: 'Adreça de la imatge', publish_at: 'Hora de publicació' }

/** A field's value as a conflict shows it: empty as "(buit)", long text cut short. */
export function shownNewsField(_field: string, value: string): string {
  if (value.trim() === '') return '(buit)'
  const characters = Array.from(value)
  return characters.length > 200 ? `${characters.slice(0, 199).join('')}…` : value
}
