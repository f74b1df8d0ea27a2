import { findFamily } from './data-families'
import { getPlaces, type Place } from './data-places'
import { AISLES, getStandRegions, type StandRegion } from './data-stands'
import type { Family } from './family'
import { foldForSearch } from './foldForSearch'
import { routeDirections, withDe, type Landmark } from './walkDirections'
import type { RouteStep } from './visitRoute'

/**
 * A place name folded for matching: case, accents, punctuation and runs
 * of spaces do not count, since organizers type the agenda by hand
 * ("Punt d'orientació", "punt d’orientacio ").
 */
export function foldPlaceName(text: string): string {
  return foldForSearch(text).trim()
}

/** A lookup from a free-text place to where it lies on the plan, or undefined. */
export function placeFinder(places: readonly Place[] = getPlaces()): (ubicacio: string) => Place | undefined {
  const byName = new Map(places.map((place) => [foldPlaceName(place.nom), place]))
  return (ubicacio) => byName.get(foldPlaceName(ubicacio))
}

let builtIn: ((ubicacio: string) => Place | undefined) | undefined

/** Where a place of the agenda lies on the plan; a name the table lacks has no place. */
export function findPlace(ubicacio: string): Place | undefined {
  builtIn ??= placeFinder()
  return builtIn(ubicacio)
}

/** Every stand of a catalogue entry, in table order (three families have two). */
export function familyStands(codi: string, regions: readonly StandRegion[] = getStandRegions()): StandRegion[] {
  return regions.filter((region) => region.kind === 'family' && region.codi === codi)
}

/** A family as the plan names it: its name with the data's double spaces made one. */
export function familyName(family: Family): string {
  return family.desc.replace(/ {2,}/g, ' ')
}

/** Who is at a stand, as people call it: the family's name, or the exhibitor's. */
export function standName(region: StandRegion): string {
  if (region.kind === 'special') return region.stand.nom
  const family = findFamily(region.codi)
  return family ? familyName(family) : region.codi
}

/** A place as the plan's bar names it: a room by its name, a stand by its number and who is there. */
export function placeLabel(place: Place): string {
  return place.kind === 'stand' ? `${place.nom} · ${standName(place.region)}` : place.nom
}

/** A place as a sentence names it: "el Vestíbul", "La Paeria", "l'estand d'Informàtica". */
export function placeInSentence(place: Place): string {
  if (place.kind === 'room') return place.article === "l'" ? `l'${place.nom}` : `${place.article} ${place.nom}`
  return place.region.kind === 'special' ? place.region.stand.nom : `l'estand ${withDe(standName(place.region))}`
}

/** Every stand and room of the plan as a landmark of the directions. */
export function fairLandmarks(regions: readonly StandRegion[] = getStandRegions()): Landmark[] {
  const rooms = getPlaces(regions).filter((place) => place.kind === 'room')
  const stands = regions.map((region): Place => ({ kind: 'stand', nom: standName(region), rect: region, region }))
  return [...rooms, ...stands].map((place) => ({ name: placeInSentence(place), rect: place.rect }))
}

/** Where every walk starts: the hall's lobby, by the entrance. */
const LOBBY = 'Vestíbul'

/** The fair's directions for each step of a route walked from the entrance. */
export function fairDirections(steps: readonly RouteStep[]): string[] {
  const landmarks = fairLandmarks()
  const lobby = getPlaces().find((place) => place.nom === LOBBY)
  const start = landmarks.find((landmark) => landmark.rect === lobby?.rect) ?? { name: "l'entrada", rect: { x1: 0, y1: 0, x2: 0, y2: 0 } }
  return routeDirections(steps, start, { aisles: AISLES, landmarks })
}
