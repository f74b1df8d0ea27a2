import type { AgendaEvent } from '../../data/agendaEvent'
import { agendaOfDay } from '../../data/agendaOfDay'
import { isConference, type EventType } from '../../data/agendaOrder'
import { readAgenda } from '../../data/agendaRecords'
import { CONST_HORA_INI_FIRA, CONST_INI_FIRA, dayToString, getDiaActual, getHoraActual, isFairDay } from '../../data/calendar'
import { getAgenda } from '../../data/data-agenda'
import type { DeviceInfo, HttpResult, Platform } from '../../shell/platform'
import type { Navigator } from '../../shell/navigator'
import type { RootState } from '../../shell/rootState'
import { CONST_API_SERVER, CONST_HTTP_TIMEOUT, STORAGE_AGENDA } from '../../shell/settings'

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
  platform: Platform
  navigator: Pick<Navigator, 'push'>
  /** Makes the view state observable (Vue's `reactive`); tests leave it plain. */
  observe?: (view: DashboardView) => DashboardView
  apiServer?: string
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

// Header values must be plain ASCII or the browser refuses to send the request at all.
const headerText = (value: string | undefined) => (value?.trim() ? value.trim().replace(/[^\x20-\x7e]/g, '?') : 'NA')

/** The three headers that identify the phone; each unknown value reads "NA". */
export function deviceHeaders(info: DeviceInfo): Record<string, string> {
  const [model, manufacturer, platform, version, uuid] = [info.model, info.manufacturer, info.platform, info.version, info.uuid].map(headerText)
  return {
    'X-Velantis-Device': `${model} (${manufacturer})`,
    'X-Velantis-Android-Version': `${platform} ${version}`,
    'X-Velantis-Uuid': uuid,
  }
}

const reason = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error))

/**
 * The home screen's list: its view state, the load of the shared agenda
 * (stored copy, else the built-in one) and its refresh from the server.
 * Answers that arrive after the screen is gone still update the shared
 * agenda and the stored copy.
 */
export function dashboardController({ state, platform, navigator, observe = (view) => view, apiServer = CONST_API_SERVER }: DashboardDeps) {
  const view = observe({ eventType: 'conf', diaActual: CONST_INI_FIRA, horaActual: CONST_HORA_INI_FIRA, loading: false, dataUpdated: false })

  // Settles once: with the answer, or with a failure when none comes in time.
  function requestAgenda(url: string, headers: Record<string, string>): Promise<HttpResult> {
    return new Promise((resolve) => {
      const timer = platform.timers.setTimeout(() => resolve({ ok: false, status: 0, statusText: 'Timeout' }), CONST_HTTP_TIMEOUT)
      void platform.http.get(url, { headers, timeoutMs: CONST_HTTP_TIMEOUT }).then((result) => {
        platform.timers.clearTimeout(timer)
        resolve(result)
      })
    })
  }

  function receive(result: HttpResult): Promise<void> | undefined {
    const list = result.ok ? readAgenda(result.data) : undefined
    if (!result.ok || !list) {
      platform.log(`ERROR Getting Updated data. ${result.ok ? 'Answer is not a list' : result.statusText}`)
      view.loading = false
      return undefined
    }
    platform.log('Obtained updated data from API.')
    state.activitats = list
    view.loading = false
    view.dataUpdated = true
    // Written just after: the screen shows the fresh list first, and a big
    // agenda takes a while to write out. The text is kept exactly as received.
    return new Promise((resolve) => platform.timers.setTimeout(() => {
      store(result.text)
      resolve()
    }, 0))
  }

  function store(text: string): void {
    try {
      platform.storage.setItem(STORAGE_AGENDA, text)
      platform.log('LocalStorage data saved.')
    } catch (error) {
      // The fresh list stays on screen; the stored copy keeps the last one that fitted.
      platform.log(`ERROR Saving data. ${reason(error)}`)
    }
  }

  return {
    view,

    /** Fixes day and time, loads the agenda and sends the refresh; resolves once its answer is handled. */
    initPersonalPlan(): Promise<void> {
      const now = platform.clock.now()
      const today = getDiaActual(now)
      view.diaActual = isFairDay(today) ? today : CONST_INI_FIRA
      view.horaActual = isFairDay(today) ? getHoraActual(now) : CONST_HORA_INI_FIRA
      state.activitats = loadStoredAgenda(platform)
      view.loading = true
      view.dataUpdated = false
      const url = `${apiServer}/agenda`
      platform.log(`Getting data from: ${url}`)
      return requestAgenda(url, deviceHeaders(platform.device.current())).then(receive)
    },

    isPendent: (hora: string) => isPendent(hora, view.horaActual),

    diaActualToString: () => dayToString(view.diaActual),

    listing: (activitats: readonly AgendaEvent[]) => homeListing(activitats, view),

    /** Opens an event's page on the home stack. */
    showInfo(event: AgendaEvent): void {
      state.currentEvent = event
      state.previousPageTitle = 'Inici'
      navigator.push('event', 'fade')
    },
  }
}

/**
 * The agenda as last received from the server (the stored copy), else the
 * built-in one. A stored copy that cannot be read is logged and kept: the
 * next successful refresh overwrites it.
 */
export function loadStoredAgenda(platform: Pick<Platform, 'storage' | 'log'>): AgendaEvent[] {
  const stored = platform.storage.getItem(STORAGE_AGENDA)
  if (stored !== null) {
    const list = parseStored(stored)
    if (list) {
      platform.log('Updated data loaded')
      return list
    }
    platform.log('ERROR Reading stored data. Not a JSON list')
  }
  platform.log('No updated data. Loading hardcoded data')
  return getAgenda()
}

function parseStored(text: string): AgendaEvent[] | undefined {
  try {
    return readAgenda(JSON.parse(text))
  } catch {
    return undefined
  }
}
