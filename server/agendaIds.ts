/**
 * Event numbers: digits of any length, compared as numbers. A store keeps
 * the largest it has ever given or taken, so a deleted talk's number never
 * comes back on another talk that phones would take for it.
 */

/** The largest number among the ids, or `floor` when none is larger; ids that are not digits count for nothing. */
export function largestId(ids: Iterable<string>, floor = '0'): string {
  let largest = BigInt(floor)
  for (const id of ids) if (/^\d+$/.test(id) && BigInt(id) > largest) largest = BigInt(id)
  return String(largest)
}

/** The number after `largest`. */
export const nextId = (largest: string): string => String(BigInt(largest) + 1n)
