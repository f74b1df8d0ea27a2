/*
 * Checks that the agenda's place names, the room rectangles and the stand number table agree with
 * one another. Names from the built-in agenda go through `findPlace`, and whatever it cannot
 * resolve must equal the declared off-plan list. Geometry and numbering are then tested against
 * the live stand regions, so a change to either table can fail here.
 */
import { describe, expect, it } from 'vitest'
import { getAgenda } from './data-agenda'
import { getPlaces, getRooms, PLACES_OFF_PLAN, standNumbers } from './data-places'
import { AISLES, getStandRegions, PLAN_HEIGHT, PLAN_WIDTH, type PlanRect } from './data-stands'
import { findPlace } from './placeLookup'

/**
 * Strict comparisons let rectangles share an edge: one ending at x 100 and another starting at x
 * 100 do not overlap.
 */
const overlaps = (a: PlanRect, b: PlanRect) => a.x1 < b.x2 && b.x1 < a.x2 && a.y1 < b.y2 && b.y1 < a.y2
/**
 * The default sort compares text, so 'Estand 10' comes before 'Estand 3'.
 */
const agendaPlaces = [...new Set(getAgenda().map((event) => event.ubicacio))].sort()

describe('places of the fair', () => {
  it('places every ubicacio of the built-in agenda, but for a short list off the plan', () => {
    expect(agendaPlaces).toEqual([
      'Accés principal', 'Auditori', 'Aula 1', 'Aula 2', 'Carpa de restauració', 'Escenari central', 'Espai Empresa',
      'Estand 10', 'Estand 11', 'Estand 12', 'Estand 13', 'Estand 15', 'Estand 16', 'Estand 17', 'Estand 18',
      'Estand 20', 'Estand 21', 'Estand 22', 'Estand 24', 'Estand 27', 'Estand 3', 'Estand 5', 'Estand 7', 'Estand 8',
      'Pavelló esportiu', 'Pista exterior', 'Punt d\'orientació', 'Sala Montsant', 'Sala Polivalent', 'Sala Prades',
      'Vestíbul', 'Zona de tallers', 'Zona verda',
    ])
    const unplaced = agendaPlaces.filter((ubicacio) => !findPlace(ubicacio))
    // Order counts here: `PLACES_OFF_PLAN` has to follow the same text sort once it holds several
    // names.
    expect(unplaced).toEqual([...PLACES_OFF_PLAN])
  })

  it('puts a numbered stand on the stand of the family that runs its activities', () => {
    const family = (ubicacio: string) => {
      const place = findPlace(ubicacio)
      return place?.kind === 'stand' && place.region.kind === 'family' ? place.region.codi : undefined
    }
    expect(['Estand 3', 'Estand 7', 'Estand 15', 'Estand 16', 'Estand 18', 'Estand 27'].map(family))
      .toEqual(['inf', 'imat', 'san', 'san', 'qui', 'pfi'])
    // `toContain` compares by identity, so `getStandRegions` must hand out the same objects on
    // each call.
    for (const place of getPlaces()) if (place.kind === 'stand') expect(getStandRegions()).toContain(place.region)
  })

  it('draws the rooms on free ground: inside the plan, clear of the stands, the aisles and each other', () => {
    const rooms = getRooms()
    expect(new Set(getPlaces().map((place) => place.nom)).size).toBe(getPlaces().length)
    rooms.forEach(({ nom, rect }, i) => {
      expect(0 <= rect.x1 && rect.x1 < rect.x2 && rect.x2 <= PLAN_WIDTH && 0 <= rect.y1 && rect.y1 < rect.y2 && rect.y2 <= PLAN_HEIGHT, nom).toBe(true)
      for (const stand of getStandRegions()) expect(overlaps(rect, stand), `${nom} on a stand`).toBe(false)
      for (const aisle of AISLES) expect(overlaps(rect, aisle), `${nom} on an aisle`).toBe(false)
      // Slicing from `i + 1` tests each pair once and keeps a room from being compared with
      // itself.
      for (const other of rooms.slice(i + 1)) expect(overlaps(rect, other.rect), `${nom} on ${other.nom}`).toBe(false)
    })
  })
})

describe('stand numbers', () => {
  // Rows count from 1, so row 15 is index 14; `standNumbers` adds the 1 back and finds 15, 16 and
  // 17.
  const row = (n: number) => getStandRegions()[n - 1]
  it.each([
    { n: 15, numbers: [15, 16, 17], why: 'a large stand holds several' },
    { n: 36, numbers: [36], why: 'an exhibitor carries its row' },
    { n: 43, numbers: [43], why: 'so does the photocall' },
    { n: 2, numbers: [], why: 'a family stand the agenda never names has none' },
  ])('row $n: $numbers ($why)', ({ n, numbers }) => {
    expect(standNumbers(row(n))).toEqual(numbers)
  })
})
