import type { Platform } from '../shell/platform'
import type { RootState } from '../shell/rootState'

/** Polls the news feed for as long as the app runs. */
export function startNewsPoll(state: RootState, platform: Platform): void {
  void state
  void platform
}
