/*
 * Runs the route planner on the fair's real plan, so the expected orders depend on where its
 * stands, doors and rooms lie. The helpers turn plan rows and family codes into stops, which go
 * through `planVisitRoute`; the checks then read the steps, the drawn line and the totals. The
 * first group covers order and geometry without a clock, the second adds a start time and talks
 * and follows the arrival times.
 */
import { describe, expect, it } from 'vitest'
import { getStandRegions, METRES_PER_UNIT, partitionWalls, type PlanRect } from './data-stands'
import { familyStands } from './placeLookup'
import { crossesRect, crossesWall } from './aisleGraph'
import { getRooms } from './data-places'
import { planVisitRoute, type RouteStop, type TalkStop } from './visitRoute'

const regions = getStandRegions()
/**
 * Rows count from 1, so `row(7)` is `regions[6]`; reordering the regions changes which stand every
 * test means.
 */
const row = (n: number) => regions[n - 1]
const stand = (n: number, name = `row ${n}`): RouteStop => ({ name, regions: [row(n)] })
const family = (codi: string, name = codi): RouteStop => ({ name, regions: familyStands(codi) })
const names = (stops: { name: string }[]) => stops.map((stop) => stop.name)
/**
 * `slice(1)` shifts the index by one, so `line[i]` is the corner before `point`; an empty line
 * gives 0.
 */
const length = (line: { x: number; y: number }[]) => line.slice(1).reduce((sum, point, i) => sum + Math.hypot(point.x - line[i].x, point.y - line[i].y), 0)

describe('a route through my stands', () => {
  it('starts at the entrance and takes the stands in the order of the walk up the hall', () => {
    // From the south door: La Paeria, then Global Lleida above it, then the Transport stand at the far end.
    const route = planVisitRoute([stand(10, 'Transport'), stand(44, 'La Paeria'), stand(36, 'Global Lleida')])
    expect(names(route.steps)).toEqual(['La Paeria', 'Global Lleida', 'Transport'])
    expect(route.line[0]).toEqual({ x: 124, y: 446 })
    // The planner adds up graph distances while this measures the drawn corners, so a leg missing
    // from the line would show here.
    expect(route.metres).toBe(Math.round(length(route.line) * METRES_PER_UNIT))
  })

  it('walks along the aisles, never through a stand or the partition', () => {
    const route = planVisitRoute([family('inf'), family('san'), family('obra'), stand(42), stand(43), family('pfi')])
    expect(route.steps).toHaveLength(6)
    // The set compares by identity, which works because a step's `place` is the very object its
    // stop was given.
    const visited = new Set<PlanRect>(route.steps.map((step) => step.place))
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
    // `bat` has no stand the walk can reach, and `inf` leads to the same place as row 16, so the
    // name given first stays.
    const route = planVisitRoute([family('bat'), stand(16, 'Informàtica'), family('inf', 'Informàtica again'), stand(15, 'Sanitat')])
    expect(names(route.steps)).toEqual(['Informàtica', 'Sanitat'])
  })

  it('is empty with nothing to walk to', () => {
    expect(planVisitRoute([])).toEqual({ steps: [], line: [], metres: 0, minutes: 0 })
  })
})

describe('a route that keeps to my talks', () => {
  const auditori = getRooms().find((room) => room.nom === 'Auditori')!.rect
  const talk = (name: string, start: number, end: number): TalkStop => ({ name, place: auditori, start, end })
  const stands = [stand(44, 'La Paeria'), stand(36, 'Global Lleida'), stand(10, 'Transport'), stand(21, 'Obra')]

  it('sees the stands that fit before a talk, is in its room at its time, and the rest after it', () => {
    // From 10:40 with a talk at 10:45: time for the nearest stands only.
    const route = planVisitRoute(stands, undefined, { now: 640, talks: [talk('Beques', 645, 705)] })
    const names = route.steps.map((step) => step.name)
    const at = names.indexOf('Beques')
    // Five minutes must cover the walk to a stand, one minute there and the walk on to the room.
    expect(at).toBeGreaterThan(0)
    expect(at).toBeLessThan(names.length - 1)
    expect(new Set(names)).toEqual(new Set([...stands.map((s) => s.name), 'Beques']))
    expect(route.steps[at]).toMatchObject({ place: auditori, talk: { start: 645, end: 705 } })
    // `arrive` is when the walk reaches the room, not when the talk starts; the clock then jumps
    // to 705.
    expect(route.steps[at].arrive).toBeLessThanOrEqual(645)
    // The walk goes on when the talk ends, never back in time.
    for (const step of route.steps.slice(at + 1)) expect(step.arrive).toBeGreaterThan(705)
    route.steps.slice(1).forEach((step, i) => expect(step.arrive).toBeGreaterThan(route.steps[i].arrive!))
    // The talk counts as one stop of a minute; waiting for it and sitting through it are not in
    // `minutes`.
    expect(route.minutes).toBe(Math.round(route.metres / 60) + route.steps.length)
  })

  it('goes to the talk first when no stand fits before it, and leaves out a talk that is over', () => {
    // Of the two minutes until 642 a stop takes one, leaving about 60 metres of walking; the talk
    // ending at 560 is dropped before any ordering.
    const first = planVisitRoute(stands, undefined, { now: 640, talks: [talk('Beques', 642, 700), talk('Ahir', 500, 560)] })
    expect(first.steps.map((step) => step.name)[0]).toBe('Beques')
    expect(first.steps.some((step) => step.name === 'Ahir')).toBe(false)
  })

  it('without talks walks the same shortest way as before', () => {
    const plain = planVisitRoute(stands)
    // With no talks, `now` only sets the arrival times, and all four stands are ordered from the
    // entrance in one go.
    const timed = planVisitRoute(stands, undefined, { now: 600, talks: [] })
    expect(timed.steps.map((step) => step.name)).toEqual(plain.steps.map((step) => step.name))
    expect(timed.metres).toBe(plain.metres)
  })
})
