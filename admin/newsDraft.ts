import { createDraftStore, type DraftStore, hasTextFields } from './draftStore'
import { NEWS_DRAFT_KEY } from './storageKeys'

/**
 * The news form as typed: a new item (`editing` null) or changes to a
 * published one; `publish_at` is a publication time still to come, as the
 * field writes it ("2016-04-15T11:30"), or empty for now.
 */
export interface NewsFormDraft {
  editing: number | null
  title: string
  text: string
  image_url: string
  publish_at: string
}

export const EMPTY_NEWS_DRAFT: NewsFormDraft = { editing: null, title: '', text: '', image_url: '', publish_at: '' }

function isNewsFormDraft(value: unknown): value is NewsFormDraft {
  if (!hasTextFields(value, ['title', 'text', 'image_url', 'publish_at'])) return false
  const editing = (value as { editing?: unknown }).editing
  return editing === null || (typeof editing === 'number' && Number.isSafeInteger(editing))
}

export const isEmptyNewsDraft = (draft: NewsFormDraft) =>
  draft.editing === null && !draft.title.trim() && !draft.text.trim() && !draft.image_url.trim() && !draft.publish_at

export const newsDraftStore = (): DraftStore<NewsFormDraft> => createDraftStore(NEWS_DRAFT_KEY, isNewsFormDraft)
