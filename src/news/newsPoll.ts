import type { Platform } from '../shell/platform'
import type { RootState } from '../shell/rootState'
import { CONST_UPDATE_TIMEOUT, STORAGE_LASTDATE, STORAGE_LASTHORA } from '../shell/settings'
import { requestNews } from './newsFeed'
import { checkUnread } from './unreadCheck'

/**
 * Polls the news feed for as long as the app runs: a request at once, then
 * one every CONST_UPDATE_TIMEOUT counted from the start of the previous
 * cycle, never waiting for an answer. Whichever answer arrives last sets
 * the list; each answer decides the flag against the visit stored now.
 */
export function startNewsPoll(state: RootState, platform: Platform): void {
  const cycle = () => {
    requestNews(platform, (items) => {
      state.notifications = items
      const { storage } = platform
      state.showNotificationFlag = checkUnread(items, storage.getItem(STORAGE_LASTDATE), storage.getItem(STORAGE_LASTHORA), state.showNotificationFlag)
    })
    platform.timers.setTimeout(cycle, CONST_UPDATE_TIMEOUT)
  }
  cycle()
}
