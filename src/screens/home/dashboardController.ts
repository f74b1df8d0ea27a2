import type { AgendaFeed } from '../../agenda/agendaFeed'
import { type AgendaEvent, type EventType, isConference } from '../../../common/agendaEvent'
import { agendaOfDay } from '../../data/agendaOfDay'
import { CONST_HORA_INI_FIRA, CONST_INI_FIRA, dayToString, getDiaActual, getFairDay, getHoraActual } from '../../../common/calendar'
import type { Platform } from '../../shell/platform'
import type { Navigator } from '../../shell/navigator'
import { openEventPage } from '../../shell/pageHandOff'
import type { RootState } from '../../shell/rootState'

/** View state of the home screen's list. */
export interface DashboardView {
  eventType: EventType
  /** The fair day shown; fixed when the screen is built. */
  diaActual: number
  /** Conferences that start before this time value are not listed; fixed when the screen is built. */
  horaActual: number
  loading: boolean
  /** The agenda on screen came from the server during this visit. */
  dataUpdated: boolean
}

export interface DashboardDeps {
  state: RootState
  platform: Pick<Platform, 'clock'>
  navigator: Pick<Navigator, 'push'>
  /** The app's agenda refresh: the first build shows the start's request, later builds send their own. */
  feed: Pick<AgendaFeed, 'forHome'>
  /** Makes the view state observable (Vue's `reactive`); tests leave it plain. */
  observe?: (view: DashboardView) => DashboardView
}

/** What the home list shows: the day's events of the chosen type, and the rows still to come. */
export interface HomeListing {
  /** Every event of the type and day, in agenda order. */
  events: AgendaEvent[]
  /** Of those, the activities and the conferences from `horaActual` on. */
  rows: AgendaEvent[]
}

/** True when a start time is at or after the reference time; a time that is no number never is. */
export function isPendent(hora: string, horaActual: number): boolean {
  return hora.trim() !== '' && Number(hora) >= horaActual
}

/** The home list for an agenda and the view state: the day's events of the type in agenda order, then the cut-off. */
export function homeListing(activitats: readonly AgendaEvent[], view: Pick<DashboardView, 'eventType' | 'diaActual' | 'horaActual'>): HomeListing {
  const events = agendaOfDay(activitats, view.eventType, view.diaActual)
  return { events, rows: events.filter((event) => !isConference(event) || isPendent(event.hora, view.horaActual)) }
}

/**
 * The home screen's list: its view state and the refresh of the shared
 * agenda it shows (`AgendaFeed`), whose answer updates the shared agenda
 * and the stored copy even after the screen is gone.
 */
export function dashboardController({ state, platform, navigator, feed, observe = (view) => view }: DashboardDeps) {
  const view = observe({ eventType: 'conf', diaActual: CONST_INI_FIRA, horaActual: CONST_HORA_INI_FIRA, loading: false, dataUpdated: false })

  return {
    view,

    /** Fixes day and time and shows the refresh; resolves once its answer is handled. */
    initPersonalPlan(): Promise<void> {
      const now = platform.clock.now()
      view.diaActual = getFairDay(now)
      view.horaActual = view.diaActual === getDiaActual(now) ? getHoraActual(now) : CONST_HORA_INI_FIRA
      view.loading = true
      view.dataUpdated = false
      const refresh = feed.forHome()
      refresh.follow((updated) => {
        view.loading = false
        if (updated) view.dataUpdated = true
      })
      return refresh.done
    },

    diaActualToString: () => dayToString(view.diaActual),

    listing: (activitats: readonly AgendaEvent[]) => homeListing(activitats, view),

    /** Opens an event's page on the home stack. */
    showInfo: (event: AgendaEvent) => openEventPage(state, navigator.push, event, 'Inici'),
  }
}
