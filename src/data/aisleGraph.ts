import type { PlanRect } from './data-stands'
import { overlaps, planPoint, type PlanPoint } from './planSpace'

/** A straight wall that nobody walks through, in plan units. */
export interface WallSegment {
  x1: number
  y1: number
  x2: number
  y2: number
}

/** The ground the walkways are built from; every shape in plan units. */
export interface Ground {
  aisles: readonly PlanRect[]
  /** Stands and rooms: a way to a place never cuts across another. */
  obstacles: readonly PlanRect[]
  walls: readonly WallSegment[]
}

/** One way from a place onto the walkways: from its door straight to a node on an aisle's middle line. */
export interface Access {
  door: PlanPoint
  node: number
  length: number
}

/** The walkways as a graph: nodes on the aisles' middle lines, edges along them. */
export interface AisleGraph {
  nodes: readonly PlanPoint[]
  /** Shortest walking length between two nodes, or Infinity when none joins them. */
  distance(from: number, to: number): number
  /** The corners of the shortest walk from one node to another, both ends included; empty when none joins them. */
  path(from: number, to: number): PlanPoint[]
}

/** How far a door may be from an aisle, in plan units, beside the nearest one. */
const NEAR_AISLE = 12
const TOUCH = 1e-9

interface Line {
  vertical: boolean
  /** x of a vertical line, y of a horizontal one. */
  at: number
  from: number
  to: number
}

// An aisle's middle line runs along its longer side, from end to end.
function middleLine(aisle: PlanRect): Line {
  const vertical = aisle.y2 - aisle.y1 >= aisle.x2 - aisle.x1
  return vertical
    ? { vertical, at: (aisle.x1 + aisle.x2) / 2, from: aisle.y1, to: aisle.y2 }
    : { vertical, at: (aisle.y1 + aisle.y2) / 2, from: aisle.x1, to: aisle.x2 }
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))

// The closest points of two rectangles: across a shared span, its middle.
function closestPoints(a: PlanRect, b: PlanRect): [PlanPoint, PlanPoint] {
  const axis = (a1: number, a2: number, b1: number, b2: number): [number, number] => {
    const low = Math.max(a1, b1)
    const high = Math.min(a2, b2)
    if (low <= high) return [(low + high) / 2, (low + high) / 2]
    return a2 < b1 ? [a2, b1] : [a1, b2]
  }
  const [ax, bx] = axis(a.x1, a.x2, b.x1, b.x2)
  const [ay, by] = axis(a.y1, a.y2, b.y1, b.y2)
  return [planPoint(ax, ay), planPoint(bx, by)]
}

/** Whether a straight walk from p to q passes through the inside of a rectangle (its edges may be touched). */
export function crossesRect(p: PlanPoint, q: PlanPoint, rect: PlanRect): boolean {
  // Clip the segment to the open rectangle (Liang and Barsky); anything left inside is a crossing.
  const dx = q.x - p.x
  const dy = q.y - p.y
  let t0 = 0
  let t1 = 1
  for (let side = 0; side < 4; side++) {
    const step = side === 0 ? -dx : side === 1 ? dx : side === 2 ? -dy : dy
    const room = side === 0 ? p.x - rect.x1 - TOUCH : side === 1 ? rect.x2 - TOUCH - p.x : side === 2 ? p.y - rect.y1 - TOUCH : rect.y2 - TOUCH - p.y
    if (step === 0) {
      if (room < 0) return false
      continue
    }
    const t = room / step
    if (step < 0) t0 = Math.max(t0, t)
    else t1 = Math.min(t1, t)
    if (t0 >= t1) return false
  }
  return t1 - t0 > TOUCH
}

/** Whether a straight walk from p to q goes through a wall (touching its end is not going through). */
export function crossesWall(p: PlanPoint, q: PlanPoint, wall: WallSegment): boolean {
  const side = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number) => (bx - ax) * (cy - ay) - (by - ay) * (cx - ax)
  const d1 = side(wall.x1, wall.y1, wall.x2, wall.y2, p.x, p.y)
  const d2 = side(wall.x1, wall.y1, wall.x2, wall.y2, q.x, q.y)
  const d3 = side(p.x, p.y, q.x, q.y, wall.x1, wall.y1)
  const d4 = side(p.x, p.y, q.x, q.y, wall.x2, wall.y2)
  return d1 * d2 < 0 && d3 * d4 < 0
}

function isClear(ground: Ground, p: PlanPoint, q: PlanPoint, own: PlanRect | undefined): boolean {
  return ground.obstacles.every((rect) => rect === own || !crossesRect(p, q, rect))
    && ground.walls.every((wall) => !crossesWall(p, q, wall))
}

interface Reach {
  door: PlanPoint
  line: number
  /** Where on the line it meets it. */
  along: number
  gap: number
}

// The ways from a place to each aisle within NEAR_AISLE that a straight
// walk reaches without crossing a stand, a room or a wall; when there is
// none, the nearest aisle so reached, however far.
function reachesOf(ground: Ground, lines: readonly Line[], place: PlanRect, own: PlanRect | undefined): Reach[] {
  const candidates = ground.aisles.map((aisle, line) => {
    const [door, edge] = closestPoints(place, aisle)
    return { door, edge, line, gap: Math.hypot(edge.x - door.x, edge.y - door.y) }
  }).sort((a, b) => a.gap - b.gap)
  const reaches: Reach[] = []
  for (const { door, edge, line, gap } of candidates) {
    if (gap > NEAR_AISLE && reaches.length) break
    const middle = lines[line]
    const along = clamp(middle.vertical ? edge.y : edge.x, middle.from, middle.to)
    const onLine = middle.vertical ? planPoint(middle.at, along) : planPoint(along, middle.at)
    if (!isClear(ground, door, onLine, own)) continue
    reaches.push({ door, line, along, gap })
    if (gap > NEAR_AISLE) break
  }
  return reaches.sort((a, b) => a.line - b.line)
}

/** The places' ways onto the graph, one list per place, in the order given. */
export interface BuiltGraph {
  graph: AisleGraph
  accesses: Access[][]
}

/**
 * Builds the walkways: each aisle's middle line, cut into edges where it
 * meets another aisle's and where a place's way joins it. `places` are the
 * stands (as rectangles) and points (the entrance) that routes go to; a
 * route never walks through one, because places are not nodes.
 */
export function buildAisleGraph(ground: Ground, places: readonly (PlanRect | PlanPoint)[]): BuiltGraph {
  const lines = ground.aisles.map(middleLine)
  const stops: number[][] = lines.map((line) => [line.from, line.to])
  // Aisles that cross or meet join where their middle lines would cross,
  // each line running on to that point if it stopped short of it.
  ground.aisles.forEach((aisle, i) => {
    ground.aisles.forEach((other, j) => {
      if (i !== j && overlaps(aisle, other) && lines[i].vertical !== lines[j].vertical) stops[i].push(lines[j].at)
    })
  })
  const asRect = (place: PlanRect | PlanPoint): PlanRect => ('x1' in place ? place : { x1: place.x, y1: place.y, x2: place.x, y2: place.y })
  const reaches = places.map((place) => reachesOf(ground, lines, asRect(place), 'x1' in place ? place : undefined))
  for (const list of reaches) for (const reach of list) stops[reach.line].push(reach.along)

  // Nodes shared where lines meet, found by their rounded coordinates.
  const nodes: PlanPoint[] = []
  const index = new Map<string, number>()
  const nodeAt = (point: PlanPoint) => {
    const key = `${point.x.toFixed(6)},${point.y.toFixed(6)}`
    let found = index.get(key)
    if (found === undefined) {
      found = nodes.length
      nodes.push(point)
      index.set(key, found)
    }
    return found
  }
  const pointOn = (line: Line, along: number) => (line.vertical ? planPoint(line.at, along) : planPoint(along, line.at))
  const edges: { to: number; length: number }[][] = []
  const link = (a: number, b: number, length: number) => {
    edges[a] ??= []
    edges[b] ??= []
    edges[a].push({ to: b, length })
    edges[b].push({ to: a, length })
  }
  lines.forEach((line, i) => {
    const along = [...new Set(stops[i])].sort((a, b) => a - b)
    for (let k = 1; k < along.length; k++) link(nodeAt(pointOn(line, along[k - 1])), nodeAt(pointOn(line, along[k])), along[k] - along[k - 1])
  })
  for (let n = 0; n < nodes.length; n++) edges[n] ??= []

  const accesses = reaches.map((list) => list.map((reach): Access => {
    const node = nodeAt(pointOn(lines[reach.line], reach.along))
    const target = nodes[node]
    return { door: reach.door, node, length: Math.hypot(target.x - reach.door.x, target.y - reach.door.y) }
  }))
  return { graph: walkways(nodes, edges), accesses }
}

// Shortest walks by Dijkstra from each node asked about, kept for the next question.
function walkways(nodes: readonly PlanPoint[], edges: readonly { to: number; length: number }[][]): AisleGraph {
  const trees = new Map<number, { distance: Float64Array; previous: Int32Array }>()
  function treeFrom(source: number) {
    let tree = trees.get(source)
    if (tree) return tree
    const distance = new Float64Array(nodes.length).fill(Infinity)
    const previous = new Int32Array(nodes.length).fill(-1)
    distance[source] = 0
    const heap = new MinHeap()
    heap.push(source, 0)
    while (heap.size) {
      const { item, key } = heap.pop()
      if (key > distance[item]) continue
      for (const { to, length } of edges[item]) {
        const through = key + length
        if (through < distance[to]) {
          distance[to] = through
          previous[to] = item
          heap.push(to, through)
        }
      }
    }
    tree = { distance, previous }
    trees.set(source, tree)
    return tree
  }
  return {
    nodes,
    distance: (from, to) => treeFrom(from).distance[to],
    path(from, to) {
      const { distance, previous } = treeFrom(from)
      if (!Number.isFinite(distance[to])) return []
      const walked: PlanPoint[] = []
      for (let at = to; at !== -1; at = previous[at]) walked.push(nodes[at])
      return corners(walked.reverse())
    },
  }
}

// Drops the points that lie on a straight run between their neighbours.
function corners(points: PlanPoint[]): PlanPoint[] {
  return points.filter((point, i) => {
    const a = points[i - 1]
    const b = points[i + 1]
    if (!a || !b) return true
    return Math.abs((point.x - a.x) * (b.y - a.y) - (point.y - a.y) * (b.x - a.x)) > 1e-9
  })
}

/** A binary heap of node numbers by key, smallest first. */
class MinHeap {
  private items: number[] = []
  private keys: number[] = []

  get size(): number {
    return this.items.length
  }

  push(item: number, key: number): void {
    const { items, keys } = this
    let at = items.length
    items.push(item)
    keys.push(key)
    while (at > 0) {
      const parent = (at - 1) >> 1
      if (keys[parent] <= key) break
      items[at] = items[parent]
      keys[at] = keys[parent]
      at = parent
    }
    items[at] = item
    keys[at] = key
  }

  pop(): { item: number; key: number } {
    const { items, keys } = this
    const top = { item: items[0], key: keys[0] }
    const lastItem = items.pop()!
    const lastKey = keys.pop()!
    if (items.length) {
      let at = 0
      for (;;) {
        const left = 2 * at + 1
        if (left >= items.length) break
        const child = left + 1 < items.length && keys[left + 1] < keys[left] ? left + 1 : left
        if (keys[child] >= lastKey) break
        items[at] = items[child]
        keys[at] = keys[child]
        at = child
      }
      items[at] = lastItem
      keys[at] = lastKey
    }
    return top
  }
}
