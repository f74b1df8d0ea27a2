import { inject, reactive, type InjectionKey } from 'vue'
import type { AgendaEvent } from '../data/agendaEvent'
import type { Family } from '../data/family'
import type { NewsItem } from '../news/newsItem'

/**
 * The one shared state, the only channel between screens. Lists are
 * replaced whole, never edited in place (their types say so), so every
 * view follows a change.
 */
export interface RootState {
  activitats: readonly AgendaEvent[]
  currentEvent: AgendaEvent | null
  previousPageTitle: string
  stand: Family | null
  pageTitle: string
  notifications: readonly NewsItem[]
  showNotificationFlag: boolean
  /** Markdown to safe HTML; installed by AppController at start-up. */
  renderHTML: (markdown: string) => string
}

export function createRootState(): RootState {
  return reactive<RootState>({
    activitats: [],
    currentEvent: null,
    previousPageTitle: '',
    stand: null,
    pageTitle: '',
    notifications: [],
    showNotificationFlag: false,
    renderHTML: () => '',
  })
}

export const rootStateKey: InjectionKey<RootState> = Symbol('rootState')

export function useRootState(): RootState {
  const state = inject(rootStateKey)
  if (!state) throw new Error('Root state not provided')
  return state
}
