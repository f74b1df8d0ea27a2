import type { Platform } from '../shell/platform'
import type { RootState } from '../shell/rootState'
import { CONST_API_SERVER } from '../shell/settings'
import { requestAgenda } from './requestAgenda'
import { storeAgenda } from './storedAgenda'

/** One agenda request, which the screen that sent it follows. */
export interface AgendaRefresh {
  /** Resolves once its outcome is handled (a received list is stored too), or its wait has passed. */
  readonly done: Promise<void>
  /**
   * Tells `show` the outcome so far, at once if there is one, and each
   * later one: an answer that comes after the wait still counts.
   */
  follow(show: (updated: boolean) => void): void
}

/** The refresh of the shared agenda: the one every start sends, and one per later build of the home screen. */
export interface AgendaFeed {
  /** Sends the start's request; once. */
  start(): void
  /** From the feed's creation until the start's request has its outcome (an answer, a failure or the end of its wait). */
  starting(): boolean
  /** Resolves once the start's request has its outcome or its wait has passed. */
  readonly started: Promise<void>
  /**
   * The refresh a build of the home screen shows: the start's request for
   * the first build, wherever the app started, so a start sends one
   * request; a new one for every build after it.
   */
  forHome(): AgendaRefresh
}

/**
 * The agenda refresh for the whole app. A received list replaces the
 * shared agenda at once and is stored just after: the screens show the
 * fresh list first, and a big agenda takes a while to write out. Answers
 * that arrive after the screen that asked is gone still count.
 */
export function createAgendaFeed(state: RootState, platform: Pick<Platform, 'http' | 'device' | 'log' | 'storage' | 'timers'>, apiServer = CONST_API_SERVER): AgendaFeed {
  function refresh(): AgendaRefresh {
    let outcome: boolean | undefined
    const shows: ((updated: boolean) => void)[] = []
    const tell = (updated: boolean) => {
      outcome = updated
      for (const show of shows) show(updated)
    }
    const done = requestAgenda(platform, {
      received(list, text) {
        state.activitats = list
        tell(true)
        return new Promise((resolve) => platform.timers.setTimeout(() => {
          storeAgenda(platform, text)
          resolve()
        }, 0))
      },
      failed: () => tell(false),
    }, apiServer)
    return {
      done,
      follow(show) {
        shows.push(show)
        if (outcome !== undefined) show(outcome)
      },
    }
  }

  let first: AgendaRefresh | undefined
  let firstShown = false
  let settled = false
  let settle: () => void = () => undefined
  const started = new Promise<void>((resolve) => { settle = resolve })
  return {
    start() {
      if (first) return
      first = refresh()
      first.follow(() => {
        settled = true
        settle()
      })
    },
    starting: () => !settled,
    started,
    forHome() {
      if (!first || firstShown) return refresh()
      firstShown = true
      return first
    },
  }
}
