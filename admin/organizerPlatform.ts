import { downloadFile } from '../src/shell/browserSharing'
import { localStorageOrNothing } from '../src/shell/browserStorage'
import type { Clock, Timers } from '../src/shell/platform'
import { type DraftStorage, memoryDraftStorage } from './drafts'
import { shrinkPhoto } from './photoShrink'
import { claimTabName, type TabChannel } from './tabName'

/** What the organizer page's controllers take from the browser, faked in tests. */
export interface OrganizerPlatform {
  clock: Clock
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>
  /** Lasting storage, shared by every tab of the page. */
  storage: DraftStorage
  /** This tab's own name: the same across its reloads, another in every other tab. */
  tab: string
  /** Calls back when another tab changes the lasting storage; returns the function that stops it. */
  onStorageChange(listener: () => void): () => void
  /** Hands a file made on the page to the browser's download. */
  download(file: Blob, name: string): void
  /** A photo made small enough to send quickly; never rejects, giving the photo as it came when it cannot. */
  shrinkPhoto(photo: Blob): Promise<Blob>
}

/** The services as the page starts with them: the tab's name is known once the other tabs had a moment to claim it. */
export type StartingPlatform = Omit<OrganizerPlatform, 'tab'> & { tab: string | Promise<string> }

/** The browser's services; storage the browser refuses (private mode) is kept in memory instead. */
export function browserOrganizerPlatform(): StartingPlatform {
  const timers: OrganizerPlatform['timers'] = { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle) }
  return {
    clock: { now: () => new Date() },
    timers,
    storage: lastingStorage(),
    tab: tabName(timers),
    onStorageChange(listener) {
      const heard = (event: StorageEvent) => { if (event.storageArea === localStorageOrNothing()) listener() }
      window.addEventListener('storage', heard)
      return () => window.removeEventListener('storage', heard)
    },
    // A plain link could not carry the token; the file is made on the page instead.
    download: downloadFile,
    shrinkPhoto: (photo) => shrinkPhoto(photo),
  }
}

/**
 * Asks before the tab closes or reloads while `unsaved()` says typing
 * would be lost (drafts are kept, but a browser that refused to keep one
 * would lose it).
 */
export function guardUnload(unsaved: () => boolean): () => void {
  const ask = (event: BeforeUnloadEvent) => {
    if (!unsaved()) return
    event.preventDefault()
    // Older browsers ask only when a text is set.
    event.returnValue = ''
  }
  window.addEventListener('beforeunload', ask)
  return () => window.removeEventListener('beforeunload', ask)
}

function lastingStorage(): DraftStorage {
  const storage = localStorageOrNothing()
  if (!storage) return memoryDraftStorage()
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((key): key is string => key !== null),
  }
}

const TAB_PREFIX = 'velantis-admin-tab:'

/**
 * The tab's name, kept in the window's own name so a reload finds its own
 * drafts again, while nothing is left in the tab's storage after a logout.
 */
function tabName(timers: OrganizerPlatform['timers']): Promise<string> {
  return claimTabName({
    kept: new RegExp(`^${TAB_PREFIX}([a-z0-9]+)$`).exec(window.name)?.[1],
    keep: (name) => { window.name = `${TAB_PREFIX}${name}` },
    fresh: () => Math.random().toString(36).slice(2, 10) + Date.now().toString(36),
    channel: tabChannel(),
    timers,
  })
}

function tabChannel(): TabChannel | undefined {
  let channel: BroadcastChannel
  try {
    channel = new BroadcastChannel('velantis-admin-tabs')
  } catch {
    // An older browser, or one that refuses it here: the tab keeps the name it had.
    return undefined
  }
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) => channel.addEventListener('message', (event) => listener(event.data)),
  }
}
