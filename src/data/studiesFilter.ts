import type { Cicle, Family } from './family'
import { foldForSearch } from './foldForSearch'

// The catalogue's texts never change, so each is folded once; every
// keystroke then costs only substring tests. The cap keeps a growing set
// of texts from holding memory for ever.
const FOLDED_LIMIT = 50_000
const folded = new Map<string, string>()

function foldField(text: string): string {
  let result = folded.get(text)
  if (result === undefined) {
    if (folded.size >= FOLDED_LIMIT) folded.clear()
    result = foldForSearch(text)
    folded.set(text, result)
  }
  return result
}

// A cycle list as one folded text, name and centre lines one per line.
// The folded search text holds no line break, so a hit in this text is a
// hit in one line, and one substring test replaces a loop over lines.
const foldedCicles = new WeakMap<readonly Cicle[], string>()

function foldCicles(cicles: readonly Cicle[]): string {
  let result = foldedCicles.get(cicles)
  if (result === undefined) {
    result = cicles.map((cicle) => [cicle.nom, ...cicle.centres].map(foldField).join('\n')).join('\n')
    foldedCicles.set(cicles, result)
  }
  return result
}

/**
 * Whether any of the cycles matches the folded search text (runs of
 * spaces made one), by its name
 * or one of its centre lines. A record that has already matched
 * (`matched` true) is not searched again.
 */
export function searchIntoCicles(cicles: readonly Cicle[] | undefined, folded: string, matched: boolean): boolean {
  if (matched || !cicles) return matched
  return foldCicles(cicles).includes(folded)
}

/**
 * Folds every searchable text of the list ahead of time, so that even the
 * first keystroke only tests substrings. Optional: the filter folds what
 * it has not seen.
 */
export function prepareStudiesSearch(families: readonly Family[]): void {
  for (const family of families) {
    foldField(family.desc)
    if (family.cfgm) foldCicles(family.cfgm)
    if (family.cfgs) foldCicles(family.cfgs)
  }
}

/**
 * The records whose name, cycle names or centre lines contain the search
 * text, ignoring case, accents, punctuation and how many spaces stand
 * between words, in input order. Footnotes, texts and
 * links are not searched. No search text gives the list itself; the empty
 * text matches every record.
 */
export function studiesFilter(families: Family[], searchText: string | null | undefined): Family[] {
  if (searchText === undefined || searchText === null) return families
  const folded = foldForSearch(searchText)
  return families.filter((family) => {
    let matched = foldField(family.desc).includes(folded)
    matched = searchIntoCicles(family.cfgm, folded, matched)
    return searchIntoCicles(family.cfgs, folded, matched)
  })
}

/** What a search text matched in one cycle: its name, and which of its centre lines. */
export interface CicleMatch {
  name: boolean
  centres: readonly string[]
}

/**
 * Why a listed record matched, when it was not by its name: every cycle
 * whose name or centre lines hold the search text, with the lines that do,
 * so the list can show which centre a town search found. Empty when the
 * name matched, for no search text, and for one with no letter or digit.
 */
export function studiesMatches(family: Family, searchText: string | null | undefined): Map<Cicle, CicleMatch> {
  const matches = new Map<Cicle, CicleMatch>()
  if (searchText === undefined || searchText === null) return matches
  const folded = foldForSearch(searchText)
  if (folded.trim() === '' || foldField(family.desc).includes(folded)) return matches
  for (const cicle of [...(family.cfgm ?? []), ...(family.cfgs ?? [])]) {
    const name = foldField(cicle.nom).includes(folded)
    const centres = cicle.centres.filter((centre) => foldField(centre).includes(folded))
    if (name || centres.length > 0) matches.set(cicle, { name, centres })
  }
  return matches
}
