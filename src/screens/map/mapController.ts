import { getStandRegions, type PlanRect, type StandRegion } from '../../data/data-stands'
import { findSpecialStand, type Visit } from '../../data/visit'
import type { Navigator } from '../../shell/navigator'
import type { Platform } from '../../shell/platform'
import type { PlanFocus, RootState } from '../../shell/rootState'
import { visitStops } from '../../visit/visitStops'
import { mapRoute, type RouteState } from './mapRoute'
import { planCamera, type PlanFrame } from './planCamera'
import { findRegion, type PagePoint } from './planGeometry'
import type { Gesture } from './planGestures'
import { planPainter } from './planPainter'
import type { PlanSurface } from './planSurface'
import { doubleTapZoom, MAX_ZOOM, MIN_ZOOM, pageToPlan, panBy, stepZoom, zoomAbout } from './planView'
import { matchStands, standList, type StandListEntry } from './standList'
import { hiddenPopups, standPopups, type PopupState } from './standPopups'

/** The floor plan's view state: its popups, its route, and how it is shown. */
export interface MapView extends PopupState, RouteState {
  /** Page pixels per plan unit. */
  scale: number
  /** How close the plan is: 1 fits the width, up to 4. */
  zoom: number
  /** What a page asked to show, named in the bar over the plan; empty when nothing is. */
  focus: string
  /** The list of stands beside the plan is open. */
  standList: boolean
}

/** The view state of a freshly built screen: both popups hidden. */
export function createMapView(): MapView {
  return { ...hiddenPopups(), scale: 1, zoom: 1, focus: '', standList: false, walk: null, route: null }
}

/** Plan units of the hall kept in view around what a page asked to show, so it can be placed. */
const FOCUS_AROUND = 24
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
  let highlighted: StandRegion | undefined
  let focus: readonly PlanRect[] = []
  // The stands a search of the list lights up, out of the list built at the first search.
  let lit: readonly StandRegion[] = []
  let stands: StandListEntry[] | undefined
  const camera = planCamera({
    surface,
    pageWidth,
    frame: frame ?? (() => ({ boxTop: 56, seenTop: 56, seenBottom: platform.display.height() })),
    scrollBy,
    moved: (next) => {
      view.zoom = next.zoom
      paint()
      placePopup()
    },
    scrolled: () => placePopup(),
  })
  const popups = standPopups({ state, platform, navigator, regions, view, onScreen: camera.onScreen })
  const placePopup = popups.place
  const route = mapRoute({ state, regions, platform, view })
  const painter = planPainter(surface, platform, () => ({
    plan: camera.plan(), box: camera.box(), focus, route: route.shown(), highlighted, saved: saved(), lit,
  }))
  const paint = painter.paint

  // The stands my visit holds, worked out again only when the visit is another (it is replaced whole, never edited).
  let savedFor: Visit | undefined
  let savedStands: readonly PlanRect[] = []
  function saved(): readonly PlanRect[] {
    if (savedFor !== state.visit) {
      savedFor = state.visit
      savedStands = visitStops(state.visit, regions).flatMap((stop) => stop.regions)
    }
    return savedStands
  }

  function fitRoute(): void {
    const extent = route.extent()
    if (extent.length) camera.frameRects(extent, ROUTE_AROUND)
  }

  // The ask of a page, shown again after a turn redrew the plan at the whole width.
  function showAsked(): void {
    if (route.shown()) fitRoute()
    else if (focus.length) camera.frameRects(focus, FOCUS_AROUND)
  }

  let cancelWalkways: (() => void) | undefined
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
        view.walk = asked
        controller.showRoute()
      } else if (asked?.rects.length) {
        controller.showFocus(asked.name, asked.rects)
      }
      if (asked?.stand) controller.focus(asked.stand)
      cancelWalkways = route.prepare()
    },

    canRoute: route.canRoute,

    /** Draws the walk (my visit's, through its talks at their times, or the one a page asked for) and zooms so it is all in view. */
    showRoute(): void {
      route.show()
      if (view.walk?.fromEntrance) {
        focus = [...view.walk.rects]
        view.focus = view.walk.name
      }
      fitRoute()
    },

    hideRoute(): void {
      route.hide()
      paint()
    },

    /** A step of the route: the plan centred on its stop. */
    showStep(index: number): void {
      const place = route.stepPlace(index)
      if (place) camera.centreOn(place)
    },

    /** My visit changed: its stars, and a walk through it, drawn anew where the plan is. */
    visitChanged(): void {
      route.visitChanged()
      paint()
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
      view.scale = camera.size()
      view.zoom = MIN_ZOOM
      highlighted = undefined
      paint()
    },

    /** A tap at a point of the surface (page pixels): highlight the stand hit and open its popup. */
    getMousePos(tap: PagePoint): void {
      highlighted = findRegion(regions, pageToPlan(camera.plan(), camera.box(), tap))
      paint()
      popups.open(highlighted)
      platform.log(`X-> ${tap.x} Y-> ${tap.y}`)
    },

    /** What the touch on the plan meant: a tap, a double tap to zoom in, a drag or a pinch. */
    gesture(gesture: Gesture): void {
      const plan = camera.plan()
      switch (gesture.kind) {
        case 'tap':
          return controller.getMousePos(gesture.at)
        case 'doubleTap':
          return camera.zoomTo(doubleTapZoom(plan.zoom), gesture.at)
        case 'drag':
          if (plan.zoom > MIN_ZOOM) camera.place(panBy(plan, camera.box(), gesture.dx, gesture.dy))
          return
        case 'pinch': {
          const zoomed = zoomAbout(plan, camera.box(), plan.zoom * gesture.factor, gesture.centre)
          return camera.place(panBy(zoomed, camera.box(), gesture.dx, gesture.dy))
        }
        case 'settle':
          return placePopup()
      }
    },

    /** "Apropar" and "Allunyar": one step closer or further, about the middle of what is seen. */
    zoomIn: () => camera.zoomTo(stepZoom(camera.plan().zoom, 'in'), camera.seenMiddle()),
    zoomOut: () => camera.zoomTo(stepZoom(camera.plan().zoom, 'out'), camera.seenMiddle()),
    // Read from the view, which follows the plan's zoom, so a screen can watch them.
    canZoomIn: () => view.zoom < MAX_ZOOM,
    canZoomOut: () => view.zoom > MIN_ZOOM,

    /** Outlines what a page asked to show and brings it into view with some of the hall around it, never closer than 2×. */
    showFocus(name: string, rects: readonly PlanRect[]): void {
      focus = [...rects]
      view.focus = name
      camera.frameRects(focus, FOCUS_AROUND)
    },

    /** "Tancar" on the bar: the outlines go, and the walk to them ("Porta-m'hi"), the plan stays where it is. */
    clearFocus(): void {
      focus = []
      view.focus = ''
      route.letGo()
      paint()
    },

    /** A stand picked in the list of stands: what a tap on it does, with the stand brought into sight. */
    chooseStand(region: StandRegion): void {
      highlighted = region
      if (camera.plan().zoom > MIN_ZOOM) camera.panTo(region)
      else paint()
      camera.reveal([region])
      popups.open(region)
    },

    /** Highlights a special stand by its `standKey` and opens its popup, as a tap on it would (My visit's way to a stand). */
    focus(key: string): void {
      const region = findSpecialStand(regions, key)
      if (region) controller.chooseStand(region)
    },

    /** The search over the list of stands: the stands it names light up on the plan. */
    search(text: string): void {
      stands ??= standList(regions)
      lit = matchStands(stands, text).map((entry) => entry.region)
      paint()
    },

    show: popups.show,
    showCustomStand: popups.showCustomStand,
    showFamilyPageInfo: popups.showFamilyPageInfo,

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
