import type { Family } from './family'

// Plain character-code comparison: no language collation, so an accented
// letter sorts after every plain one wherever it stands.
function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * The catalogue as the studies screen lists it: by `type` ("fp" before
 * "re"), then by `desc`, both lower-cased and compared on character codes.
 * Returns a new list; entries that compare equal keep their order.
 */
export function orderCatalogue(families: readonly Family[]): Family[] {
  return [...families].sort((a, b) =>
    compareCodes(a.type.toLowerCase(), b.type.toLowerCase()) || compareCodes(a.desc.toLowerCase(), b.desc.toLowerCase()))
}
