import type { Timers } from '../src/shell/platform'

/** How long a tab that kept a name waits for another tab to say the name is already its own. */
export const TAB_CLAIM_MS = 200

/** What the tabs of the page tell each other: "is this name yours?", and "it is mine". */
export type TabMessage = { asking: string } | { taken: string }

/** A channel shared by every tab of the page; a tab never hears its own messages. */
export interface TabChannel {
  post(message: TabMessage): void
  listen(listener: (message: unknown) => void): void
}

export interface TabNameOptions {
  /** The name this tab kept from before (across a reload), if any. */
  kept: string | undefined
  /** Keeps a new name for the tab's next reloads. */
  keep(name: string): void
  fresh(): string
  /** Undefined where the browser has no way for tabs to talk. */
  channel: TabChannel | undefined
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>
}

/**
 * This tab's name, which its drafts are kept under. A kept name is what a
 * reload finds again, but a duplicated tab copies it too: before taking it,
 * the tab asks the others, and takes a new one when a living tab answers
 * that it is already its own. Once named, the tab answers for its name.
 */
export function claimTabName({ kept, keep, fresh, channel, timers }: TabNameOptions): Promise<string> {
  let name = kept ?? ''
  const rename = () => {
    name = fresh()
    keep(name)
  }
  if (!name) rename()
  if (!channel || !kept) {
    channel?.listen((message) => answer(channel, name, message))
    return Promise.resolve(name)
  }
  return new Promise((resolve) => {
    let settled = false
    const settle = () => {
      settled = true
      resolve(name)
    }
    const wait = timers.setTimeout(settle, TAB_CLAIM_MS)
    // Two copies asking at once both hear the other and both rename: a needless new name, never a shared one.
    channel.listen((message) => {
      if (!settled && (message as { taken?: unknown } | null)?.taken === name) {
        timers.clearTimeout(wait)
        rename()
        settle()
      } else answer(channel, name, message)
    })
    channel.post({ asking: name })
  })
}

function answer(channel: TabChannel, name: string, message: unknown): void {
  if ((message as { asking?: unknown } | null)?.asking === name) channel.post({ taken: name })
}
