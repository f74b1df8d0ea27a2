import { createSSRApp, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { CONST_FI_FIRA, CONST_INI_FIRA, getDiaActual } from '../../common/calendar'
import { createAgendaFeed } from '../agenda/agendaFeed'
import { loadStoredAgenda } from '../agenda/storedAgenda'
import { agendaFeedKey } from '../agenda/useAgendaFeed'
import HomeAgendaList from '../screens/home/HomeAgendaList.vue'
import { APP_ID } from '../shell/appId'
import { createNavigator, navigatorKey } from '../shell/navigator'
import { createNotice, noticeKey } from '../shell/notice'
import { createRootState, rootStateKey } from '../shell/rootState'
import ShellApp from '../shell/ShellApp.vue'
import { platformKey } from '../shell/usePlatform'
import { firstViewKey, OTHER_DAY } from './firstViewKey'
import { prerenderPlatform } from './prerenderPlatform'

export interface FirstViewRender {
  /** The whole app as it draws itself at start-up. */
  shell: string
  /** The home list as it draws itself at each moment, named as firstViewKey names the phone's clock. */
  moments: { key: string; html: string }[]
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

async function render(component: Component, props: Record<string, unknown>, now: Date): Promise<string> {
  const platform = prerenderPlatform(now)
  const app = createSSRApp(component, props)
  app.config.idPrefix = APP_ID
  const state = createRootState(loadStoredAgenda(platform))
  app.provide(rootStateKey, state)
  app.provide(agendaFeedKey, createAgendaFeed(state, platform))
  app.provide(platformKey, platform)
  app.provide(navigatorKey, createNavigator())
  app.provide(noticeKey, createNotice(platform.timers))
  return renderToString(app)
}

/**
 * Renders in Node, at build time, what the app draws at its start with the
 * built-in agenda and nothing stored: the whole app once, and the home list
 * at every moment, from which the page picks the phone's own day and hour.
 */
export async function renderFirstView(): Promise<FirstViewRender> {
  const [other, ...fair] = firstViewMoments()
  const shell = await render(ShellApp, { navigator: createNavigator() }, other.now)
  const moments = []
  for (const moment of [other, ...fair]) moments.push({ key: moment.key, html: await render(HomeAgendaList, {}, moment.now) })
  return { shell, moments }
}
