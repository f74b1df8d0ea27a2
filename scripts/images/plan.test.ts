import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { getRooms } from '../../src/data/data-places.ts'
import { getStandRegions } from '../../src/data/data-stands.ts'
import { SECTOR_COLOURS } from '../../src/data/sectorColours.ts'
import { textWidth } from './lib/svg'
import { testOutDir } from './lib/testOutDir'
import { fitLabel, generate, PLAN_DRAWING, PLAN_PICTURE, planDrawing, planShapes, ROOM_LOOK, standLook } from './plan'

const hex = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))

describe('plan picture', () => {
  const out = testOutDir()

  it('is a small palette PNG of 840 × 1506 that draws every stand where the taps find it, and every room', async () => {
    await generate(out)
    const file = path.join(out, PLAN_PICTURE)
    expect(fs.statSync(file).size).toBeLessThan(150 * 1024)
    const meta = await sharp(file).metadata()
    expect(meta).toMatchObject({ width: 840, height: 1506, format: 'png', paletteBitDepth: 8 })
    expect(meta.hasAlpha).toBe(false)

    const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true })
    const pixel = (x: number, y: number) => {
      const at = (Math.floor(y * 3) * info.width + Math.floor(x * 3)) * info.channels
      return [data[at], data[at + 1], data[at + 2]]
    }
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
      expect(fitted.lines.join(' ').replace(/\s+/g, ' ')).toBe(label.replace(/\s+/g, ' '))
      expect(fitted.lines.length * fitted.size * 1.15, label).toBeLessThanOrEqual(down)
      for (const line of fitted.lines) expect(textWidth(line, fitted.size), label).toBeLessThanOrEqual(across)
    }
  })

  it('goes out as a small drawing that puts every glyph where the picture has it', async () => {
    await generate(out)
    const written = fs.readFileSync(path.join(out, PLAN_DRAWING), 'utf8')
    expect(written.length).toBeLessThan(80 * 1024)
    const drawing = JSON.parse(written) as ReturnType<typeof planDrawing>
    const shapes = planShapes()
    expect(drawing.shapes).toHaveLength(shapes.length)
    // Each stand's and room's label glyphs start inside its box, turned labels turned back first.
    const boxes = [...getStandRegions(), ...getRooms().map((room) => room.rect)]
    let checked = 0
    drawing.shapes.forEach((shape, i) => {
      const source = shapes[i]
      if (shape.kind !== 'text' || source.kind !== 'text') return
      expect(shape.glyphs.every(([outline]) => outline < drawing.outlines.length)).toBe(true)
      const box = boxes.find((b) => b.x1 < source.options.x && source.options.x < b.x2 && b.y1 < source.options.y && source.options.y < b.y2 && source.options.anchor === 'middle')
      if (!box) return
      for (const [, gx, gy] of shape.glyphs) {
        const [x, y] = shape.turn ? [shape.turn.cx + (gy - shape.turn.cy), shape.turn.cy - (gx - shape.turn.cx)] : [gx, gy]
        expect(box.x1 <= x && x <= box.x2 && box.y1 <= y && y <= box.y2, source.content).toBe(true)
      }
      checked++
    })
    expect(checked).toBeGreaterThan(boxes.length)
  })
})
