import { describe, expect, it, vi } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { fakePlatform } from '../shell/fakePlatform'
import { STORAGE_VISITA, STORAGE_VISITA_DAMAGED } from '../shell/settings'
import { emptyVisit } from '../data/visit'
import { toggleItem } from './visitEdits'
import { writeVisit } from './visitJson'
import { createVisitStore } from './visitStore'

const event: AgendaEvent = {
  id: '7', data: '20160414', hora: '10.3', durada: '45min', horari_mida: '', nom: 'Robòtica', organitza: '', ubicacio: 'Sala Prades', observacions: '',
}
const talk = { kind: 'talk', event } as const
const family = { kind: 'family', codi: 'inf' } as const

describe('visit store', () => {
  it('saves at once and finds the visit again after a reload', () => {
    const platform = fakePlatform()
    const store = createVisitStore(platform)
    expect(store.toggle(talk)).toEqual({ saved: true, stored: 'stored' })
    expect(store.toggle(family)).toEqual({ saved: true, stored: 'stored' })
    expect(store.setReminders(true)).toBe('stored')

    const reloaded = createVisitStore(platform)
    expect(reloaded.isSaved(talk) && reloaded.isSaved(family)).toBe(true)
    expect(reloaded.visit.reminders).toBe(true)
    expect(reloaded.toggle(talk)).toEqual({ saved: false, stored: 'stored' })
    expect(createVisitStore(platform).isSaved(talk)).toBe(false)
  })

  it('starts empty with nothing stored, and writes nothing just by reading', () => {
    const platform = fakePlatform()
    expect(createVisitStore(platform).visit).toEqual(emptyVisit())
    expect(platform.storage.items.size).toBe(0)
  })

  it('copies an unreadable visit aside, logs it and starts empty', () => {
    const platform = fakePlatform()
    platform.storage.setItem(STORAGE_VISITA, '{"v":1,"talks":[{"id"')
    const store = createVisitStore(platform)
    expect(store.visit).toEqual(emptyVisit())
    expect(platform.storage.getItem(STORAGE_VISITA_DAMAGED)).toBe('{"v":1,"talks":[{"id"')
    expect(platform.logs).toContain('ERROR Reading stored visit. Not JSON')
    store.toggle(family)
    expect(createVisitStore(platform).isSaved(family)).toBe(true)
  })

  it('keeps the readable part of a damaged visit and the whole text aside', () => {
    const platform = fakePlatform()
    const text = JSON.stringify({ v: 1, families: ['inf', 42] })
    platform.storage.setItem(STORAGE_VISITA, text)
    const store = createVisitStore(platform)
    expect(store.isSaved(family)).toBe(true)
    expect(platform.storage.getItem(STORAGE_VISITA_DAMAGED)).toBe(text)
  })

  it('writes nothing over an unreadable visit it could not copy aside', () => {
    const platform = fakePlatform()
    platform.storage.setItem(STORAGE_VISITA, 'damaged')
    platform.storage.full = true
    const store = createVisitStore(platform)
    expect(store.toggle(family)).toEqual({ saved: true, stored: 'refused' })
    expect(platform.storage.getItem(STORAGE_VISITA)).toBe('damaged')

    platform.storage.full = false
    expect(store.toggle(talk).stored).toBe('stored')
    expect(platform.storage.getItem(STORAGE_VISITA_DAMAGED)).toBe('damaged')
    const reloaded = createVisitStore(platform)
    expect(reloaded.isSaved(family) && reloaded.isSaved(talk)).toBe(true)
  })

  it('reports a refused write and keeps the change in memory', () => {
    const platform = fakePlatform()
    const store = createVisitStore(platform)
    const listener = vi.fn()
    store.subscribe(listener)
    platform.storage.full = true
    expect(store.toggle(talk)).toEqual({ saved: true, stored: 'refused' })
    expect(store.isSaved(talk)).toBe(true)
    expect(listener).toHaveBeenCalledWith(store.visit)
    expect(platform.logs).toContain('ERROR Saving visit. QuotaExceededError: Quota exceeded')
    expect(platform.storage.getItem(STORAGE_VISITA)).toBeNull()
  })

  it('follows another tab at once, and only its own key', () => {
    const platform = fakePlatform()
    const store = createVisitStore(platform)
    const listener = vi.fn()
    store.subscribe(listener)

    platform.writeFromOtherTab(STORAGE_VISITA, writeVisit(toggleItem(emptyVisit(), family)))
    expect(store.isSaved(family)).toBe(true)
    expect(listener).toHaveBeenCalledTimes(1)

    platform.writeFromOtherTab('agenda', '[]')
    expect(listener).toHaveBeenCalledTimes(1)

    platform.writeFromOtherTab(null, null)
    expect(store.visit).toEqual(emptyVisit())
    expect(listener).toHaveBeenCalledTimes(2)

    store.stop()
    expect(platform.storageListeners()).toBe(0)
  })

  it('accepts a change and remembers a shown reminder once', () => {
    const platform = fakePlatform()
    const store = createVisitStore(platform)
    store.toggle(talk)
    store.acceptChange({ ...event, hora: '11' })
    store.markReminded('7@20160414@660')
    store.markReminded('7@20160414@660')
    expect(createVisitStore(platform).visit).toMatchObject({ talks: [{ id: '7', hora: '11' }], reminded: ['7@20160414@660'] })
  })
})
