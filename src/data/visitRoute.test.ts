import { describe, expect, it } from 'vitest'
import { getStandRegions, METRES_PER_UNIT, partitionWalls, type StandRegion } from './data-stands'
import { familyStands } from './placeLookup'
import { crossesRect, crossesWall } from './aisleGraph'
import { planVisitRoute, type RouteStop } from './visitRoute'

const regions = getStandRegions()
const row = (n: number) => regions[n - 1]
const stand = (n: number, name = `row ${n}`): RouteStop => ({ name, regions: [row(n)] })
const family = (codi: string, name = codi): RouteStop => ({ name, regions: familyStands(codi) })
const names = (stops: { name: string }[]) => stops.map((stop) => stop.name)
const length = (line: { x: number; y: number }[]) => line.slice(1).reduce((sum, point, i) => sum + Math.hypot(point.x - line[i].x, point.y - line[i].y), 0)

describe('a route through my stands', () => {
  it('starts at the entrance and takes the stands in the order of the walk up the hall', () => {
    // From the south door: La Paeria, then Global Lleida above it, then the Transport stand at the far end.
    const route = planVisitRoute([stand(10, 'Transport'), stand(44, 'La Paeria'), stand(36, 'Global Lleida')])
    expect(names(route.steps)).toEqual(['La Paeria', 'Global Lleida', 'Transport'])
    expect(route.line[0]).toEqual({ x: 124, y: 446 })
    expect(route.metres).toBe(Math.round(length(route.line) * METRES_PER_UNIT))
  })

  it('walks along the aisles, never through a stand or the partition', () => {
    const route = planVisitRoute([family('inf'), family('san'), family('obra'), stand(42), stand(43), family('pfi')])
    expect(route.steps).toHaveLength(6)
    const visited = new Set<StandRegion>(route.steps.map((step) => step.region))
    for (const [p, q] of route.line.slice(1).map((point, i) => [route.line[i], point] as const)) {
      for (const other of regions) if (!visited.has(other)) expect(crossesRect(p, q, other)).toBe(false)
      for (const wall of partitionWalls()) expect(crossesWall(p, q, wall)).toBe(false)
    }
  })

  it('visits a family with two stands at the nearer one', () => {
    // Hoteleria i turisme has a stand in each hall; beside Inlingua (row 38) it is the one in hall B.
    const route = planVisitRoute([stand(38, 'Inlingua'), family('turis', 'Hoteleria')])
    expect(route.steps.find((step) => step.name === 'Hoteleria')?.region).toBe(row(7))
  })

  it('leaves out what is not on the plan and walks to the same stands once', () => {
    const route = planVisitRoute([family('bat'), stand(16, 'Informàtica'), family('inf', 'Informàtica again'), stand(15, 'Sanitat')])
    expect(names(route.steps)).toEqual(['Informàtica', 'Sanitat'])
  })

  it('is empty with nothing to walk to', () => {
    expect(planVisitRoute([])).toEqual({ steps: [], line: [], metres: 0 })
  })
})
