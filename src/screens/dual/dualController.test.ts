/*
 * Runs the dual screen's controller on two invented centres. As `observe` is left out, the view is
 * a plain object that can be read right after each call. The tests follow the field's text into
 * the view and from there into the listing, which is worked out again from the view at each call.
 */
import { describe, expect, it } from 'vitest'
import type { DualCentre } from '../../data/dualCentre'
import { dualController } from './dualController'

/**
 * Terrassa stands before Manresa here, so a listing in stored order would fail the town order
 * check.
 */
const duals: DualCentre[] = [
  { centre: 'Institut Alfa', logo: 'alfa.png', codi: 'alf', local: 'Terrassa', cfgm: [{ nom: 'Soldadura i caldereria' }] },
  { centre: 'Escola Beta', logo: 'beta.jpg', codi: 'bet', local: 'Manresa', cfgs: [{ nom: 'Automoció' }] },
]

describe('dualController', () => {
  it('starts with an empty field and every centre by town, then keeps the field as typed and filters by it trimmed', () => {
    const controller = dualController({ duals })
    expect(controller.view).toMatchObject({ fieldText: '', srchdual: undefined })
    expect(controller.listing().map((dual) => dual.codi)).toEqual(['bet', 'alf'])
    controller.search('  soldadura ')
    expect(controller.view).toMatchObject({ fieldText: '  soldadura ', srchdual: 'soldadura' })
    // The word occurs only in a cycle's name, and there with a capital: the filter looks beyond
    // the centre's name and ignores case.
    expect(controller.listing().map((dual) => dual.codi)).toEqual(['alf'])
  })

  it('starts from a given field text, filtered at once', () => {
    const controller = dualController({ duals, fieldText: 'Escola Beta' })
    expect(controller.view).toMatchObject({ fieldText: 'Escola Beta', srchdual: 'Escola Beta' })
    expect(controller.listing().map((dual) => dual.codi)).toEqual(['bet'])
  })
})
