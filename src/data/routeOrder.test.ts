/*
 * Checks the order in which a route visits its stops, where a stop may be reached at one of
 * several points. Problems are built on a line, where lengths can be worked out by hand, or from
 * seeded scattered points. The exact search is compared with brute force, and then serves as the
 * lower bound for the improved order, with nearest neighbour as the upper one.
 */
import { describe, expect, it } from 'vitest'
import { exactOrder, improvedOrder, nearestNeighbourOrder, routeOrder, walkLength, type RouteProblem } from './routeOrder'

/** Stops on a line: point p lies at x = positions[p]; the start is point `start`. */
function onLine(positions: number[], stops: number[][], start = 0): RouteProblem {
  return { start, stops, distance: (a, b) => Math.abs(positions[a] - positions[b]) }
}

/** Seeded points in a 100 × 100 square, one stop each (point 0 is the start). */
function scattered(count: number, seed: number, doorsPerStop = 1): RouteProblem {
  let state = seed
  // The same seed gives the same points on each run, so a failing case can be repeated.
  const random = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
  const points = Array.from({ length: 1 + count * doorsPerStop }, () => [random() * 100, random() * 100])
  // Point 0 is the start, so doors are numbered from 1: with two doors per stop, stop 0 has points
  // 1 and 2, and stop 1 has 3 and 4.
  const stops = Array.from({ length: count }, (_, s) => Array.from({ length: doorsPerStop }, (_, d) => 1 + s * doorsPerStop + d))
  return { start: 0, stops, distance: (a, b) => Math.hypot(points[a][0] - points[b][0], points[a][1] - points[b][1]) }
}

/**
 * Tries each order of the stops with each choice of door. Six stops with two doors make 720 × 64 =
 * 46080 walks, so the counts given to it must stay small.
 */
function bruteForce(problem: RouteProblem): number {
  let best = Infinity
  const visit = (left: number[], at: number, length: number) => {
    if (!left.length) best = Math.min(best, length)
    for (const stop of left) for (const point of problem.stops[stop]) visit(left.filter((s) => s !== stop), point, length + problem.distance(at, point))
  }
  visit([...problem.stops.keys()], problem.start, 0)
  return best
}

describe('route order', () => {
  // Start at 0; stops at 5, -3, 10, 2 (points 1 to 4).
  const line = onLine([0, 5, -3, 10, 2], [[1], [2], [3], [4]])

  it('walks to the near end first when that is shorter, where the nearest stop misleads', () => {
    // The walk 0, -3, 2, 5, 10 measures 3 + 5 + 3 + 5 = 16. Going to the nearest stop gives 0, 2,
    // 5, 10, -3, which is 2 + 3 + 5 + 13 = 23. The order holds stop indexes, the points hold point
    // numbers.
    expect(routeOrder(line)).toEqual({ order: [1, 3, 0, 2], points: [2, 4, 1, 3], length: 16 })
    expect(nearestNeighbourOrder(line).length).toBe(23)
  })

  it('visits a stop with two doors at the one that suits the walk', () => {
    // A stop with doors at 4 and 9, another at 6: 0 → 4 → 6 is shorter than 0 → 6 → 9.
    const doors = onLine([0, 4, 9, 6], [[1, 2], [3]])
    expect(routeOrder(doors)).toEqual({ order: [0, 1], points: [1, 3], length: 6 })
  })

  it.each([
    { why: 'no stops', problem: onLine([0], []), expected: { order: [], points: [], length: 0 } },
    { why: 'one stop', problem: onLine([0, 7, -2], [[1, 2]]), expected: { order: [0], points: [2], length: 2 } },
    { why: 'a stop at the start', problem: onLine([0, 0, 3], [[2], [1]]), expected: { order: [1, 0], points: [1, 2], length: 3 } },
  ])('$why', ({ problem, expected }) => {
    expect(routeOrder(problem)).toEqual(expected)
  })

  it.each([3, 5, 6])('is the shortest of all orders for %i scattered stops with two doors each', (count) => {
    for (let seed = 1; seed <= 4; seed++) {
      const problem = scattered(count, seed * 97 + count, 2)
      // Lengths are compared rather than orders, since two different walks may tie.
      expect(exactOrder(problem).length).toBeCloseTo(bruteForce(problem), 9)
    }
  })

  it('reports the length of the walk it gives', () => {
    for (const problem of [scattered(8, 3), scattered(14, 5), scattered(9, 11, 2)]) {
      const route = routeOrder(problem)
      expect(route.length).toBeCloseTo(walkLength(problem, route.points), 9)
      expect([...route.order].sort((a, b) => a - b)).toEqual([...problem.stops.keys()])
      // The two lists run in parallel: the point at position i must be a door of the stop at
      // position i.
      route.points.forEach((point, i) => expect(problem.stops[route.order[i]]).toContain(point))
    }
  })

  it('above ten stops is never worse than nearest neighbour, and never better than the shortest', () => {
    for (let seed = 1; seed <= 30; seed++) {
      // Gives 11 to 25 stops, all above ten.
      const big = scattered(11 + (seed % 15), seed)
      expect(improvedOrder(big).length).toBeLessThanOrEqual(nearestNeighbourOrder(big).length + 1e-9)
      // Ten stops, with one door on odd seeds and two on even ones, remain small enough for the
      // exact search, so the improved order is called directly to compare them.
      const small = scattered(10, seed + 1000, seed % 2 ? 1 : 2)
      expect(improvedOrder(small).length).toBeGreaterThanOrEqual(exactOrder(small).length - 1e-9)
    }
  })

  it('sweeps stops on a line in the shortest order above ten too', () => {
    // 14 stops from -30 to 100; the best is out to -30 and back up to 100: 30 + 130.
    const positions = [0, ...Array.from({ length: 14 }, (_, i) => -30 + i * 10)]
    // Stop i is reached at point i + 1, because point 0 is the start. The fourth stop also lies at
    // 0, so it adds no length.
    const problem = onLine(positions, positions.slice(1).map((_, i) => [i + 1]))
    expect(routeOrder(problem).length).toBe(160)
  })
})
