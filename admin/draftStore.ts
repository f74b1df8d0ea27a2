import { localStorageOrNothing } from '../src/shell/browserStorage'

export type DraftStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

export interface SavedDraft<T> {
  draft: T
  /** When it was last written, as milliseconds since 1970. */
  savedAt: number
}

export interface DraftStore<T> {
  /** The kept draft, or undefined when there is none or what is kept is damaged. */
  load(): SavedDraft<T> | undefined
  /** Keeps the draft; false when the browser refused to keep it (full or private storage). */
  save(draft: T, now: Date): boolean
  clear(): void
}

/**
 * One draft kept under one key of the browser's lasting storage, as JSON.
 * What is read back is checked with `isDraft`: another version of the page
 * or a hand edit may have left something else there.
 */
export function createDraftStore<T>(key: string, isDraft: (value: unknown) => value is T, storage: DraftStorage | undefined = localStorageOrNothing()): DraftStore<T> {
  return {
    load() {
      let kept: unknown
      try {
        kept = JSON.parse(storage?.getItem(key) ?? 'null')
      } catch {
        return undefined
      }
      const saved = kept as Partial<SavedDraft<unknown>> | null
      if (typeof saved?.savedAt !== 'number' || !isDraft(saved.draft)) return undefined
      return { draft: saved.draft, savedAt: saved.savedAt }
    },
    save(draft, now) {
      try {
        storage?.setItem(key, JSON.stringify({ draft, savedAt: now.getTime() }))
        return storage !== undefined
      } catch {
        return false
      }
    },
    clear() {
      try {
        storage?.removeItem(key)
      } catch {
        // Nothing kept can be removed either.
      }
    },
  }
}

/** Whether a value is an object whose listed fields are all text. */
export function hasTextFields<K extends string>(value: unknown, fields: readonly K[]): value is Record<K, string> {
  return typeof value === 'object' && value !== null && fields.every((field) => typeof (value as Record<string, unknown>)[field] === 'string')
}

