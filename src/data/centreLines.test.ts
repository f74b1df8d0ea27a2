/*
 * Checks `readCentres` from two sides. A small table of hand-written lines covers the awkward
 * shapes, and a sweep over the built-in catalogue shows that the real data follows the rule of one
 * zone for each centre. The sweep takes its lines from `getInfoCicle`, so an edit to the catalogue
 * can fail here although the parser has not changed.
 */
import { describe, expect, it } from 'vitest'
import { readCentres } from './centreLines'
import { getInfoCicle } from './data-families'

describe('reading centre lines', () => {
  it.each([
    { lines: ['1 - Institut Vapor Nou (Terrassa)*'], centres: [{ line: '1 - Institut Vapor Nou (Terrassa)*', zone: '1', town: 'Terrassa' }], why: 'zone, name, town and a footnote mark' },
    {
      lines: ["3 - Escola d'Hoteleria i Turisme Collserola,", 'Fundació Privada (Sant Cugat del Vallès)***', '2 - Institut Ripoll Alt (Sabadell)'],
      centres: [
        { line: "3 - Escola d'Hoteleria i Turisme Collserola, Fundació Privada (Sant Cugat del Vallès)***", zone: '3', town: 'Sant Cugat del Vallès' },
        { line: '2 - Institut Ripoll Alt (Sabadell)', zone: '2', town: 'Sabadell' },
      ],
      why: 'a line split over two entries is one centre, its town on the second half',
    },
    { lines: ['Centre sense número', ''], centres: [{ line: 'Centre sense número' }], why: 'no number and no town: the line alone; an empty line is none' },
    { lines: ['  12 -  Escola   (Rubí) '], centres: [{ line: '12 - Escola (Rubí)', zone: '12', town: 'Rubí' }], why: 'spaces typed by hand' },
  ])('$why', ({ lines, centres }) => {
    // `toEqual` ignores properties that are undefined, so a row without `zone` or `town` states
    // that no value was read, not that the key is missing.
    expect(readCentres(lines)).toEqual(centres)
  })

  it('finds one zone for each centre of the catalogue, whichever family lists it', () => {
    const zones = new Map<string, Set<string>>()
    for (const family of getInfoCicle()) {
      // The entries for other studies carry neither list of cycles, so both fall back to an empty
      // array and those entries add no centres.
      for (const cycle of [...family.cfgm ?? [], ...family.cfgs ?? []]) {
        for (const centre of readCentres(cycle.centres)) {
          // The line is passed as the message, so a failure names the centre at fault. This check
          // also covers the `zone!` below, which would otherwise put undefined into a set.
          expect(centre.zone, centre.line).toMatch(/^[1-5]$/)
          expect(centre.town, centre.line).toBeTruthy()
          // Strips the zone in front and everything from the bracket on: "1 - Institut Vapor Nou
          // (Terrassa)*" becomes "Institut Vapor Nou". Lines that differ in footnote mark thus
          // meet under one key, and so would two centres of one name in different towns.
          const name = centre.line.replace(/^\d+ - /, '').replace(/\s*\(.*$/, '')
          zones.set(name, (zones.get(name) ?? new Set()).add(centre.zone!))
        }
      }
    }
    // A centre listed under two numbers leaves a set of size 2. Comparing the sets themselves with
    // an empty list makes the failure print the conflicting zones.
    expect([...zones.values()].filter((set) => set.size > 1)).toEqual([])
  })
})
