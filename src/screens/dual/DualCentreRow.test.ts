// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { DualCentre } from '../../data/dualCentre'
import { fakePlatform } from '../../shell/fakePlatform'
import { createRootState, rootStateKey } from '../../shell/rootState'
import { visitKey } from '../../visit/useVisit'
import { createVisitStore } from '../../visit/visitStore'
import DualCentreRow from './DualCentreRow.vue'

/**
 * Mounts the row with the two things it is provided, the root state and a visit store built on
 * that same state. The store's notice is a stub whose show does nothing, so no message is checked
 * here.
 */
function mountRow(dual: DualCentre) {
  const state = createRootState()
  return mount(DualCentreRow, { props: { dual }, global: { provide: { [rootStateKey as symbol]: state, [visitKey as symbol]: createVisitStore(state, fakePlatform(), { show: () => undefined }) } } })
}

/**
 * The record leaves out cfgm on purpose; tests that need it add it by spreading.
 */
const centre: DualCentre = { centre: 'Institut Alfa', logo: 'alfa.png', codi: 'alf', local: 'Cardedeu', cfgs: [{ nom: 'Automoció' }, { nom: 'Energies renovables*' }] }

describe('a dual centre row', () => {
  // Equal markup alone would also pass if both rows showed an empty CFGM label, so the last check
  // rules that out.
  it('renders a centre without cfgm exactly like one with an empty cfgm', () => {
    const missing = mountRow(centre)
    const empty = mountRow({ ...centre, cfgm: [] })
    expect(empty.html()).toBe(missing.html())
    expect(missing.text()).not.toContain('CFGM')
  })

  it('shows each cycle of a grade on its own line under its label', () => {
    // Spreading puts cfgm after cfgs in the object, yet CFGM must come first: the order belongs to
    // the row, not to the record's keys.
    const row = mountRow({ ...centre, cfgm: [{ nom: 'Mecanització' }] })
    expect(row.findAll('.dual-grade-label').map((label) => label.text())).toEqual(['CFGM', 'CFGS'])
    expect(row.findAll('.dual-cicles li').map((line) => line.text())).toEqual(['Mecanització', 'Automoció', 'Energies renovables*'])
    expect(row.find('img').attributes('src')).toBe('images/logos-dual/alfa.png')
  })
})
