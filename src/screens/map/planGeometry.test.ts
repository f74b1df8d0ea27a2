/*
 * Follows a tap from page pixels to the stand it opens, using the app's own region table. The hit
 * tests hand plan points straight to findRegion; the page cases go in the order a tap needs, from
 * page width to scale, to surface size, to plan point. Expected names and row numbers rest on the
 * table's order, so moving its rows can break them.
 */
import { describe, expect, it } from 'vitest'
import { getStandRegions, type StandRegion } from '../../data/data-stands'
import { planPoint } from '../../data/planSpace'
import { findRegion, pagePoint, planScale, surfaceSize } from './planGeometry'
import { FIRST_VIEW, pageToPlan } from './planView'

const regions = getStandRegions()
/**
 * A stand's label comes before its logo, which answers only when the label is empty.
 */
const opens = (region: StandRegion | undefined) =>
  region === undefined ? 'nothing' : region.kind === 'family' ? region.codi : region.stand.txt || region.stand.logo
/**
 * Rows count from 1: row(1) is regions[0].
 */
const row = (n: number) => regions[n - 1]

describe('hit test', () => {
  it.each([
    { why: 'rows 25 and 45 overlap, the earlier wins', x: 140, y: 214.5, expected: 'esp' },
    { why: 'edge shared by rows 11 and 18', x: 85, y: 157, expected: 'trans' },
    { why: 'top-left corner is inside', x: 36, y: 332, expected: 'adm' },
    { why: 'bottom-right corner is inside', x: 50, y: 361, expected: 'adm' },
    { why: 'row 7', x: 160, y: 260, expected: 'turis' },
    { why: 'row 8', x: 40, y: 60, expected: 'turis' },
    { why: 'row 10', x: 150, y: 130, expected: 'trans' },
    { why: 'row 11', x: 85, y: 140, expected: 'trans' },
    { why: 'row 23', x: 200, y: 290, expected: 'elec' },
    { why: 'row 24', x: 85, y: 320, expected: 'elec' },
    { why: 'row 37 has a label and a logo', x: 160, y: 225, expected: 'Ilerllengües' },
    { why: 'row 42', x: 180, y: 60, expected: 'Xarxes socials. APP Velantis' },
    { why: 'an aisle', x: 64, y: 200, expected: 'nothing' },
    { why: 'just past an edge', x: 50.01, y: 340, expected: 'nothing' },
    { why: 'outside the halls', x: 250, y: 480, expected: 'nothing' },
  ])('($x, $y) opens $expected: $why', ({ x, y, expected }) => {
    expect(opens(findRegion(regions, planPoint(x, y)))).toBe(expected)
  })

  // The first region holding a point wins, so this fails if an earlier one covers a later one's
  // centre. An overlap clear of the centre still passes.
  it('reaches every stand at its centre', () => {
    regions.forEach((region, i) => {
      const centre = planPoint((region.x1 + region.x2) / 2, (region.y1 + region.y2) / 2)
      expect(findRegion(regions, centre), `row ${i + 1}`).toBe(region)
    })
  })

  it('turns a tap on a 360 px page into plan units', () => {
    const scale = planScale(360)
    expect(scale).toBe(360 / 280)
    const box = surfaceSize(scale)
    expect(box).toEqual({ width: 360, height: 645 })
    // Both axes divide by 360/280: 50 becomes 38.89 and 450 becomes 350.
    const plan = pageToPlan(FIRST_VIEW, box, pagePoint(50, 450))
    expect(plan.x).toBeCloseTo(38.9, 1)
    expect(plan.y).toBeCloseTo(350, 9)
    expect(findRegion(regions, plan)).toBe(row(1))
  })

  // 411.5 tells cutting from rounding, which would give 412.
  it.each([
    { width: 840, expected: { width: 840, height: 1506 } },
    { width: 740, expected: { width: 740, height: 1326 } },
    { width: 411.5, expected: { width: 411, height: 737 } },
    { width: 393, expected: { width: 393, height: 704 } },
  ])('cuts the surface of a $width px page to whole pixels', ({ width, expected }) => {
    expect(surfaceSize(planScale(width))).toEqual(expected)
  })
})
