import type { PlanRect, StandRegion } from '../../data/data-stands'
import { errorLine } from '../../shell/errorLine'
import type { Platform } from '../../shell/platform'
import { pagePoint } from './planGeometry'
import { isPlanDrawing, type PlanDrawing } from './planDrawing'
import type { PlanSurface } from './planSurface'
import { layoutLabels } from './planLabels'
import { MIN_ZOOM, pageToPlan, rectToPage, viewScale, type PlanView, type ViewBox } from './planView'
import { planPoint, type PlanPoint } from '../../data/planSpace'
import type { VisitRoute } from '../../data/visitRoute'

export const HIGHLIGHT_FILL = '#f28227'
export const HIGHLIGHT_OUTLINE = '#ff0000'
export const HIGHLIGHT_ALPHA = 0.7

/** The route's line and numbered stops. */
export const ROUTE_COLOUR = '#1a4fa0'

/** The focus outline: a colour that stands out from every sector's and the floor's. */
export const FOCUS_OUTLINE = '#b0006a'
const FOCUS_WIDTH = 3
export const PLAN_DRAWING_URL = 'data/plan-drawing.json'
/** A stop's numbered mark, in page pixels. */
const MARKER_RADIUS = 11

/**
 * Where a stop's number stands: back along the walk from the door it
 * comes in by, `off` plan units, out in the aisle, so it never sits over
 * the stand's own name.
 */
export function markerPoint(leg: readonly PlanPoint[], off: number): PlanPoint {
  let left = off
  for (let i = leg.length - 1; i > 0; i--) {
    const [to, from] = [leg[i], leg[i - 1]]
    const length = Math.hypot(to.x - from.x, to.y - from.y)
    if (length >= left && length > 0) return planPoint(to.x + ((from.x - to.x) / length) * left, to.y + ((from.y - to.y) / length) * left)
    left -= length
  }
  return leg[0] ?? planPoint(0, 0)
}

// One drawing for every build of the screen: it never changes while the app runs.
let sharedDrawing: PlanDrawing | undefined

/** What the plan shows: where it is looked at, and what is drawn over it. */
export interface PlanScene {
  plan: PlanView
  box: ViewBox
  /** What a page asked to show, outlined. */
  focus: readonly PlanRect[]
  route: VisitRoute | undefined
  /** The stand last tapped or picked. */
  highlighted: StandRegion | undefined
  /** The stands my visit holds, which carry the save star. */
  saved: readonly PlanRect[]
  /** The stands a search of the list matches, lit up. */
  lit: readonly PlanRect[]
}

/** Stands a search matches: a warm glow under their names and a bright edge. */
export const LIT_FILL = '#ffd54f'
export const LIT_EDGE = '#ff8f00'
/** The save star on a saved stand, in page pixels. */
const STAR_SIZE = 14

export interface PlanPainter {
  /** Draws the scene as it is now. */
  paint(): void
  /** The screen is gone: a drawing that arrives later is kept, but nothing is painted. */
  dispose(): void
}

/**
 * Paints the plan on its surface: the picture at the whole width, zoomed
 * in the sharp drawing of what is in view, then the lit and highlighted
 * stands, the names in text, the outlines, the save stars and the route.
 * The drawing, which also holds the names, is fetched at the first paint,
 * once for the app's life; without it the picture serves, unnamed.
 */
export function planPainter(surface: PlanSurface, platform: Pick<Platform, 'log'> & Partial<Pick<Platform, 'http'>>, scene: () => PlanScene): PlanPainter {
  let drawingAsked = false
  let disposed = false

  function askForDrawing(): void {
    if (sharedDrawing) {
      if (!drawingAsked) surface.setDrawing(sharedDrawing)
      drawingAsked = true
      return
    }
    if (drawingAsked || !platform.http) return
    drawingAsked = true
    void platform.http.get(PLAN_DRAWING_URL).then((result) => {
      if (!result.ok) return platform.log(errorLine('Loading the plan drawing', result.statusText))
      if (!isPlanDrawing(result.data)) return platform.log(errorLine('Loading the plan drawing', 'Not a plan drawing'))
      sharedDrawing = result.data
      surface.setDrawing(result.data)
      if (!disposed) paint()
    })
  }

  function paint(): void {
    const { plan, box, focus, route, highlighted, saved, lit } = scene()
    askForDrawing()
    if (plan.zoom === MIN_ZOOM) {
      surface.drawPlan()
    } else {
      const from = pageToPlan(plan, box, pagePoint(0, 0))
      const to = pageToPlan(plan, box, pagePoint(box.width, box.height))
      surface.drawSharpPlan({ x1: from.x, y1: from.y, x2: to.x, y2: to.y })
    }
    for (const rect of lit) {
      surface.fillRect(rect, LIT_FILL, 0.45)
      surface.outlineRect(rect, LIT_EDGE, 2)
    }
    if (highlighted) {
      surface.fillRect(highlighted, HIGHLIGHT_FILL, HIGHLIGHT_ALPHA)
      surface.strokeRect(highlighted, HIGHLIGHT_OUTLINE, HIGHLIGHT_ALPHA, 1)
    }
    const labels = sharedDrawing?.labels
    if (labels) {
      const toPage = ([x1, y1, x2, y2]: readonly number[]) => rectToPage(plan, box, { x1, y1, x2, y2 })
      surface.labels(layoutLabels(labels, toPage, { left: 0, top: 0, right: box.width, bottom: box.height }, surface.textScale(), surface.measure))
    }
    for (const rect of focus) surface.outlineRect(rect, FOCUS_OUTLINE, FOCUS_WIDTH)
    const unit = viewScale(plan, box)
    const inset = (STAR_SIZE / 2 + 2) / unit
    for (const rect of saved) surface.star(planPoint(rect.x2 - inset, rect.y1 + inset), STAR_SIZE)
    if (route) {
      surface.polyline(route.line, ROUTE_COLOUR, 4)
      route.steps.forEach((step, i) => surface.marker(markerPoint(step.leg, (MARKER_RADIUS + 3) / unit), String(i + 1), ROUTE_COLOUR, MARKER_RADIUS))
    }
  }

  return { paint, dispose: () => { disposed = true } }
}
