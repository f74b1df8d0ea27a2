import type { AgendaEvent } from '../../common/agendaEvent'
import type { Family } from '../data/family'
import type { Animation, MainScreenId, PushedPageId } from './navigation'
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

/**
 * The one way a page shows something on the plan ("Veure al plànol"): the
 * focus goes into the root state, then the plan becomes the main screen,
 * built afresh, which takes the focus, outlines it and zooms to it.
 */
export function showOnPlan(state: RootState, setMainScreen: (id: MainScreenId) => void, focus: PlanFocus): void {
  if (!focus.rects.length && !focus.stand) return
  state.planFocus = { ...focus, rects: [...focus.rects] }
  setMainScreen('map')
}
