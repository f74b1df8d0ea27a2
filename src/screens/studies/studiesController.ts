import { orderCatalogue } from '../../data/catalogueOrder'
import type { Family } from '../../data/family'
import { prepareStudiesSearch, studiesFilter, studiesMatches } from '../../data/studiesFilter'
import type { Navigator } from '../../shell/navigator'
import { openFamilyPage } from '../../shell/pageHandOff'
import type { RootState } from '../../shell/rootState'

/** View state of the studies screen. */
export interface StudiesView {
  /** The whole catalogue, in catalogue order. */
  families: Family[]
  /** The search text, trimmed; none until the user types. */
  srchFamilia: string | undefined
}

export interface StudiesControllerDeps {
  state: RootState
  navigator: Pick<Navigator, 'push'>
  /** The whole catalogue, in its stored order. */
  catalogue: Family[]
  /** Makes the view state observable (Vue's `shallowReactive`: the records stay plain); tests leave it plain. */
  observe?: (view: StudiesView) => StudiesView
}

/**
 * The studies screen's view state and operations: the catalogue in order,
 * the search text, and what the screen lists for it.
 */
export function studiesController({ state, navigator, catalogue, observe = (view) => view }: StudiesControllerDeps) {
  const families = orderCatalogue(catalogue)
  prepareStudiesSearch(families)
  const view = observe({ families, srchFamilia: undefined })

  return {
    view,
    /** What the screen lists for the search text now. */
    listing: () => studiesFilter(view.families, view.srchFamilia),
    /** Why a listed family matched when it was not by its name: the cycle and centre lines to mark. */
    matches: (family: Family) => studiesMatches(family, view.srchFamilia),
    /** Follows the search field; white space at either end does not count. */
    search(field: string): void {
      view.srchFamilia = field.trim()
    },
    showFamilyPageInfo: (family: Family) => openFamilyPage(state, navigator.push, family, 'Què estudio?'),
  }
}
