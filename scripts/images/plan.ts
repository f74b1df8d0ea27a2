import { findFamily } from '../../src/data/data-families.ts'
import { getRooms, type Place } from '../../src/data/data-places.ts'
import { AISLES, ENTRANCE, getStandRegions, HALL, partitionWalls, PLAN_HEIGHT, PLAN_WIDTH, type PlanRect, type StandRegion } from '../../src/data/data-stands.ts'
import type { Family } from '../../src/data/family.ts'
import type { DrawnShape, PlanDrawing, PlanLabel } from '../../src/screens/map/planDrawing.ts'
import { SECTOR_COLOURS } from '../../src/data/sectorColours.ts'
import { PUBLIC_DIR, renderPicture, writeGenerated } from './lib/render'
import { GLYPH_UNITS, glyphOutline, svg, text, textGlyphs, textWidth, wrap, type TextOptions } from './lib/svg'

/**
 * The floor plan, drawn from the same region table the taps are tested
 * against. Everything here is in plan units. The picture is rendered at
 * three pixels a unit, sharp on most phones at the whole width; the same
 * shapes go out as a drawing the app paints itself when zoomed in.
 */
export const PLAN_PICTURE = 'images/map-v.png'
/** The same plan in the colours of the dark theme. */
export const PLAN_PICTURE_DARK = 'images/map-v-dark.png'
export const PLAN_DRAWING = 'data/plan-drawing.json'
const PIXELS_PER_UNIT = 3

export const INK = '#1d2733'
export const GROUND = '#dde3d8'
export const FLOOR = '#efebe2'
const AISLE = '#fbfaf6'
const WALL = '#5c6670'

const EXHIBITOR = { fill: '#ffffff', edge: '#7b8794' }
const FEATURED = { fill: '#0b5c7a', edge: '#073f54', ink: '#ffffff' }

/** Rooms and open areas: not stands, never tapped, named where they are. */
export const ROOM_LOOK = { fill: '#e3e9ef', edge: '#5c6670', ink: INK }

/** One thing drawn on the plan, in plan units, in painting order. */
export type Shape =
  | { kind: 'rect'; rect: PlanRect; fill: string; stroke?: string; strokeWidth?: number; radius?: number; dash?: readonly [number, number]; opacity?: number }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; stroke: string; strokeWidth: number }
  | { kind: 'path'; d: string; fill: string }
  | { kind: 'text'; content: string; options: TextOptions; turn?: { cx: number; cy: number } }

/**
 * Derived from the rect variant of Shape, so an optional property added there can be passed as a
 * style without a change here.
 */
type RectStyle = Omit<Extract<Shape, { kind: 'rect' }>, 'kind' | 'rect' | 'fill'>

function rect(r: PlanRect, fill: string, style: RectStyle = {}): Shape {
  return { kind: 'rect', rect: r, fill, ...style }
}

const write = (content: string, options: TextOptions): Shape => ({ kind: 'text', content, options })

interface FittedLabel {
  size: number
  lines: string[]
  vertical: boolean
}

/** The largest text size at which a label fits a box, across or along its long side. */
export function fitLabel(label: string, width: number, height: number, maxSize = 4.2, minSize = 1.7): FittedLabel {
  // Kept free on every side: a box of 20 by 10 leaves 17.8 by 7.8 for text.
  const pad = 1.1
  const tries = [{ vertical: false, across: width - 2 * pad, down: height - 2 * pad }]
  // Upright text is tried only in boxes taller than wide, with the two lengths swapped because the
  // lines then run along the height.
  if (height > width) tries.push({ vertical: true, across: height - 2 * pad, down: width - 2 * pad })
  let best: FittedLabel | undefined
  for (const { vertical, across, down } of tries) {
    // Sizes are tried downwards, so the first that fits is the largest for this direction and the
    // search can stop there.
    for (let size = maxSize; size >= minSize; size -= 0.1) {
      const lines = wrap(label, size, across)
      // Both directions must hold. With 7.8 units down, two lines at size 3 take 6.9 and pass,
      // while three take 10.35 and fail.
      const fits = lines.every((line) => textWidth(line, size) <= across) && lines.length * size * 1.15 <= down
      if (fits) {
        // The strict comparison lets horizontal text, tried first, win when both directions allow
        // the same size.
        if (!best || size > best.size) best = { size, lines, vertical }
        break
      }
    }
  }
  // When nothing fits, the label is still returned at the minimum size, wrapped along the longer
  // side, and may then run past the box.
  return best ?? { size: minSize, lines: wrap(label, minSize, (height > width ? height : width) - 2 * pad), vertical: height > width }
}

/**
 * Lays the lines out as horizontal text around the centre of the box, even for an upright label.
 * The turn entry then tells each output to rotate them about that same centre.
 */
function label(content: string, box: PlanRect, fill: string): Shape[] {
  const width = box.x2 - box.x1
  const height = box.y2 - box.y1
  const fitted = fitLabel(content, width, height)
  const cx = (box.x1 + box.x2) / 2
  const cy = (box.y1 + box.y2) / 2
  // Slightly wider than the 2.2 units fitLabel sets aside, so a line that fitted is already within
  // maxWidth.
  const across = (fitted.vertical ? height : width) - 2
  const lineHeight = fitted.size * 1.15
  // The lines are spread evenly about the centre, then lowered by 0.35 of the size. Two lines of
  // size 4 have a line height of 4.6 and land at cy - 0.9 and cy + 3.7.
  return fitted.lines.map((line, i): Shape => ({
    kind: 'text',
    content: line,
    options: {
      x: cx,
      y: cy - ((fitted.lines.length - 1) * lineHeight) / 2 + i * lineHeight + fitted.size * 0.35,
      size: fitted.size,
      fill,
      anchor: 'middle',
      maxWidth: across,
    },
    ...(fitted.vertical ? { turn: { cx, cy } } : {}),
  }))
}

function familyOf(codi: string): Family {
  const found = findFamily(codi)
  if (!found) throw new Error(`The plan names a family the catalogue lacks: ${codi}`)
  return found
}

/** The colours and label of one stand as the plan shows it. */
export function standLook(region: StandRegion): { fill: string; edge: string; ink: string; label: string } {
  if (region.kind === 'family') {
    const family = familyOf(region.codi)
    const colours = SECTOR_COLOURS[family.map_sector]
    if (!colours) throw new Error(`No sector colour for ${family.codi} (sector ${family.map_sector})`)
    return { ...colours, ink: INK, label: family.desc }
  }
  // A stand that is not a family's counts as featured when it has no url. The label source changes
  // with it: txt for featured stands, nom for the others.
  const featured = !region.stand.url
  return featured ? { ...FEATURED, label: region.stand.txt } : { ...EXHIBITOR, ink: INK, label: region.stand.nom }
}

/**
 * The inset is half the stroke width, so the outer edge of the outline falls on the region's
 * border and adjoining stands do not paint over each other. A region starting at x 10 gets a box
 * at 10.3 with its stroke from 10.0 to 10.6. Change the two numbers together. The label is fitted
 * to the full region.
 */
function stand(region: StandRegion): Shape[] {
  const look = standLook(region)
  const inset = 0.3
  const box = { x1: region.x1 + inset, y1: region.y1 + inset, x2: region.x2 - inset, y2: region.y2 - inset }
  return [rect(box, look.fill, { radius: 0.8, stroke: look.edge, strokeWidth: 0.6 }), ...label(look.label, region, look.ink)]
}

/**
 * The order matters: aisles go over the floor, and the entrance patch comes after the hall outline
 * it interrupts. The patch reaches 1.5 units to each side of the south wall, enough to hide a
 * stroke that reaches 0.8.
 */
function building(): Shape[] {
  const { y2 } = HALL
  return [
    rect(HALL, FLOOR, { radius: 3, stroke: WALL, strokeWidth: 1.6 }),
    ...AISLES.map((aisle) => rect(aisle, AISLE)),
    // The partition between the two halls, open where the aisles cross it.
    ...partitionWalls().map((wall): Shape => ({ kind: 'line', ...wall, stroke: WALL, strokeWidth: 1 })),
    // The entrance: a gap in the south wall.
    rect({ x1: ENTRANCE.x1, y1: y2 - 1.5, x2: ENTRANCE.x2, y2: y2 + 1.5 }, AISLE),
    write('Pavelló A', { x: 13, y: 34, size: 3.2, fill: WALL, weight: 'bold' }),
    write('Pavelló B', { x: 13, y: 247, size: 3.2, fill: WALL, weight: 'bold' }),
  ]
}

// The conference wing along the east wall, around its rooms.
function wing(rooms: readonly Place[]): Shape[] {
  const inside = rooms.filter((place) => place.rect.x1 >= HALL.x2)
  // Without this exit, the minimum and maximum of an empty list would be infinite and give a
  // meaningless rectangle.
  if (!inside.length) return []
  const around = {
    x1: Math.min(...inside.map((place) => place.rect.x1)) - 2,
    y1: Math.min(...inside.map((place) => place.rect.y1)) - 2,
    x2: Math.max(...inside.map((place) => place.rect.x2)) + 2,
    y2: Math.max(...inside.map((place) => place.rect.y2)) + 2,
  }
  return [rect(around, FLOOR, { radius: 2, stroke: WALL, strokeWidth: 1.2 })]
}

function room(place: Place): Shape[] {
  // The kind is tested first because outdoor is read only from places of kind room. Outdoor rooms
  // get a dashed edge.
  const outdoor = place.kind === 'room' && place.outdoor
  const edge: RectStyle = { radius: 0.8, stroke: ROOM_LOOK.edge, strokeWidth: 0.5, ...(outdoor ? { dash: [1.6, 1] as const } : {}) }
  return [rect(place.rect, ROOM_LOOK.fill, edge), ...label(place.nom, place.rect, ROOM_LOOK.ink)]
}

// The way in: an arrow in the gap of the south wall.
function entrance(): Shape {
  // Y grows downwards, so the arrow points up into the hall. With cx 100 and y 480 the tip is at
  // 481.5, the head spans 95.5 to 104.5 at 485, and the shaft ends at 488.
  const cx = (ENTRANCE.x1 + ENTRANCE.x2) / 2
  const y = ENTRANCE.y
  return { kind: 'path', d: `M${cx - 2} ${y + 8} L${cx + 2} ${y + 8} L${cx + 2} ${y + 5} L${cx + 4.5} ${y + 5} L${cx} ${y + 1.5} L${cx - 4.5} ${y + 5} L${cx - 2} ${y + 5} Z`, fill: FEATURED.fill }
}

// The legend's rows: each look of the plan and what it stands for.
const legendRows = () => [
  ...Object.entries(SECTOR_COLOURS).map(([sector, colours]) => ({ ...colours, label: `Sector ${sector}` })),
  { ...EXHIBITOR, label: 'Expositors' },
  { ...FEATURED, label: 'Espais de la fira' },
  { ...ROOM_LOOK, label: 'Sales i zones' },
]

function legend(): Shape[] {
  const x = LEGEND_X
  const items = legendRows().flatMap((row, i) => {
    const y = LEGEND_TOP + i * LEGEND_ROW
    return [
      rect({ x1: x, y1: y - 3.5, x2: x + 7, y2: y + 3.5 }, row.fill, { radius: 0.8, stroke: row.edge, strokeWidth: 0.6 }),
      write(row.label, { x: x + 9.5, y: y + 1.3, size: 3.6, fill: INK, maxWidth: 48 }),
    ]
  })
  return [
    rect(LEGEND_BOX, '#ffffff', { radius: 2, opacity: 0.75 }),
    write('Llegenda', { x, y: 37, size: 4, fill: INK, weight: 'bold' }),
    ...items,
  ]
}

// The legend's rows, each tall enough for a name of 11 px at the whole width of a small phone.
const LEGEND_X = 221
const LEGEND_TOP = 46
const LEGEND_ROW = 10.5
const LEGEND_BOX = { x1: LEGEND_X - 3, y1: 30, x2: 277, y2: LEGEND_TOP + (legendRows().length - 1) * LEGEND_ROW + 5 }

function heading(): Shape[] {
  return [
    write('Plànol de la fira', { x: 10, y: 17, size: 8, fill: INK, weight: 'bold' }),
    write('Velantis 2016 · 14–16 d\'abril', { x: 277, y: 17, size: 4.6, fill: '#41505e', anchor: 'end' }),
    write('Toca un estand per saber-ne més', { x: 10, y: 496, size: 4.2, fill: '#41505e' }),
  ]
}

/** Everything on the plan, bottom first. */
export function planShapes(regions: readonly StandRegion[] = getStandRegions(), rooms: readonly Place[] = getRooms()): Shape[] {
  // The wing goes before the building so that the hall's floor and wall cover the strip where its
  // 2-unit border can reach inside the hall.
  return [
    rect({ x1: 0, y1: 0, x2: PLAN_WIDTH, y2: PLAN_HEIGHT }, GROUND),
    ...wing(rooms),
    ...building(),
    ...rooms.flatMap(room),
    ...regions.flatMap(stand),
    entrance(),
    ...legend(),
    ...heading(),
  ]
}

function shapeSvg(shape: Shape): string {
  switch (shape.kind) {
    case 'rect': {
      // A stroke width is written only along with a stroke. Opacity is compared with undefined so
      // that a value of 0 would still be written.
      const { rect: r, fill, stroke, strokeWidth, radius, dash, opacity } = shape
      const extra = (radius ? ` rx="${radius}"` : '') + (stroke ? ` stroke="${stroke}" stroke-width="${strokeWidth}"` : '')
        + (dash ? ` stroke-dasharray="${dash.join(' ')}"` : '') + (opacity === undefined ? '' : ` fill-opacity="${opacity}"`)
      return `<rect x="${r.x1}" y="${r.y1}" width="${r.x2 - r.x1}" height="${r.y2 - r.y1}" fill="${fill}"${extra}/>`
    }
    case 'line':
      return `<line x1="${shape.x1}" y1="${shape.y1}" x2="${shape.x2}" y2="${shape.y2}" stroke="${shape.stroke}" stroke-width="${shape.strokeWidth}"/>`
    case 'path':
      return `<path d="${shape.d}" fill="${shape.fill}"/>`
    case 'text': {
      const path = text(shape.content, shape.options)
      // Minus 90 degrees makes upright labels read from bottom to top.
      return shape.turn ? `<g transform="rotate(-90 ${shape.turn.cx} ${shape.turn.cy})">${path}</g>` : path
    }
  }
}

/** Where the halls' names stand: along the free floor by their west walls. */
export const HALL_LABELS: Readonly<Record<'A' | 'B', [number, number, number, number]>> = { A: [10.8, 120, 30.5, 236], B: [10.8, 244, 35.5, 388] }

/**
 * The names on the plan as the app draws them, in text at the phone's
 * size over a picture without them: each with the box it must fit in and
 * its rank (halls and rooms before stands, the notes last).
 */
export function planLabels(regions: readonly StandRegion[] = getStandRegions(), rooms: readonly Place[] = getRooms()): PlanLabel[] {
  return namesOnPlan(regions, rooms).map((label) => ({ ...label, darkInk: label.ink === FEATURED.ink ? FEATURED.ink : DARK_COLOURS[label.ink] }))
}

function namesOnPlan(regions: readonly StandRegion[], rooms: readonly Place[]): PlanLabel[] {
  const box = (r: PlanRect): [number, number, number, number] => [r.x1, r.y1, r.x2, r.y2]
  const legendNames = legendRows().map(({ label: text }, i): PlanLabel => {
    const y = LEGEND_TOP + i * LEGEND_ROW
    return { text, box: [LEGEND_X + 8.5, y - LEGEND_ROW / 2, 277, y + LEGEND_ROW / 2], rank: 3, ink: INK, align: 'start' }
  })
  return [
    { text: 'Plànol de la fira', box: [10, 4, 150, 27], rank: 0, ink: INK, bold: true, size: 1.4, align: 'start' },
    { text: 'Pavelló A', box: HALL_LABELS.A, rank: 0, ink: '#41505e', bold: true },
    { text: 'Pavelló B', box: HALL_LABELS.B, rank: 0, ink: '#41505e', bold: true },
    ...rooms.map((place): PlanLabel => ({ text: place.nom, box: box(place.rect), rank: 1, ink: ROOM_LOOK.ink })),
    ...regions.map((region): PlanLabel => {
      const look = standLook(region)
      return { text: look.label.replace(/ {2,}/g, ' '), box: box(region), rank: 2, ink: look.ink }
    }),
    { text: 'Llegenda', box: [LEGEND_X - 1, 30.5, 277, 41], rank: 3, ink: INK, bold: true, align: 'start' },
    ...legendNames,
    { text: 'Velantis 2016 · 14–16 d\'abril', box: [150, 6, 277, 26], rank: 3, ink: '#41505e', align: 'end' },
    { text: 'Toca un estand per saber-ne més', box: [10, 487, 270, 501], rank: 3, ink: '#41505e', align: 'start' },
  ]
}

/**
 * The dark theme's colour for each colour of the plan: dark grounds, light
 * ink, sectors as deep tints that keep their hue. Every colour the plan
 * uses has one (the tests say so).
 */
export const DARK_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  [GROUND]: '#12161b',
  [FLOOR]: '#1e242b',
  [AISLE]: '#2c333c',
  [WALL]: '#8d99a6',
  [INK]: '#e9eef3',
  '#41505e': '#b9c5d0',
  '#ffffff': '#343c45',
  [EXHIBITOR.edge]: '#9aa7b4',
  [FEATURED.fill]: '#0f6b8d',
  [FEATURED.edge]: '#6cc0e0',
  [ROOM_LOOK.fill]: '#262d35',
  '#cfe2f3': '#1f3a52', '#3d78b0': '#7fb2e0',
  '#d3ebd1': '#1f3d23', '#3f8f46': '#7cc383',
  '#e3d9f1': '#352a4a', '#7a5aa6': '#b39ad8',
  '#f9dbe2': '#4a2530', '#b2475f': '#e08a9d',
  '#fcefb4': '#463c10', '#a07f00': '#d9b94a',
})

/** A shape in the dark theme's colours. */
function darkShape(shape: Shape): Shape {
  const dark = (colour: string) => DARK_COLOURS[colour] ?? colour
  switch (shape.kind) {
    case 'rect':
      return { ...shape, fill: dark(shape.fill), ...(shape.stroke ? { stroke: dark(shape.stroke) } : {}) }
    case 'line':
      return { ...shape, stroke: dark(shape.stroke) }
    case 'path':
      return { ...shape, fill: dark(shape.fill) }
    case 'text':
      return { ...shape, options: { ...shape.options, fill: dark(shape.options.fill ?? INK) } }
  }
}

/** The plan's shapes without their names, which the app writes over them in text. */
export const withoutText = (shapes: readonly Shape[]) => shapes.filter((shape) => shape.kind !== 'text')

/** The plan picture as an SVG document, in plan units at three pixels each. */
export function planSvg(shapes: readonly Shape[] = planShapes()): string {
  // Only the outer size is multiplied; the view box stays in plan units, so no coordinate needs
  // scaling.
  return svg(PLAN_WIDTH * PIXELS_PER_UNIT, PLAN_HEIGHT * PIXELS_PER_UNIT, shapes.map(shapeSvg).join(''), `0 0 ${PLAN_WIDTH} ${PLAN_HEIGHT}`)
}

/**
 * The same shapes as a drawing for the app (see src/screens/map/planDrawing.ts):
 * texts become glyphs placed exactly as in the picture, each outline kept once.
 */
export function planDrawing(shapes: readonly Shape[] = planShapes()): PlanDrawing {
  const outlines: string[] = []
  const known = new Map<string, number>()
  // Returns the position of a glyph's outline in the shared list, adding it on first use. The
  // weight is part of the key because the same glyph number has another outline in bold. Placed
  // glyphs refer to these positions, so the list may only be appended to.
  const outline = (weight: 'regular' | 'bold', glyph: number) => {
    const key = `${weight}:${glyph}`
    let found = known.get(key)
    // Compared with undefined because 0 is a valid position.
    if (found === undefined) {
      found = outlines.length
      outlines.push(glyphOutline(weight, glyph))
      known.set(key, found)
    }
    return found
  }
  // Two places suit positions, so 12.3456 becomes 12.35. The scale gets six because its error is
  // multiplied by every glyph coordinate.
  const round = (value: number, places = 2) => Math.round(value * 10 ** places) / 10 ** places
  const drawn = shapes.map((shape): DrawnShape => {
    switch (shape.kind) {
      case 'rect': {
        const { rect: r, fill, stroke, strokeWidth, radius, dash, opacity } = shape
        return {
          kind: 'rect', x: r.x1, y: r.y1, width: r.x2 - r.x1, height: r.y2 - r.y1, fill,
          ...(stroke ? { stroke, strokeWidth } : {}), ...(radius ? { radius } : {}), ...(dash ? { dash: [...dash] } : {}), ...(opacity === undefined ? {} : { opacity }),
        }
      }
      case 'line':
      case 'path':
        return shape
      case 'text': {
        // The scale must use the size returned here, since the glyph positions come from the same
        // call.
        const { size, glyphs } = textGlyphs(shape.content, shape.options)
        return {
          kind: 'text',
          fill: shape.options.fill ?? '#000',
          scale: round(size / GLYPH_UNITS, 6),
          glyphs: glyphs.map((placed) => [outline(placed.weight, placed.glyph), round(placed.x), round(placed.y)] as [number, number, number]),
          ...(shape.turn ? { turn: shape.turn } : {}),
        }
      }
    }
  })
  return { width: PLAN_WIDTH, height: PLAN_HEIGHT, outlines, shapes: drawn }
}

/**
 * The app's plan: the picture in both themes and the drawing, all without
 * names, and the names as labels with the dark colours beside them.
 */
export async function generate(outDir = PUBLIC_DIR): Promise<void> {
  const shapes = withoutText(planShapes())
  writeGenerated(outDir, PLAN_DRAWING, JSON.stringify({ ...planDrawing(shapes), labels: planLabels(), dark: DARK_COLOURS }))
  await renderPicture(outDir, planSvg(shapes), PLAN_PICTURE)
  await renderPicture(outDir, planSvg(shapes.map(darkShape)), PLAN_PICTURE_DARK)
}
