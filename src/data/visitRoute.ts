import { getRooms } from './data-places'
import { AISLES, ENTRANCE, getStandRegions, METRES_PER_UNIT, partitionWalls, type StandRegion } from './data-stands'
import { buildAisleGraph, type Access, type AisleGraph, type Ground } from './aisleGraph'
import { planPoint, type PlanPoint } from './planSpace'
import { routeOrder } from './routeOrder'

/** Something to walk to: a saved stand, or a family, reached at any of its stands. */
export interface RouteStop {
  name: string
  regions: readonly StandRegion[]
}

export interface RouteStep {
  name: string
  /** The stand it is visited at. */
  region: StandRegion
  /** Where the walk reaches it: the door of that stand it comes in by. */
  door: PlanPoint
}

export interface VisitRoute {
  steps: RouteStep[]
  /** The walk from the entrance through every step, along the aisles, in plan units. */
  line: PlanPoint[]
  /** Walking length, in whole metres. */
  metres: number
}

/** The walkways of a plan and how each stand and the entrance join them. */
export interface Walkways {
  graph: AisleGraph
  entrance: readonly Access[]
  stands: ReadonlyMap<StandRegion, readonly Access[]>
}

/** Walkways over a ground for these stands, with routes starting at `entrance`. */
export function buildWalkways(ground: Ground, regions: readonly StandRegion[], entrance: PlanPoint): Walkways {
  const { graph, accesses } = buildAisleGraph(ground, [entrance, ...regions])
  return { graph, entrance: accesses[0], stands: new Map(regions.map((region, i) => [region, accesses[i + 1]])) }
}

let builtIn: Walkways | undefined

/** The fair's own walkways: its aisles, around its stands and rooms, through the partition's doors. */
export function fairWalkways(): Walkways {
  const regions = getStandRegions()
  builtIn ??= buildWalkways(
    { aisles: AISLES, obstacles: [...regions, ...getRooms().map((room) => room.rect)], walls: partitionWalls() },
    regions,
    planPoint((ENTRANCE.x1 + ENTRANCE.x2) / 2, ENTRANCE.y),
  )
  return builtIn
}

/**
 * The shortest walk from the entrance to every stop once, along the
 * aisles. Stops that lie nowhere on the plan are left out, and a stop
 * given twice (the same stands) is walked to once.
 */
export function planVisitRoute(stops: readonly RouteStop[], walkways: Walkways = fairWalkways()): VisitRoute {
  const seen = new Set<string>()
  const placed = stops.filter((stop) => {
    const ways = stop.regions.filter((region) => walkways.stands.get(region)?.length)
    const key = ways.map((region) => [...walkways.stands.keys()].indexOf(region)).sort((a, b) => a - b).join()
    if (!ways.length || seen.has(key)) return false
    seen.add(key)
    return true
  })

  // Every way onto the walkways is a point the route may pass; the entrance's come first.
  const points: { access: Access; region?: StandRegion }[] = walkways.entrance.map((access) => ({ access }))
  const options = placed.map((stop) => stop.regions.flatMap((region) => (walkways.stands.get(region) ?? []).map((access) => {
    points.push({ access, region })
    return points.length - 1
  })))
  const { graph } = walkways
  const distance = (a: number, b: number) => {
    if (a === b) return 0
    const from = points[a].access
    const to = points[b].access
    return from.length + graph.distance(from.node, to.node) + to.length
  }
  // The entrance may have more than one way in; the route takes the best, so start from a point that stands for all.
  const START = -1
  const measure = (a: number, b: number) => (a === START ? Math.min(...walkways.entrance.map((_, e) => distance(e, b))) : distance(a, b))
  const answer = routeOrder({ start: START, stops: options, distance: measure })

  const line: PlanPoint[] = []
  let at = -1
  for (const point of answer.points) {
    const from = at === START ? bestEntrance(walkways, distance, point) : at
    appendWalk(line, points[from].access, points[point].access, graph)
    at = point
  }
  return {
    steps: answer.order.map((stop, i) => ({ name: placed[stop].name, region: points[answer.points[i]].region!, door: points[answer.points[i]].access.door })),
    line,
    metres: Math.round(answer.length * METRES_PER_UNIT),
  }
}

function bestEntrance(walkways: Walkways, distance: (a: number, b: number) => number, to: number): number {
  let best = 0
  walkways.entrance.forEach((_, e) => {
    if (distance(e, to) < distance(best, to)) best = e
  })
  return best
}

// Door, onto the aisle, along it, off it, door; joints shared with the last leg are not repeated.
function appendWalk(line: PlanPoint[], from: Access, to: Access, graph: AisleGraph): void {
  const leg = [from.door, ...graph.path(from.node, to.node), to.door]
  for (const point of leg) {
    const last = line.at(-1)
    if (!last || last.x !== point.x || last.y !== point.y) line.push(point)
  }
}
