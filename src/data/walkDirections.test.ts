/*
 * Pins, word for word, the Catalan sentences legDirections builds in a small made-up hall. Most
 * cases plan a route over what buildWalkways returns and read its legs against one shared ground;
 * one passes handwritten corners to fix the geometry exactly. The last group tests withDe alone.
 */
import { describe, expect, it } from 'vitest'
import type { PlanRect, StandRegion } from './data-stands'
import { planPoint } from './planSpace'
import { buildWalkways } from './fairWalks'
import { planVisitRoute } from './visitRoute'
import { legDirections, withDe, type DirectionsGround, type Landmark } from './walkDirections'

/*
 * A hall with one aisle up its middle (A, x 40–50) and three across it:
 * B1 to the left only at y 150–156, B2 and B3 to the right only at
 * y 100–106 and 50–56. The entrance is at A's foot.
 *
 *   Global Lleida (x 75–95, y 30–49) opens onto B3 only; La Paeria lies
 *   under B3 on the way there; Trota (x 0–20, y 157–170) opens onto B1 only.
 */
const aisles: PlanRect[] = [
  { x1: 40, y1: 0, x2: 50, y2: 200 },
  { x1: 0, y1: 150, x2: 40, y2: 156 },
  { x1: 50, y1: 100, x2: 100, y2: 106 },
  { x1: 50, y1: 50, x2: 100, y2: 56 },
]
const stand = (nom: string, x1: number, y1: number, x2: number, y2: number): StandRegion =>
  ({ kind: 'special', x1, y1, x2, y2, stand: { txt: '', url: '', logo: '', nom } })
const global = stand('Global Lleida', 75, 30, 95, 49)
const paeria = stand('La Paeria', 55, 57, 70, 75)
const trota = stand('Trota', 0, 157, 20, 170)
const vestibul = { name: 'el Vestíbul', rect: { x1: 52, y1: 185, x2: 70, y2: 200 } }
const walkways = buildWalkways({ aisles, obstacles: [global, paeria, trota, vestibul.rect], walls: [] }, [global, paeria, trota], planPoint(45, 200))
/**
 * Keeps the region object itself as the rect: legDirections leaves out the start and the
 * destination by identity, so a copied rectangle could be named as passed on its own walk.
 */
const named = (region: StandRegion): Landmark => ({ name: region.kind === 'special' ? region.stand.nom : region.codi, rect: region })
const ground: DirectionsGround = { aisles, landmarks: [...[global, paeria, trota].map(named), vestibul] }

describe('directions of a walk', () => {
  it('count the turnings on the side taken, name the last place passed and the side to look at', () => {
    const route = planVisitRoute([{ name: 'Global Lleida', regions: [global] }], walkways)
    // Up A from y 200, the openings on the right lie at 97 (B2) and 147 (B3), so B3 is the second.
    // La Paeria lies across from the destination's side but is named, as no landmark on that side
    // competes.
    expect(legDirections(route.steps[0].leg, vestibul, global, ground)).toBe("Surt del Vestíbul, segon passadís a la dreta, passat La Paeria, queda a l'esquerra")
  })

  it('say which way to turn on leaving a stand, and count a turning on the left too', () => {
    const route = planVisitRoute([{ name: 'Trota', regions: [trota] }, { name: 'Global Lleida', regions: [global] }], walkways)
    expect(route.steps.map((step) => step.name)).toEqual(['Trota', 'Global Lleida'])
    const [toTrota, toGlobal] = route.steps
    expect(legDirections(toTrota.leg, vestibul, trota, ground)).toBe("Surt del Vestíbul, primer passadís a l'esquerra, queda a l'esquerra")
    // Counting restarts at each corner: from B1's middle at y 153, B2 is 50 away and B3 100.
    expect(legDirections(toGlobal.leg, { name: 'Trota', rect: trota }, global, ground))
      .toBe("Surt de Trota i gira a la dreta, primer passadís a l'esquerra, segon passadís a la dreta, passat La Paeria, queda a l'esquerra")
  })

  it('count the last corner as a turning when the door lies at the end of the aisle turned into', () => {
    // A stand closing B2's east end, its door straight ahead.
    const end = stand('UGT', 101, 95, 115, 112)
    const ways = buildWalkways({ aisles, obstacles: [end, paeria, vestibul.rect], walls: [] }, [end], planPoint(45, 200))
    const route = planVisitRoute([{ name: 'UGT', regions: [end] }], ways)
    // From A's middle (x 45) to the stand's edge (x 101) is 56, more than WAY_OUT, so the corner
    // is a turning and no side is named.
    expect(legDirections(route.steps[0].leg, vestibul, end, ground)).toBe('Surt del Vestíbul, primer passadís a la dreta, al final')
  })

  it('take a short jog where a door meets an aisle off its middle as no turn, and two aisles beside a wall as one turning', () => {
    // The last 2-unit step is under JOG, so (85, 51) is dropped. If it stayed, the corner at (85,
    // 53) would read as a turn and the sentence would end in "al final".
    const leg = [planPoint(45, 200), planPoint(45, 53), planPoint(85, 53), planPoint(85, 51), planPoint(85, 49)]
    // The added aisle's middle, y 108, is 5 from B2's 103, within ONE_TURNING; counted apart, they
    // would make B3 the third.
    const twin = [...aisles, { x1: 50, y1: 106, x2: 100, y2: 110 }]
    expect(legDirections(leg, vestibul, global, { ...ground, aisles: twin })).toBe("Surt del Vestíbul, segon passadís a la dreta, passat La Paeria, queda a l'esquerra")
  })

  it.each([
    { name: 'el Vestíbul', phrase: 'del Vestíbul' },
    { name: "l'Auditori", phrase: "de l'Auditori" },
    { name: 'la Sala Montsant', phrase: 'de la Sala Montsant' },
    { name: 'La Paeria', phrase: 'de La Paeria' },
    { name: 'Informàtica', phrase: "d'Informàtica" },
    { name: 'Hoteleria i turisme', phrase: "d'Hoteleria i turisme" },
    { name: 'UGT', phrase: "d'UGT" },
    { name: 'Sanitat', phrase: 'de Sanitat' },
  ])('"de" before $name is "$phrase"', ({ name, phrase }) => {
    // The article is tested before the vowel: "el Vestíbul" would otherwise become "d'el
    // Vestíbul".
    expect(withDe(name)).toBe(phrase)
  })
})
