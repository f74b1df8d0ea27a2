import { overlaps } from '../../data/planSpace'

/**
 * The plan as shapes to paint, written by the picture generator beside the
 * plan picture (data/plan-drawing.json) from the same shapes. Painted on a
 * canvas it stays sharp at any zoom, which a picture of fixed size cannot.
 * Everything is in plan units.
 */
export type DrawnShape =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; fill: string; stroke?: string; strokeWidth?: number; radius?: number; dash?: number[]; opacity?: number }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; stroke: string; strokeWidth: number }
  | { kind: 'path'; d: string; fill: string }
  /** A line of text: each glyph an outline (by index) at a baseline origin, scaled from outline units. */
  | { kind: 'text'; fill: string; scale: number; glyphs: [outline: number, x: number, y: number][]; turn?: { cx: number; cy: number } }

export interface PlanDrawing {
  width: number
  height: number
  /** Glyph outlines as SVG path data. */
  outlines: string[]
  shapes: DrawnShape[]
  /** The names the app writes over the plan, in text at the phone's size. */
  labels?: PlanLabel[]
  /** The dark theme's colour for each colour of the drawing and the labels. */
  dark?: Record<string, string>
}

/**
 * A name on the plan: the box it must fit in (plan units), its rank
 * (0 the heading and halls, 1 rooms, 2 stands, 3 notes and the legend)
 * and its ink; `size` scales the 11 px it is written at.
 */
export interface PlanLabel {
  text: string
  box: [x1: number, y1: number, x2: number, y2: number]
  rank: number
  ink: string
  /** Its ink in the dark theme. */
  darkInk?: string
  bold?: boolean
  size?: number
  align?: 'start' | 'middle' | 'end'
}

/** What painting needs of a 2-D canvas context. */
export type PaintContext = Pick<CanvasRenderingContext2D,
  'save' | 'restore' | 'translate' | 'rotate' | 'scale' | 'beginPath' | 'rect' | 'roundRect' | 'moveTo' | 'lineTo'
  | 'fill' | 'stroke' | 'setLineDash' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'globalAlpha'>

/** Whether a value read from the network is a drawing this code can paint. */
export function isPlanDrawing(value: unknown): value is PlanDrawing {
  if (typeof value !== 'object' || value === null) return false
  const drawing = value as Partial<PlanDrawing>
  return typeof drawing.width === 'number' && typeof drawing.height === 'number'
    && Array.isArray(drawing.outlines) && drawing.outlines.every((outline) => typeof outline === 'string')
    && (drawing.labels === undefined || (Array.isArray(drawing.labels) && drawing.labels.every(isLabel)))
    && (drawing.dark === undefined || (typeof drawing.dark === 'object' && drawing.dark !== null))
    && Array.isArray(drawing.shapes) && drawing.shapes.every((shape) => typeof shape === 'object' && shape !== null
      && ['rect', 'line', 'path', 'text'].includes((shape as { kind?: unknown }).kind as string))
}

function isLabel(value: unknown): value is PlanLabel {
  const label = value as Partial<PlanLabel> | null
  return typeof label?.text === 'string' && typeof label.ink === 'string' && typeof label.rank === 'number'
    && Array.isArray(label.box) && label.box.length === 4 && label.box.every((edge) => typeof edge === 'number')
}

/** A box in plan units. */
export interface DrawnBox {
  x1: number
  y1: number
  x2: number
  y2: number
}

/** A drawing made ready to paint: each outline and path built once, and where each shape lies. */
export interface PreparedDrawing<P> {
  drawing: PlanDrawing
  outlines: P[]
  paths: Map<DrawnShape, P>
  /** Each text's glyphs as one path, when the maker can join them: one fill a line instead of one a glyph. */
  texts: Map<DrawnShape, P>
  boxes: (DrawnBox | undefined)[]
}

/** Joins a line's glyph outlines, each placed at its origin and scaled, into one path. */
export type JoinGlyphs<P> = (glyphs: readonly { outline: P; x: number; y: number }[], scale: number) => P

// Roughly where a shape lies, generous rather than tight; a path counts as everywhere.
function boxOf(shape: DrawnShape): DrawnBox | undefined {
  switch (shape.kind) {
    case 'rect': {
      const edge = shape.stroke ? (shape.strokeWidth ?? 1) / 2 : 0
      return { x1: shape.x - edge, y1: shape.y - edge, x2: shape.x + shape.width + edge, y2: shape.y + shape.height + edge }
    }
    case 'line': {
      const edge = shape.strokeWidth / 2
      return { x1: Math.min(shape.x1, shape.x2) - edge, y1: Math.min(shape.y1, shape.y2) - edge, x2: Math.max(shape.x1, shape.x2) + edge, y2: Math.max(shape.y1, shape.y2) + edge }
    }
    case 'path':
      return undefined
    case 'text': {
      if (!shape.glyphs.length) return { x1: 0, y1: 0, x2: 0, y2: 0 }
      // An outline reaches at most about an em from its origin.
      const em = shape.scale * 1000
      const xs = shape.glyphs.map(([, x]) => x)
      const ys = shape.glyphs.map(([, , y]) => y)
      const box = { x1: Math.min(...xs) - em / 4, y1: Math.min(...ys) - em, x2: Math.max(...xs) + em, y2: Math.max(...ys) + em / 2 }
      if (!shape.turn) return box
      const { cx, cy } = shape.turn
      // Turned a quarter round about its centre: (x, y) goes to (cx + y − cy, cy − x + cx).
      return { x1: cx + box.y1 - cy, y1: cy - box.x2 + cx, x2: cx + box.y2 - cy, y2: cy - box.x1 + cx }
    }
  }
}

/** Makes a drawing ready to paint, with the given Path2D maker (the browser's, or a fake) and, if it can, a joiner of glyphs. */
export function prepareDrawing<P>(drawing: PlanDrawing, makePath: (d: string) => P, joinGlyphs?: JoinGlyphs<P>): PreparedDrawing<P> {
  const paths = new Map<DrawnShape, P>()
  const texts = new Map<DrawnShape, P>()
  const outlines = drawing.outlines.map(makePath)
  for (const shape of drawing.shapes) {
    if (shape.kind === 'path') paths.set(shape, makePath(shape.d))
    if (shape.kind === 'text' && joinGlyphs) texts.set(shape, joinGlyphs(shape.glyphs.map(([outline, x, y]) => ({ outline: outlines[outline], x, y })), shape.scale))
  }
  return { drawing, outlines, paths, texts, boxes: drawing.shapes.map(boxOf) }
}

/** The browser's way of joining glyphs: each outline added to one Path2D through its placing. */
export function joinGlyphPaths(glyphs: readonly { outline: Path2D; x: number; y: number }[], scale: number): Path2D {
  const joined = new Path2D()
  for (const { outline, x, y } of glyphs) joined.addPath(outline, new DOMMatrix([scale, 0, 0, scale, x, y]))
  return joined
}

/**
 * Paints the drawing under the context's current transform, bottom first,
 * and leaves the context's state as it was. With `visible`, shapes wholly
 * outside that part of the plan are skipped: zoomed in, most of them.
 * `colour` recolours it (the dark theme's palette).
 */
export function paintDrawing<P>(ctx: PaintContext, prepared: PreparedDrawing<P>, visible?: DrawnBox, colour: (drawn: string) => string = (drawn) => drawn): void {
  const fill = ctx.fill.bind(ctx) as (path?: P) => void
  const { drawing, boxes } = prepared
  for (let i = 0; i < drawing.shapes.length; i++) {
    const shape = drawing.shapes[i]
    const box = boxes[i]
    if (visible && box && !overlaps(box, visible)) continue
    switch (shape.kind) {
      case 'rect': {
        ctx.beginPath()
        if (shape.radius) ctx.roundRect(shape.x, shape.y, shape.width, shape.height, shape.radius)
        else ctx.rect(shape.x, shape.y, shape.width, shape.height)
        ctx.globalAlpha = shape.opacity ?? 1
        ctx.fillStyle = colour(shape.fill)
        ctx.fill()
        ctx.globalAlpha = 1
        if (shape.stroke) {
          ctx.setLineDash(shape.dash ?? [])
          ctx.strokeStyle = colour(shape.stroke)
          ctx.lineWidth = shape.strokeWidth ?? 1
          ctx.stroke()
          ctx.setLineDash([])
        }
        break
      }
      case 'line':
        ctx.beginPath()
        ctx.moveTo(shape.x1, shape.y1)
        ctx.lineTo(shape.x2, shape.y2)
        ctx.strokeStyle = colour(shape.stroke)
        ctx.lineWidth = shape.strokeWidth
        ctx.stroke()
        break
      case 'path':
        ctx.fillStyle = colour(shape.fill)
        fill(prepared.paths.get(shape))
        break
      case 'text': {
        ctx.save()
        ctx.fillStyle = colour(shape.fill)
        if (shape.turn) {
          ctx.translate(shape.turn.cx, shape.turn.cy)
          ctx.rotate(-Math.PI / 2)
          ctx.translate(-shape.turn.cx, -shape.turn.cy)
        }
        const joined = prepared.texts.get(shape)
        if (joined) {
          fill(joined)
        } else {
          for (const [outline, x, y] of shape.glyphs) {
            ctx.save()
            ctx.translate(x, y)
            ctx.scale(shape.scale, shape.scale)
            fill(prepared.outlines[outline])
            ctx.restore()
          }
        }
        ctx.restore()
        break
      }
    }
  }
}
