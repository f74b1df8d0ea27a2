import { createDraftStore, type DraftStore, hasTextFields } from './draftStore'
import { NEWS_DRAFT_KEY } from './storageKeys'

/** The news form as typed: a new item (`editing` null) or changes to a published one. */
export interface NewsFormDraft {
  editing: number | null
  title: string
  text: string
  image_url: string
}

export const EMPTY_NEWS_DRAFT: NewsFormDraft = { editing: null, title: '', text: '', image_url: '' }

function isNewsFormDraft(value: unknown): value is NewsFormDraft {
  if (!hasTextFields(value, ['title', 'text', 'image_url'])) return false
  const editing = (value as { editing?: unknown }).editing
  return editing === null || (typeof editing === 'number' && Number.isSafeInteger(editing))
}

export const isEmptyNewsDraft = (draft: NewsFormDraft) => draft.editing === null && !draft.title.trim() && !draft.text.trim() && !draft.image_url.trim()

export const newsDraftStore = (): DraftStore<NewsFormDraft> => createDraftStore(NEWS_DRAFT_KEY, isNewsFormDraft)
