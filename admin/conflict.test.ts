/*
 * Follows three fields from a common base through two diverging edits, first to the conflicts
 * found and their default choices, then to the merged record that would be saved.
 */
import { describe, expect, it } from 'vitest'
import { findConflicts, mergeChoices } from './conflict'

const FIELDS = ['nom', 'hora', 'ubicacio'] as const
const base = { nom: 'Robòtica', hora: '10:00', ubicacio: 'Sala 1' }

describe('conflicts field by field', () => {
  it('mixes by default what each side changed alone, and keeps what was typed where both changed', () => {
    const mine = { nom: 'Robòtica', hora: '11:30', ubicacio: 'Sala 3' }
    const other = { nom: 'Robòtica educativa', hora: '10:00', ubicacio: 'Sala 2' }
    const conflicts = findConflicts(FIELDS, base, mine, other)
    // The name was left as in the base here, so the other's wins; the time was changed only here,
    // and the place on both sides, so both keep what was typed.
    expect(conflicts).toEqual([
      { field: 'nom', mine: 'Robòtica', other: 'Robòtica educativa', choice: 'other' },
      { field: 'hora', mine: '11:30', other: '10:00', choice: 'mine' },
      { field: 'ubicacio', mine: 'Sala 3', other: 'Sala 2', choice: 'mine' },
    ])
    expect(mergeChoices(mine, conflicts)).toEqual({ nom: 'Robòtica educativa', hora: '11:30', ubicacio: 'Sala 3' })
    expect(mergeChoices(mine, conflicts.map((c) => ({ ...c, choice: 'other' as const })))).toEqual(other)
  })

  it('lists no field written alike, however it is written', () => {
    const sameTime = (field: string, a: string, b: string) => (field === 'hora' ? a.replace('.', ':') === b.replace('.', ':') : a === b)
    // Both sides moved the time away from the base, but the comparison passed in treats 11.30 and
    // 11:30 as equal.
    expect(findConflicts(FIELDS, base, { ...base, hora: '11.30' }, { ...base, hora: '11:30' }, sameTime)).toEqual([])
  })
})
