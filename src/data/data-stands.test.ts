/*
 * Guards the stand table's row count and order, its links to the study catalogue, the exhibitors'
 * details and the hall's scale. The rows are split once, at load, into family codes and special
 * stands, both in table order, and the cases read those shared lists without changing them.
 */
import { describe, expect, it } from 'vitest'
import { findFamily, getInfoCicle } from './data-families'
import { getStandRegions, HALL, HALL_METRES, METRES_PER_UNIT, PLAN_HEIGHT, PLAN_WIDTH } from './data-stands'

const regions = getStandRegions()
const families = regions.flatMap((region) => (region.kind === 'family' ? [region.codi] : []))
const specials = regions.flatMap((region) => (region.kind === 'special' ? [region.stand] : []))

describe('stand table', () => {
  it('has 47 rows inside the plan: 29 catalogue stands first, then 18 others', () => {
    expect(regions).toHaveLength(47)
    // Order matters because stand numbers refer to rows by position; a row inserted among these
    // would shift the later ones.
    expect(regions.slice(0, 29).every((region) => region.kind === 'family')).toBe(true)
    expect(specials).toHaveLength(18)
    for (const { x1, y1, x2, y2 } of regions) {
      expect(0 <= x1 && x1 < x2 && x2 <= PLAN_WIDTH && 0 <= y1 && y1 < y2 && y2 <= PLAN_HEIGHT).toBe(true)
    }
  })

  it('opens every professional family, three of them from two stands, and apd, esp and pfi', () => {
    const catalogue = getInfoCicle()
    const fp = catalogue.filter((family) => family.type === 'fp').map((family) => family.codi)
    expect(new Set(families)).toEqual(new Set([...fp, 'apd', 'esp', 'pfi']))
    // indexOf gives the first position of a code, so only repeats remain: turis at rows 7 and 8
    // leaves one entry, from row 8.
    const twice = families.filter((codi, i) => families.indexOf(codi) !== i)
    expect(twice.sort()).toEqual(['elec', 'trans', 'turis'])
    for (const codi of families) expect(findFamily(codi), codi).toBeDefined()
  })

  it('gives a secure site to every exhibitor but the social-network stand and the photocall', () => {
    const withoutSite = specials.filter((stand) => !stand.url).map((stand) => stand.txt)
    expect(withoutSite).toEqual(['Xarxes socials. APP Velantis', 'Photocall'])
    // The URL constructor throws on a malformed address, which also fails the case.
    for (const { url } of specials.filter((stand) => stand.url)) expect(new URL(url).protocol).toBe('https:')
    expect(specials.filter((stand) => stand.logo)).toHaveLength(14)
    expect(specials.every((stand) => stand.nom)).toBe(true)
  })

  it('sets every stand inside the hall, whose real size gives one scale both ways', () => {
    for (const { x1, y1, x2, y2 } of regions) expect(HALL.x1 <= x1 && x2 <= HALL.x2 && HALL.y1 <= y1 && y2 <= HALL.y2).toBe(true)
    // Width gives 103 / 206 = 0.5 metres per unit and depth must match it: 209 / 418 = 0.5.
    expect(HALL_METRES.depth / (HALL.y2 - HALL.y1)).toBeCloseTo(METRES_PER_UNIT, 9)
  })
})
