import type { AgendaEvent } from '../../data/agendaEvent'
import { agendaOfDay } from '../../data/agendaOfDay'
import type { EventType } from '../../data/agendaOrder'
import { getFairDay } from '../../data/calendar'
import type { Navigator } from '../../shell/navigator'
import { openEventPage } from '../../shell/pageHandOff'
import type { Platform } from '../../shell/platform'
import type { RootState } from '../../shell/rootState'
import { loadStoredAgenda } from '../../agenda/storedAgenda'

/** View state of the agenda screen. */
export interface AgendaView {
  /** The day listed, as a day key. */
  dia: number
  eventType: EventType
}

export interface AgendaDeps {
  state: RootState
  platform: Pick<Platform, 'clock' | 'storage' | 'log'>
  navigator: Pick<Navigator, 'push'>
  /** Makes the view state observable (Vue's `reactive`); tests leave it plain. */
  observe?: (view: AgendaView) => AgendaView
}

/** Every event of one type on one day, whatever the time, in agenda order. */
export function agendaListing(activitats: readonly AgendaEvent[], view: AgendaView): AgendaEvent[] {
  return agendaOfDay(activitats, view.eventType, view.dia)
}

/**
 * The agenda screen: any day of the fair, conferences or activities. It
 * reads the shared agenda, which the home screen loads and refreshes.
 */
export function agendaController({ state, platform, navigator, observe = (view) => view }: AgendaDeps) {
  // Opened straight from its address (a reload), the home screen has not
  // filled the shared agenda yet: take the last known one, without a request.
  if (state.activitats.length === 0) state.activitats = loadStoredAgenda(platform)
  const view = observe({ dia: getFairDay(platform.clock.now()), eventType: 'conf' })
  return {
    view,
    listing: (activitats: readonly AgendaEvent[]) => agendaListing(activitats, view),
    /** Opens an event's page on the agenda stack. */
    showInfo: (event: AgendaEvent) => openEventPage(state, navigator.push, event, 'Agenda'),
  }
}
