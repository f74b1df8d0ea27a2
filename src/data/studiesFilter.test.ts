/*
 * Pins the study search at three levels: folding a string, filtering the list of families, and
 * telling which cycles and centre lines of one family matched. Cases over the real catalogue name
 * the expected families by code, so they depend on its data, while small hand-built records
 * isolate one matching rule at a time. The last test holds the two searches together:
 * studiesFilter tests a cycle list as one joined text and studiesMatches goes line by line, yet
 * both must agree on every family of the catalogue.
 */
import { describe, expect, it } from 'vitest'
import { clearAccents } from './clearAccents'
import { getInfoCicle } from './data-families'
import type { Cicle, Family } from './family'
import { searchIntoCicles, studiesFilter, studiesMatches } from './studiesFilter'

/**
 * Shared by the tests below, so none may change it in place.
 */
const catalogue = getInfoCicle()
/**
 * Reduces families to their codes, in list order, so a failed comparison shows short names rather
 * than whole records.
 */
const codes = (families: Family[]) => families.map((f) => f.codi)

describe('clearAccents', () => {
  // Each sign turns into one space and runs are kept: "c/ (2016)" has a slash, a space and a
  // bracket before the number, hence three spaces. The emoji is two UTF-16 units but must give a
  // single space. Accented capitals come out in lower case, while the plain V of the last case
  // keeps its case.
  it.each([
    { input: 'àáâãä èéêë ìíîï òóôõö ùúûü ç ñ', expected: 'aaaaa eeee iiii ooooo uuuu c n' },
    { input: 'ÀÁÂÃÄ ÈÉÊË ÌÍÎÏ ÒÓÔÕÖ ÙÚÛÜ Ç Ñ', expected: 'aaaaa eeee iiii ooooo uuuu c n' },
    { input: "instal·lació d'art, c/ (2016)-x", expected: 'instal lacio d art  c   2016  x' },
    { input: 'l’àvia «sí»\tno', expected: 'l avia  si  no' },
    { input: 'a😀b', expected: 'a b' },
    { input: 'Velantis 2016', expected: 'Velantis 2016' },
  ])('folds "$input"', ({ input, expected }) => {
    expect(clearAccents(input)).toBe(expected)
  })
})

describe('studiesFilter over the catalogue', () => {
  it.each([
    { search: 'informatica', expected: ['inf'] },
    { search: 'INFORMÀTICA', expected: ['inf'] },
    // The middle dot folds to a space, in the family name and in cycle names alike.
    { search: 'instal lacio', expected: ['elec', 'insta'] },
    { search: 'instal·lació', expected: ['elec', 'insta'] },
    // Rubí, typed without its accent: every family with a centre there, no other-study entry.
    { search: 'rubi', expected: ['inf', 'adm', 'agr', 'comer', 'elec', 'ener', 'ali', 'san', 'soci', 'medi', 'trans'] },
    { search: 'ëlectricitat', expected: ['elec'] },
    { search: "d’aplicacions web", expected: ['inf'] },
    // The second half of a centre line split over two entries.
    { search: 'fundacio privada', expected: ['turis', 'ali'] },
    { search: 'musica', expected: ['mus'] },
    // Shown and typed with one space, stored with two; a comma folds to a second space.
    { search: 'seguretat i medi ambient', expected: ['medi'] },
    { search: 'textil confeccio', expected: ['confec'] },
    { search: 'fusta,  moble', expected: ['fust'] },
    // Found only in footnotes, in other-study texts or in links: never searched.
    { search: 'tarda', expected: [] },
    { search: 'conservatoris', expected: [] },
    { search: 'queestudiar', expected: [] },
    { search: 'zzz', expected: [] },
  ])('"$search" lists $expected', ({ search, expected }) => {
    // Array equality checks order too, so the expected codes stand in catalogue order, and a
    // family too many fails as surely as one missing.
    expect(codes(studiesFilter(catalogue, search))).toEqual(expected)
  })

  // An empty result proves nothing if the word has left the data. This looks for the words in the
  // raw, unfolded texts, so they must be written here exactly as stored.
  it('has the words of the unsearched fields in the data, so those cases mean something', () => {
    const texts = catalogue.flatMap((f) => [...f.observacions, f.url ?? ''])
    for (const word of ['tarda', 'conservatoris', 'queestudiar']) expect(texts.some((t) => t.includes(word)), word).toBe(true)
  })

  // Null and undefined return the very array passed in, hence toBe. The empty text goes through
  // filter, which builds a new array, so there only the contents can be compared.
  it('gives the list itself without a search text, and every entry for the empty text', () => {
    expect(studiesFilter(catalogue, undefined)).toBe(catalogue)
    expect(studiesFilter(catalogue, null)).toBe(catalogue)
    expect(studiesFilter(catalogue, '')).toEqual(catalogue)
  })

  it('keeps input order, whatever order the list is in', () => {
    // Array reverse works in place, so the catalogue is copied first. The reverse on the next line
    // acts on the new array that codes has built.
    const reversed = [...catalogue].reverse()
    expect(codes(studiesFilter(reversed, 'rubi'))).toEqual(codes(studiesFilter(catalogue, 'rubi')).reverse())
  })
})

describe('studiesFilter on small records', () => {
  const cicle = (nom: string, centres: string[] = []): Cicle => ({ nom, map: 'x.png', centres })
  // The given fields are spread last, so they replace the defaults, as the type 're' does below.
  // Without them the record has no cycle lists at all, which the filter must accept.
  const family = (codi: string, desc: string, cycles: Partial<Family> = {}): Family => ({
    codi, desc, logo: 'x.jpg', type: 'fp', map_sector: '1', observacions: [], ...cycles,
  })

  it('folds ë in a name as in the search text', () => {
    const list = [family('poe', 'Poësia i escriptura'), family('pro', 'Prosa')]
    expect(codes(studiesFilter(list, 'poesia'))).toEqual(['poe'])
    expect(codes(studiesFilter(list, 'POËSIA'))).toEqual(['poe'])
  })

  // The record 's' has an empty middle-grade list, so its match must come from the higher grade,
  // and from the second centre line there. The record 'r' holds the same town only in a footnote
  // and must stay out.
  it('searches middle-grade cycles, then higher-grade ones, by name or centre line', () => {
    const list = [
      family('m', 'Una', { cfgm: [cicle('Cuina', ['1 - Institut Mar (Vilanova)'])] }),
      family('s', 'Dues', { cfgm: [], cfgs: [cicle('Direcció', ['2 - Escola Alta (Lleida)', '3 - Escola Baixa (Tàrrega)'])] }),
      family('r', 'Tres', { type: 're', observacions: ['Tàrrega'] }),
    ]
    expect(codes(studiesFilter(list, 'cuina'))).toEqual(['m'])
    expect(codes(studiesFilter(list, 'tarrega'))).toEqual(['s'])
    expect(codes(studiesFilter(list, 'institut mar'))).toEqual(['m'])
  })

  it('searchIntoCicles returns a flag that is already set at once, and tests each line on its own', () => {
    // The centre is split over two entries on purpose, so the last check can tell a match within a
    // line from one across lines.
    const cycles = [cicle('Fusteria', ['1 - Institut Nord', '(Olot)'])]
    expect(searchIntoCicles(undefined, 'x', true)).toBe(true)
    expect(searchIntoCicles(cycles, 'zzz', true)).toBe(true)
    // Without a list the flag comes back as it was given, here false and two lines up true.
    expect(searchIntoCicles(undefined, 'fusteria', false)).toBe(false)
    expect(searchIntoCicles(cycles, 'fusteria', false)).toBe(true)
    // The search argument is expected already folded, as this function does not fold it. The
    // brackets of "(Olot)" become spaces, so the folded line does hold " olot " with both of them.
    expect(searchIntoCicles(cycles, ' olot ', false)).toBe(true)
    // The lines are joined by a line break, giving "nord", a break, then " olot ". A search text
    // holds only spaces, so it cannot reach from one entry into the next.
    expect(searchIntoCicles(cycles, 'nord olot', false)).toBe(false)
  })
})

describe('studiesMatches', () => {
  const cuina = { nom: 'Cuina i gastronomia', map: 'a.png', centres: ['1 - Institut Mar (Vilanova)', '2 - Escola Alta (Rubí)'] }
  const sala = { nom: 'Serveis en restauració', map: 'b.png', centres: ['3 - Institut Rubió (Olot)'] }
  const direccio = { nom: 'Direcció de cuina', map: 'c.png', centres: ['1 - Institut Mar (Vilanova)'] }
  // The footnote "Rubí" must never produce a match, and the centre line of cuina returns under
  // direccio to show that a centre is reported for each cycle that has it.
  const hoteleria: Family = {
    codi: 'turis', desc: 'Hoteleria i turisme', logo: 'x.jpg', type: 'fp', map_sector: '1', observacions: ['Rubí'], cfgm: [cuina, sala], cfgs: [direccio],
  }
  // Flattens the map into plain rows. A Map keeps insertion order, so middle-grade cycles come
  // before higher-grade ones, and the expected lists rely on that.
  const shown = (search: string | undefined) => [...studiesMatches(hoteleria, search)].map(([cicle, match]) => ({ nom: cicle.nom, ...match }))

  // Matching is by substring, so "rubi" also finds "Institut Rubió". "hoteleria cuina" finds
  // nothing because its words stand in different fields and the text must lie whole within one.
  it.each([
    { search: 'rubi', expected: [{ nom: 'Cuina i gastronomia', name: false, centres: ['2 - Escola Alta (Rubí)'] }, { nom: 'Serveis en restauració', name: false, centres: ['3 - Institut Rubió (Olot)'] }], why: 'every centre line with the town, not just the first' },
    { search: 'CUINA', expected: [{ nom: 'Cuina i gastronomia', name: true, centres: [] }, { nom: 'Direcció de cuina', name: true, centres: [] }], why: 'cycle names, in both grades' },
    { search: 'institut mar', expected: [{ nom: 'Cuina i gastronomia', name: false, centres: ['1 - Institut Mar (Vilanova)'] }, { nom: 'Direcció de cuina', name: false, centres: ['1 - Institut Mar (Vilanova)'] }], why: 'one centre under two cycles' },
    { search: 'turisme', expected: [], why: 'the family name matched: nothing to mark' },
    { search: 'hoteleria cuina', expected: [], why: 'no match at all' },
    { search: '', expected: [], why: 'the empty text lists everything and marks nothing' },
    { search: ' · ', expected: [], why: 'nor does a text without letters' },
    { search: undefined, expected: [], why: 'no search' },
  ])('"$search": $why', ({ search, expected }) => {
    expect(shown(search)).toEqual(expected)
  })

  // A family listed because of its own name has nothing to mark, so marks are due exactly when it
  // is listed and its name alone would not list it.
  it.each(['rubi', 'sant cugat', 'cuina', 'instal lacio', 'informatica'])('over the catalogue, "%s" marks exactly the rows listed by a cycle or centre', (search) => {
    for (const family of catalogue) {
      const listed = studiesFilter([family], search).length > 0
      // The copy has empty cycle lists, which leaves the family name as the only text that can
      // match. Folded cycles are cached by array, so these new arrays cannot pick up the text of
      // the real ones.
      const byName = studiesFilter([{ ...family, cfgm: [], cfgs: [] }], search).length > 0
      expect(studiesMatches(family, search).size > 0, family.codi).toBe(listed && !byName)
    }
  })
})
