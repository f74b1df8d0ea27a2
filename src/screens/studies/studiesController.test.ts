/*
 * Runs the studies screen's controller on the built-in catalogue with a fresh root state and a
 * navigator that only records its pushes. Text goes in through `search` and comes back through
 * `listing`, so the counts and codes expected here are those of the built-in data and change with
 * it. The last case follows a listed family into the root state.
 */
import { describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import { getInfoCicle } from '../../data/data-families'
import { createRootState } from '../../shell/rootState'
import { studiesController } from './studiesController'

function setup() {
  const state = createRootState()
  const pushes: string[] = []
  // Id and animation are joined into one string, so a single comparison such as 'standinfo fade'
  // checks both.
  const navigator = { push: (id: string, animation?: string) => { pushes.push(`${id} ${animation}`) } }
  const controller = studiesController({ state, navigator, catalogue: getInfoCicle() })
  const listed = () => controller.listing().map((f) => f.codi)
  return { state, pushes, controller, listed }
}

describe('studiesController', () => {
  it('lists the whole catalogue in order before anything is typed', () => {
    const { controller, listed } = setup()
    expect(controller.view.srchFamilia).toBeUndefined()
    expect(listed()).toHaveLength(38)
    expect(listed().slice(0, 3)).toEqual(['fis', 'adm', 'agr'])
    expect(listed().at(-1)).toBe('pfi')
  })

  it('follows the field at every keystroke, ignoring white space at either end', () => {
    const { controller, listed } = setup()
    const seen = ['r', 'ru', 'rub', 'rubi', '  rubi  '].map((text) => { controller.search(text); return listed().length })
    // Index 3 is 'rubi' and index 4 the same word between spaces; both must list 11.
    expect(seen.slice(3)).toEqual([11, 11])
    expect(seen[0]).toBeGreaterThan(seen[3] ?? 0)
    // White space alone trims to an empty string, not back to `undefined`, and still lists
    // everything.
    controller.search('   ')
    expect(controller.view.srchFamilia).toBe('')
    expect(listed()).toHaveLength(38)
    controller.search('no hi és')
    expect(listed()).toEqual([])
  })

  it('lists matches in catalogue order, not stored order', () => {
    const { controller, listed } = setup()
    controller.search('sant cugat')
    expect(listed()).toEqual(['fis', 'adm', 'arts', 'comer', 'turis', 'so', 'ali', 'inf', 'san'])
  })

  it('opens a family page on its own stack with "Què estudio?" to go back', () => {
    const { state, pushes, controller } = setup()
    const family = controller.listing()[0]!
    controller.showFamilyPageInfo(family)
    // `toBe` compares identity, and a proxy is not equal to the record it wraps, hence `toRaw`.
    expect(toRaw(state.stand)).toBe(family)
    expect(state.previousPageTitle).toBe('Què estudio?')
    expect(pushes).toEqual(['standinfo fade'])
  })
})
