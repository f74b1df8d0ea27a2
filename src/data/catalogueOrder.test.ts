/*
 * Checks the order of the studies catalogue, first on the built-in families and then on tiny lists
 * that isolate one rule each. The expected places follow character codes, not Catalan dictionary
 * order.
 */
import { describe, expect, it } from 'vitest'
import { orderCatalogue } from './catalogueOrder'
import { getInfoCicle } from './data-families'
import type { Family } from './family'

/**
 * Only `desc` and `type` affect the order; the other fields just complete the record.
 */
const entry = (desc: string, type: Family['type'] = 'fp'): Family => ({ desc, codi: desc, logo: '', type, map_sector: 'x', observacions: [] })
const descs = (families: Family[]) => families.map((f) => f.desc)

describe('orderCatalogue', () => {
  const ordered = descs(orderCatalogue(getInfoCicle()))
  const before = (a: string, b: string) => expect(ordered.indexOf(a)).toBeLessThan(ordered.indexOf(b))

  it('lists the professional families before the other studies', () => {
    expect(ordered).toHaveLength(38)
    expect(orderCatalogue(getInfoCicle()).slice(0, 23).every((f) => f.type === 'fp')).toBe(true)
    expect(ordered[0]).toBe('Activitats físiques i esportives')
    expect(ordered[23]).toBe('Adults')
  })

  // "Transport" precedes "Tèxtil" because "r" has a lower code than "è". "d'idiomes" precedes
  // "Esportius" only once both are lower-cased.
  it.each([
    { first: 'Transport i manteniment de vehicles', then: 'Tèxtil, confecció i pell' },
    { first: "Ensenyaments d'idiomes", then: 'Ensenyaments Esportius' },
    { first: 'Ensenyaments Esportius', then: 'EOP orientació i velantis' },
    { first: 'Indústries alimentàries', then: 'Indústries extractives' },
    { first: 'Seguretat  i medi ambient', then: 'Serveis socioculturals i a la comunitat' },
  ])('puts "$first" before "$then"', ({ first, then }) => before(first, then))

  it('compares character codes, ignoring only case', () => {
    // Lower-cased, "à" is code 224 and "z" is 122, so "Àvila" goes last.
    expect(descs(orderCatalogue([entry('Àvila'), entry('zoo'), entry('Zeta'), entry('avui')]))).toEqual(['avui', 'Zeta', 'zoo', 'Àvila'])
    // The type decides first: "C" is "fp" and leads, although "A" and "B" come earlier by name.
    expect(descs(orderCatalogue([entry('B', 're'), entry('C', 'fp'), entry('A', 're')]))).toEqual(['C', 'A', 'B'])
  })

  it('returns a new list and leaves its input as it was', () => {
    const input = [entry('b'), entry('a')]
    expect(descs(orderCatalogue(input))).toEqual(['a', 'b'])
    expect(descs(input)).toEqual(['b', 'a'])
  })
})
