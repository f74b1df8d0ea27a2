/*
 * Checks the crop arithmetic on hand-made rectangles, then the sector pictures and stand maps that
 * generate writes. For the pictures, the builder functions are called again for their placement,
 * which maps plan units to picture pixels; the written files are then sampled at the stands'
 * corners through it. A stand counts as unfaded when at least one corner still has its sector's
 * fill.
 */
import path from 'node:path'
import sharp from 'sharp'
import { beforeAll, describe, expect, it } from 'vitest'
import { findFamily, getInfoCicle } from '../../src/data/data-families.ts'
import { getStandRegions, PLAN_HEIGHT, PLAN_WIDTH, type PlanRect } from '../../src/data/data-stands.ts'
import { SECTOR_COLOURS } from '../../src/data/sectorColours.ts'
import { testOutDir } from './lib/testOutDir'
import { cropAround, generate, sectorPicture, sectorStands, SECTOR_PICTURE, standMap, STAND_MAP, type Placement } from './planExcerpts'

const hex = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
const box = (x1: number, y1: number, x2: number, y2: number): PlanRect => ({ x1, y1, x2, y2 })

/**
 * The colours of a picture just inside a stand's four corners, clear of
 * its centred label; a pin or an outline may still cover one of them.
 */
async function coloursInside(file: string, placement: Placement, stand: PlanRect): Promise<number[][]> {
  const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  // In plan units, not pixels. A stand less than 4 units wide or tall would be sampled outside
  // itself.
  const inset = 4
  const corners = [[stand.x1 + inset, stand.y1 + inset], [stand.x2 - inset, stand.y1 + inset], [stand.x1 + inset, stand.y2 - inset], [stand.x2 - inset, stand.y2 - inset]]
  return corners.map(([px, py]) => {
    const { x, y } = placement.toPixel(px, py)
    // Both coordinates are rounded to whole pixels before the index is built; a fraction left in y
    // would be multiplied by the row width.
    const at = (Math.round(y) * info.width + Math.round(x)) * info.channels
    return [data[at], data[at + 1], data[at + 2]]
  })
}

/**
 * Every channel must be within 12. That is tight enough to notice the veil: at 0.62 white, a red
 * of 207 rises to about 237.
 */
const near = (seen: number[], colour: string) => seen.every((channel, i) => Math.abs(channel - hex(colour)[i]) < 12)
/** Whether the stand shows its own fill at a corner at least. */
const showsFill = async (file: string, placement: Placement, stand: PlanRect, fill: string) =>
  (await coloursInside(file, placement, stand)).some((seen) => near(seen, fill))

describe('cropAround', () => {
  // In the first case the margin makes a 40 × 40 window, aspect 2 widens it to 80, and centring on
  // x 110 gives 70. In the corner case the window would start at -10 and is pushed back to 0.
  it.each([
    { why: 'a small stand in the open gets its margin and the aspect', rects: [box(100, 200, 120, 220)], aspect: 2, margin: 10, min: 0, expected: { x: 70, y: 190, width: 80, height: 40 } },
    { why: 'the minimum width wins over a tiny stand', rects: [box(100, 200, 110, 210)], aspect: 1, margin: 5, min: 80, expected: { x: 65, y: 165, width: 80, height: 80 } },
    { why: 'a stand at the corner keeps the window on the plan', rects: [box(0, 0, 10, 10)], aspect: 1, margin: 10, min: 0, expected: { x: 0, y: 0, width: 30, height: 30 } },
    { why: 'two far stands are both held', rects: [box(20, 30, 40, 50), box(200, 400, 220, 420)], aspect: 1, margin: 0, min: 0, expected: { x: 0, y: 30, width: 390, height: 390 } },
  ])('$why', ({ rects, aspect, margin, min, expected }) => {
    const crop = cropAround(rects, aspect, margin, min)
    expect(crop.width).toBeCloseTo(expected.width)
    expect(crop.height).toBeCloseTo(expected.height)
    // Wider than the plan: centred on it; otherwise where the case says.
    expect(crop.x).toBeCloseTo(crop.width > PLAN_WIDTH ? (PLAN_WIDTH - crop.width) / 2 : expected.x)
    // The far pair needs a height of 390, and so at aspect 1 a width of 390, more than the plan
    // has; its x is therefore checked against the centring formula, while its y stays at the
    // table's 30.
    expect(crop.y).toBeCloseTo(crop.height > PLAN_HEIGHT ? (PLAN_HEIGHT - crop.height) / 2 : expected.y)
    // Moving the window onto the plan must not cut off any rectangle it was built around.
    for (const r of rects) {
      expect(crop.x <= r.x1 && r.x2 <= crop.x + crop.width && crop.y <= r.y1 && r.y2 <= crop.y + crop.height).toBe(true)
    }
  })
})

describe('pictures cut from the plan', () => {
  const out = testOutDir()
  beforeAll(() => generate(out), 60_000)

  it('shows each sector its stands in the legend colour and fades the other sectors', async () => {
    for (const sector of Object.keys(SECTOR_COLOURS)) {
      const file = path.join(out, `images/firamap-sectors/sector-${sector}.png`)
      expect(await sharp(file).metadata()).toMatchObject({ width: SECTOR_PICTURE.width, height: SECTOR_PICTURE.height })
      // The placement is not stored with the picture, so it is worked out again from the same
      // inputs.
      const { placement } = sectorPicture(sector)
      const own = sectorStands(sector)
      expect(own.length).toBeGreaterThan(0)
      for (const stand of own) expect(await showsFill(file, placement, stand, SECTOR_COLOURS[sector].fill), `${sector} ${stand.codi}`).toBe(true)
      // The includes test compares object identity, so it relies on getStandRegions returning the
      // same region objects on each call. The limits on y keep the stand below the title band,
      // which ends at 60, and above the lower edge.
      const other = getStandRegions().find((region) => region.kind === 'family' && !own.includes(region)
        && placement.toPixel(region.x1, region.y1).y > 70 && placement.toPixel(region.x2, region.y2).y < SECTOR_PICTURE.height)
      // Some crops may show no such stand, and then there is no fading to check.
      if (other?.kind === 'family') {
        const otherSector = findFamily(other.codi)
        const fill = otherSector ? SECTOR_COLOURS[otherSector.map_sector].fill : ''
        // Not one of the four corners may keep the full colour.
        expect(await showsFill(file, placement, other, fill), `${sector} fades ${other.codi}`).toBe(false)
      }
    }
  })

  it('gives every cycle a stand map that shows its family stand unfaded', async () => {
    const catalogue = getInfoCicle()
    for (const family of catalogue.filter((entry) => entry.type === 'fp')) {
      // Computed once per family, because all its cycles share the same map and differ only in
      // file name.
      const { placement } = standMap(family.codi)
      const stands = getStandRegions().filter((region) => region.kind === 'family' && region.codi === family.codi)
      // A family may lack either list of cycles; a missing one counts as empty.
      for (const cicle of [...(family.cfgm ?? []), ...(family.cfgs ?? [])]) {
        const file = path.join(out, `images/maps-stands/${cicle.map}`)
        expect(await sharp(file).metadata()).toMatchObject({ width: STAND_MAP.width, height: STAND_MAP.height })
        // Every stand of the family is checked, and one clear corner is enough, since the pin may
        // hide others.
        for (const stand of stands) expect(await showsFill(file, placement, stand, SECTOR_COLOURS[family.map_sector].fill), cicle.map).toBe(true)
      }
    }
  })
})
