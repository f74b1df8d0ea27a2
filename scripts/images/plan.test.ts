/*
 * Checks the floor plan in two ways: by reading back the files that generate writes, and by
 * calling the plan's own functions for looks, labels and shapes. The file tests share one output
 * folder, filled once before them, and compare decoded pixels or parsed JSON with the region and
 * room tables. The label tests measure text against boxes in plan units or phone pixels, and the
 * contrast helpers at the end turn colours into ratios for both themes.
 */
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { beforeAll, describe, expect, it } from 'vitest'
import { getRooms } from '../../src/data/data-places.ts'
import { getStandRegions } from '../../src/data/data-stands.ts'
import { SECTOR_COLOURS } from '../../src/data/sectorColours.ts'
import { textWidth } from './lib/svg'
import { testOutDir } from './lib/testOutDir'
import type { PlanDrawing } from '../../src/screens/map/planDrawing.ts'
import { fitLabel as fitLabel360, LABEL_PX } from '../../src/screens/map/planLabels.ts'
import { DARK_COLOURS, fitLabel, FLOOR, generate, GROUND, HALL_LABELS, PLAN_DRAWING, PLAN_PICTURE, PLAN_PICTURE_DARK, planLabels, planShapes, ROOM_LOOK, standLook } from './plan'

/**
 * Needs the six-digit form: '#1d2733' gives [29, 39, 51], while a three-digit colour would end in
 * NaN.
 */
const hex = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))

describe('plan picture', () => {
  const out = testOutDir()
  // Drawn once for the tests that read the files.
  beforeAll(() => generate(out), 30_000)

  it('is a small palette PNG of 840 × 1506 that draws every stand where the taps find it, and every room', async () => {
    const file = path.join(out, PLAN_PICTURE)
    expect(fs.statSync(file).size).toBeLessThan(150 * 1024)
    const meta = await sharp(file).metadata()
    expect(meta).toMatchObject({ width: 840, height: 1506, format: 'png', paletteBitDepth: 8 })
    expect(meta.hasAlpha).toBe(false)

    const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true })
    // Takes plan units, at three pixels each. Row and column are floored separately, before the
    // row is multiplied by the width, or a fractional y would shift the sample sideways. The point
    // (10.8, 120) reads column 32 of row 360.
    const pixel = (x: number, y: number) => {
      const at = (Math.floor(y * 3) * info.width + Math.floor(x * 3)) * info.channels
      return [data[at], data[at + 1], data[at + 2]]
    }
    // A stand's edge covers the outer 0.6 units of its region, so a point one unit in already lies
    // on the fill. The tolerance of 10 per channel allows for the reduced palette.
    getStandRegions().forEach((region, i) => {
      // Just inside the top-left corner: the stand's own ground, clear of its label.
      const seen = pixel(region.x1 + 1, region.y1 + 1)
      const expected = hex(standLook(region).fill)
      seen.forEach((channel, c) => expect(Math.abs(channel - expected[c]), `row ${i + 1}`).toBeLessThan(10))
    })
    for (const { nom, rect } of getRooms()) {
      const seen = pixel(rect.x1 + 1, rect.y1 + 1)
      hex(ROOM_LOOK.fill).forEach((channel, c) => expect(Math.abs(seen[c] - channel), nom).toBeLessThan(10))
    }
  })

  it('tells the five sectors apart', () => {
    const fills = Object.values(SECTOR_COLOURS).map((colours) => colours.fill)
    expect(new Set(fills).size).toBe(5)
    // Set equality works both ways: each sector colour must appear on some stand, and no family
    // stand may use another.
    const sectors = new Set(getStandRegions().flatMap((region) => (region.kind === 'family' ? [standLook(region).fill] : [])))
    expect(sectors).toEqual(new Set(fills))
  })

  it('fits every stand and room label inside its box', () => {
    const boxes = [
      ...getStandRegions().map((region) => ({ label: standLook(region).label, box: region })),
      ...getRooms().map((place) => ({ label: place.nom, box: place.rect })),
    ]
    for (const { label, box } of boxes) {
      const width = box.x2 - box.x1
      const height = box.y2 - box.y1
      const fitted = fitLabel(label, width, height)
      const [across, down] = fitted.vertical ? [height, width] : [width, height]
      // Rejoining the lines proves that wrapping dropped no word; runs of spaces are collapsed on
      // both sides because they may not survive it.
      expect(fitted.lines.join(' ').replace(/\s+/g, ' ')).toBe(label.replace(/\s+/g, ' '))
      // fitLabel falls back to its smallest size even when the text still overflows, so the fit
      // has to be measured here. Two lines of size 4 need 2 × 4 × 1.15 = 9.2 units.
      expect(fitted.lines.length * fitted.size * 1.15, label).toBeLessThanOrEqual(down)
      for (const line of fitted.lines) expect(textWidth(line, fitted.size), label).toBeLessThanOrEqual(across)
    }
  })

  it('goes out as a small drawing without names, and the names as labels each in its stand\'s or room\'s box', () => {
    const written = fs.readFileSync(path.join(out, PLAN_DRAWING), 'utf8')
    expect(written.length).toBeLessThan(40 * 1024)
    const drawing = JSON.parse(written) as PlanDrawing
    expect(drawing.shapes.some((shape) => shape.kind === 'text')).toBe(false)
    // The box's four numbers, joined, serve as the key, so a name only counts when it sits in
    // exactly its own stand's or room's box.
    const named = new Map(drawing.labels!.map((label) => [label.box.join(), label.text]))
    for (const region of getStandRegions()) expect(named.get([region.x1, region.y1, region.x2, region.y2].join())).toBe(standLook(region).label.replace(/ {2,}/g, ' '))
    for (const { nom, rect } of getRooms()) expect(named.get([rect.x1, rect.y1, rect.x2, rect.y2].join())).toBe(nom)
  })

  it('lets every name be read on a small phone at 100 % text: the heading and halls at the whole width, rooms by 2×, every stand by 4×', () => {
    const measure = (text: string, px: number, bold: boolean) => textWidth(text, px, bold ? 'bold' : 'regular')
    for (const label of planLabels()) {
      // Indexed by rank. A stand has rank 2, so its scale is 360 / 280 × 4, about 5.14 px a unit,
      // and a box 20 units wide offers some 103 px.
      const zoom = [1, 2, 4, 4][label.rank]
      const scale = (360 / 280) * zoom
      const [x1, y1, x2, y2] = label.box
      const px = LABEL_PX * (label.size ?? 1)
      expect(fitLabel360(label, { left: x1 * scale, top: y1 * scale, right: x2 * scale, bottom: y2 * scale }, px, measure), label.text).toBeDefined()
    }
  })

  it('has a dark twin, mostly dark, whose names read as well as on the light one', async () => {
    // The dark picture keeps the original colour where the table has no entry, so a gap would
    // raise no error while drawing.
    for (const colour of usedColours()) expect(DARK_COLOURS[colour], colour).toBeDefined()
    const { data } = await sharp(path.join(out, PLAN_PICTURE_DARK)).greyscale().raw().toBuffer({ resolveWithObject: true })
    const sorted = [...data].sort((a, b) => a - b)
    // The middle of the sorted samples is the median: at least half of the picture must be darker
    // than 90 out of 255.
    expect(sorted[Math.floor(sorted.length / 2)]).toBeLessThan(90)
    // Each name against the ground of its box, in both themes: WCAG AA for text.
    const grounds = new Map<string, string>([
      ...getStandRegions().map((region) => [[region.x1, region.y1, region.x2, region.y2].join(), standLook(region).fill] as const),
      ...getRooms().map(({ rect }) => [[rect.x1, rect.y1, rect.x2, rect.y2].join(), ROOM_LOOK.fill] as const),
      ...Object.values(HALL_LABELS).map((box) => [box.join(), FLOOR] as const),
    ])
    for (const label of planLabels()) {
      // Names whose box is not in the map, such as the heading, are measured against the open
      // ground.
      const ground = grounds.get(label.box.join()) ?? GROUND
      expect(contrast(label.ink, ground), label.text).toBeGreaterThanOrEqual(4.5)
      expect(contrast(label.darkInk!, DARK_COLOURS[ground]), `${label.text}, dark`).toBeGreaterThanOrEqual(4.5)
    }
  })
})

// Every colour the plan's shapes and names use.
function usedColours(): Set<string> {
  const colours = new Set<string>(planLabels().map((label) => label.ink))
  // Text shapes are passed over, as the inks were already taken from the labels.
  for (const shape of planShapes()) {
    if (shape.kind === 'rect') [shape.fill, shape.stroke].forEach((c) => c && colours.add(c))
    if (shape.kind === 'line') colours.add(shape.stroke)
    if (shape.kind === 'path') colours.add(shape.fill)
  }
  return colours
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Channels up to 10 take
 * the linear branch, since 10 / 255 is just under 0.03928.
 */
function luminance(colour: string): number {
  const [r, g, b] = hex(colour).map((channel) => {
    const c = channel / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/**
 * Sorting makes the argument order irrelevant. The ratio runs from 1 for equal colours to 1.05 /
 * 0.05 = 21 for black on white.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}
