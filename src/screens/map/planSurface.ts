import { PLAN_HEIGHT, PLAN_WIDTH, type PlanRect } from '../../data/data-stands'
import type { PlanPoint } from '../../data/planSpace'
import { joinGlyphPaths, paintDrawing, prepareDrawing, type PlanDrawing, type PreparedDrawing } from './planDrawing'
import { lineOffsets, type MeasureText, type PlacedLabel } from './planLabels'
import { backingStore } from './planView'

/** What the floor plan needs of a drawing surface; sizes in page pixels, shapes in scaled units. */
export interface PlanSurface {
  /** Sets the size in page pixels; this clears the surface and resets any scaling. */
  resize(width: number, height: number): void
  /** Scales all later drawing. */
  scale(factor: number): void
  /** Places later drawing: `scale` page pixels a plan unit, the plan's origin at (x, y) page pixels. */
  view(scale: number, x: number, y: number): void
  /** The plan picture at the origin, over the whole plan area, at full opacity. */
  drawPlan(): void
  /** The plan painted from its drawing, sharp at any scale; only what lies in `visible` need be painted. The picture until the drawing is there. */
  drawSharpPlan(visible: PlanRect): void
  /** Hands over the drawing that `drawSharpPlan` paints. */
  setDrawing(drawing: PlanDrawing): void
  fillRect(rect: PlanRect, color: string, alpha: number): void
  strokeRect(rect: PlanRect, color: string, alpha: number, lineWidth: number): void
  /** A frame around a rectangle, outside it, `width` page pixels thick at any scale, with a light edge so it shows on dark and light alike. */
  outlineRect(rect: PlanRect, color: string, width: number): void
  /** A line through the points, `width` page pixels thick at any scale. */
  polyline(points: readonly PlanPoint[], color: string, width: number): void
  /** A round mark `radius` page pixels across at a point, with a short label in it. */
  marker(at: PlanPoint, label: string, color: string, radius: number): void
  /** The plan's names, placed in page pixels (see planLabels.ts), in the theme's ink. */
  labels(placed: readonly PlacedLabel[]): void
  /** How wide a name is written, in page pixels. */
  measure: MeasureText
  /** The save star, `size` page pixels across, centred at a point. */
  star(at: PlanPoint, size: number): void
  /** The phone's text size: 1 at 100 %. */
  textScale(): number
  /** Whether the plan is drawn in the dark theme's colours. */
  isDark(): boolean
}

/** The plan's pictures at the whole width, one per theme. */
export interface PlanPictures {
  light: CanvasImageSource
  dark: CanvasImageSource
}

const FONT = "Roboto, 'Helvetica Neue', Arial, sans-serif"
const font = (px: number, bold: boolean) => `${bold ? 'bold ' : ''}${px}px ${FONT}`

/** The save star's colours: amber with a dark edge, on light and dark grounds alike. */
const STAR_FILL = '#f9b233'
const STAR_EDGE = '#1d1f24'

// Paths are not tied to a canvas, and the drawing never changes while the app
// runs: each build of the screen reuses them instead of preparing them again
// inside its first pinch.
const preparedDrawings = new WeakMap<PlanDrawing, PreparedDrawing<Path2D>>()

function prepared(drawing: PlanDrawing): PreparedDrawing<Path2D> {
  let found = preparedDrawings.get(drawing)
  if (!found) {
    found = prepareDrawing(drawing, (d) => new Path2D(d), joinGlyphPaths)
    preparedDrawings.set(drawing, found)
  }
  return found
}

/**
 * A surface on a canvas. The backing store is `pixelRatio` times the page
 * size (within the memory budget) so the plan stays sharp on high-density
 * screens; callers only ever see page pixels.
 */
export function canvasSurface(canvas: HTMLCanvasElement, pictures: PlanPictures, pixelRatio: number, dark: () => boolean, textScale: () => number): PlanSurface {
  const context = canvas.getContext('2d')
  if (!context) throw new Error('No 2D drawing on this device')
  const ctx = context
  let density = pixelRatio
  // Widths of names, by font and text: the same few dozen at every redraw.
  const widths = new Map<string, number>()
  const palette = () => (dark() ? drawing?.drawing.dark : undefined)
  const ink = (colour: string) => palette()?.[colour] ?? colour
  // Page pixels per plan unit under the current placing, for widths given in page pixels.
  let unit = 1
  let drawing: PreparedDrawing<Path2D> | undefined
  const box = (rect: PlanRect) => [rect.x1, rect.y1, rect.x2 - rect.x1, rect.y2 - rect.y1] as const
  const picture = () => (dark() ? pictures.dark : pictures.light)
  const pictureReady = () => {
    const shown = picture()
    return !(shown instanceof HTMLImageElement) || (shown.complete && shown.naturalWidth > 0)
  }
  const surface: PlanSurface = {
    resize(width, height) {
      const store = backingStore(width, height, pixelRatio)
      density = store.density
      canvas.width = store.width
      canvas.height = store.height
      canvas.style.width = `${width}px`
      canvas.style.height = `${height}px`
      ctx.setTransform(density, 0, 0, density, 0, 0)
      unit = 1
    },
    scale(factor) {
      ctx.scale(factor, factor)
      unit *= factor
    },
    view(scale, x, y) {
      ctx.setTransform(density * scale, 0, 0, density * scale, density * x, density * y)
      unit = scale
    },
    drawPlan() {
      // A picture still on its way draws nothing; the screen repaints when it arrives.
      if (!pictureReady()) return
      ctx.globalAlpha = 1
      ctx.drawImage(picture(), 0, 0, PLAN_WIDTH, PLAN_HEIGHT)
    },
    drawSharpPlan(visible) {
      if (drawing) paintDrawing(ctx, drawing, visible, ink)
      else surface.drawPlan()
    },
    setDrawing(next) {
      drawing = prepared(next)
    },
    fillRect(rect, color, alpha) {
      ctx.globalAlpha = alpha
      ctx.fillStyle = color
      ctx.fillRect(...box(rect))
      ctx.globalAlpha = 1
    },
    strokeRect(rect, color, alpha, lineWidth) {
      ctx.globalAlpha = alpha
      ctx.strokeStyle = color
      ctx.lineWidth = lineWidth
      ctx.strokeRect(...box(rect))
      ctx.globalAlpha = 1
    },
    outlineRect(rect, color, width) {
      const line = width / unit
      const out = line / 2 + 0.6 / unit
      const around = { x1: rect.x1 - out, y1: rect.y1 - out, x2: rect.x2 + out, y2: rect.y2 + out }
      ctx.globalAlpha = 1
      ctx.strokeStyle = '#ffffff'
      ctx.lineWidth = line + 3 / unit
      ctx.strokeRect(...box(around))
      ctx.strokeStyle = color
      ctx.lineWidth = line
      ctx.strokeRect(...box(around))
    },
    polyline(points, color, width) {
      if (points.length < 2) return
      ctx.beginPath()
      ctx.moveTo(points[0].x, points[0].y)
      for (const point of points.slice(1)) ctx.lineTo(point.x, point.y)
      ctx.globalAlpha = 1
      ctx.lineJoin = 'round'
      ctx.lineCap = 'round'
      ctx.strokeStyle = '#ffffff'
      ctx.lineWidth = (width + 3) / unit
      ctx.stroke()
      ctx.strokeStyle = color
      ctx.lineWidth = width / unit
      ctx.stroke()
    },
    marker(at, label, color, radius) {
      const r = radius / unit
      ctx.beginPath()
      ctx.arc(at.x, at.y, r, 0, 2 * Math.PI)
      ctx.globalAlpha = 1
      ctx.fillStyle = color
      ctx.fill()
      ctx.strokeStyle = '#ffffff'
      ctx.lineWidth = 2 / unit
      ctx.stroke()
      ctx.fillStyle = '#ffffff'
      ctx.font = `bold ${(radius * 1.2) / unit}px Roboto, Arial, sans-serif`
      ctx.textAlign = 'center'
      ctx.textBaseline = 'middle'
      ctx.fillText(label, at.x, at.y + 0.05 * r)
    },
    labels(placed) {
      ctx.save()
      ctx.globalAlpha = 1
      ctx.textBaseline = 'middle'
      // Setting a font is slow on a slow phone: names of one font are written together.
      let shownFont = ''
      for (const label of [...placed].sort((a, b) => a.px - b.px || Number(a.bold) - Number(b.bold))) {
        const wanted = font(label.px, label.bold)
        if (wanted !== shownFont) ctx.font = shownFont = wanted
        if (label.turn) ctx.setTransform(0, -density, density, 0, density * label.x, density * label.y)
        else ctx.setTransform(density, 0, 0, density, density * label.x, density * label.y)
        ctx.textAlign = label.align === 'middle' ? 'center' : label.align === 'start' ? 'left' : 'right'
        ctx.fillStyle = dark() && label.darkInk ? label.darkInk : ink(label.ink)
        const offsets = lineOffsets(label)
        label.lines.forEach((line, i) => ctx.fillText(line, 0, offsets[i]))
      }
      ctx.restore()
    },
    measure(text, px, bold) {
      const key = `${bold ? 'b' : ''}${px}|${text}`
      let width = widths.get(key)
      if (width === undefined) {
        ctx.save()
        ctx.font = font(px, bold)
        width = ctx.measureText(text).width
        ctx.restore()
        widths.set(key, width)
      }
      return width
    },
    star(at, size) {
      const outer = size / 2 / unit
      const inner = outer * 0.45
      ctx.beginPath()
      for (let i = 0; i < 10; i++) {
        const angle = -Math.PI / 2 + (i * Math.PI) / 5
        const r = i % 2 ? inner : outer
        ctx.lineTo(at.x + r * Math.cos(angle), at.y + r * Math.sin(angle))
      }
      ctx.closePath()
      ctx.globalAlpha = 1
      ctx.fillStyle = STAR_FILL
      ctx.fill()
      ctx.strokeStyle = STAR_EDGE
      ctx.lineWidth = 1.2 / unit
      ctx.stroke()
    },
    textScale,
    isDark: dark,
  }
  return surface
}
