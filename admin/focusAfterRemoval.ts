/**
 * Where focus goes once the item at `index` has left a list of `remaining`
 * items: the item that took its place, else the one before it, else
 * nothing (undefined), for the list's heading to take.
 */
export function focusAfterRemoval(index: number, remaining: number): number | undefined {
  if (remaining === 0) return undefined
  return Math.min(index, remaining - 1)
}
