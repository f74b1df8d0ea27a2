import { describe, expect, it, vi } from 'vitest'
import { getAgenda } from '../data/data-agenda'
import { findFamily } from '../data/data-families'
import { addressRecords } from './addressRecords'
import { restoreFromAddress } from './pageAddress'
import { createRootState } from './rootState'

function build() {
  const state = createRootState(getAgenda())
  const notice = { show: vi.fn() }
  const loadCatalogue = vi.fn(() => Promise.resolve({ findFamily }))
  const records = addressRecords({ state, loadCatalogue, notice })
  return { state, notice, loadCatalogue, records }
}

describe('addressRecords', () => {
  it('finds events at once and loads the catalogue only for a family', async () => {
    const { records, loadCatalogue } = build()
    const events = records.lookups('#/agenda/event/5')
    expect('then' in events).toBe(false)
    expect(loadCatalogue).not.toHaveBeenCalled()
    const families = await records.lookups('#/map/standinfo/trans')
    expect(families.findFamily('trans')?.desc).toBe('Transport i manteniment de vehicles')
  })

  it.each([
    { hash: '#/agenda/event/5', label: 'Agenda' },
    { hash: '#/dashboard/event/5', label: 'Inici' },
  ])('hands $hash its event with the back label "$label"', async ({ hash, label }) => {
    const { state, records } = build()
    const restored = restoreFromAddress(hash, await records.lookups(hash))
    for (const page of restored.opened) records.open(restored.state.main, page)
    expect(state.currentEvent).toEqual(getAgenda()[4])
    expect(state.previousPageTitle).toBe(label)
  })

  it.each([
    { hash: '#/studies/standinfo/inf', label: 'Què estudio?' },
    { hash: '#/map/standinfo/inf', label: 'Plànol' },
    { hash: '#/dashboard/standinfo/inf', label: 'Inici' },
  ])('hands $hash its family with the back label "$label"', async ({ hash, label }) => {
    const { state, records } = build()
    const restored = restoreFromAddress(hash, await records.lookups(hash))
    for (const page of restored.opened) records.open(restored.state.main, page)
    expect([state.stand?.codi, state.previousPageTitle]).toEqual(['inf', label])
  })

  it('says "No s\'ha trobat" for what is not there', () => {
    const { records, notice } = build()
    records.notFound()
    expect(notice.show).toHaveBeenCalledWith("No s'ha trobat")
  })
})
