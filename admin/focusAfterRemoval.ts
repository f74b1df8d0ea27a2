/**
 * Which item takes focus once the one at `index` of the list `before` has
 * left it, the list being `after` now: the item that followed it (even if
 * others' changes moved it meanwhile), else the one now in its place or the
 * last; undefined when the list is empty, for its heading to take.
 */
export function focusAfterRemoval<T extends { id: unknown }>(before: readonly T[], index: number, after: readonly T[]): T | undefined {
  const next = before[index + 1]
  return after.find((item) => next !== undefined && item.id === next.id) ?? after[Math.min(Math.max(index, 0), after.length - 1)]
}
