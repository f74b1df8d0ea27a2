import { findFamily } from '../data/data-families'
import type { StandRegion } from '../data/data-stands'
import { familyName, familyStands } from '../data/placeLookup'
import { findSpecialStand, type Visit } from '../data/visit'
import type { RouteStop } from '../data/visitRoute'

/**
 * The saved families and stands that lie on the plan, as stops of a walk:
 * a family at any of its stands, a special stand at its own. Families
 * first, in the order they were saved, then stands.
 */
export function visitStops(visit: Visit, regions: readonly StandRegion[]): RouteStop[] {
  const families = visit.families.flatMap((codi): RouteStop[] => {
    const family = findFamily(codi)
    const stands = familyStands(codi, regions)
    return family && stands.length ? [{ name: familyName(family), regions: stands }] : []
  })
  const stands = visit.stands.flatMap((key): RouteStop[] => {
    const region = findSpecialStand(regions, key)
    return region ? [{ name: region.stand.nom || region.stand.txt, regions: [region] }] : []
  })
  return [...families, ...stands]
}
