import { computed, ref, shallowRef } from 'vue'
import { orderCatalogue } from '../../data/catalogueOrder'
import type { Family } from '../../data/family'
import { prepareStudiesSearch, studiesFilter } from '../../data/studiesFilter'
import { openFamilyPage, type PushPage } from '../../shell/pageHandOff'
import type { RootState } from '../../shell/rootState'

export interface StudiesControllerDeps {
  state: RootState
  push: PushPage
  /** The whole catalogue, in its stored order. */
  catalogue: Family[]
}

/**
 * The studies screen's view state and operations: the catalogue in order,
 * the search text, and what the screen lists for it.
 */
export function studiesController({ state, push, catalogue }: StudiesControllerDeps) {
  const families = shallowRef(orderCatalogue(catalogue))
  prepareStudiesSearch(families.value)
  const srchFamilia = ref<string | undefined>(undefined)
  const listed = computed(() => studiesFilter(families.value, srchFamilia.value))

  return {
    families,
    srchFamilia,
    listed,
    /** Follows the search field; white space at either end does not count. */
    search(field: string) {
      srchFamilia.value = field.trim()
    },
    showFamilyPageInfo: (family: Family) => openFamilyPage(state, push, family, 'Què estudio?'),
  }
}
