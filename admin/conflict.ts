/** One field two organizers wrote differently: what this one typed beside what the other saved. */
export interface FieldConflict<F extends string = string> {
  field: F
  mine: string
  other: string
  /** Which of the two goes into the save. */
  choice: 'mine' | 'other'
}

/**
 * The fields where what this organizer typed differs from what another
 * saved meanwhile. Where only one of the two changed a field since
 * `base`, the one who changed it wins by default, so a rename on one side
 * and a new time on the other mix without a choice; where both changed it,
 * what was typed here is kept until the organizer says otherwise.
 */
export function findConflicts<F extends string>(
  fields: readonly F[],
  base: Readonly<Record<F, string>>,
  mine: Readonly<Record<F, string>>,
  other: Readonly<Record<F, string>>,
  same: (field: F, a: string, b: string) => boolean = (_, a, b) => a === b,
): FieldConflict<F>[] {
  return fields.filter((field) => !same(field, mine[field], other[field]))
    .map((field) => ({ field, mine: mine[field], other: other[field], choice: same(field, mine[field], base[field]) ? 'other' : 'mine' }))
}

/** What to save: what was typed, with the other organizer's value wherever it was chosen. */
export function mergeChoices<T extends Record<F, string>, F extends string>(mine: T, conflicts: readonly FieldConflict<F>[]): T {
  const merged = { ...mine }
  for (const conflict of conflicts) if (conflict.choice === 'other') merged[conflict.field] = conflict.other as T[F]
  return merged
}
