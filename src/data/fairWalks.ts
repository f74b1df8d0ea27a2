import { buildAisleGraph, type Access, type AisleGraph, type Ground } from './aisleGraph'
import { getRooms } from './data-places'
import { AISLES, ENTRANCE, getStandRegions, METRES_PER_UNIT, partitionWalls, type PlanRect } from './data-stands'
import { planPoint, type PlanPoint } from './planSpace'

/** A place to walk to or from: the way in, or a place on the plan at any of its rectangles (a family's stands). */
export type Spot = 'entrance' | readonly PlanRect[]

/** One walk along the aisles, door to door. */
export interface Walk {
  /** From the door it leaves by to the door it arrives at, in plan units. */
  line: PlanPoint[]
  metres: number
}

/** Walks between the fair's places: the entrance, every stand and every room. */
export interface FairWalks {
  /** The shortest walk between two spots, or undefined when none joins them (a place off the walkways). */
  walk(from: Spot, to: Spot): Walk | undefined
  /** Its length alone, in metres (Infinity when no walk joins them); quicker, for comparing many. */
  metres(from: Spot, to: Spot): number
}

/** Walking minutes for a distance at 1 m/s, to the nearest minute and never under one. */
export function walkMinutes(metres: number): number {
  // From the whole metres shown beside them, so "90 m" never reads 1 min in one place and 2 in another.
  return Math.max(1, Math.round(Math.round(metres) / 60))
}

/** The walkways of a plan and how each place (stand or room) and the entrance join them. */
export interface Walkways {
  graph: AisleGraph
  entrance: readonly Access[]
  /** Each stand's and room's ways in, by where it lies ("x1,y1,x2,y2"): a rectangle may come as a copy, through the root state. */
  places: ReadonlyMap<string, readonly Access[]>
}

/** A place by where it lies: "x1,y1,x2,y2". */
export const placeKey = (rect: PlanRect) => `${rect.x1},${rect.y1},${rect.x2},${rect.y2}`

/** A place's ways onto the walkways; none for a place off them. */
export function accessesOf(walkways: Walkways, place: PlanRect): readonly Access[] {
  return walkways.places.get(placeKey(place)) ?? []
}

/** Walkways over a ground for these stands and rooms, with routes starting at `entrance`. */
export function buildWalkways(ground: Ground, places: readonly PlanRect[], entrance: PlanPoint): Walkways {
  const { graph, accesses } = buildAisleGraph(ground, [entrance, ...places])
  return { graph, entrance: accesses[0], places: new Map(places.map((place, i) => [placeKey(place), accesses[i + 1]])) }
}

/** Walks between spots over these walkways. */
export function walksOver(walkways: Walkways): FairWalks {
  const { graph } = walkways
  const ways = (spot: Spot): readonly Access[] => (spot === 'entrance' ? walkways.entrance : spot.flatMap((rect) => accessesOf(walkways, rect)))
  const length = (a: Access, b: Access) => a.length + graph.distance(a.node, b.node) + b.length

  function best(from: Spot, to: Spot): { a: Access; b: Access; units: number } | undefined {
    let found: { a: Access; b: Access; units: number } | undefined
    for (const a of ways(from)) {
      for (const b of ways(to)) {
        const units = length(a, b)
        if (Number.isFinite(units) && (!found || units < found.units)) found = { a, b, units }
      }
    }
    return found
  }
  return {
    walk(from, to) {
      const found = best(from, to)
      if (!found) return undefined
      const line: PlanPoint[] = []
      appendWalk(line, found.a, found.b, graph)
      return { line, metres: Math.round(found.units * METRES_PER_UNIT) }
    },
    metres(from, to) {
      const found = best(from, to)
      return found ? found.units * METRES_PER_UNIT : Infinity
    },
  }
}

/** Adds points to a line; a point where the line already stands is not repeated. */
export function extendLine(line: PlanPoint[], points: readonly PlanPoint[]): void {
  for (const point of points) {
    const last = line.at(-1)
    if (!last || last.x !== point.x || last.y !== point.y) line.push(point)
  }
}

/** Adds a walk to a line: door, onto the aisle, along it, off it, door; joints shared with the last leg are not repeated. */
export function appendWalk(line: PlanPoint[], from: Access, to: Access, graph: AisleGraph): void {
  extendLine(line, [from.door, ...graph.path(from.node, to.node), to.door])
}

/** The fair's ground: its aisles, its stands and rooms that no walk cuts across, the partition's walls. */
export function fairGround(): Ground {
  return { aisles: AISLES, obstacles: [...getStandRegions(), ...getRooms().map((room) => room.rect)], walls: partitionWalls() }
}

/** Where every route starts: the middle of the gap in the south wall. */
export function entrancePoint(): PlanPoint {
  return planPoint((ENTRANCE.x1 + ENTRANCE.x2) / 2, ENTRANCE.y)
}

let builtIn: { walkways: Walkways; walks: FairWalks } | undefined

// One graph for the app's life: the home card's walks and the plan's routes go over the same ground.
function builtInWalks(): { walkways: Walkways; walks: FairWalks } {
  if (builtIn) return builtIn
  const walkways = buildWalkways(fairGround(), [...getStandRegions(), ...getRooms().map((room) => room.rect)], entrancePoint())
  builtIn = { walkways, walks: walksOver(walkways) }
  return builtIn
}

/** The fair's own walkways, built once (a moment's work on a slow phone): its aisles, around its stands and rooms, through the partition's doors. */
export function fairWalkways(): Walkways {
  return builtInWalks().walkways
}

/** The fair's own walks between its places, over `fairWalkways`. */
export function fairWalks(): FairWalks {
  return builtInWalks().walks
}
