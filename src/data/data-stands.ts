/**
 * The stands of the floor plan: one row per tappable rectangle, in the
 * order the hit test tries them. The plan picture is drawn from these same
 * rows, so a stand is always tapped where it is drawn. Exhibitors' web
 * addresses live here only, for the organizers to correct in one place.
 */

import type { PlanRect } from './planSpace'

// The plan's size and rectangles belong to its units; the tables' users find them here too.
export { PLAN_HEIGHT, PLAN_WIDTH, type PlanRect } from './planSpace'

/** The building, in plan units: two halls one above the other, the entrance in the south wall. */
export const HALL: PlanRect = { x1: 10, y1: 28, x2: 216, y2: 446 }

/**
 * The hall's real size, the width and the depth of `HALL`, in metres;
 * walking distances are measured with it.
 */
export const HALL_METRES = { width: 103, depth: 209 } as const

/** Metres walked per plan unit. */
export const METRES_PER_UNIT = HALL_METRES.width / (HALL.x2 - HALL.x1)

/** The wall between the two halls runs across at this height, open where an aisle crosses it. */
export const PARTITION_Y = 239.5

/**
 * The walkways between the blocks of stands. Visitors walk along these;
 * everything else inside the hall is stands and the floor around them.
 * The walkway along the partition is one on each side of the wall.
 */
export const AISLES: readonly PlanRect[] = Object.freeze([
  { x1: 54, y1: 30, x2: 74, y2: 444 },
  { x1: 115, y1: 30, x2: 133, y2: 444 },
  { x1: 175, y1: 98, x2: 192, y2: 444 },
  { x1: 12, y1: 237, x2: 214, y2: PARTITION_Y },
  { x1: 12, y1: PARTITION_Y, x2: 214, y2: 242 },
  { x1: 54, y1: 180, x2: 192, y2: 195 },
  { x1: 54, y1: 294, x2: 192, y2: 308 },
  { x1: 54, y1: 350, x2: 192, y2: 364 },
  { x1: 54, y1: 407, x2: 192, y2: 420 },
])

/** The stretches of the partition between its doors, as wall segments across the hall. */
export function partitionWalls(): { x1: number; y1: number; x2: number; y2: number }[] {
  const doors = AISLES.filter((aisle) => aisle.y1 < PARTITION_Y && PARTITION_Y < aisle.y2).sort((a, b) => a.x1 - b.x1)
  const edges = [HALL.x1, ...doors.flatMap((door) => [door.x1, door.x2]), HALL.x2]
  const walls = []
  for (let i = 0; i < edges.length; i += 2) walls.push({ x1: edges[i], y1: PARTITION_Y, x2: edges[i + 1], y2: PARTITION_Y })
  return walls
}

/** The gap in the south wall that visitors come in by, and its middle where every route starts. */
export const ENTRANCE = { x1: 115, x2: 133, y: HALL.y2 } as const

/** A stand that is not a catalogue entry: an institution, a company, the photocall... */
export interface SpecialStand {
  /** Label shown on the popup's button; may be empty. */
  txt: string
  /** The exhibitor's site; may be empty. */
  url: string
  /** Picture under images/logos-stands-special/; may be empty. */
  logo: string
  /** Who is there: the label on the plan picture and the logo's text for screen readers. */
  nom: string
}

export type StandRegion =
  | (PlanRect & { kind: 'family'; codi: string })
  | (PlanRect & { kind: 'special'; stand: SpecialStand })

function family(x1: number, y1: number, x2: number, y2: number, codi: string): StandRegion {
  return { kind: 'family', x1, y1, x2, y2, codi }
}

function special(x1: number, y1: number, x2: number, y2: number, stand: SpecialStand): StandRegion {
  return { kind: 'special', x1, y1, x2, y2, stand }
}

const REGIONS: readonly StandRegion[] = Object.freeze([
  family(36, 332, 50, 361, 'adm'),
  family(75, 272, 95, 293, 'agr'),
  family(194, 150, 208, 178, 'arts'),
  family(36, 243, 50, 259, 'comer'),
  family(75, 252, 95, 272, 'extr'),
  family(32, 120, 45, 149, 'ener'),
  family(155, 252, 174, 272, 'turis'),
  family(26, 35, 53, 85, 'turis'),
  family(31, 178, 45, 208, 'imat'),
  family(134, 95, 173, 178, 'trans'),
  family(75, 134, 95, 157, 'trans'),
  family(75, 114, 114, 133, 'fust'),
  family(96, 135, 114, 178, 'fabr'),
  family(193, 119, 208, 149, 'so'),
  family(194, 179, 208, 208, 'san'),
  family(76, 215, 114, 235, 'inf'),
  family(154, 196, 174, 214, 'fis'),
  family(75, 157, 95, 178, 'insta'),
  family(194, 388, 208, 417, 'apd'),
  family(36, 274, 50, 302, 'medi'),
  family(16, 391, 31, 440, 'obra'),
  family(31, 149, 45, 178, 'confec'),
  family(194, 279, 208, 308, 'elec'),
  family(76, 310, 95, 329, 'elec'),
  family(135, 197, 154, 215, 'esp'),
  family(75, 77, 114, 91, 'ali'),
  family(194, 309, 208, 358, 'soci'),
  family(36, 303, 50, 332, 'qui'),
  family(193, 254, 208, 279, 'pfi'),
  special(36, 259, 50, 273, { txt: '', url: 'https://www.trota.cat/', logo: 'trota.png', nom: 'Trota' }),
  special(136, 272, 154, 292, { txt: '', url: 'https://www.cambralleida.org/', logo: 'cambra.png', nom: 'Cambra de Comerç' }),
  special(95, 272, 114, 292, { txt: '', url: 'https://www.diputaciolleida.cat/', logo: 'diputacio.png', nom: 'Diputació' }),
  special(75, 365, 114, 405, { txt: '', url: 'https://educacio.gencat.cat/', logo: 'ensenyament.png', nom: 'Ensenyament' }),
  special(96, 329, 114, 349, { txt: 'Treball, afers socials i familia', url: 'https://treballiaferssocials.gencat.cat/', logo: '', nom: 'Treball, afers socials i família' }),
  special(96, 310, 114, 329, { txt: 'Fuerzas Armadas', url: 'https://reclutamiento.defensa.gob.es/', logo: '', nom: 'Fuerzas Armadas' }),
  special(135, 310, 174, 348, { txt: '', url: 'https://www.globallleida.org/', logo: 'globallleida.png', nom: 'Global Lleida' }),
  special(154, 215, 174, 236, { txt: 'Ilerllengües', url: 'https://www.ilerllengues.cat/', logo: 'ilerllengues.png', nom: 'Ilerllengües' }),
  special(154, 272, 173, 292, { txt: '', url: 'https://www.inlingua.com/', logo: 'inlingua.gif', nom: 'Inlingua' }),
  special(96, 252, 114, 272, { txt: '', url: 'https://www.k9formacio.cat/', logo: 'k9.png', nom: 'K9' }),
  special(75, 330, 95, 348, { txt: '', url: 'https://www.ugt.cat/', logo: 'ugt.png', nom: 'UGT' }),
  special(134, 252, 154, 272, { txt: '', url: 'https://www.udl.cat/', logo: 'udl.png', nom: 'UdL' }),
  special(165, 54, 195, 65, { txt: 'Xarxes socials. APP Velantis', url: '', logo: '', nom: 'Xarxes socials' }),
  special(195, 65, 210, 95, { txt: 'Photocall', url: '', logo: '', nom: 'Photocall' }),
  special(135, 366, 173, 405, { txt: '', url: 'https://www.paeria.cat/', logo: 'paeria.png', nom: 'La Paeria' }),
  special(134, 214, 154, 235, { txt: '', url: 'https://www.interpret.cat/', logo: 'interpret.png', nom: 'Interpret' }),
  special(75, 197, 95, 215, { txt: '', url: 'https://www.ccoo.cat/', logo: 'ccoo.png', nom: 'CCOO' }),
  special(96, 197, 114, 215, { txt: '', url: 'https://www.urv.cat/', logo: 'urv.png', nom: 'URV' }),
])

/** The 47 stand rectangles in the order they are tested; the earlier row wins where two meet. */
export function getStandRegions(): readonly StandRegion[] {
  return REGIONS
}
