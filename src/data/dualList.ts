import type { DualCentre } from './dualCentre'

/** Lower case compared on character codes: no language-specific collation. */
function compareLowered(a: string, b: string): number {
  const x = a.toLowerCase()
  const y = b.toLowerCase()
  return x < y ? -1 : x > y ? 1 : 0
}

/**
 * The centres ordered by town, ignoring case only; centres of one town keep
 * their stored order. Returns a new list.
 */
export function sortDualsByLocal(duals: readonly DualCentre[]): DualCentre[] {
  return [...duals].sort((a, b) => compareLowered(a.local, b.local))
}

/** The searchable values of a centre: its fields and its cycle names, never the field names. */
function dualValues(dual: DualCentre): string[] {
  return [
    dual.centre, dual.logo, dual.codi, dual.local,
    ...(dual.cfgm ?? []).map((cicle) => cicle.nom),
    ...(dual.cfgs ?? []).map((cicle) => cicle.nom),
  ]
}

/**
 * The centres whose values contain the search text, case ignored but
 * accents kept, in input order. No text or the empty text keeps them all.
 */
export function dualFilter(duals: readonly DualCentre[], searchText: string | undefined): DualCentre[] {
  if (!searchText) return [...duals]
  const wanted = searchText.toLowerCase()
  return duals.filter((dual) => dualValues(dual).some((value) => value.toLowerCase().includes(wanted)))
}

/** The filter text from the search field: white space at both ends removed. */
export function toSearchText(fieldText: string): string {
  return fieldText.trim()
}

/** What the dual screen lists: ordered first, then filtered. */
export function listDuals(duals: readonly DualCentre[], searchText: string | undefined): DualCentre[] {
  return dualFilter(sortDualsByLocal(duals), searchText)
}

