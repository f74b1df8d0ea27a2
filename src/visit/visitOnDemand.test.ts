import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '../shell/fakePlatform'
import { createNotice } from '../shell/notice'
import { createRootState } from '../shell/rootState'
import { STORAGE_VISITA, STORAGE_VISITA_DAMAGED } from '../shell/settings'
import { emptyVisit } from './visit'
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
    visit.agendaChanged()
    expect(importService).not.toHaveBeenCalled()

    visit.toggle(family)
    await visit.load()
    expect(importService).toHaveBeenCalledTimes(1)
    expect(state.visit.families).toEqual([])
    expect(notice.text).toBe('Tret de la meva visita')
  })

  it('leaves an unreadable visit for the full store to copy aside, writing nothing itself', async () => {
    const platform = fakePlatform()
    platform.storage.setItem(STORAGE_VISITA, 'damaged')
    const state = createRootState()
    const visit = startVisitOnDemand(state, platform, createNotice(platform.timers), () => Promise.resolve(service))
    expect(state.visit).toEqual(emptyVisit())
    expect(platform.storage.getItem(STORAGE_VISITA_DAMAGED)).toBeNull()
    await visit.load()
    expect(platform.storage.getItem(STORAGE_VISITA_DAMAGED)).toBe('damaged')
  })
})
