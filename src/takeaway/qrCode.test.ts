/*
 * Checks the QR drawing through its path data alone: one test rasterises the path and has a
 * separate decoder read the text back, the other measures the margins from the path's coordinates.
 */
import decodeQR from 'qr/decode.js'
import { describe, expect, it } from 'vitest'
import { qrDrawing } from './qrCode'

const SCALE = 4

/** Paints the drawing's path on a white RGBA image, as a browser would fill it. */
function paint({ size, path }: ReturnType<typeof qrDrawing>) {
  const width = size * SCALE
  const data = new Uint8ClampedArray(width * width * 4).fill(255)
  // Matches only rectangles in the exact form qrDrawing writes; with another path form the image
  // would stay white and decoding would fail.
  for (const [, x, y, run] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let dy = 0; dy < SCALE; dy++) {
      for (let dx = 0; dx < Number(run) * SCALE; dx++) {
        const at = ((Number(y) * SCALE + dy) * width + Number(x) * SCALE + dx) * 4
        // Blackens red, green and blue; the alpha byte keeps its 255, so the pixel stays opaque.
        data.fill(0, at, at + 3)
      }
    }
  }
  return { width, height: width, data }
}

describe('the QR code of a link', () => {
  it.each([
    { why: 'a short link', text: 'https://velantis.example.cat/#/compartit/1.AAAAAA' },
    { why: 'a link of 1,999 characters', text: `https://velantis.example.cat/#/compartit/1.${'Ab-_9z'.repeat(400)}`.slice(0, 1999) },
  ])('reads back from what is drawn: $why', ({ text }) => {
    const drawing = qrDrawing(text)
    expect(decodeQR(paint(drawing))).toBe(text)
  })

  it('leaves a quiet zone of four light modules on every side', () => {
    const { size, path } = qrDrawing('https://velantis.example.cat/')
    const cells = [...path.matchAll(/M(\d+) (\d+)h(\d+)/g)].map(([, x, y, run]) => ({ x: Number(x), y: Number(y), end: Number(x) + Number(run) }))
    expect(Math.min(...cells.map((cell) => cell.x))).toBe(4)
    expect(Math.min(...cells.map((cell) => cell.y))).toBe(4)
    // `end` is one past the last dark column while `y` is the row itself, hence 4 here and 5
    // below: with a size of 33, runs end at 29 and the last dark row is 28.
    expect(Math.max(...cells.map((cell) => cell.end))).toBe(size - 4)
    expect(Math.max(...cells.map((cell) => cell.y))).toBe(size - 5)
  })
})
