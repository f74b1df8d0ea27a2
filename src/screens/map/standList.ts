import { findFamily } from '../../data/data-families'
import { getStandRegions, PARTITION_Y, type StandRegion } from '../../data/data-stands'
import { familyName, standName } from '../../data/placeLookup'
import { foldForSearch } from '../../data/foldForSearch'

/** One stand as the list beside the plan names it. */
export interface StandListEntry {
  region: StandRegion
  name: string
  /** Its sector (or kind of stand) and its hall: "Sector 3 · Pavelló A". */
  detail: string
}

const collator = new Intl.Collator('ca', { sensitivity: 'base', numeric: true })

function nameOf(region: StandRegion): { name: string; kind: string } {
  if (region.kind === 'special') return { name: standName(region), kind: region.stand.url ? 'Expositor' : 'Espai de la fira' }
  const family = findFamily(region.codi)
  const sector = family?.map_sector ?? 'x'
  return { name: family ? familyName(family) : region.codi, kind: sector === 'x' ? 'Estand' : `Sector ${sector}` }
}

/**
 * Every stand of the plan by name, for those who cannot see the picture:
 * alphabetical, a family with two stands told apart by its hall, or by
 * number when both are in one.
 */
export function standList(regions: readonly StandRegion[] = getStandRegions()): StandListEntry[] {
  const entries = regions.map((region) => {
    const { name, kind } = nameOf(region)
    const hall = region.y1 < PARTITION_Y ? 'Pavelló A' : 'Pavelló B'
    return { region, name, detail: `${kind} · ${hall}` }
  })
  // Two stands alike in all that are numbered in table order.
  const alike = (entry: StandListEntry) => entries.filter((other) => other.name === entry.name && other.detail === entry.detail)
  const told = entries.map((entry) => {
    const twins = alike(entry)
    return twins.length > 1 ? { ...entry, detail: `${entry.detail} · ${twins.indexOf(entry) + 1} de ${twins.length}` } : entry
  })
  return told.sort((a, b) => collator.compare(a.name, b.name) || collator.compare(a.detail, b.detail))
}

/** The entries whose name holds the search, regardless of case and accents; none for an empty search. */
export function matchStands(entries: readonly StandListEntry[], text: string): StandListEntry[] {
  const wanted = foldForSearch(text).trim()
  if (!wanted) return []
  return entries.filter((entry) => foldForSearch(entry.name).includes(wanted))
}
