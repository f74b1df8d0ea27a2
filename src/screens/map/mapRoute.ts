import { ENTRANCE, type PlanRect, type StandRegion } from '../../data/data-stands'
import { fairWalkways } from '../../data/fairWalks'
import { fairDirections } from '../../data/placeLookup'
import { planVisitRoute, planWalkTo, type VisitRoute } from '../../data/visitRoute'
import type { Platform } from '../../shell/platform'
import type { PlanFocus, RootState } from '../../shell/rootState'
import { routeStart, visitStops, visitTalkStops } from '../../visit/visitStops'
import { routeView, type RouteView } from './routeView'

/** What the screen watches of the route, kept in the plan's view state. */
export interface RouteState {
  /** The walk a page asked for (from the entrance, or through my visit), kept to redo it after a turn; null when none was or once let go. */
  walk: PlanFocus | null
  /** The walk shown, as its list under the plan reads it. */
  route: RouteView | null
}

export interface MapRouteDeps {
  state: RootState
  regions: readonly StandRegion[]
  platform: Partial<Pick<Platform, 'clock' | 'timers'>>
  view: RouteState
}

// The entrance's gap in the south wall, to keep in view with the walk that leaves by it.
const ENTRANCE_GAP: PlanRect = { x1: ENTRANCE.x1, y1: ENTRANCE.y - 4, x2: ENTRANCE.x2, y2: ENTRANCE.y }

/**
 * The plan's route: which walk it is (my visit's, through its talks at
 * their times, or the one a page asked for), the walk itself for the
 * painter, and its list for the screen.
 */
export function mapRoute({ state, regions, platform, view }: MapRouteDeps) {
  let shown: VisitRoute | undefined
  const fromEntrance = () => view.walk?.fromEntrance === true

  function walk(): VisitRoute {
    if (view.walk?.fromEntrance) return planWalkTo({ name: view.walk.name, regions: view.walk.rects })
    const { day, now } = routeStart(platform.clock?.now())
    return planVisitRoute(visitStops(state.visit, regions), undefined, { talks: visitTalkStops(state.visit, state.activitats, day), now })
  }

  const route = {
    /** The walk drawn now, if any. */
    shown: () => shown,

    /** Offered once my visit holds two or more stands or families on the plan, or a walk was asked for. */
    canRoute: () => view.walk !== null || visitStops(state.visit, regions).length >= 2,

    show(): void {
      shown = walk()
      view.route = routeView(shown, fairDirections(shown.steps))
    },

    hide(): void {
      shown = undefined
      view.route = null
    },

    /** What to keep in view to see the walk whole: the entrance and every stop; nothing while none is shown. */
    extent: (): PlanRect[] => (shown ? [ENTRANCE_GAP, ...shown.steps.map((step) => step.place)] : []),

    /** Where a step of the walk stops. */
    stepPlace: (index: number): PlanRect | undefined => shown?.steps[index]?.place,

    /** My visit changed: a walk through it is walked again. Whether the walk drawn changed. */
    visitChanged(): boolean {
      if (!shown || fromEntrance()) return false
      route.show()
      return true
    },

    /** "Tancar" on the bar: the walk from the entrance goes with the place it led to. */
    letGo(): void {
      if (!fromEntrance()) return
      view.walk = null
      route.hide()
    },

    /** The walkways take a moment to build on a slow phone: built after the first paint when a walk may be asked for. */
    prepare(): (() => void) | undefined {
      return route.canRoute() ? platform.timers?.afterNextPaint(() => void fairWalkways()) : undefined
    },
  }
  return route
}
