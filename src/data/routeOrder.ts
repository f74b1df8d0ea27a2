/**
 * The order in which to walk to a set of stops, starting from a fixed
 * point, each stop once, ending anywhere. A stop may be reached at any of
 * several points (a stand's doors, a family's two stands), so the answer
 * also picks where each stop is visited. Points are numbers; `distance`
 * says how far apart two are (the same both ways).
 */
export interface RouteProblem {
  start: number
  /** For each stop, the points at which it may be visited; never empty. */
  stops: readonly (readonly number[])[]
  distance(from: number, to: number): number
}

export interface RouteOrder {
  /** Stop indices, in walking order. */
  order: number[]
  /** The point chosen for each stop of `order`. */
  points: number[]
  length: number
}

/** Up to this many stops the order is the shortest there is. */
export const EXACT_STOPS = 10

const BETTER = 1e-9

/** The shortest order up to EXACT_STOPS stops, a 2-opt improved nearest neighbour above. */
export function routeOrder(problem: RouteProblem): RouteOrder {
  if (!problem.stops.length) return { order: [], points: [], length: 0 }
  return problem.stops.length <= EXACT_STOPS ? exactOrder(problem) : improvedOrder(problem)
}

/** Length of walking the stops in `order` at `points` from the start. */
export function walkLength(problem: RouteProblem, points: readonly number[]): number {
  let length = 0
  let at = problem.start
  for (const point of points) {
    length += problem.distance(at, point)
    at = point
  }
  return length
}

/**
 * Held and Karp's dynamic programme over (stops visited, point ended at):
 * for each set of stops and each point of a stop in it, the shortest walk
 * from the start through exactly that set ending there.
 */
export function exactOrder(problem: RouteProblem): RouteOrder {
  const { stops, start, distance } = problem
  const n = stops.length
  const points = stops.flat()
  const stopOf = stops.flatMap((list, stop) => list.map(() => stop))
  const count = points.length
  const sets = 1 << n
  const best = new Float64Array(sets * count).fill(Infinity)
  const before = new Int32Array(sets * count).fill(-1)
  const gap = Array.from({ length: count }, (_, a) => Float64Array.from(points, (b) => distance(points[a], b)))
  points.forEach((point, p) => {
    best[(1 << stopOf[p]) * count + p] = distance(start, point)
  })
  for (let set = 1; set < sets; set++) {
    for (let p = 0; p < count; p++) {
      const here = best[set * count + p]
      if (here === Infinity) continue
      for (let q = 0; q < count; q++) {
        const bit = 1 << stopOf[q]
        if (set & bit) continue
        const at = (set | bit) * count + q
        const through = here + gap[p][q]
        if (through < best[at] - BETTER) {
          best[at] = through
          before[at] = p
        }
      }
    }
  }
  const full = sets - 1
  let end = 0
  for (let p = 1; p < count; p++) if (best[full * count + p] < best[full * count + end] - BETTER) end = p
  const chosen: number[] = []
  for (let set = full, p = end; p !== -1;) {
    chosen.push(p)
    const previous = before[set * count + p]
    set &= ~(1 << stopOf[p])
    p = previous
  }
  chosen.reverse()
  return { order: chosen.map((p) => stopOf[p]), points: chosen.map((p) => points[p]), length: best[full * count + end] }
}

/** From the start, always on to the nearest point of a stop not yet visited. */
export function nearestNeighbourOrder(problem: RouteProblem): RouteOrder {
  const { stops, distance } = problem
  const left = new Set(stops.keys())
  const order: number[] = []
  const points: number[] = []
  let at = problem.start
  let length = 0
  while (left.size) {
    let pick = { stop: -1, point: -1, gap: Infinity }
    for (const stop of left) {
      for (const point of stops[stop]) {
        const gap = distance(at, point)
        if (gap < pick.gap - BETTER || pick.stop === -1) pick = { stop, point, gap }
      }
    }
    left.delete(pick.stop)
    order.push(pick.stop)
    points.push(pick.point)
    length += pick.gap
    at = pick.point
  }
  return { order, points, length }
}

// The best point for each stop of a fixed order: a shortest path through
// the layers of each stop's points.
function bestPoints(problem: RouteProblem, order: readonly number[]): { points: number[]; length: number } {
  const { stops, distance } = problem
  let layer = stops[order[0]].map((point) => ({ point, length: distance(problem.start, point), trail: [point] }))
  for (const stop of order.slice(1)) {
    layer = stops[stop].map((point) => {
      let from = layer[0]
      let length = from.length + distance(from.point, point)
      for (const other of layer.slice(1)) {
        const through = other.length + distance(other.point, point)
        if (through < length - BETTER) {
          from = other
          length = through
        }
      }
      return { point, length, trail: [...from.trail, point] }
    })
  }
  const end = layer.reduce((a, b) => (b.length < a.length - BETTER ? b : a))
  return { points: end.trail, length: end.length }
}

/**
 * Nearest neighbour, then 2-opt (turn a stretch of the walk round while
 * that shortens it) and a fresh pick of points, until neither helps. Each
 * step only ever shortens the walk, so it is never longer than nearest
 * neighbour alone.
 */
export function improvedOrder(problem: RouteProblem): RouteOrder {
  const { distance, start } = problem
  const first = nearestNeighbourOrder(problem)
  const order = [...first.order]
  let points = [...first.points]
  let length = first.length
  for (let improved = true; improved;) {
    improved = false
    // 2-opt on the walk start, points[0], ..., points[n-1], which ends anywhere.
    const n = order.length
    let swapped = true
    while (swapped) {
      swapped = false
      for (let i = 0; i < n - 1; i++) {
        const before = i === 0 ? start : points[i - 1]
        for (let j = i + 1; j < n; j++) {
          const after = j + 1 < n ? points[j + 1] : undefined
          const now = distance(before, points[i]) + (after === undefined ? 0 : distance(points[j], after))
          const turned = distance(before, points[j]) + (after === undefined ? 0 : distance(points[i], after))
          if (turned < now - BETTER) {
            reverse(order, i, j)
            reverse(points, i, j)
            length += turned - now
            swapped = true
          }
        }
      }
    }
    const repicked = bestPoints(problem, order)
    if (repicked.length < length - BETTER) {
      points = repicked.points
      length = repicked.length
      improved = true
    }
  }
  // Lengths adjusted step by step drift; the answer's is measured afresh.
  return { order, points, length: walkLength(problem, points) }
}

function reverse(list: number[], from: number, to: number): void {
  for (let i = from, j = to; i < j; i++, j--) [list[i], list[j]] = [list[j], list[i]]
}
