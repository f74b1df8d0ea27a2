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
  return Math.max(1, Math.round(metres / 60))
}

/** Walks over a ground between these places, starting at `entrance`. */
export function buildFairWalks(ground: Ground, places: readonly PlanRect[], entrance: PlanPoint): FairWalks {
  const { graph, accesses } = buildAisleGraph(ground, [entrance, ...places])
  // By where it lies, not by object: a rectangle may come back as a copy (through the root state).
  const keyOf = (rect: PlanRect) => `${rect.x1},${rect.y1},${rect.x2},${rect.y2}`
  const byPlace = new Map(places.map((place, i) => [keyOf(place), accesses[i + 1]]))
  const ways = (spot: Spot): readonly Access[] => (spot === 'entrance' ? accesses[0] : spot.flatMap((rect) => byPlace.get(keyOf(rect)) ?? []))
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

/** Adds a walk to a line: door, onto the aisle, along it, off it, door; joints shared with the last leg are not repeated. */
export function appendWalk(line: PlanPoint[], from: Access, to: Access, graph: AisleGraph): void {
  for (const point of [from.door, ...graph.path(from.node, to.node), to.door]) {
    const last = line.at(-1)
    if (!last || last.x !== point.x || last.y !== point.y) line.push(point)
  }
}

/** The fair's ground: its aisles, its stands and rooms that no walk cuts across, the partition's walls. */
export function fairGround(): Ground {
  return { aisles: AISLES, obstacles: [...getStandRegions(), ...getRooms().map((room) => room.rect)], walls: partitionWalls() }
}

/** Where every route starts: the middle of the gap in the south wall. */
export function entrancePoint(): PlanPoint {
  return planPoint((ENTRANCE.x1 + ENTRANCE.x2) / 2, ENTRANCE.y)
}

let builtIn: FairWalks | undefined

/** The fair's own walks, built once (a moment's work on a slow phone): through the hall's aisles, around its stands and rooms. */
export function fairWalks(): FairWalks {
  if (builtIn) return builtIn
  builtIn = buildFairWalks(fairGround(), [...getStandRegions(), ...getRooms().map((room) => room.rect)], entrancePoint())
  return builtIn
}
