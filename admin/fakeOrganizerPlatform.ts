import { memoryDraftStorage } from './drafts'
import type { OrganizerPlatform } from './organizerPlatform'

/**
 * The organizer page's browser services in memory. Timers are the global
 * ones, so `vi.useFakeTimers()` drives them; tabs made with `otherTab`
 * share one lasting storage and hear each other's writes.
 */
export function fakeOrganizerPlatform(options: { now?: Date; tab?: string; storage?: ReturnType<typeof memoryDraftStorage>; tabs?: Set<() => void> } = {}) {
  let now = options.now ?? new Date('2016-04-15T09:00:00Z')
  const storage = options.storage ?? memoryDraftStorage()
  const tabs = options.tabs ?? new Set<() => void>()
  const own = new Set<() => void>()
  const downloads: { file: Blob; name: string }[] = []
  const heard = () => { for (const listener of tabs) if (!own.has(listener)) listener() }
  // Writes are heard by the other tabs, as the browser's storage event is.
  const shared = { ...storage, setItem: (key: string, value: string) => { storage.setItem(key, value); heard() }, removeItem: (key: string) => { storage.removeItem(key); heard() } }
  const platform: OrganizerPlatform & { downloads: typeof downloads; setNow(date: Date): void; otherTab(tab: string): ReturnType<typeof fakeOrganizerPlatform>; storageItems: Map<string, string> } = {
    clock: { now: () => new Date(now) },
    timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle) },
    storage: shared,
    tab: options.tab ?? 'tab1',
    onStorageChange(listener) {
      tabs.add(listener)
      own.add(listener)
      return () => { tabs.delete(listener); own.delete(listener) }
    },
    download: (file, name) => { downloads.push({ file, name }) },
    shrinkPhoto: async (photo) => photo,
    downloads,
    setNow: (date) => { now = date },
    otherTab: (tab) => fakeOrganizerPlatform({ now, tab, storage, tabs }),
    storageItems: storage.items,
  }
  return platform
}
