import { isConference, type AgendaEvent } from '../../common/agendaEvent'
import type { Family } from '../data/family'
import type { Animation, MainScreenId, NavState, PushedPageId } from './navigation'
import { planFocusRecord } from './planFocusRecord'
import type { PlanFocus, RootState } from './rootState'

/** Pushes a page on the stack of the screen that opens it; `record` names what it shows in its address. */
export type PushPage = (id: PushedPageId, animation: Animation, record?: string) => void

/**
 * The one way a screen opens a family page: the family goes into the root
 * state with the back label, then the page fades in on the opener's own stack.
 */
export function openFamilyPage(state: RootState, push: PushPage, family: Family, backLabel: string): void {
  state.stand = family
  state.previousPageTitle = backLabel
  push('standinfo', 'fade', family.codi)
}

/** The one way a screen opens an event page: the event and the back label into the root state, then a fade. */
export function openEventPage(state: RootState, push: PushPage, event: AgendaEvent, backLabel: string): void {
  state.currentEvent = event
  state.previousPageTitle = backLabel
  push('event', 'fade', event.id)
}

/** The back label of an event or family page on each stack that has them, as the screens that open them write it. */
export const BACK_LABELS: Partial<Record<MainScreenId, string>> = {
  dashboard: 'Inici',
  agenda: 'Agenda',
  studies: 'Què estudio?',
  map: 'Plànol',
  visita: 'La meva visita',
}

/**
 * The plan page's back label: where the visitor came from, the page under
 * it (`below`, the main screen when none is pushed). Short, as it shares
 * the toolbar with the title.
 */
export function planBackLabel(main: MainScreenId, below: PushedPageId | undefined, event: AgendaEvent | null): string {
  if (below === 'event') return event && !isConference(event) ? 'Activitat' : 'Xerrada'
  if (below === 'standinfo') return 'Estudis'
  if (below === 'planol') return 'Plànol'
  if (below) return 'Enrere'
  return BACK_LABELS[main] ?? 'Enrere'
}

/**
 * The one way a page shows something on the plan ("Veure al plànol",
 * "Porta-m'hi", a saved stand, the visit's route): the focus goes into the
 * root state with the back label, then the plan is pushed on the asking
 * page's own stack, so Back returns there and the plan's main screen, if
 * it is built, stays as it was.
 */
export function showOnPlan(state: RootState, navigator: { readonly state: NavState; push: PushPage }, focus: PlanFocus): void {
  if (!focus.rects.length && !focus.stand && !focus.visitRoute) return
  const { main, stack } = navigator.state
  const from = planBackLabel(main, stack.at(-1)?.id, state.currentEvent)
  state.planFocus = { ...focus, rects: [...focus.rects], from }
  navigator.push('planol', 'default', planFocusRecord(focus))
}
