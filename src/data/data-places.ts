import { getStandRegions, type PlanRect, type StandRegion } from './data-stands'

/**
 * The fair's places as the agenda names them in `ubicacio`: the rooms and
 * open areas (drawn on the plan picture with their names, never tapped)
 * and the numbered stands, which are rows of the stand table.
 */
export type Place =
  | { kind: 'room'; nom: string; rect: PlanRect; outdoor: boolean; article: RoomArticle }
  | { kind: 'stand'; nom: string; rect: PlanRect; region: StandRegion }

/** The article a room's name takes in a sentence ("Surt del Vestíbul", "de l'Auditori"). */
export type RoomArticle = 'el' | 'la' | "l'"

interface Room {
  nom: string
  article: RoomArticle
  rect: PlanRect
  outdoor?: boolean
}

const room = (nom: string, article: RoomArticle, x1: number, y1: number, x2: number, y2: number, outdoor = false): Room =>
  ({ nom, article, rect: { x1, y1, x2, y2 }, outdoor })

const ROOMS: readonly Room[] = Object.freeze([
  // The conference wing along the east wall.
  room('Auditori', "l'", 220, 128, 276, 196),
  room('Sala Montsant', 'la', 220, 200, 276, 246),
  room('Sala Prades', 'la', 220, 250, 276, 296),
  room('Sala Polivalent', 'la', 220, 300, 276, 346),
  room('Aula 1', "l'", 220, 350, 276, 396),
  room('Aula 2', "l'", 220, 400, 276, 444),
  // Floor of the halls that holds no stand.
  room('Zona de tallers', 'la', 76, 33, 113, 74),
  room('Escenari central', "l'", 135, 33, 162, 92),
  room('Espai Empresa', "l'", 13, 89, 51, 117),
  room('Punt d\'orientació', 'el', 76, 423, 113, 443),
  room('Vestíbul', 'el', 134, 423, 173, 443),
  // Outside, along the south front.
  room('Accés principal', "l'", 106, 447, 142, 471, true),
  room('Carpa de restauració', 'la', 12, 452, 60, 486, true),
  room('Zona verda', 'la', 64, 452, 100, 486, true),
  room('Pista exterior', 'la', 150, 452, 214, 486, true),
])

/**
 * The agenda's stand numbers and the row of the stand table each lies in.
 * A large stand holds several numbers (Sanitat has three).
 */
const STAND_NUMBERS: Readonly<Record<number, number>> = Object.freeze({
  3: 16, // Informàtica
  5: 1, // Administració i Gestió
  7: 9, // Imatge personal
  8: 4, // Comerç i màrqueting
  10: 10, // Transport i manteniment de vehicles, the large stand
  11: 13, // Fabricació mecànica
  12: 18, // Instal·lació i manteniment
  13: 23, // Electricitat i electrònica, by the east aisle
  15: 15, // Sanitat
  16: 15,
  17: 15,
  18: 28, // Química
  20: 14, // Imatge i so
  21: 14,
  22: 19, // Arts plàstiques i disseny
  24: 27, // Serveis socioculturals i a la comunitat
  27: 29, // Programes de formació i inserció
  // The exhibitors and the fair's own spaces carry the number of their row.
  ...Object.fromEntries(Array.from({ length: 18 }, (_, i) => [30 + i, 30 + i])),
})

/**
 * Places the agenda uses that lie off the plan: the town's sports hall is
 * across the road from the fair.
 */
export const PLACES_OFF_PLAN: readonly string[] = Object.freeze(['Pavelló esportiu'])

/** The rooms and open areas drawn on the plan picture. */
export function getRooms(): readonly Place[] {
  return ROOMS.map(({ nom, article, rect, outdoor = false }) => ({ kind: 'room', nom, article, rect, outdoor }))
}

/** Every place with a position: the rooms, then the numbered stands in number order. */
export function getPlaces(regions: readonly StandRegion[] = getStandRegions()): Place[] {
  const stands = Object.entries(STAND_NUMBERS).map(([number, row]): Place => {
    const region = regions[row - 1]
    if (!region) throw new Error(`Stand ${number} points at row ${row}, which the stand table lacks`)
    return { kind: 'stand', nom: `Estand ${number}`, rect: region, region }
  })
  return [...getRooms(), ...stands]
}

/** The numbers of a stand (a row of the stand table), in order; a family's stand may have none. */
export function standNumbers(region: StandRegion, regions: readonly StandRegion[] = getStandRegions()): number[] {
  const row = regions.indexOf(region) + 1
  return Object.entries(STAND_NUMBERS).filter(([, at]) => at === row).map(([number]) => Number(number)).sort((a, b) => a - b)
}
