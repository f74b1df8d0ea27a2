/*
 * Checks walks over the fair's real aisles, stands and rooms, and the conversion of metres to
 * minutes. Places are passed as rectangles and matched by their coordinates, so the tests compare
 * copies, swapped ends and a rectangle that is no place.
 */
import { describe, expect, it } from 'vitest'
import { crossesRect } from './aisleGraph'
import { getRooms } from './data-places'
import { getStandRegions, METRES_PER_UNIT } from './data-stands'
import { fairWalks, walkMinutes } from './fairWalks'

const room = (nom: string) => getRooms().find((place) => place.nom === nom)!.rect
/**
 * After the slice, index i points at the previous point of the full line, so each step measures
 * one segment.
 */
const length = (line: { x: number; y: number }[]) => line.slice(1).reduce((sum, point, i) => sum + Math.hypot(point.x - line[i].x, point.y - line[i].y), 0)

describe('walks between the fair\'s places', () => {
  it('walks from the entrance to a room along the aisles, never through a stand', () => {
    const walk = fairWalks().walk('entrance', [room('Sala Prades')])!
    expect(walk.line[0]).toEqual({ x: 124, y: 446 })
    expect(walk.metres).toBe(Math.round(length(walk.line) * METRES_PER_UNIT))
    for (const [p, q] of walk.line.slice(1).map((point, i) => [walk.line[i], point] as const)) {
      for (const stand of getStandRegions()) expect(crossesRect(p, q, stand)).toBe(false)
    }
  })

  it('finds a place by where it lies, so a copy of its rectangle will do, and measures both ways alike', () => {
    const [stand] = getStandRegions()
    const walks = fairWalks()
    expect(walks.metres('entrance', [{ ...room('Aula 2') }])).toBe(walks.metres('entrance', [room('Aula 2')]))
    // Compared with a tolerance, since adding the same legs in the other order may differ in the
    // last digits.
    expect(walks.metres([stand], [room('Auditori')])).toBeCloseTo(walks.metres([room('Auditori')], [stand]))
    expect(walks.metres('entrance', [{ x1: 0, y1: 0, x2: 1, y2: 1 }])).toBe(Infinity)
    expect(walks.walk('entrance', [])).toBeUndefined()
  })

  it.each([
    { metres: 0, minutes: 1 },
    { metres: 89, minutes: 1 },
    { metres: 136, minutes: 2 },
    { metres: 153, minutes: 3 },
    // As the "90 m" written beside it reads, at the card and on the plan alike.
    { metres: 89.6, minutes: 2 },
  ])('$metres m take $minutes min at 1 m/s', ({ metres, minutes }) => {
    // Metres are rounded before the division: 89.6 becomes 90, and 90 / 60 = 1.5 rounds to 2,
    // whereas 89.6 / 60 would round to 1.
    expect(walkMinutes(metres)).toBe(minutes)
  })
})
