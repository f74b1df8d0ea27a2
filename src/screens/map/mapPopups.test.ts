/*
 * Checks the pure helpers behind the plan's popups with fixed screens and hand-built families, no
 * rendering involved. Placement runs on made-up stand bands, while the choice of form reads real
 * rows of the stand table, so reordering that table can break those cases.
 */
import { describe, expect, it } from 'vitest'
import { getStandRegions } from '../../data/data-stands'
import type { Family } from '../../data/family'
import { cycleLines, FAMILY_POPUP, popupBeside, STAND_POPUP, standPopupForm } from './mapPopups'

/**
 * Rows count from 1, so row 37 is index 36.
 */
const row = (n: number) => getStandRegions()[n - 1]

describe('popups', () => {
  const display = { width: () => 360, height: () => 740 }
  // For the stand at 560 to 600, below leaves 684 - 8 - 608 = 68 and above 552 - 8 - 56 = 488, so
  // the popup goes above.
  const seen = { top: 56, bottom: 684 }
  it.each([
    { why: 'a stand high up: under it', stand: { top: 100, bottom: 140 }, expected: { top: 148, maxHeight: 528 } },
    { why: 'a stand low down: above it', stand: { top: 560, bottom: 600 }, expected: { bottom: 188, maxHeight: 488 } },
    { why: 'a stand in the middle: under it while large text still fits', stand: { top: 330, bottom: 400 }, expected: { top: 408, maxHeight: 268 } },
    { why: 'a stand running off the foot: above it', stand: { top: 600, bottom: 900 }, expected: { bottom: 148, maxHeight: 528 } },
  ])('$why', ({ stand, expected }) => {
    const place = popupBeside(display, FAMILY_POPUP, stand, seen)
    // 360 × 0.9 = 324 stays under the 360 cap; the 36 left over is halved into 18.
    expect(place).toEqual({ left: 18, width: 324, ...expected })
    // Never over the stand.
    const top = place.top ?? 740 - place.bottom! - place.maxHeight
    expect(top + place.maxHeight <= stand.top || top >= stand.bottom).toBe(true)
  })

  it('keeps the exhibitor\'s popup narrower, centred on a wide screen', () => {
    const place = popupBeside({ width: () => 800, height: () => 400 }, STAND_POPUP, { top: 300, bottom: 340 }, { top: 56, bottom: 400 })
    // 800 × 0.85 = 680 is capped at 340, leaving (800 - 340) / 2 = 230 each side.
    expect(place).toMatchObject({ left: 230, width: 340 })
  })

  const cycle = { nom: 'x', map: 'x.png', centres: [] }
  const entry = (fields: Pick<Family, 'type' | 'cfgm' | 'cfgs'>): Family => ({ desc: 'd', codi: 'c', logo: 'l.jpg', map_sector: '1', observacions: [], ...fields })
  // A missing cycle list counts as 0.
  it.each([
    { family: entry({ type: 'fp', cfgm: [cycle, cycle], cfgs: [cycle, cycle, cycle] }), lines: ['Cicles Grau Mitjà: 2', 'Cicles Grau Superior:3'] },
    { family: entry({ type: 'fp', cfgm: [] }), lines: ['Cicles Grau Mitjà: 0', 'Cicles Grau Superior:0'] },
    { family: entry({ type: 're' }), lines: [] },
  ])('a $family.type family shows the cycle lines $lines', ({ family, lines }) => {
    expect(cycleLines(family)).toEqual(lines)
  })

  it.each([
    { n: 37, form: 'logo' },
    { n: 30, form: 'logo' },
    { n: 34, form: 'link' },
    { n: 42, form: 'label' },
    { n: 43, form: 'label' },
  ])('row $n shows its popup as $form', ({ n, form }) => {
    const region = row(n)
    // Narrows the union, so `region.stand` type-checks below.
    if (region.kind !== 'special') throw new Error(`row ${n} is a family`)
    expect(standPopupForm(region.stand)).toBe(form)
  })
})
