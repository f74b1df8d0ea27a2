import { METRES_PER_UNIT, type PlanRect, type StandRegion } from './data-stands'
import type { Access } from './aisleGraph'
import { accessesOf, appendWalk, extendLine, fairWalkways, placeKey, walkMinutes, type Walkways } from './fairWalks'
import type { PlanPoint } from './planSpace'
import { routeOrder } from './routeOrder'

/** Something to walk to: a saved stand, a family (reached at any of its stands) or a room. */
export interface RouteStop {
  name: string
  regions: readonly PlanRect[]
}

const isStand = (place: PlanRect): place is StandRegion => 'kind' in place

/** A saved talk to be at: its room (or stand) and its times, in minutes after midnight. */
export interface TalkStop {
  name: string
  place: PlanRect
  start: number
  end: number
}

export interface RouteStep {
  name: string
  /** Where it is visited: the stand (for a family, the one the walk takes) or the talk's room. */
  place: PlanRect
  /** The stand, for a stand or family step. */
  region?: StandRegion
  /** Where the walk reaches it: the door it comes in by. */
  door: PlanPoint
  /** The corners walked to it from the step before (or the entrance), door to door. */
  leg: PlanPoint[]
  /** When the walk gets there, in minutes after midnight; only for a route with times. */
  arrive?: number
  /** A talk's times: the walk waits for its start there and goes on when it ends. */
  talk?: { start: number; end: number }
}

export interface VisitRoute {
  steps: RouteStep[]
  /** The walk from the entrance through every step, along the aisles, in plan units. */
  line: PlanPoint[]
  /** Walking length, in whole metres. */
  metres: number
  /** Walking time: a metre a second, plus a minute at each stop. */
  minutes: number
}

/** Walking speed, a metre a second. */
export const METRES_PER_MINUTE = 60

/** Options of a route that keeps to the saved talks' times. */
export interface RouteTimes {
  /** The saved talks of the day, in any order; those over by `now` are left out. */
  talks: readonly TalkStop[]
  /** When the walk starts at the entrance, in minutes after midnight. */
  now: number
}

// A point the route may pass: one way onto the walkways of a place.
interface WayIn {
  access: Access
  place?: PlanRect
}

/**
 * The shortest walk from the entrance to every stop once, along the
 * aisles. Stops that lie nowhere on the plan are left out, and a stop
 * given twice (the same stands) is walked to once. With `times`, the
 * saved talks still to come are walked to as well, each at its time: the
 * stands that can be seen before a talk (a minute each) come first, in
 * the order of the shortest walk, the rest after it; arrival times are
 * given with each step.
 */
export function planVisitRoute(stops: readonly RouteStop[], walkways: Walkways = fairWalkways(), times?: RouteTimes): VisitRoute {
  const ways = (place: PlanRect) => accessesOf(walkways, place)
  const seen = new Set<string>()
  const placed = stops.filter((stop) => {
    const reached = stop.regions.filter((region) => ways(region).length)
    const key = reached.map(placeKey).sort().join(' ')
    if (!reached.length || seen.has(key)) return false
    seen.add(key)
    return true
  })

  // Every way onto the walkways is a point the route may pass; the entrance's come first.
  const points: WayIn[] = walkways.entrance.map((access) => ({ access }))
  const pointsOf = (places: readonly PlanRect[]) => places.flatMap((place) => ways(place).map((access) => points.push({ access, place }) - 1))
  const options = placed.map((stop) => pointsOf(stop.regions))
  const talks = (times?.talks ?? [])
    .filter((talk) => talk.end > times!.now)
    .map((talk) => ({ talk, points: pointsOf([talk.place]) }))
    .filter((talk) => talk.points.length)
    .sort((a, b) => a.talk.start - b.talk.start)
  const { graph } = walkways
  const START = -1
  const distance = (a: number, b: number): number => {
    if (a === b) return 0
    // The entrance may have more than one way in; the walk takes the best.
    if (a === START) return Math.min(...walkways.entrance.map((_, e) => distance(e, b)))
    const from = points[a].access
    const to = points[b].access
    return from.length + graph.distance(from.node, to.node) + to.length
  }
  const minutesTo = (a: number, b: number) => (distance(a, b) * METRES_PER_UNIT) / METRES_PER_MINUTE

  const steps: RouteStep[] = []
  const line: PlanPoint[] = []
  let at = START
  let clock = times?.now ?? 0
  let units = 0
  const walkTo = (point: number, name: string): RouteStep => {
    const from = at === START ? bestEntrance(walkways, distance, point) : at
    const leg: PlanPoint[] = []
    appendWalk(leg, points[from].access, points[point].access, graph)
    extendLine(line, leg)
    units += distance(at, point)
    clock += minutesTo(at, point)
    at = point
    const way = points[point]
    const place = way.place!
    const step: RouteStep = { name, place, ...(isStand(place) ? { region: place } : {}), door: way.access.door, leg, ...(times ? { arrive: clock } : {}) }
    steps.push(step)
    return step
  }

  const see = (stop: number, point: number) => {
    walkTo(point, placed[stop].name)
    clock += MINUTES_PER_STOP
  }
  const orderFrom = (stops: readonly number[]) => routeOrder({ start: at, stops: stops.map((stop) => options[stop]), distance })
  let left = options.map((_, i) => i)
  for (const next of talks) {
    // A stand is seen before the talk only if the talk can still be reached on time after it:
    // the first of the shortest walk on from here that can, again and again.
    const fits = (point: number) => clock + minutesTo(at, point) + MINUTES_PER_STOP + Math.min(...next.points.map((p) => minutesTo(point, p))) <= next.talk.start
    for (let order = orderFrom(left), k = order.points.findIndex(fits); k >= 0; order = orderFrom(left), k = order.points.findIndex(fits)) {
      const stop = left[order.order[k]]
      see(stop, order.points[k])
      left = left.filter((other) => other !== stop)
    }
    const door = next.points.reduce((best, point) => (distance(at, point) < distance(at, best) ? point : best))
    const step = walkTo(door, next.talk.name)
    step.talk = { start: next.talk.start, end: next.talk.end }
    clock = Math.max(clock, next.talk.end)
  }
  // The stands left, after the last talk (or all of them, with none), in the shortest walk from there.
  if (left.length) {
    const order = orderFrom(left)
    const rest = left
    order.order.forEach((index, j) => see(rest[index], order.points[j]))
  }
  const metres = Math.round(units * METRES_PER_UNIT)
  // A minute at each stop besides the walking.
  return { steps, line, metres, minutes: steps.length ? walkMinutes(metres) + steps.length * MINUTES_PER_STOP : 0 }
}

/**
 * The walk from the entrance to one place ("Porta-m'hi"): the place is
 * where the walk ends, not a stop to linger at, so its time is the walking
 * alone, as the home card gives it.
 */
export function planWalkTo(stop: RouteStop, walkways: Walkways = fairWalkways()): VisitRoute {
  const route = planVisitRoute([stop], walkways)
  return { ...route, minutes: route.steps.length ? walkMinutes(route.metres) : 0 }
}

/** Minutes spent at each stand of the walk. */
export const MINUTES_PER_STOP = 1

function bestEntrance(walkways: Walkways, distance: (a: number, b: number) => number, to: number): number {
  let best = 0
  walkways.entrance.forEach((_, e) => {
    if (distance(e, to) < distance(best, to)) best = e
  })
  return best
}
