import { computed, shallowReactive } from 'vue'
import { getDuals } from '../../data/data-dual'
import type { DualCentre } from '../../data/dualCentre'
import { listDuals, toSrchdual } from '../../data/dualList'

export interface DualView {
  duals: DualCentre[]
  /** What the search field holds, as typed. */
  fieldText: string
  /** The filter: the field's text trimmed; none until the user types. */
  srchdual: string | undefined
}

/**
 * The dual screen's view state and operations. A fresh one each time the
 * screen is built, so coming back through the menu starts with an empty field.
 */
export function dualController() {
  const view = shallowReactive<DualView>({ duals: getDuals(), fieldText: '', srchdual: undefined })
  const listed = computed(() => listDuals(view.duals, view.srchdual))
  return {
    view,
    listed,
    search(fieldText: string): void {
      view.fieldText = fieldText
      view.srchdual = toSrchdual(fieldText)
    },
  }
}
