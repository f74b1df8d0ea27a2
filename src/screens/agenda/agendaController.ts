import type { AgendaEvent, EventType } from '../../../common/agendaEvent'
import { agendaNow, eventTiming, minutesOf, nowLineIndex, type EventTiming } from '../../data/agendaNow'
import { agendaOfDay } from '../../data/agendaOfDay'
import { agendaSearch, prepareAgendaSearch, type AgendaSearchDay, type AgendaSearchIndex } from '../../data/agendaSearch'
import { formatHora, getDiaActual, getFairDay, isFairDay } from '../../../common/calendar'
import type { Navigator } from '../../shell/navigator'
import { openEventPage } from '../../shell/pageHandOff'
import type { Platform } from '../../shell/platform'
import { markdownPlainText } from '../../shell/renderHTML'
import type { RootState } from '../../shell/rootState'

/** View state of the agenda screen. */
export interface AgendaView {
  /** The day listed, as a day key. */
  dia: number
  eventType: EventType
  /** The search field's text; while it holds a word the screen lists what it finds instead of the day. */
  searchText: string
}

export interface AgendaDeps {
  state: RootState
  platform: Pick<Platform, 'clock'>
  navigator: Pick<Navigator, 'push'>
  /** Makes the view state observable (Vue's `reactive`); tests leave it plain. */
  observe?: (view: AgendaView) => AgendaView
}

/** What a list of today shows of now: where each row stands, the line of the current time (-1: none) and that time. */
export interface NowMarks {
  timings: (EventTiming | undefined)[]
  line: number
  time: string
}

/** Every event of one type on one day, whatever the time, in agenda order. */
export function agendaListing(activitats: readonly AgendaEvent[], view: Pick<AgendaView, 'dia' | 'eventType'>): AgendaEvent[] {
  return agendaOfDay(activitats, view.eventType, view.dia)
}

/**
 * The agenda screen: any day of the fair, conferences or activities. It
 * reads the shared agenda, which start-up fills and the agenda refresh replaces.
 */
export function agendaController({ state, platform, navigator, observe = (view) => view }: AgendaDeps) {
  const now = platform.clock.now()
  const view = observe({ dia: getFairDay(now), eventType: 'conf', searchText: '' })
  // Folded once per agenda: a refresh brings a new list, each keystroke only searches.
  let prepared: { activitats: readonly AgendaEvent[]; index: AgendaSearchIndex } | undefined
  const prepareSearch = (activitats: readonly AgendaEvent[]): AgendaSearchIndex => {
    if (prepared?.activitats !== activitats) prepared = { activitats, index: prepareAgendaSearch(activitats, markdownPlainText) }
    return prepared.index
  }
  return {
    view,
    /** "Ara" is offered on the fair's days only. */
    offersNow: isFairDay(getDiaActual(now)),
    listing: (activitats: readonly AgendaEvent[]) => agendaListing(activitats, view),
    searching: () => view.searchText.trim() !== '',
    /** Folds the agenda for the search ahead of the first keystroke (when the field gets the focus). */
    prepareSearch,
    /** What the search text finds on every day, by day. */
    found: (activitats: readonly AgendaEvent[]): AgendaSearchDay[] => agendaSearch(prepareSearch(activitats), view.searchText),
    /**
     * "Ara": today, keeping the chosen type; gives the event to scroll to
     * (among talks the first not ended, among activities the first one
     * running), or undefined when there is none.
     */
    showNow(activitats: readonly AgendaEvent[]): AgendaEvent | undefined {
      const found = agendaNow(activitats, platform.clock.now(), view.eventType)
      if (!found) return undefined
      view.dia = found.dia
      return found.event
    },
    /**
     * The marks of now on the day's list, when the day listed is today:
     * rows running and over, and among talks (listed in time order) the
     * line of the current time. Undefined on another day.
     */
    nowMarks(events: readonly AgendaEvent[], now: Date): NowMarks | undefined {
      if (!isFairDay(view.dia) || getDiaActual(now) !== view.dia) return undefined
      const minutes = minutesOf(now)
      return {
        timings: events.map((event) => eventTiming(event, minutes)),
        line: view.eventType === 'conf' ? nowLineIndex(events, minutes) : -1,
        time: formatHora(Math.floor(minutes / 60) + (minutes % 60) / 100),
      }
    },
    /** Opens an event's page on the agenda stack. */
    showInfo: (event: AgendaEvent) => openEventPage(state, navigator.push, event, 'Agenda'),
  }
}
