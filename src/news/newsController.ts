import { getDiaActual, getHoraMinActual } from '../../common/calendar'
import type { Platform } from '../shell/platform'
import type { RootState } from '../shell/rootState'
import { STORAGE_LASTDATE, STORAGE_LASTHORA } from '../shell/settings'
import { requestNews } from './newsFeed'
import { errorLine } from '../shell/errorLine'

/**
 * The visit to the news screen, run each time the screen is built: records
 * the time of the visit, lowers the bell everywhere and asks for the
 * latest list. Its answer only replaces the list; the flag is the poll's.
 */
export function newsController(state: RootState, platform: Platform): void {
  const now = platform.clock.now()
  try {
    platform.storage.setItem(STORAGE_LASTDATE, String(getDiaActual(now)))
    platform.storage.setItem(STORAGE_LASTHORA, getHoraMinActual(now))
  } catch (error) {
    // The news are still read; only the next start may show the bell again.
    platform.log(errorLine('Storing the news visit', error))
  }
  state.showNotificationFlag = false
  requestNews(platform, (items) => { state.notifications = items })
}
