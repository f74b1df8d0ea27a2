import { ENTRANCE, getStandRegions, type PlanRect, type SpecialStand, type StandRegion } from '../../data/data-stands'
import { findFamily } from '../../data/data-families'
import type { Family } from '../../data/family'
import { findSpecialStand, standKey } from '../../data/visit'
import { errorLine } from '../../shell/errorLine'
import type { Navigator } from '../../shell/navigator'
import { openFamilyPage } from '../../shell/pageHandOff'
import type { Display, Platform } from '../../shell/platform'
import type { RootState } from '../../shell/rootState'
import { planPoint } from '../../data/planSpace'
import { popupPlace, type PopupPlace } from './mapPopups'
import { findRegion, planScale, surfaceSize, type PagePoint } from './planGeometry'
import type { Gesture } from './planGestures'
import { planPainter } from './planPainter'
import type { PlanSurface } from './planSurface'
import {
  clearOfBand, doubleTapZoom, FIRST_VIEW, fitView, MAX_ZOOM, MIN_ZOOM, pageToPlan, panBy, planToPage, rectToPage, stepZoom, viewScale, zoomAbout,
  type Band, type PlanView, type ViewBox,
} from './planView'
import { fairWalkways, planVisitRoute, type VisitRoute } from '../../data/visitRoute'
import { visitStops } from '../../visit/visitStops'

/** The floor plan's view state. */
export interface MapView {
  /** The family popup is shown, with `family`. */
  dvInfo: boolean
  /** What the family popup shows; the root state's `stand` only once its page is opened. */
  family: Family | null
  /** The special-stand popup is shown. */
  dvCustomInfo: boolean
  specialStand: SpecialStand
  /** `standKey` of the special stand shown, for its save star; empty when it came with none. */
  specialKey: string
  /** Page pixels per plan unit. */
  scale: number
  familyPlace: PopupPlace
  standPlace: PopupPlace
  /** How close the plan is: 1 fits the width, up to 4. */
  zoom: number
  /** What a page asked to show, named in the bar over the plan; empty when nothing is. */
  focus: string
  /** The list of stands beside the plan is open. */
  standList: boolean
  /** The walk through my visit's stands, when shown: its steps by name and its length in metres. */
  route: { steps: string[]; metres: number } | null
}

/** The view state of a freshly built screen: both popups hidden. */
export function createMapView(display: Pick<Display, 'width' | 'height'>): MapView {
  return {
    dvInfo: false,
    family: null,
    dvCustomInfo: false,
    specialStand: { txt: '', url: '', logo: '', nom: '' },
    specialKey: '',
    scale: 1,
    familyPlace: popupPlace(display, 0.9, 360),
    standPlace: popupPlace(display, 0.85, 340),
    zoom: 1,
    focus: '',
    standList: false,
    route: null,
  }
}

/** Where the plan's box lies on the screen, in page pixels from the screen's top. */
export interface PlanFrame {
  /** The box's top edge (it may lie above the screen when the page is scrolled). */
  boxTop: number
  /** The stretch of the screen in which the plan can be seen: below the toolbar and any bar, above the bottom. */
  seenTop: number
  seenBottom: number
}

/** Width of the column of buttons over the plan's right edge, which a shown focus keeps clear of. */
export const CONTROLS_WIDTH = 72

export interface MapControllerDeps {
  state: RootState
  platform: Pick<Platform, 'orientation' | 'display' | 'log'> & Partial<Pick<Platform, 'http' | 'timers'>>
  navigator: Pick<Navigator, 'push'>
  surface: PlanSurface
  /** Width of the page in pixels, read afresh on every sizing. */
  pageWidth: () => number
  /** Where the box is on the screen, read afresh when needed; by default just under a 56 px toolbar. */
  frame?: () => PlanFrame
  /** Makes the view state observable (Vue's `reactive`); tests leave it plain. */
  observe?: (view: MapView) => MapView
  regions?: readonly StandRegion[]
  /** Told when the screen turns, once the plan is drawn again at the new width. */
  onTurn?: () => void
}

export type MapController = ReturnType<typeof mapController>

/**
 * The floor plan's view state and operations. Listens to orientation
 * changes from the start; `dispose` must be called when the screen goes away.
 */
export function mapController({ state, platform, navigator, surface, pageWidth, frame, observe = (view) => view, regions = getStandRegions(), onTurn }: MapControllerDeps) {
  // The popups' place is taken now, once, from the display.
  const view = observe(createMapView(platform.display))
  const whereIsBox = frame ?? (() => ({ boxTop: 56, seenTop: 56, seenBottom: platform.display.height() }))
  let highlighted: StandRegion | undefined
  let plan: PlanView = FIRST_VIEW
  let box: ViewBox = { width: 280, height: 502 }
  let focus: readonly PlanRect[] = []
  let route: VisitRoute | undefined
  const painter = planPainter(surface, platform, () => ({ plan, box, focus, route, highlighted }))
  const paint = painter.paint

  // The parts of the box that can be seen and that the popups cover, in page pixels from its top.
  function bands(): { seen: Band; popup: Band } {
    const { boxTop, seenTop, seenBottom } = whereIsBox()
    const seen = { top: Math.max(0, seenTop - boxTop), bottom: Math.min(box.height, seenBottom - boxTop) }
    const popupTop = view.familyPlace.top - boxTop
    return { seen: seen.bottom > seen.top ? seen : { top: 0, bottom: box.height }, popup: { top: popupTop, bottom: popupTop + 80 } }
  }

  // Moves the plan to another view and draws it there.
  function place(next: PlanView): void {
    plan = next
    view.zoom = next.zoom
    surface.view(viewScale(next, box), next.x, next.y)
    paint()
  }

  function hidePopups(): void {
    view.dvInfo = false
    view.dvCustomInfo = false
  }

  function open(region: StandRegion | undefined): void {
    if (!region) hidePopups()
    else if (region.kind === 'family') controller.show(region.codi)
    else controller.showCustomStand(region.stand, standKey(region))
  }

  // Zoomed in, a stand picked under the popups moves clear of them.
  function keepClear(region: StandRegion | undefined): void {
    if (!region || plan.zoom === MIN_ZOOM) return
    const { seen, popup } = bands()
    const moved = clearOfBand(plan, box, region, popup, seen)
    if (moved !== plan) place(moved)
  }

  function zoomTo(zoom: number, anchor: PagePoint): void {
    place(zoomAbout(plan, box, zoom, anchor))
    keepClear(highlighted)
  }

  // The middle of what can be seen of the box, where the buttons zoom about.
  function seenMiddle(): PagePoint {
    const { seen } = bands()
    return { x: box.width / 2, y: (seen.top + seen.bottom) / 2 } as PagePoint
  }

  let cancelWalkways: (() => void) | undefined
  const stopListening = platform.orientation.onChange(() => {
    controller.loadMap()
    onTurn?.()
  })
  // A page's "Veure al plànol" is taken once, when the screen is built.
  const asked = state.planFocus
  state.planFocus = null

  const controller = {
    view,

    /** Sizes and draws the plan, then shows what a page asked to, if any. */
    start(): void {
      controller.loadMap()
      if (asked?.rects.length) controller.showFocus(asked.name, asked.rects)
      if (asked?.stand) controller.focus(asked.stand)
      // The walkways take a moment to build on a slow phone: do it before the route is asked for.
      if (controller.canRoute()) cancelWalkways = platform.timers?.afterNextPaint(() => void fairWalkways())
    },

    /** "Ruta per la meva visita" is offered once my visit holds two or more stands or families on the plan. */
    canRoute: () => visitStops(state.visit, regions).length >= 2,

    /** Draws the shortest walk from the entrance through my visit's stands and zooms so it is all in view. */
    showRoute(): void {
      route = planVisitRoute(visitStops(state.visit, regions))
      view.route = { steps: route.steps.map((step) => step.name), metres: route.metres }
      const entrance = { x1: ENTRANCE.x1, y1: ENTRANCE.y - 4, x2: ENTRANCE.x2, y2: ENTRANCE.y }
      const { seen } = bands()
      place(fitView(box, [entrance, ...route.steps.map((step) => step.region)], { ...seen, right: box.width - CONTROLS_WIDTH }))
    },

    hideRoute(): void {
      route = undefined
      view.route = null
      paint()
    },

    /** Sizes the surface to the page width and draws the plan at the whole width, without highlight. */
    loadMap(): void {
      view.scale = planScale(pageWidth())
      const { width, height } = surfaceSize(view.scale)
      box = { width, height }
      surface.resize(width, height)
      surface.scale(view.scale)
      plan = FIRST_VIEW
      view.zoom = MIN_ZOOM
      highlighted = undefined
      paint()
    },

    /** A tap at a point of the surface (page pixels): highlight the stand hit and open its popup. */
    getMousePos(tap: PagePoint): void {
      highlighted = findRegion(regions, pageToPlan(plan, box, tap))
      paint()
      open(highlighted)
      keepClear(highlighted)
      platform.log(`X-> ${tap.x} Y-> ${tap.y}`)
    },

    /** What the touch on the plan meant: a tap, a double tap to zoom in, a drag or a pinch. */
    gesture(gesture: Gesture): void {
      switch (gesture.kind) {
        case 'tap':
          return controller.getMousePos(gesture.at)
        case 'doubleTap':
          return zoomTo(doubleTapZoom(plan.zoom), gesture.at)
        case 'drag':
          if (plan.zoom > MIN_ZOOM) place(panBy(plan, box, gesture.dx, gesture.dy))
          return
        case 'pinch': {
          const zoomed = zoomAbout(plan, box, plan.zoom * gesture.factor, gesture.centre)
          return place(panBy(zoomed, box, gesture.dx, gesture.dy))
        }
        case 'settle':
          return keepClear(highlighted)
      }
    },

    /** "Apropar" and "Allunyar": one step closer or further, about the middle of what is seen. */
    zoomIn: () => zoomTo(stepZoom(plan.zoom, 'in'), seenMiddle()),
    zoomOut: () => zoomTo(stepZoom(plan.zoom, 'out'), seenMiddle()),
    // Read from the view, which follows the plan's zoom, so a screen can watch them.
    canZoomIn: () => view.zoom < MAX_ZOOM,
    canZoomOut: () => view.zoom > MIN_ZOOM,

    /** Outlines what a page asked to show and zooms so all of it is in view. */
    showFocus(name: string, rects: readonly PlanRect[]): void {
      focus = [...rects]
      view.focus = name
      const { seen } = bands()
      place(fitView(box, focus, { ...seen, right: box.width - CONTROLS_WIDTH }))
    },

    /** "Tancar" on the bar: the outlines go, the plan stays where it is. */
    clearFocus(): void {
      focus = []
      view.focus = ''
      paint()
    },

    /** A stand picked in the list of stands: what a tap on it does. */
    chooseStand(region: StandRegion): void {
      highlighted = region
      if (plan.zoom > MIN_ZOOM) {
        // Bring it to the middle of what is seen, then clear of the popups.
        const middle = seenMiddle()
        const centre = planToPage(plan, box, planPoint((region.x1 + region.x2) / 2, (region.y1 + region.y2) / 2))
        place(panBy(plan, box, middle.x - centre.x, middle.y - centre.y))
      } else {
        paint()
      }
      open(region)
      keepClear(region)
    },

    /** Highlights a special stand by its `standKey` and opens its popup, as a tap on it would (My visit's way to a stand). */
    focus(key: string): void {
      const region = findSpecialStand(regions, key)
      if (region) controller.chooseStand(region)
    },

    /** Where a stand is drawn now, in page pixels from the box's top-left corner. */
    standOnPage: (region: StandRegion) => rectToPage(plan, box, region),

    /** Opens the family popup on a catalogue entry. */
    show(codi: string): void {
      const found = findFamily(codi)
      if (!found) {
        platform.log(errorLine('Showing a stand', `No catalogue entry for ${codi}`))
        hidePopups()
        return
      }
      view.family = found
      view.dvInfo = true
      view.dvCustomInfo = false
    },

    /** Opens the special-stand popup; `key` is the stand's `standKey`, for its save star. */
    showCustomStand(stand: SpecialStand, key = ''): void {
      view.specialStand = { ...stand }
      view.specialKey = key
      view.dvInfo = false
      view.dvCustomInfo = true
    },

    /** Opens the family page of the popup's family. */
    showFamilyPageInfo(): void {
      if (view.family) openFamilyPage(state, navigator.push, view.family, 'Plànol')
      hidePopups()
    },

    /** Draws again what is on the surface now, e.g. once the plan picture has arrived. */
    repaint: paint,

    dispose(): void {
      painter.dispose()
      stopListening()
      cancelWalkways?.()
    },
  }

  return controller
}
