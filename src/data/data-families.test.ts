/*
 * Guards the catalogue's content and the ways of looking entries up. Codes, order and numbers of
 * cycles are compared with exact lists, so an edit to the data has to be matched here. Other tests
 * check conventions that the types cannot express, such as the form of map names and a note for
 * each footnote mark. The last one checks that separate calls do not share records.
 */
import { describe, expect, it } from 'vitest'
import { cercar, findFamily, getDataSpecials, getInfoCicle } from './data-families'
import type { Family } from './family'

const catalogue = getInfoCicle()
/**
 * Turns the "or undefined" of `findFamily` into a plain `Family`, so the tests can read its fields
 * directly. An unknown code stops the test with that code in the message.
 */
function single(codi: string): Family {
  const found = findFamily(codi)
  if (!found) throw new Error(`No entry ${codi}`)
  return found
}

describe('study catalogue', () => {
  it('holds the 38 entries in their fixed order, the 23 professional families first', () => {
    expect(catalogue).toHaveLength(38)
    // Joined into one string, the codes are checked for presence, spelling and order in a single
    // comparison.
    expect(catalogue.map((f) => f.codi).join(' ')).toBe(
      'inf adm fis agr arts comer obra elec ener fabr extr fust turis so imat ali insta qui san soci medi confec trans '
      + 'pfi adu eop eap bat cea fpa apd mus dan dra con dis esp idi',
    )
    expect(catalogue.slice(0, 23).every((f) => f.type === 'fp')).toBe(true)
    // Compared by content, because this call of `getDataSpecials` builds records other than those
    // in `catalogue`.
    expect(catalogue.slice(23)).toEqual(getDataSpecials())
  })

  it('gives every professional family its count of middle- and higher-grade cycles', () => {
    // A family with no cycles of a grade has an empty list and prints 0, as in "ener 0/2". Were
    // the list left out, the text would read "undefined" and the comparison would fail.
    const counts = catalogue.filter((f) => f.type === 'fp').map((f) => `${f.codi} ${f.cfgm?.length}/${f.cfgs?.length}`)
    expect(counts.join(', ')).toBe(
      'inf 1/3, adm 2/3, fis 2/1, agr 4/3, arts 1/1, comer 1/5, obra 2/3, elec 3/4, ener 0/2, fabr 1/1, extr 1/0, fust 1/1, '
      + 'turis 2/3, so 1/2, imat 2/1, ali 3/2, insta 3/2, qui 0/1, san 3/7, soci 1/4, medi 0/1, confec 1/2, trans 4/1',
    )
  })

  it('looks entries up by code', () => {
    const trans = single('trans')
    expect(trans.desc).toBe('Transport i manteniment de vehicles')
    expect([trans.cfgm?.length, trans.cfgs?.length]).toEqual([4, 1])
    expect(single('medi').desc).toBe('Seguretat  i medi ambient')
    expect(findFamily('apd')?.desc).toBe('Arts plàstiques i disseny')
    // `toEqual` and not `toBe`: `findFamily` answers from a catalogue of its own, so the records
    // match in content but are different objects.
    expect(findFamily('apd')).toEqual(catalogue.find((family) => family.codi === 'apd'))
    expect([findFamily('nope'), findFamily('')]).toEqual([undefined, undefined])
    expect(cercar(catalogue, 'apd')?.desc).toBe('Arts plàstiques i disseny')
    expect(cercar(catalogue, 'nope')).toBeUndefined()
    expect(getInfoCicle('trans')).toEqual(single('trans'))
  })

  // The three codes reach the same result in two ways: undefined skips the search, while "nope"
  // and the empty text are searched for and not found.
  it.each([{ codi: undefined }, { codi: 'nope' }, { codi: '' }])('gives the whole catalogue for the code $codi', ({ codi }) => {
    expect(getInfoCicle(codi)).toHaveLength(38)
  })

  it('gives other-study entries text and an https link instead of cycles', () => {
    for (const entry of getDataSpecials()) {
      expect(entry.type).toBe('re')
      // Absent, not empty: this is what tells these entries from a professional family that has no
      // cycles of one grade.
      expect(entry.cfgm).toBeUndefined()
      expect(entry.cfgs).toBeUndefined()
      expect(entry.observacions.length).toBeGreaterThan(0)
      expect(entry.url).toMatch(/^https:\/\/[^\s]+$/)
    }
  })

  it('explains every footnote mark a centre line carries', () => {
    for (const family of catalogue.filter((f) => f.type === 'fp')) {
      const lines = [...(family.cfgm ?? []), ...(family.cfgs ?? [])].flatMap((c) => c.centres)
      // A mark counts when it stands at the very end, right after the closing bracket. For a
      // centre split over two entries it is found on the second half; lines with no mark give
      // undefined, which `filter(Boolean)` drops.
      const marks = new Set(lines.map((line) => /\)(\*+)$/.exec(line)?.[1]).filter(Boolean))
      // The space after the mark is part of the search. Without it "*" would also be satisfied by
      // a note that starts with "**".
      for (const mark of marks) expect(family.observacions.some((line) => line.startsWith(`${mark} `)), `${family.codi} ${mark}`).toBe(true)
    }
  })

  it('gives each cycle its own stand map and at least one centre', () => {
    const cycles = catalogue.flatMap((f) => [...(f.cfgm ?? []), ...(f.cfgs ?? [])])
    // The total agrees with the counts above: 39 middle-grade and 53 higher-grade cycles.
    expect(cycles).toHaveLength(92)
    expect(new Set(cycles.map((c) => c.map)).size).toBe(92)
    for (const cycle of cycles) {
      // The pattern allows one digit after the grade letter, so a tenth map of a grade, numbered
      // 10, would not match.
      expect(cycle.map).toMatch(/^[a-z]+-[ms]\d\.png$/)
      // The first line alone is checked, because a later one may be the second half of a split
      // centre and start with no number.
      expect(cycle.centres[0]).toMatch(/^\d - .+/)
    }
  })

  it('builds a fresh catalogue on every call, so a caller cannot change another one', () => {
    expect(getInfoCicle()).not.toBe(catalogue)
    // `single` reads the catalogue that `findFamily` keeps, while `catalogue` came from a direct
    // call; both have "inf" at the front, as two separate objects.
    expect(single('inf')).not.toBe(catalogue[0])
  })
})
