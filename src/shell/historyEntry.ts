/**
 * What each of the app's history entries holds: its place in the walk a
 * user takes (0 the home screen at the bottom, 1 another main screen, then
 * one per pushed page) and whether it is the open menu's.
 */
export interface HistoryEntry {
  velantisEntry: number
  menu?: true
}

/** A history entry's state as the app's own, or undefined for one it did not write. */
export function readEntry(state: unknown): HistoryEntry | undefined {
  const entry = state as Partial<HistoryEntry> | null
  return typeof entry?.velantisEntry === 'number' ? { velantisEntry: entry.velantisEntry, ...(entry.menu ? { menu: true } : {}) } : undefined
}
