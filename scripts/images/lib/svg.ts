import fs from 'node:fs'
import { createRequire } from 'node:module'
import opentype from 'opentype.js'

/**
 * Small SVG toolkit for the picture generators. Text is turned into
 * outlines with a bundled font, so the pictures come out the same on any
 * machine, with or without system fonts.
 */
const require = createRequire(import.meta.url)
const fonts = {
  regular: loadFont('@fontsource/roboto/files/roboto-latin-400-normal.woff'),
  bold: loadFont('@fontsource/roboto/files/roboto-latin-700-normal.woff'),
}

function loadFont(file: string): opentype.Font {
  const buffer = fs.readFileSync(require.resolve(file))
  const font = opentype.parse(buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength))
  // The parser cannot apply some of this font's substitution lookups; plain glyphs are all we need.
  delete (font.tables as { gsub?: unknown }).gsub
  return font
}

export interface TextOptions {
  x: number
  y: number
  size: number
  fill?: string
  weight?: 'regular' | 'bold'
  /** Where x lies on the line. */
  anchor?: 'start' | 'middle' | 'end'
  /** Shrinks the text to fit this width. */
  maxWidth?: number
  opacity?: number
}

/** Width of a line of text at a size. */
export function textWidth(text: string, size: number, weight: 'regular' | 'bold' = 'regular'): number {
  return fonts[weight].getAdvanceWidth(text, size)
}

// Where a line of text starts and at what size, once shrunk to its width.
function placeText(content: string, options: TextOptions): { x: number; size: number; weight: 'regular' | 'bold' } {
  const weight = options.weight ?? 'regular'
  let size = options.size
  const width = () => textWidth(content, size, weight)
  if (options.maxWidth && width() > options.maxWidth) size = size * options.maxWidth / width()
  const offset = options.anchor === 'middle' ? width() / 2 : options.anchor === 'end' ? width() : 0
  return { x: options.x - offset, size, weight }
}

/** A line of text as an SVG path; y is the baseline. */
export function text(content: string, options: TextOptions): string {
  const { x, size, weight } = placeText(content, options)
  const path = fonts[weight].getPath(content, x, options.y, size)
  const d = path.toPathData(2)
  const opacity = options.opacity === undefined ? '' : ` fill-opacity="${options.opacity}"`
  return `<path d="${d}" fill="${options.fill ?? '#000'}"${opacity}/>`
}

/** Units per em of the glyph outlines that `glyphOutline` gives. */
export const GLYPH_UNITS = 1000

/** One glyph of a line of text: which glyph, and where its baseline origin lies. */
export interface PlacedGlyph {
  weight: 'regular' | 'bold'
  glyph: number
  x: number
  y: number
}

/** The glyphs of a line of text, placed exactly as `text` draws them. */
export function textGlyphs(content: string, options: TextOptions): { size: number; glyphs: PlacedGlyph[] } {
  const { x, size, weight } = placeText(content, options)
  const glyphs: PlacedGlyph[] = []
  fonts[weight].forEachGlyph(content, x, options.y, size, undefined, (glyph, gx, gy) => {
    glyphs.push({ weight, glyph: glyph.index, x: gx, y: gy })
  })
  return { size, glyphs }
}

/** A glyph's outline as SVG path data, GLYPH_UNITS to the em, origin on the baseline, y downwards. */
export function glyphOutline(weight: 'regular' | 'bold', glyph: number): string {
  return fonts[weight].glyphs.get(glyph).getPath(0, 0, GLYPH_UNITS).toPathData(0)
}

/** Breaks text into lines that fit a width (by words). */
export function wrap(content: string, size: number, maxWidth: number, weight: 'regular' | 'bold' = 'regular'): string[] {
  const lines: string[] = []
  let line = ''
  for (const word of content.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word
    if (line && textWidth(candidate, size, weight) > maxWidth) {
      lines.push(line)
      line = word
    } else {
      line = candidate
    }
  }
  if (line) lines.push(line)
  return lines
}

/** A whole SVG document. */
export function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}
