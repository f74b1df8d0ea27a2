/*
 * Tests the walkway graph on two scales. A small block with round coordinates lets lengths and
 * corners be worked out by hand, and shows how places join aisles and when a straight walk counts
 * as crossing a stand. The fair's own plan then goes through the same functions, with its stands
 * and walkways loaded once and shared by the cases. There the checks are mostly general rules,
 * such as no walk cutting through another stand, plus one route measured in full.
 */
import { describe, expect, it } from 'vitest'
import { AISLES, getStandRegions, partitionWalls, type PlanRect } from './data-stands'
import { buildAisleGraph, crossesRect, crossesWall, type Ground } from './aisleGraph'
import { planPoint, type PlanPoint } from './planSpace'
import { accessesOf, fairWalkways } from './fairWalks'

/*
 * Two aisles up the sides of a block and one along its foot:
 *
 *   L x 0–10   block x 10–30   R x 30–40
 *              W 11–19 | E 21–29   (y 40–60)
 *   foot y 100–110, the entrance below it at (20, 110)
 *
 * W opens onto L only and E onto R only, each blocking the other's way
 * across, so from W to E is 6 + 55 + 30 + 55 + 6 = 152 around the block.
 */
const W: PlanRect = { x1: 11, y1: 40, x2: 19, y2: 60 }
const E: PlanRect = { x1: 21, y1: 40, x2: 29, y2: 60 }
/**
 * The middle lines are x = 5, x = 35 and y = 105. The side aisles stop at y = 100, where the foot
 * begins, so their lines must run on 5 further to meet its line.
 */
const block: Ground = {
  aisles: [{ x1: 0, y1: 0, x2: 10, y2: 100 }, { x1: 30, y1: 0, x2: 40, y2: 100 }, { x1: 0, y1: 100, x2: 40, y2: 110 }],
  obstacles: [W, E],
  walls: [],
}
/**
 * On the lower edge of the foot aisle, so its way in is the 5 units up to the middle line.
 */
const ENTRANCE = planPoint(20, 110)
/**
 * Takes the first way of each place, not the best pair. That is enough on this block, where each
 * place has exactly one.
 */
const walk = (ground: Ground, places: (PlanRect | PlanPoint)[], a: number, b: number) => {
  const { graph, accesses } = buildAisleGraph(ground, places)
  const [from] = accesses[a]
  const [to] = accesses[b]
  return { length: from.length + graph.distance(from.node, to.node) + to.length, line: [from.door, ...graph.path(from.node, to.node), to.door] }
}
const xy = (points: PlanPoint[]) => points.map((point) => [point.x, point.y])

describe('walkways', () => {
  it('goes round a block of stands, never across it', () => {
    const { length, line } = walk(block, [W, E], 0, 1)
    expect(length).toBe(152)
    expect(xy(line)).toEqual([[11, 50], [5, 50], [5, 105], [35, 105], [35, 50], [29, 50]])
  })

  it('joins each stand only where a straight way reaches an aisle', () => {
    // The far aisle is only 11 from each stand, inside the limit of 12, so distance does not rule
    // it out. The other stand standing in the way does.
    const { accesses } = buildAisleGraph(block, [W, E, ENTRANCE])
    expect(accesses.map((list) => list.map((access) => xy([access.door])[0]))).toEqual([[[11, 50]], [[29, 50]], [[20, 110]]])
    // From the entrance: 5 up to the middle line, 15 along it to x = 5, 55 up the left aisle and 6
    // across to W's door.
    expect(walk(block, [W, E, ENTRANCE], 2, 0).length).toBe(5 + 15 + 55 + 6)
  })

  it('never joins an aisle through a wall', () => {
    // A stand with an aisle beside it (L) and one beyond a wall (H).
    const ground: Ground = { aisles: [block.aisles[0], { x1: 10, y1: 72, x2: 40, y2: 76 }], obstacles: [], walls: [] }
    const stand = { x1: 12, y1: 62, x2: 18, y2: 68 }
    const doors = (g: Ground) => buildAisleGraph(g, [stand]).accesses[0].map((access) => xy([access.door])[0])
    // The ways come in aisle order. L is 2 away, reached from the middle of the stand's left side;
    // H is 4 away, reached from the middle of its lower side at x = 15. The wall at y = 70 cuts
    // the walk from (15, 68) to H's middle line at y = 74, so only L is left.
    expect(doors(ground)).toEqual([[12, 65], [15, 68]])
    expect(doors({ ...ground, walls: [{ x1: 10, y1: 70, x2: 40, y2: 70 }] })).toEqual([[12, 65]])
  })

  // Only the inside counts, so touching an edge or a corner is allowed. The walk past the corner
  // meets the stand just at (10, 0), halfway along. The walk wholly inside crosses no edge and
  // must still count.
  it.each([
    { why: 'through the middle', p: [0, 5], q: [20, 5], crosses: true },
    { why: 'along an edge', p: [0, 0], q: [20, 0], crosses: false },
    { why: 'from an edge outwards', p: [10, 5], q: [20, 5], crosses: false },
    { why: 'corner to corner', p: [0, 0], q: [10, 10], crosses: true },
    { why: 'past a corner', p: [9, -1], q: [11, 1], crosses: false },
    { why: 'wholly inside', p: [2, 2], q: [3, 3], crosses: true },
  ])('a walk $why of a 10 × 10 stand crosses it: $crosses', ({ p, q, crosses }) => {
    expect(crossesRect(planPoint(p[0], p[1]), planPoint(q[0], q[1]), { x1: 0, y1: 0, x2: 10, y2: 10 })).toBe(crosses)
  })
})

describe('the fair\'s walkways', () => {
  const regions = getStandRegions()
  const walkways = fairWalkways()
  const { graph, entrance } = walkways
  const stands = { get: (region: PlanRect) => accessesOf(walkways, region) }
  // Pairs each point with the one before it, so a line of n points gives n - 1 segments.
  const seg = (line: PlanPoint[]) => line.slice(1).map((point, i) => [line[i], point] as const)

  it('reach every stand and the entrance, and no stand stands in an aisle', () => {
    expect(entrance.length).toBeGreaterThan(0)
    regions.forEach((region, i) => expect(stands.get(region)?.length, `row ${i + 1}`).toBeGreaterThan(0))
    // Strict comparisons, so a stand may share an edge with an aisle without overlapping it.
    const overlaps = regions.filter((r) => AISLES.some((a) => r.x1 < a.x2 && a.x1 < r.x2 && r.y1 < a.y2 && a.y1 < r.y2))
    expect(overlaps).toEqual([])
  })

  it('walk between any two stands around the others and through the partition\'s doors only', () => {
    const walls = partitionWalls()
    // Faults are collected rather than asserted one by one, so a failing run names each bad pair
    // by its row numbers.
    const faults: string[] = []
    regions.forEach((a, i) => regions.forEach((b, j) => {
      if (a === b) return
      const [from] = stands.get(a)!
      const [to] = stands.get(b)!
      if (!Number.isFinite(graph.distance(from.node, to.node))) faults.push(`${i + 1} to ${j + 1}: no way`)
      // Includes the stretches between the doors and the aisles, not just the graph's part. When
      // no way exists the path is empty, and this becomes one straight line from door to door,
      // which may add further faults for the same pair.
      for (const [p, q] of seg([from.door, ...graph.path(from.node, to.node), to.door])) {
        regions.forEach((other, k) => {
          // The two stands at the ends are exempt, since the walk starts and finishes at their
          // edges.
          if (other !== a && other !== b && crossesRect(p, q, other)) faults.push(`${i + 1} to ${j + 1} through ${k + 1}`)
        })
        if (walls.some((wall) => crossesWall(p, q, wall))) faults.push(`${i + 1} to ${j + 1} through the partition`)
      }
    }))
    expect(faults).toEqual([])
  })

  it('makes a neighbour behind the block a walk round its foot', () => {
    // Fabricació mecànica opens east and south, the Transport stand beside it west only.
    const fabr = stands.get(regions[12])!
    const trans = stands.get(regions[10])!
    // Tries each way out with each way in: the shortest total need not use the first way of either
    // stand.
    const walks = fabr.flatMap((a) => trans.map((b) => ({ a, b, length: a.length + graph.distance(a.node, b.node) + b.length })))
    const best = walks.reduce((x, y) => (y.length < x.length ? y : x))
    // Down 9.5 to the cross aisle, 41 west, 42 up the west aisle, 11 in.
    expect(best.length).toBe(103.5)
    // Five points suffice because the path drops nodes on a straight run, such as those where
    // other stands join the aisle.
    expect(xy([best.a.door, ...graph.path(best.a.node, best.b.node), best.b.door])).toEqual([[105, 178], [105, 187.5], [64, 187.5], [64, 145.5], [75, 145.5]])
  })
})
