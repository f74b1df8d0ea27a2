import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { getRooms } from '../../src/data/data-places.ts'
import { getStandRegions } from '../../src/data/data-stands.ts'
import { PUBLIC_DIR } from './lib/render'
import { textWidth } from './lib/svg'
import { fitLabel, generate, PLAN_PICTURE, ROOM_LOOK, SECTOR_COLOURS, standLook } from './plan'

const hex = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))

describe('plan picture', () => {
  it('is a small palette PNG of 840 × 1506 that draws every stand where the taps find it, and every room', async () => {
    await generate()
    const file = path.join(PUBLIC_DIR, PLAN_PICTURE)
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
})
