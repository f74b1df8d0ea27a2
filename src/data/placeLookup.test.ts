/*
 * Checks how free-text place names are matched to the plan, how a family's stands are found, and
 * how a place is labelled. Names are compared after folding, so case, accents and extra spaces do
 * not matter, and an unknown name gives undefined. Stand numbers differ from table rows: "Estand
 * 3" is row 16.
 */
import { describe, expect, it } from 'vitest'
import { getStandRegions } from './data-stands'
import { familyStands, findPlace, placeFinder, placeLabel } from './placeLookup'

describe('place lookup', () => {
  it.each([
    { ubicacio: 'Sala Montsant', expected: 'Sala Montsant' },
    { ubicacio: 'sala montsant', expected: 'Sala Montsant' },
    { ubicacio: '  Sala   Montsant ', expected: 'Sala Montsant' },
    { ubicacio: 'Punt d’orientacio', expected: 'Punt d\'orientació' },
    { ubicacio: 'VESTIBUL', expected: 'Vestíbul' },
    { ubicacio: 'Estand 3', expected: 'Estand 3' },
    { ubicacio: 'Estand 99', expected: undefined },
    { ubicacio: 'Estand', expected: undefined },
    { ubicacio: 'Sala Nova', expected: undefined },
    { ubicacio: 'Pavelló esportiu', expected: undefined },
    { ubicacio: '', expected: undefined },
  ])('"$ubicacio" is $expected', ({ ubicacio, expected }) => {
    expect(findPlace(ubicacio)?.nom).toBe(expected)
  })

  it('gives a stand place the stand row itself, so showing it highlights that stand', () => {
    const place = findPlace('Estand 3')
    expect(place?.kind).toBe('stand')
    // Compared by identity, as an equal copy would not do; the kind test also narrows the type so
    // that the region can be read.
    expect(place?.kind === 'stand' && place.region).toBe(getStandRegions()[15])
  })

  it('finds nothing in an empty table', () => {
    expect(placeFinder([])('Auditori')).toBeUndefined()
  })

  it.each([
    { codi: 'turis', rows: [7, 8] },
    { codi: 'trans', rows: [10, 11] },
    { codi: 'elec', rows: [23, 24] },
    { codi: 'inf', rows: [16] },
    { codi: 'bat', rows: [] },
    { codi: 'nope', rows: [] },
  ])('family $codi has its stands at rows $rows', ({ codi, rows }) => {
    // The rows in the table above count from 1, hence the minus one; a code without stands must
    // give an empty list.
    expect(familyStands(codi)).toEqual(rows.map((row) => getStandRegions()[row - 1]))
  })

  it.each([
    { ubicacio: 'Estand 3', label: 'Estand 3 · Informàtica' },
    { ubicacio: 'Estand 24', label: 'Estand 24 · Serveis socioculturals i a la comunitat' },
    { ubicacio: 'sala prades', label: 'Sala Prades' },
  ])('names "$ubicacio" on the plan as "$label"', ({ ubicacio, label }) => {
    const place = findPlace(ubicacio)
    expect(place && placeLabel(place)).toBe(label)
  })
})
