/*
 * Checks the light form of the visit that runs before the full service: what it puts into the root
 * state by itself, and what it leaves until the service module is loaded. The stored text is read
 * once, inside the start call, so a test that needs a saved visit writes it to the fake storage
 * first. The real service module is handed in through the import function, so after `load` real
 * code works on the same state and storage.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { fakePlatform } from '../shell/fakePlatform'
import { createNotice } from '../shell/notice'
import { createRootState } from '../shell/rootState'
import { STORAGE_VISITA, STORAGE_VISITA_DAMAGED } from '../shell/settings'
import { emptyVisit } from '../data/visit'
import { toggleItem } from './visitEdits'
import { writeVisit } from './visitJson'
import { startVisitOnDemand } from './visitOnDemand'
import * as service from './visitService'

const family = { kind: 'family', codi: 'inf' } as const

describe('the visit on demand', () => {
  it('shows the stored visit at once and loads the rest only when needed', async () => {
    const platform = fakePlatform()
    platform.storage.setItem(STORAGE_VISITA, writeVisit(toggleItem(emptyVisit(), family)))
    const state = createRootState()
    const importService = vi.fn(() => Promise.resolve(service))
    const notice = createNotice(platform.timers)
    const visit = startVisitOnDemand(state, platform, notice, importService)
    expect(state.visit.families).toEqual(['inf'])
    // Nothing is loading yet, so this returns without importing. After a first toggle it would
    // wait for the service instead.
    visit.agendaChanged()
    expect(importService).not.toHaveBeenCalled()

    visit.toggle(family)
    // `toggle` starts the import but returns nothing to await. `load` gives back the same pending
    // promise, and the toggle's work was attached to it first, so the work is done when this line
    // continues.
    await visit.load()
    expect(importService).toHaveBeenCalledTimes(1)
    expect(state.visit.families).toEqual([])
    expect(notice.text).toBe('Tret de la meva visita')
  })

  it('hands the dismissed reminder to the loaded visit, which shows the next one waiting', async () => {
    // Months count from 0, so 3 is April. At 10:25 both 10:30 talks are already inside their ten
    // minutes and fall due on loading.
    vi.useFakeTimers({ now: new Date(2016, 3, 14, 10, 25) })
    try {
      const platform = fakePlatform()
      const state = createRootState()
      const talk = (id: string): AgendaEvent => ({ id, data: '20160414', hora: '10.3', durada: '', horari_mida: '', nom: id, organitza: '', ubicacio: '', observacions: '' })
      state.activitats = [talk('a'), talk('b')]
      platform.storage.setItem(STORAGE_VISITA, writeVisit({ ...toggleItem(toggleItem(emptyVisit(), { kind: 'talk', event: talk('a') }), { kind: 'talk', event: talk('b') }), reminders: true }))
      const visit = startVisitOnDemand(state, platform, createNotice(platform.timers), () => Promise.resolve(service))
      await visit.load()
      expect(state.reminder?.event.id).toBe('a')
      // The service is loaded, so the call goes to it and its queue. The fallback would only set
      // the reminder to null, and b would not follow.
      visit.dismissReminder()
      expect(state.reminder?.event.id).toBe('b')
    } finally {
      vi.useRealTimers()
    }
  })

  it('leaves an unreadable visit for the full store to copy aside, writing nothing itself', async () => {
    const platform = fakePlatform()
    platform.storage.setItem(STORAGE_VISITA, 'damaged')
    const state = createRootState()
    const visit = startVisitOnDemand(state, platform, createNotice(platform.timers), () => Promise.resolve(service))
    expect(state.visit).toEqual(emptyVisit())
    // The light start drops the damage that `readVisit` reports, so there is no copy until `load`
    // has run.
    expect(platform.storage.getItem(STORAGE_VISITA_DAMAGED)).toBeNull()
    await visit.load()
    expect(platform.storage.getItem(STORAGE_VISITA_DAMAGED)).toBe('damaged')
  })
})
