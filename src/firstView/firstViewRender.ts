import { createSSRApp, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { CONST_FI_FIRA, CONST_INI_FIRA, getDiaActual } from '../../common/calendar'
import { createAgendaFeed, type AgendaFeed } from '../agenda/agendaFeed'
import { loadStoredAgenda } from '../agenda/storedAgenda'
import { agendaFeedKey } from '../agenda/useAgendaFeed'
import { getAgenda } from '../data/data-agenda'
import { dashboardController } from '../screens/home/dashboardController'
import HomeAgendaList from '../screens/home/HomeAgendaList.vue'
import { APP_ID } from '../shell/appId'
import { createNavigator, navigatorKey, type ShellNavigator } from '../shell/navigator'
import { createNotice, noticeKey } from '../shell/notice'
import { plainTextHTML } from '../shell/plainTextHTML'
import { createRootState, rootStateKey, type RootState } from '../shell/rootState'
import ShellApp from '../shell/ShellApp.vue'
import { platformKey } from '../shell/usePlatform'
import { visitKey } from '../visit/useVisit'
import { createVisitStore } from '../visit/visitStore'
import { firstViewKey, OTHER_DAY } from './firstViewKey'
import { prerenderPlatform } from './prerenderPlatform'

export interface FirstViewRender {
  /** The whole app as it draws itself at start-up. */
  shell: string
  /** The home list as it draws itself at each moment, named as firstViewKey names the phone's clock. */
  moments: { key: string; html: string }[]
  /** The whole app with the page of each event those lists show pushed on home, as a tap on its row opens it. */
  events: { id: string; html: string }[]
}

/** A moment of every hour of the fair's days, and one of a day outside the fair (the day before it). */
export function firstViewMoments(): { key: string; now: Date }[] {
  const text = String(CONST_INI_FIRA)
  const day = new Date(Number(text.slice(0, 4)), Number(text.slice(4, 6)) - 1, Number(text.slice(6, 8)))
  const moments = [{ key: OTHER_DAY, now: new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 12) }]
  for (; getDiaActual(day) <= CONST_FI_FIRA; day.setDate(day.getDate() + 1)) {
    for (let hour = 0; hour < 24; hour++) {
      const now = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 30)
      moments.push({ key: firstViewKey(now), now })
    }
  }
  return moments
}

interface RenderSetUp {
  state: RootState
  navigator: ShellNavigator
  feed: AgendaFeed
}

async function render(component: Component, props: (setUp: RenderSetUp) => Record<string, unknown>, now: Date, before?: (setUp: RenderSetUp) => void): Promise<string> {
  const platform = prerenderPlatform(now)
  const state = createRootState(loadStoredAgenda(platform))
  // What AppController installs at start: the converter itself comes later.
  state.renderHTML = plainTextHTML
  const navigator = createNavigator()
  const notice = createNotice(platform.timers)
  const feed = createAgendaFeed(state, platform)
  before?.({ state, navigator, feed })
  const app = createSSRApp(component, props({ state, navigator, feed }))
  app.config.idPrefix = APP_ID
  app.provide(rootStateKey, state)
  app.provide(agendaFeedKey, feed)
  app.provide(platformKey, platform)
  app.provide(navigatorKey, navigator)
  app.provide(noticeKey, notice)
  app.provide(visitKey, createVisitStore(state, platform, notice))
  return renderToString(app)
}

/**
 * Renders in Node, at build time, what the app draws at its start with the
 * built-in agenda and nothing stored: the whole app once, the home list
 * at every moment, from which the page picks the phone's own day and hour,
 * and the app with each listed event's page open, as a tap on its row
 * opens it from home.
 */
export async function renderFirstView(): Promise<FirstViewRender> {
  const [other, ...fair] = firstViewMoments()
  const shell = await render(ShellApp, ({ navigator }) => ({ navigator }), other.now)
  const moments = []
  for (const moment of [other, ...fair]) moments.push({ key: moment.key, html: await render(HomeAgendaList, () => ({}), moment.now) })
  const listed = new Set(moments.flatMap(({ html }) => [...html.matchAll(/\bdata-event="([^"]*)"/g)].map((match) => match[1])))
  const events = []
  for (const event of getAgenda().filter(({ id }) => listed.has(id))) {
    const html = await render(ShellApp, ({ navigator }) => ({ navigator }), other.now, ({ state, navigator, feed }) => {
      dashboardController({ state, platform: prerenderPlatform(other.now), navigator, feed }).showInfo(event)
    })
    events.push({ id: event.id, html })
  }
  return { shell, moments, events }
}
