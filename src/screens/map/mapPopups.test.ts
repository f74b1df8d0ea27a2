import { describe, expect, it } from 'vitest'
import { getStandRegions } from '../../data/data-stands'
import type { Family } from '../../data/family'
import { cycleLines, popupPlace, standPopupForm } from './mapPopups'

const row = (n: number) => getStandRegions()[n - 1]

describe('popups', () => {
  it.each([
    { display: [360, 740], fraction: 0.9, max: 360, expected: { left: 18, top: 330, width: 324 } },
    { display: [360, 740], fraction: 0.85, max: 340, expected: { left: 27, top: 330, width: 306 } },
    { display: [800, 400], fraction: 0.9, max: 360, expected: { left: 220, top: 160, width: 360 } },
  ])('on a $display display a popup of $fraction (at most $max px) floats at $expected', ({ display: [w, h], fraction, max, expected }) => {
    const place = popupPlace({ width: () => w, height: () => h }, fraction, max)
    expect(place.left).toBeCloseTo(expected.left, 9)
    expect(place).toMatchObject({ top: expected.top })
    expect(place.width).toBeCloseTo(expected.width, 9)
  })

  const cycle = { nom: 'x', map: 'x.png', centres: [] }
  const entry = (fields: Pick<Family, 'type' | 'cfgm' | 'cfgs'>): Family => ({ desc: 'd', codi: 'c', logo: 'l.jpg', map_sector: '1', observacions: [], ...fields })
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
    if (region.kind !== 'special') throw new Error(`row ${n} is a family`)
    expect(standPopupForm(region.stand)).toBe(form)
  })
})
