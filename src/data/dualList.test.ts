/*
 * Checks the town ordering and text filtering of the dual centre list, on a small fixture and on
 * the built-in centres. Typed text goes through the same trimming as the search field, then the
 * list is sorted by town and filtered, and the results are compared as short centre names. The
 * fixture cases pin exact orders, while the built-in cases check properties that must survive
 * edits to the data.
 */
import { describe, expect, it } from 'vitest'
import { getDuals } from './data-dual'
import type { DualCentre } from './dualCentre'
import { listDuals, toSearchText } from './dualList'

// Stored order A, C, E, B, D; two spellings of one town, a town that starts a longer one, an accented town.
const fixture: DualCentre[] = [
  { centre: 'Institut Alfa', logo: 'alfa.png', codi: 'alf', local: 'Martorelles', cfgm: [{ nom: 'Sistemes microinformàtics i xarxes' }] },
  { centre: 'Institut Gamma', logo: 'gamma.jpg', codi: 'gam', local: 'granollers', cfgm: [] },
  { centre: 'Escola Èpsilon', logo: 'e5.jpg', codi: 'eps', local: 'Ègara', cfgs: [{ nom: 'Educació infantil' }] },
  { centre: 'Escola Beta', logo: 'beta.jpg', codi: 'bet', local: 'Martorell', cfgs: [{ nom: 'Automoció' }] },
  { centre: 'Institut Delta', logo: 'delta.png', codi: 'del', local: 'Granollers', cfgs: [{ nom: 'Comerç internacional*' }] },
]

/**
 * Keeps the second word of the centre's name, so "Institut Alfa" is compared as "Alfa"; a fixture
 * centre needs a name of two words.
 */
const listed = (typed: string) => listDuals(fixture, toSearchText(typed)).map((dual) => dual.centre.split(' ')[1])

describe('the dual list, ordered by town then filtered', () => {
  it.each([
    { typed: '', expected: ['Gamma', 'Delta', 'Beta', 'Alfa', 'Èpsilon'], why: 'case ignored, a town before the longer one it starts, accents last' },
    { typed: '   ', expected: ['Gamma', 'Delta', 'Beta', 'Alfa', 'Èpsilon'], why: 'spaces only list everything' },
    { typed: 'martorell', expected: ['Beta', 'Alfa'], why: 'a town and the longer one it starts' },
    { typed: 'png', expected: ['Delta', 'Alfa'], why: 'logo file names are searched' },
    { typed: 'gam', expected: ['Gamma'], why: 'codes are searched' },
    { typed: '  Automoció ', expected: ['Beta'], why: 'cycle names, trimmed and case ignored' },
    { typed: 'informàtics', expected: ['Alfa'], why: 'the accented word is found' },
    { typed: 'INFORMÀTICS', expected: ['Alfa'], why: 'upper-case accents lower too' },
    { typed: 'informatics', expected: [], why: 'no accent folding' },
    { typed: 'epsilon', expected: [], why: 'no accent folding in names either' },
    { typed: 'internacional*', expected: ['Delta'], why: 'the pending mark is part of the name' },
    ...['centre', 'logo', 'codi', 'local', 'nom', 'CFGM', 'cfgs'].map((typed) => ({ typed, expected: [], why: 'field names and row labels are not values' })),
  ])('"$typed" lists $expected ($why)', ({ typed, expected }) => {
    expect(listed(typed)).toEqual(expected)
  })

  it('returns new lists and leaves the input as it was', () => {
    const before = fixture.map((dual) => dual.centre)
    const all = listDuals(fixture, '')
    expect(all).not.toBe(fixture)
    // Array sort works in place, so this fails if the sort stops copying its input first.
    expect(fixture.map((dual) => dual.centre)).toEqual(before)
  })

  it('keeps the centres of a town together in the built-in list, Martorell before Martorelles', () => {
    const towns = listDuals(getDuals(), undefined).map((dual) => dual.local)
    // Keeps a town where it differs from the one before, so A, A, B, A gives A, B, A: three runs
    // but two distinct towns, which shows that A was split.
    const runs = towns.filter((town, i) => town !== towns[i - 1])
    expect(new Set(runs).size).toBe(runs.length)
    expect(runs.indexOf('Martorell')).toBe(runs.indexOf('Martorelles') - 1)
  })

  it('"png" lists exactly the built-in centres with a PNG logo', () => {
    const duals = getDuals()
    // Both sides are sorted because the list comes in town order and the plain filter in stored
    // order. A centre with "png" in another value would break the equality.
    expect(listDuals(duals, 'png').map((dual) => dual.logo).sort())
      .toEqual(duals.filter((dual) => dual.logo.endsWith('.png')).map((dual) => dual.logo).sort())
  })
})
