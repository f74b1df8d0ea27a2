import { getDuals } from '../../data/data-dual'
import type { DualCentre } from '../../data/dualCentre'
import { listDuals, toSearchText } from '../../data/dualList'

/** View state of the dual screen. */
export interface DualView {
  duals: DualCentre[]
  /** What the search field holds, as typed. */
  fieldText: string
  /** The filter: the field's text trimmed; none until the user types. */
  srchdual: string | undefined
}

export interface DualControllerDeps {
  /** Makes the view state observable (Vue's `shallowReactive`: the records stay plain); tests leave it plain. */
  observe?: (view: DualView) => DualView
  duals?: DualCentre[]
  /** What the search field starts with (a centre's name, from My visit); empty by default. */
  fieldText?: string
}

/**
 * The dual screen's view state and operations. A fresh one each time the
 * screen is built, so coming back through the menu starts with an empty field.
 */
export function dualController({ observe = (view) => view, duals = getDuals(), fieldText = '' }: DualControllerDeps = {}) {
  const view = observe({ duals, fieldText, srchdual: fieldText ? toSearchText(fieldText) : undefined })
  return {
    view,
    /** What the screen lists: the centres by town, filtered by the field. */
    listing: () => listDuals(view.duals, view.srchdual),
    search(fieldText: string): void {
      view.fieldText = fieldText
      view.srchdual = toSearchText(fieldText)
    },
  }
}
