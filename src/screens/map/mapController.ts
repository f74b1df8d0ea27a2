import { ENTRANCE, getStandRegions, type PlanRect, type SpecialStand, type StandRegion } from '../../data/data-stands'
import { findFamily } from '../../data/data-families'
import type { Family } from '../../data/family'
import { standNumbers } from '../../data/data-places'
import { fairDirections } from '../../data/placeLookup'
import { planPoint } from '../../data/planSpace'
import { findSpecialStand, standKey } from '../../data/visit'
import { fairWalkways, planVisitRoute, type VisitRoute } from '../../data/visitRoute'
import { errorLine } from '../../shell/errorLine'
import type { Navigator } from '../../shell/navigator'
import { openFamilyPage } from '../../shell/pageHandOff'
import type { Platform } from '../../shell/platform'
import type { PlanFocus, RootState } from '../../shell/rootState'
import { visitStops, visitTalkStops } from '../../visit/visitStops'
import { FAMILY_POPUP, numbersText, popupBeside, STAND_POPUP, type PopupPlace } from './mapPopups'
import { findRegion, planScale, surfaceSize, type PagePoint } from './planGeometry'
import type { Gesture } from './planGestures'
import { planPainter } from './planPainter'
import type { PlanSurface } from './planSurface'
import {
  doubleTapZoom, FIRST_VIEW, FOCUS_ZOOM, fitView, MAX_ZOOM, MIN_ZOOM, pageToPlan, panBy, planToPage, rectToPage, revealShift, stepZoom, viewScale, zoomAbout,
  type Band, type PlanView, type ViewBox,
} from './planView'
import { routeStart, routeView, type RouteView } from './routeView'
import { matchStands, standList } from './standList'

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
  /** The numbers of the stand a popup is about: "Estand 36", "Estands 15, 16, 17"; empty for none. */
  numbers: string
  /** Page pixels per plan unit. */
  scale: number
  /** Where the open popup floats: beside the stand it is about. */
  popupPlace: PopupPlace
  /** How close the plan is: 1 fits the width, up to 4. */
  zoom: number
  /** What a page asked to show, named in the bar over the plan; empty when nothing is. */
  focus: string
  /** The list of stands beside the plan is open. */
  standList: boolean
  /** The walk shown, as its list under the plan reads it. */
  route: RouteView | null
}

/** The view state of a freshly built screen: both popups hidden. */
export function createMapView(): MapView {
  return {
    dvInfo: false,
    family: null,
    dvCustomInfo: false,
    specialStand: { txt: '', url: '', logo: '', nom: '' },
    specialKey: '',
    numbers: '',
    scale: 1,
    popupPlace: { left: 0, width: 0, top: 0, maxHeight: 80 },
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

/** Plan units of the hall kept in view around what a page asked to show, so it can be placed. */
export const FOCUS_AROUND = 24
/** Around a route, which already spans much of the hall, less. */
const ROUTE_AROUND = 8

export interface MapControllerDeps {
  state: RootState
  platform: Pick<Platform, 'orientation' | 'display' | 'log'> & Partial<Pick<Platform, 'http' | 'timers' | 'clock'>>
  navigator: Pick<Navigator, 'push'>
  surface: PlanSurface
  /** Width of the page in pixels, read afresh on every sizing. */
  pageWidth: () => number
  /** Where the box is on the screen, read afresh when needed; by default just under a 56 px toolbar. */
  frame?: () => PlanFrame
  /** Scrolls the page by so many pixels at once (the page scrolls, the plan cannot at the whole width). */
  scrollBy?: (dy: number) => void
  /** What a page asked the plan to show, if it was pushed for that. */
  asked?: PlanFocus | null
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
export function mapController({ state, platform, navigator, surface, pageWidth, frame, scrollBy, asked, observe = (view) => view, regions = getStandRegions(), onTurn }: MapControllerDeps) {
  const view = observe(createMapView())
  const whereIsBox = frame ?? (() => ({ boxTop: 56, seenTop: 56, seenBottom: platform.display.height() }))
  let highlighted: StandRegion | undefined
  // The stand the open popup is about; it outlives the highlight, which a turn clears.
  let popupStand: StandRegion | undefined
  let plan: PlanView = FIRST_VIEW
  let box: ViewBox = { width: 280, height: 502 }
  let focus: readonly PlanRect[] = []
  let route: VisitRoute | undefined
  // The stands a search of the list lights up.
  let lit: readonly StandRegion[] = []
  const saved = () => visitStops(state.visit, regions).flatMap((stop) => stop.regions)
  const painter = planPainter(surface, platform, () => ({ plan, box, focus, route, highlighted, saved: saved(), lit }))
  const paint = painter.paint

  // The part of the box that can be seen, in page pixels from its top.
  function seenBand(): Band {
    const { boxTop, seenTop, seenBottom } = whereIsBox()
    const seen = { top: Math.max(0, seenTop - boxTop), bottom: Math.min(box.height, seenBottom - boxTop) }
    return seen.bottom > seen.top ? seen : { top: 0, bottom: box.height }
  }

  // The open popup goes beside its stand, wherever the stand is drawn now.
  function placePopup(): void {
    if (!popupStand || !(view.dvInfo || view.dvCustomInfo)) return
    const { boxTop, seenTop, seenBottom } = whereIsBox()
    const { top, bottom } = rectToPage(plan, box, popupStand)
    view.popupPlace = popupBeside(platform.display, view.dvInfo ? FAMILY_POPUP : STAND_POPUP, { top: boxTop + top, bottom: boxTop + bottom }, { top: seenTop, bottom: seenBottom })
  }

  // Moves the plan to another view and draws it there.
  function place(next: PlanView): void {
    plan = next
    view.zoom = next.zoom
    surface.view(viewScale(next, box), next.x, next.y)
    paint()
    placePopup()
  }

  // Shows rectangles as a focus does: fitted with the hall around them, the page scrolled to them.
  function frameRects(rects: readonly PlanRect[], around = FOCUS_AROUND): void {
    place(fitView(box, rects, seenBand(), { around, maxZoom: FOCUS_ZOOM }))
    reveal(rects)
  }

  // At the whole width the plan cannot pan: the page scrolls instead, to bring the rectangles into sight.
  function reveal(rects: readonly PlanRect[]): void {
    const shift = revealShift(plan, box, rects, seenBand())
    if (shift && scrollBy) {
      scrollBy(shift)
      placePopup()
    }
  }

  function hidePopups(): void {
    view.dvInfo = false
    view.dvCustomInfo = false
  }

  function open(region: StandRegion | undefined): void {
    popupStand = region
    view.numbers = region ? numbersText(standNumbers(region, regions)) : ''
    if (!region) hidePopups()
    else if (region.kind === 'family') controller.show(region.codi)
    else controller.showCustomStand(region.stand, standKey(region))
    placePopup()
  }

  function zoomTo(zoom: number, anchor: PagePoint): void {
    place(zoomAbout(plan, box, zoom, anchor))
  }

  // The middle of what can be seen of the box, where the buttons zoom about.
  function seenMiddle(): PagePoint {
    const seen = seenBand()
    return { x: box.width / 2, y: (seen.top + seen.bottom) / 2 } as PagePoint
  }

  // Brings a plan point to the middle of what is seen, at least as close as a focus.
  function centreOn(rect: PlanRect): void {
    const zoomed = zoomAbout(plan, box, Math.max(plan.zoom, FOCUS_ZOOM), seenMiddle())
    const middle = seenMiddle()
    const centre = planToPage(zoomed, box, planPoint((rect.x1 + rect.x2) / 2, (rect.y1 + rect.y2) / 2))
    place(panBy(zoomed, box, middle.x - centre.x, middle.y - centre.y))
    reveal([rect])
  }

  // The walk to show, drawn and listed: my visit's, or from the entrance to what a page asked for.
  function walk(): VisitRoute {
    if (walking?.fromEntrance) return planVisitRoute([{ name: walking.name, regions: walking.rects }])
    const { day, now } = routeStart(platform.clock?.now())
    return planVisitRoute(visitStops(state.visit, regions), undefined, { talks: visitTalkStops(state.visit, state.activitats, day), now })
  }

  function fitRoute(): void {
    if (!route) return
    const entrance = { x1: ENTRANCE.x1, y1: ENTRANCE.y - 4, x2: ENTRANCE.x2, y2: ENTRANCE.y }
    frameRects([entrance, ...route.steps.map((step) => step.place)], ROUTE_AROUND)
  }

  // The ask of a page, shown again after a turn redrew the plan at the whole width.
  function showAsked(): void {
    if (route) fitRoute()
    else if (focus.length) frameRects(focus)
  }

  let cancelWalkways: (() => void) | undefined
  // The walk a page asked for (from the entrance, or through my visit), kept to redo it after a turn.
  let walking: PlanFocus | undefined
  const stopListening = platform.orientation.onChange(() => {
    controller.resize()
    onTurn?.()
  })

  const controller = {
    view,

    /** Sizes and draws the plan, then shows what a page asked to, if any. */
    start(): void {
      controller.loadMap()
      if (asked?.fromEntrance || asked?.visitRoute) {
        walking = asked
        controller.showRoute()
      } else if (asked?.rects.length) {
        controller.showFocus(asked.name, asked.rects)
      }
      if (asked?.stand) controller.focus(asked.stand)
      // The walkways take a moment to build on a slow phone: do it before the route is asked for.
      if (controller.canRoute()) cancelWalkways = platform.timers?.afterNextPaint(() => void fairWalkways())
    },

    /** "Ruta per la meva visita" is offered once my visit holds two or more stands or families on the plan, or a walk was asked for. */
    canRoute: () => walking !== undefined || visitStops(state.visit, regions).length >= 2,

    /** Draws the walk (my visit's, through its talks at their times, or the one a page asked for) and zooms so it is all in view. */
    showRoute(): void {
      route = walk()
      view.route = routeView(route, fairDirections(route.steps))
      if (walking?.fromEntrance) {
        focus = [...walking.rects]
        view.focus = walking.name
      }
      fitRoute()
    },

    hideRoute(): void {
      route = undefined
      view.route = null
      paint()
    },

    /** A step of the route: the plan centred on its stop. */
    showStep(index: number): void {
      const step = route?.steps[index]
      if (step) centreOn(step.place)
    },

    /** The page changed width (turned, or laid out at last): the plan drawn anew at the whole width, then what a page asked for shown again. */
    resize(): void {
      controller.loadMap()
      showAsked()
      placePopup()
    },

    /** Page pixels per plan unit the surface was last sized for. */
    sizedFor: () => view.scale,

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
          return placePopup()
      }
    },

    /** "Apropar" and "Allunyar": one step closer or further, about the middle of what is seen. */
    zoomIn: () => zoomTo(stepZoom(plan.zoom, 'in'), seenMiddle()),
    zoomOut: () => zoomTo(stepZoom(plan.zoom, 'out'), seenMiddle()),
    // Read from the view, which follows the plan's zoom, so a screen can watch them.
    canZoomIn: () => view.zoom < MAX_ZOOM,
    canZoomOut: () => view.zoom > MIN_ZOOM,

    /** Outlines what a page asked to show and brings it into view with some of the hall around it, never closer than 2×. */
    showFocus(name: string, rects: readonly PlanRect[]): void {
      focus = [...rects]
      view.focus = name
      frameRects(focus)
    },

    /** "Tancar" on the bar: the outlines go, and the walk to them ("Porta-m'hi"), the plan stays where it is. */
    clearFocus(): void {
      focus = []
      view.focus = ''
      if (walking?.fromEntrance) {
        walking = undefined
        controller.hideRoute()
      } else {
        paint()
      }
    },

    /** A stand picked in the list of stands: what a tap on it does, with the stand brought into sight. */
    chooseStand(region: StandRegion): void {
      highlighted = region
      if (plan.zoom > MIN_ZOOM) {
        const middle = seenMiddle()
        const centre = planToPage(plan, box, planPoint((region.x1 + region.x2) / 2, (region.y1 + region.y2) / 2))
        place(panBy(plan, box, middle.x - centre.x, middle.y - centre.y))
      } else {
        paint()
      }
      reveal([region])
      open(region)
    },

    /** Highlights a special stand by its `standKey` and opens its popup, as a tap on it would (My visit's way to a stand). */
    focus(key: string): void {
      const region = findSpecialStand(regions, key)
      if (region) controller.chooseStand(region)
    },

    /** The search over the list of stands: the stands it names light up on the plan. */
    search(text: string): void {
      lit = matchStands(standList(regions), text).map((entry) => entry.region)
      paint()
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
