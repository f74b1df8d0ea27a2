/** The browser's lasting storage as the drafts use it; writes may throw (full or private storage). */
export interface DraftStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  /** Every key kept. */
  keys(): string[]
}

/** A draft as kept: whose tab wrote it, for which item ("new", or the item's id), and when. */
export interface KeptDraft<T> {
  key: string
  /** Written by this tab (or by this tab before a reload). */
  mine: boolean
  item: string
  draft: T
  /** Milliseconds since 1970. */
  savedAt: number
}

export interface TabDrafts<T> {
  /** Keeps the draft of one item; false when the browser refused. */
  save(item: string, draft: T, now: Date): boolean
  /** Forgets this tab's draft of an item. */
  clear(item: string): void
  /** Every kept draft of the panel, from every tab, newest first. */
  list(): KeptDraft<T>[]
  /** Forgets a draft by its key, whichever tab wrote it. */
  remove(key: string): void
}

const PREFIX = 'velantis-admin-draft'

/**
 * Drafts of one panel, one per tab and item, each under its own key, so a
 * second tab never writes over the first one's. What is read back is
 * checked with `isDraft`: another version of the page or a hand edit may
 * have left something else. A draft kept under `legacyKey` (one per panel,
 * before drafts were per tab) is listed as another tab's.
 */
export function tabDrafts<T>(options: { storage: DraftStorage; tab: string; panel: string; isDraft: (value: unknown) => value is T; legacyKey?: string }): TabDrafts<T> {
  const { storage, tab, panel, isDraft, legacyKey } = options
  const prefix = `${PREFIX}:${panel}:`
  const keyOf = (item: string) => `${prefix}${tab}:${item}`
  const attempt = (write: () => void) => {
    try {
      write()
      return true
    } catch {
      return false
    }
  }

  function read(key: string): KeptDraft<T> | undefined {
    let kept: unknown
    try {
      kept = JSON.parse(storage.getItem(key) ?? 'null')
    } catch {
      return undefined
    }
    const saved = kept as { draft?: unknown; savedAt?: unknown } | null
    if (typeof saved?.savedAt !== 'number' || !isDraft(saved.draft)) return undefined
    const [owner = '', item = 'new'] = key === legacyKey ? [] : key.slice(prefix.length).split(':')
    return { key, mine: owner === tab, item, draft: saved.draft, savedAt: saved.savedAt }
  }

  return {
    save: (item, draft, now) => attempt(() => storage.setItem(keyOf(item), JSON.stringify({ draft, savedAt: now.getTime() }))),
    clear: (item) => { attempt(() => storage.removeItem(keyOf(item))) },
    list() {
      let keys: string[] = []
      attempt(() => { keys = storage.keys() })
      return keys.filter((key) => key.startsWith(prefix) || key === legacyKey)
        .map(read).filter((kept): kept is KeptDraft<T> => kept !== undefined)
        .sort((a, b) => b.savedAt - a.savedAt)
    },
    remove: (key) => { attempt(() => storage.removeItem(key)) },
  }
}

/** Whether a value is an object whose listed fields are all text. */
export function hasTextFields<K extends string>(value: unknown, fields: readonly K[]): value is Record<K, string> {
  return typeof value === 'object' && value !== null && fields.every((field) => typeof (value as Record<string, unknown>)[field] === 'string')
}

/** A storage in memory, for tests and for a browser that keeps nothing. */
export function memoryDraftStorage(initial: Record<string, string> = {}): DraftStorage & { items: Map<string, string>; full: boolean } {
  const items = new Map(Object.entries(initial))
  const storage = {
    items,
    full: false,
    getItem: (key: string) => items.get(key) ?? null,
    setItem(key: string, value: string) {
      if (storage.full) throw new DOMException('full', 'QuotaExceededError')
      items.set(key, value)
    },
    removeItem: (key: string) => { items.delete(key) },
    keys: () => [...items.keys()],
  }
  return storage
}
