import type { Platform } from './platform'
import { plainTextHTML } from './plainTextHTML'
import type { RootState } from './rootState'
import { errorLine } from './errorLine'

export interface AppControllerDeps {
  state: RootState
  platform: Platform
  /** Starts the news poll; it then runs for as long as the app. */
  startNewsPoll: (state: RootState, platform: Platform) => void
  /** Loads the Markdown converter, which is kept out of the first load. */
  loadRenderHTML: () => Promise<(markdown: string) => string>
}

/**
 * The root controller: installs `renderHTML` in the root state and starts
 * the news poll. Until the converter has arrived (a few ms after start),
 * texts show as plain paragraphs without their marks; the views follow the swap.
 */
export function AppController({ state, platform, startNewsPoll, loadRenderHTML }: AppControllerDeps): void {
  state.renderHTML = plainTextHTML
  loadRenderHTML()
    .then((renderHTML) => { state.renderHTML = renderHTML })
    .catch((error: unknown) => platform.log(errorLine('Loading the Markdown converter', error)))
  startNewsPoll(state, platform)
}
