import type { PlanRect } from '../../data/data-stands'
import { planPoint } from '../../data/planSpace'
import type { ScreenBand } from './mapPopups'
import { planScale, surfaceSize, type PagePoint } from './planGeometry'
import type { PlanSurface } from './planSurface'
import {
  FIRST_VIEW, FOCUS_ZOOM, fitView, panBy, planToPage, rectToPage, revealShift, viewScale, zoomAbout,
  type Band, type PlanView, type ViewBox,
} from './planView'

/** Where the plan's box lies on the screen, in page pixels from the screen's top. */
export interface PlanFrame {
  /** The box's top edge (it may lie above the screen when the page is scrolled). */
  boxTop: number
  /** The stretch of the screen in which the plan can be seen: below the toolbar and any bar, above the bottom. */
  seenTop: number
  seenBottom: number
}

export interface PlanCameraDeps {
  surface: Pick<PlanSurface, 'resize' | 'scale' | 'view'>
  /** Width of the page in pixels, read afresh on every sizing. */
  pageWidth: () => number
  /** Where the box is on the screen, read afresh when needed. */
  frame: () => PlanFrame
  /** Scrolls the page by so many pixels at once (the page scrolls, the plan cannot at the whole width). */
  scrollBy?: (dy: number) => void
  /** Told when the plan was moved to another view, to draw it there. */
  moved: (view: PlanView) => void
  /** Told when the page scrolled under the plan. */
  scrolled: () => void
}

const middleOf = (rect: PlanRect) => planPoint((rect.x1 + rect.x2) / 2, (rect.y1 + rect.y2) / 2)

/**
 * Where the plan is looked at: its box on the page, its zoom and pan, and
 * the part of it that can be seen between the bars. Every move goes
 * through `place`, so the surface and the screen follow each one.
 */
export function planCamera({ surface, pageWidth, frame, scrollBy, moved, scrolled }: PlanCameraDeps) {
  let plan: PlanView = FIRST_VIEW
  let box: ViewBox = { width: 280, height: 502 }

  // The part of the box that can be seen, in page pixels from its top.
  function seenBand(): Band {
    const { boxTop, seenTop, seenBottom } = frame()
    const seen = { top: Math.max(0, seenTop - boxTop), bottom: Math.min(box.height, seenBottom - boxTop) }
    return seen.bottom > seen.top ? seen : { top: 0, bottom: box.height }
  }

  const camera = {
    plan: () => plan,
    box: () => box,

    /** Sizes the surface to the page width and goes back to the whole width; the page pixels per plan unit. */
    size(): number {
      const scale = planScale(pageWidth())
      box = surfaceSize(scale)
      surface.resize(box.width, box.height)
      surface.scale(scale)
      plan = FIRST_VIEW
      return scale
    },

    /** Moves the plan to another view. */
    place(next: PlanView): void {
      plan = next
      surface.view(viewScale(next, box), next.x, next.y)
      moved(next)
    },

    /** The middle of what can be seen of the box, where the buttons zoom about. */
    seenMiddle(): PagePoint {
      const seen = seenBand()
      return { x: box.width / 2, y: (seen.top + seen.bottom) / 2 } as PagePoint
    },

    zoomTo(zoom: number, anchor: PagePoint): void {
      camera.place(zoomAbout(plan, box, zoom, anchor))
    },

    /** Shows rectangles as a focus does: fitted with `around` plan units of the hall about them, the page scrolled to them. */
    frameRects(rects: readonly PlanRect[], around: number): void {
      camera.place(fitView(box, rects, seenBand(), { around, maxZoom: FOCUS_ZOOM }))
      camera.reveal(rects)
    },

    /** At the whole width the plan cannot pan: the page scrolls instead, to bring the rectangles into sight. */
    reveal(rects: readonly PlanRect[]): void {
      const shift = revealShift(plan, box, rects, seenBand())
      if (shift && scrollBy) {
        scrollBy(shift)
        scrolled()
      }
    },

    /** Pans a rectangle's middle to the middle of what is seen, at the zoom as it is. */
    panTo(rect: PlanRect): void {
      const middle = camera.seenMiddle()
      const centre = planToPage(plan, box, middleOf(rect))
      camera.place(panBy(plan, box, middle.x - centre.x, middle.y - centre.y))
    },

    /** Brings a rectangle to the middle of what is seen, at least as close as a focus. */
    centreOn(rect: PlanRect): void {
      const zoomed = zoomAbout(plan, box, Math.max(plan.zoom, FOCUS_ZOOM), camera.seenMiddle())
      const middle = camera.seenMiddle()
      const centre = planToPage(zoomed, box, middleOf(rect))
      camera.place(panBy(zoomed, box, middle.x - centre.x, middle.y - centre.y))
      camera.reveal([rect])
    },

    /** Where a rectangle is drawn now on the screen, and the stretch of the screen the plan is seen in. */
    onScreen(rect: PlanRect): { rect: ScreenBand; seen: ScreenBand } {
      const { boxTop, seenTop, seenBottom } = frame()
      const { top, bottom } = rectToPage(plan, box, rect)
      return { rect: { top: boxTop + top, bottom: boxTop + bottom }, seen: { top: seenTop, bottom: seenBottom } }
    },
  }
  return camera
}
