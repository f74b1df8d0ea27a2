import { inject, reactive, type InjectionKey } from 'vue'
import type { AgendaEvent } from '../../common/agendaEvent'
import type { PlanRect } from '../data/data-stands'
import type { Family } from '../data/family'
import type { NewsItem } from '../data/newsItem'
import { emptyVisit, type Reminder, type Visit } from '../data/visit'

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
  notifications: readonly NewsItem[]
  showNotificationFlag: boolean
  /** Markdown to safe HTML; installed by AppController at start-up. */
  renderHTML: (markdown: string) => string
  /** What the visitor saved ("La meva visita"); replaced whole, by the visit service only. */
  visit: Visit
  /** The reminder notice on screen, if any. */
  reminder: Reminder | null
  /** What a page asked the floor plan to show (`showOnPlan`); the plan page pushed for it takes it and clears it. */
  planFocus: PlanFocus | null
  /** What the dual screen's search field holds when it is next built; the dual screen clears it. */
  dualSearch: string
  /** A shared visit as its address carries it ("1.<base64url>"), for the page that shows it. */
  sharedVisit: string
}

/** What a page asks the plan screen to show: a name for its bar and the places to pick out, in plan units. */
export interface PlanFocus {
  name: string
  rects: readonly PlanRect[]
  /** A special stand (`standKey`) to open as a tap on it would, popup and all. */
  stand?: string
  /** Draw the walk from the entrance to `rects` too ("Porta-m'hi"), its steps listed under the plan. */
  fromEntrance?: boolean
  /** Draw the route through my visit, its talks at their times ("Ruta per la meva visita"); `rects` may be empty. */
  visitRoute?: boolean
  /** The back label of the plan page: where the visitor came from. Not part of its address. */
  from?: string
}

/** The root state at start; `activitats` is the shared agenda as start-up fills it (the stored or built-in copy). */
export function createRootState(activitats: readonly AgendaEvent[] = []): RootState {
  return reactive<RootState>({
    activitats,
    currentEvent: null,
    previousPageTitle: '',
    stand: null,
    notifications: [],
    showNotificationFlag: false,
    renderHTML: () => '',
    visit: emptyVisit(),
    reminder: null,
    planFocus: null,
    dualSearch: '',
    sharedVisit: '',
  })
}

export const rootStateKey: InjectionKey<RootState> = Symbol('rootState')

export function useRootState(): RootState {
  const state = inject(rootStateKey)
  if (!state) throw new Error('Root state not provided')
  return state
}
