import { PLAN_HEIGHT, PLAN_WIDTH, type PlanRect } from '../../data/data-stands'
import { planPoint, type PlanPoint } from '../../data/planSpace'
import { pagePoint, type PagePoint } from './planGeometry'

/**
 * Zoom and pan of the plan inside its box on the page. At zoom 1 the plan
 * fills the box's width, as the plan has always been shown; `x` and `y`
 * are where the plan's origin lies, in page pixels from the box's top-left
 * corner (never right of or below it).
 */
export interface PlanView {
  zoom: number
  x: number
  y: number
}

/** The box the plan is shown in, in page pixels. */
export interface ViewBox {
  width: number
  height: number
}

/** A stretch of the box from top to bottom, in page pixels from its top. */
export interface Band {
  top: number
  bottom: number
}

export const MIN_ZOOM = 1
export const MAX_ZOOM = 4

/** The zooms the buttons step through: each one √2 times the last. */
export const ZOOM_STEPS: readonly number[] = Object.freeze([1, Math.SQRT2, 2, 2 * Math.SQRT2, 4])

/** The view a screen opens with: the whole width, no pan. */
export const FIRST_VIEW: PlanView = Object.freeze({ zoom: 1, x: 0, y: 0 })

/** Page pixels per plan unit at a view's zoom. */
export function viewScale(view: PlanView, box: ViewBox): number {
  return (box.width * view.zoom) / PLAN_WIDTH
}

/**
 * Page pixels to plan units. One division of the exact products, so a tap
 * that lies on a stand's edge in page pixels lies on it in plan units too.
 */
export function pageToPlan(view: PlanView, box: ViewBox, point: PagePoint): PlanPoint {
  const divisor = box.width * view.zoom
  return planPoint(((point.x - view.x) * PLAN_WIDTH) / divisor, ((point.y - view.y) * PLAN_WIDTH) / divisor)
}

/** Plan units to page pixels, the way back of `pageToPlan`. */
export function planToPage(view: PlanView, box: ViewBox, point: PlanPoint): PagePoint {
  const factor = box.width * view.zoom
  return pagePoint(view.x + (point.x * factor) / PLAN_WIDTH, view.y + (point.y * factor) / PLAN_WIDTH)
}

/** A plan rectangle in page pixels. */
export function rectToPage(view: PlanView, box: ViewBox, rect: PlanRect): { left: number; top: number; right: number; bottom: number } {
  const from = planToPage(view, box, planPoint(rect.x1, rect.y1))
  const to = planToPage(view, box, planPoint(rect.x2, rect.y2))
  return { left: from.x, top: from.y, right: to.x, bottom: to.y }
}

/** Size of the whole plan in page pixels at a view's zoom. */
export function contentSize(view: PlanView, box: ViewBox): ViewBox {
  const scale = viewScale(view, box)
  return { width: PLAN_WIDTH * scale, height: PLAN_HEIGHT * scale }
}

const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Number.isFinite(zoom) ? zoom : MIN_ZOOM))

// An offset keeps the plan over the whole box; a plan shorter than the box
// sits at its top. The box is cut to whole pixels, so at the whole width the
// plan overruns it by less than one, which is no reason to pan.
function clampOffset(offset: number, content: number, box: number): number {
  if (content < box + 1) return 0
  return Math.min(0, Math.max(box - content, offset))
}

/** The nearest view that keeps the zoom between 1 and 4 and the box covered by the plan. */
export function clampView(view: PlanView, box: ViewBox): PlanView {
  const zoom = clampZoom(view.zoom)
  const content = contentSize({ zoom, x: 0, y: 0 }, box)
  return { zoom, x: clampOffset(view.x, content.width, box.width), y: clampOffset(view.y, content.height, box.height) }
}

/** Moves the plan by a drag of dx, dy page pixels. */
export function panBy(view: PlanView, box: ViewBox, dx: number, dy: number): PlanView {
  return clampView({ zoom: view.zoom, x: view.x + dx, y: view.y + dy }, box)
}

/** Zooms to `zoom` keeping the plan point under `anchor` (a pinch's centre, a double-tap) where it is. */
export function zoomAbout(view: PlanView, box: ViewBox, zoom: number, anchor: PagePoint): PlanView {
  const target = clampZoom(zoom)
  const ratio = target / view.zoom
  return clampView({ zoom: target, x: anchor.x - (anchor.x - view.x) * ratio, y: anchor.y - (anchor.y - view.y) * ratio }, box)
}

/** The next zoom step in or out from a zoom (which may lie between steps after a pinch). */
export function stepZoom(zoom: number, direction: 'in' | 'out'): number {
  const near = 1e-6
  if (direction === 'in') return ZOOM_STEPS.find((step) => step > zoom + near) ?? MAX_ZOOM
  return [...ZOOM_STEPS].reverse().find((step) => step < zoom - near) ?? MIN_ZOOM
}

/** Where a double tap takes the zoom: twice as close, and from the closest back to the whole width. */
export function doubleTapZoom(zoom: number): number {
  return zoom >= MAX_ZOOM - 1e-6 ? MIN_ZOOM : Math.min(MAX_ZOOM, zoom * 2)
}

/** How close a focus may bring the plan: closer, the hall around what is shown is lost. */
export const FOCUS_ZOOM = 2

/** How `fitView` frames what it shows. */
export interface FitOptions {
  /** Page pixels kept free around the rectangles. */
  margin?: number
  /** Plan units of the hall kept in view on every side of the rectangles, so they can be placed. */
  around?: number
  maxZoom?: number
}

/** The smallest rectangle holding all of `rects`, grown by `by` plan units on every side (kept on the plan). */
export function boundsOf(rects: readonly PlanRect[], by = 0): PlanRect {
  return {
    x1: Math.max(0, Math.min(...rects.map((rect) => rect.x1)) - by),
    y1: Math.max(0, Math.min(...rects.map((rect) => rect.y1)) - by),
    x2: Math.min(PLAN_WIDTH, Math.max(...rects.map((rect) => rect.x2)) + by),
    y2: Math.min(PLAN_HEIGHT, Math.max(...rects.map((rect) => rect.y2)) + by),
  }
}

/**
 * The view that shows all of `rects` as large as fits in the `visible`
 * band of the box, with `around` plan units of the hall about them and no
 * closer than `maxZoom`, centred there. At the whole width the plan cannot
 * pan: the screen scrolls the page to bring them into sight (`revealShift`).
 */
export function fitView(box: ViewBox, rects: readonly PlanRect[], visible: Band, { margin = 16, around = 0, maxZoom = MAX_ZOOM }: FitOptions = {}): PlanView {
  if (!rects.length) return { ...FIRST_VIEW }
  const shown = boundsOf(rects, around)
  const base = box.width / PLAN_WIDTH
  const room = { width: Math.max(1, box.width - 2 * margin), height: Math.max(1, visible.bottom - visible.top - 2 * margin) }
  const fit = Math.min(room.width / ((shown.x2 - shown.x1) * base), room.height / ((shown.y2 - shown.y1) * base))
  const zoom = clampZoom(Math.min(maxZoom, fit))
  const scale = base * zoom
  const middle = boundsOf(rects)
  const centre = { x: ((middle.x1 + middle.x2) / 2) * scale, y: ((middle.y1 + middle.y2) / 2) * scale }
  return clampView({ zoom, x: box.width / 2 - centre.x, y: (visible.top + visible.bottom) / 2 - centre.y }, box)
}

/**
 * How far to scroll the page so that `rects`, as `view` draws them, sit in
 * the middle of the `visible` band (page pixels, positive downwards); 0
 * when they are already wholly in it.
 */
export function revealShift(view: PlanView, box: ViewBox, rects: readonly PlanRect[], visible: Band): number {
  if (!rects.length) return 0
  const { top, bottom } = rectToPage(view, box, boundsOf(rects))
  if (top >= visible.top && bottom <= visible.bottom) return 0
  return (top + bottom) / 2 - (visible.top + visible.bottom) / 2
}

/** Most pixels the plan's drawing surface may hold: 8 Mpx, 32 MB at four bytes a pixel. */
export const SURFACE_PIXEL_BUDGET = 8 * 1024 * 1024

/**
 * The size of the drawing surface's pixels for a box `width` × `height`
 * page pixels: device pixel ratio pixels for each page pixel, cut down
 * evenly when that would pass the budget. The surface keeps the box's size
 * at every zoom: zoomed, the plan is painted from its drawing at zoom ×
 * that density, so it is sharp without a larger surface.
 */
export function backingStore(width: number, height: number, pixelRatio: number, budget = SURFACE_PIXEL_BUDGET): { width: number; height: number; density: number } {
  const wanted = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1
  const area = Math.max(1, width * height)
  const density = Math.min(wanted, Math.sqrt(budget / area))
  // Floor keeps the cut at or under the budget, whatever the rounding.
  return { width: Math.max(1, Math.floor(width * density)), height: Math.max(1, Math.floor(height * density)), density }
}
