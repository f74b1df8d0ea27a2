/*
 * Checks that the round marks of a planned visit keep clear of the names on the plan. One route is
 * planned once and shared, while each case lays the names out again for its zoom and text size and
 * measures every step's mark against every placed name. Names and marks are both scaled to page
 * pixels before they are compared.
 */
import { describe, expect, it } from 'vitest'
import { getStandRegions } from '../../src/data/data-stands.ts'
import { familyStands } from '../../src/data/placeLookup.ts'
import { planVisitRoute } from '../../src/data/visitRoute.ts'
import { layoutLabels, type PlacedLabel } from '../../src/screens/map/planLabels.ts'
import { markerPoint } from '../../src/screens/map/planPainter.ts'
import { textWidth } from './lib/svg'
import { planLabels } from './plan'

// The box a placed name's letters take, in page pixels.
function inkBox(label: PlacedLabel): { left: number; top: number; right: number; bottom: number } {
  const long = Math.max(...label.lines.map((line) => textWidth(line, label.px, label.bold ? 'bold' : 'regular')))
  const tall = label.lines.length * label.px * 1.15
  // A turned name runs down the page, so its length becomes its height.
  const [across, down] = label.turn ? [tall, long] : [long, tall]
  const left = label.align === 'start' ? label.x : label.align === 'end' ? label.x - across : label.x - across / 2
  return { left, top: label.y - down / 2, right: left + across, bottom: label.y + down / 2 }
}

// The app's route marks over the names this generator gives the plan.
describe('the route\'s numbered stops', () => {
  const regions = getStandRegions()
  const route = planVisitRoute([
    { name: 'Informàtica', regions: familyStands('inf') }, { name: 'Sanitat', regions: familyStands('san') },
    { name: 'Photocall', regions: [regions[42]] }, { name: 'Obra', regions: familyStands('obra') }, { name: 'La Paeria', regions: [regions[43]] },
  ])
  const measure = (text: string, px: number, bold: boolean) => textWidth(text, px, bold ? 'bold' : 'regular')

  it.each([1, 2, 4].flatMap((zoom) => [1, 2].map((text) => ({ zoom, text }))))('cover no name at $zoom× with $text× text on a 360 px phone', ({ zoom, text }) => {
    const unit = (360 / 280) * zoom
    const radius = 11
    const names = layoutLabels(planLabels(), ([x1, y1, x2, y2]) => ({ left: x1 * unit, top: y1 * unit, right: x2 * unit, bottom: y2 * unit }), { left: 0, top: 0, right: 1e6, bottom: 1e6 }, text, measure)
    for (const step of route.steps) {
      // The distance is wanted in plan units, so 14 px is divided by the scale: about 10.9 units
      // at zoom 1.
      const at = markerPoint(step.leg, (radius + 3) / unit)
      const centre = { x: at.x * unit, y: at.y * unit }
      for (const name of names) {
        const box = inkBox(name)
        // Distance from the mark's centre to the nearest point of the box, 0 when inside. With a
        // box from 20 to 60 across and a centre at 8, level with it, the gap is 12, which passes;
        // exactly 11 only touches and passes too.
        const gap = Math.hypot(Math.max(box.left - centre.x, 0, centre.x - box.right), Math.max(box.top - centre.y, 0, centre.y - box.bottom))
        expect(gap, `${step.name}'s mark on "${name.lines.join(' ')}"`).toBeGreaterThanOrEqual(radius)
      }
    }
  })
})
