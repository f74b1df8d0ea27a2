import type { PlanRect, StandRegion } from '../../data/data-stands'
import { errorLine } from '../../shell/errorLine'
import type { Platform } from '../../shell/platform'
import { pagePoint } from './planGeometry'
import { isPlanDrawing, type PlanDrawing } from './planDrawing'
import type { PlanSurface } from './planSurface'
import { MIN_ZOOM, pageToPlan, type PlanView, type ViewBox } from './planView'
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
}

export interface PlanPainter {
  /** Draws the scene as it is now. */
  paint(): void
  /** The screen is gone: a drawing that arrives later is kept, but nothing is painted. */
  dispose(): void
}

/**
 * Paints the plan on its surface: the picture at the whole width, zoomed
 * in the sharp drawing of what is in view (fetched the first time it is
 * wanted, once for the app's life), then the outlines, the route and the
 * highlight. Without the drawing, or when it cannot be had, the picture serves.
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
    const { plan, box, focus, route, highlighted } = scene()
    if (plan.zoom === MIN_ZOOM) {
      surface.drawPlan()
    } else {
      askForDrawing()
      const from = pageToPlan(plan, box, pagePoint(0, 0))
      const to = pageToPlan(plan, box, pagePoint(box.width, box.height))
      surface.drawSharpPlan({ x1: from.x, y1: from.y, x2: to.x, y2: to.y })
    }
    for (const rect of focus) surface.outlineRect(rect, FOCUS_OUTLINE, FOCUS_WIDTH)
    if (route) {
      surface.polyline(route.line, ROUTE_COLOUR, 4)
      route.steps.forEach((step, i) => surface.marker(step.door, String(i + 1), ROUTE_COLOUR, 11))
    }
    if (!highlighted) return
    surface.fillRect(highlighted, HIGHLIGHT_FILL, HIGHLIGHT_ALPHA)
    surface.strokeRect(highlighted, HIGHLIGHT_OUTLINE, HIGHLIGHT_ALPHA, 1)
  }

  return { paint, dispose: () => { disposed = true } }
}
