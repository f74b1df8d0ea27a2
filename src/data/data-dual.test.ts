/*
 * Checks the hand-kept list of dual-mode centres against fixed totals, so adding, dropping or
 * mistyping a record makes a count fail. Most cases read one shared copy taken when the suite is
 * set up, while the last one changes a second copy and compares a third with the shared one. A
 * deliberate change to the data therefore means updating the numbers here as well.
 */
import { describe, expect, it } from 'vitest'
import { getDuals } from './data-dual'

/**
 * A missing list counts as no names, so centres with one kind of cycle can go through the same
 * counting as those with both.
 */
const names = (list: { nom: string }[] | undefined) => (list ?? []).map((cicle) => cicle.nom)

describe('getDuals', () => {
  const duals = getDuals()

  it('holds 17 centres: 2 with middle-grade cycles only, 9 with higher-grade only, 6 with both', () => {
    expect(duals).toHaveLength(17)
    // Builds 'M', 'S' or 'MS' for a centre. A centre with neither list would give a blank kind,
    // and since 2 + 9 + 6 = 17 the counts below leave no room for one.
    const kinds = duals.map((dual) => `${dual.cfgm ? 'M' : ''}${dual.cfgs ? 'S' : ''}`)
    expect(kinds.filter((kind) => kind === 'M')).toHaveLength(2)
    expect(kinds.filter((kind) => kind === 'S')).toHaveLength(9)
    expect(kinds.filter((kind) => kind === 'MS')).toHaveLength(6)
  })

  it('has no empty cycle list: a list is missing or holds entries', () => {
    for (const dual of duals) {
      for (const list of [dual.cfgm, dual.cfgs]) expect(list === undefined || list.length > 0).toBe(true)
    }
  })

  it('holds 10 middle-grade and 22 higher-grade entries, four of them awaiting confirmation at three centres', () => {
    expect(duals.flatMap((dual) => names(dual.cfgm))).toHaveLength(10)
    expect(duals.flatMap((dual) => names(dual.cfgs))).toHaveLength(22)
    // Gives one number per centre, so the same array yields both the total of starred names (1 + 1
    // + 2 = 4) and the number of centres that have any (3).
    const pending = duals.map((dual) => [...names(dual.cfgm), ...names(dual.cfgs)].filter((nom) => nom.endsWith('*')).length)
    expect(pending.reduce((sum, n) => sum + n, 0)).toBe(4)
    expect(pending.filter((n) => n > 0)).toHaveLength(3)
  })

  it('lies in nine towns: eight centres in one, two in another, one in each of seven', () => {
    const perTown = new Map<string, number>()
    for (const dual of duals) perTown.set(dual.local, (perTown.get(dual.local) ?? 0) + 1)
    // The explicit comparison sorts by number, largest first, which makes the result independent
    // of the order in which towns first appear.
    expect([...perTown.values()].sort((a, b) => b - a)).toEqual([8, 2, 1, 1, 1, 1, 1, 1, 1])
  })

  it('shares the code "ron" between two centres and no other code', () => {
    const codes = duals.map((dual) => dual.codi)
    expect(codes.filter((codi) => codi === 'ron')).toHaveLength(2)
    // 17 centres with one code used twice leave 17 - 1 = 16 distinct codes, so together with the
    // line above this rules out a second shared code.
    expect(new Set(codes).size).toBe(16)
  })

  it('names each centre a logo of its own, some PNG and some JPEG', () => {
    const logos = duals.map((dual) => dual.logo)
    expect(new Set(logos).size).toBe(17)
    for (const logo of logos) expect(logo).toMatch(/^[a-z0-9-]+\.(png|jpg)$/)
    expect(logos.some((logo) => logo.endsWith('.png')) && logos.some((logo) => logo.endsWith('.jpg'))).toBe(true)
  })

  it('gives a new copy on every call', () => {
    const first = getDuals()
    // The first centre has higher-grade cycles, so the push really happens. It changes a nested
    // array and the pop below changes the outer one, which tests that neither level is shared
    // between calls.
    first[0].cfgs?.push({ nom: 'Afegit' })
    first.pop()
    expect(getDuals()).toEqual(duals)
  })
})
