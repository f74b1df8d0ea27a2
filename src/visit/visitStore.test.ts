/*
 * Runs the visit store against a fake platform whose storage can fill up, hear writes from another
 * tab and outlive a store. Each test opens a store, changes the visit through it, then looks at
 * the root state, the notice, the log or the stored text. Opening a second store on the same
 * platform stands for a reload, which proves a change reached storage and not just memory. The
 * reminders' code is loaded by import, or by a mock where its loading is under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { emptyVisit, type VisitItem } from '../data/visit'
import { fakePlatform, type FakePlatform } from '../shell/fakePlatform'
import { createNotice } from '../shell/notice'
import { createRootState } from '../shell/rootState'
import { STORAGE_VISITA, STORAGE_VISITA_DAMAGED } from '../shell/settings'
import { isSaved, toggleItem } from './visitEdits'
import { writeVisit } from './visitJson'
import { MERGED_MESSAGE, NOT_STORED_MESSAGE, REMOVED_MESSAGE, SAVED_MESSAGE, createVisitStore } from './visitStore'

const event: AgendaEvent = {
  id: '7', data: '20160414', hora: '10.3', durada: '45min', horari_mida: '', nom: 'Robòtica', organitza: '', ubicacio: 'Sala Prades', observacions: '',
}
const talk = { kind: 'talk', event } as const
const family = { kind: 'family', codi: 'inf' } as const

/** The app started on `platform`, as a reload does: a fresh root state and store over the same storage. */
function open(platform: FakePlatform, loadReminders?: () => Promise<typeof import('./visitReminders')>) {
  // Nothing is shared between two calls except the platform. With loadReminders left out, the
  // undefined argument makes the store fall back to its own import of the reminders.
  const state = createRootState()
  const notice = createNotice(platform.timers)
  const store = createVisitStore(state, platform, notice, loadReminders)
  return { state, notice, store, saved: (item: VisitItem) => isSaved(state.visit, item) }
}

let platform: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  // The morning of the test talk's day, at 9:00 local time. Reminders depend on this clock, and
  // the faked timers let a test step through a notice's time on screen.
  vi.setSystemTime(new Date(2016, 3, 14, 9, 0))
  platform = fakePlatform()
})
afterEach(() => { vi.useRealTimers() })

describe('visit store', () => {
  it('saves at once and finds the visit again after a reload', async () => {
    const first = open(platform)
    first.store.toggle(talk)
    first.store.toggle(family)
    // Awaited because the switch is written after a possible permission request; a reload before
    // that would miss it.
    await first.store.setReminders(true)

    const reloaded = open(platform)
    expect(reloaded.saved(talk) && reloaded.saved(family)).toBe(true)
    expect(reloaded.state.visit.reminders).toBe(true)
    reloaded.store.toggle(talk)
    expect(reloaded.saved(talk)).toBe(false)
    expect(open(platform).saved(talk)).toBe(false)
  })

  it('starts empty with nothing stored, and writes nothing just by reading', async () => {
    const { state, store } = open(platform)
    expect(state.visit).toEqual(emptyVisit())
    await store.load()
    expect(platform.storage.items.size).toBe(0)
  })

  it('shows the stored visit at once, changes it before the rest has loaded, and loads that rest once', async () => {
    platform.storage.setItem(STORAGE_VISITA, writeVisit(toggleItem(emptyVisit(), family)))
    const loadReminders = vi.fn(() => import('./visitReminders'))
    const { state, notice, store } = open(platform, loadReminders)
    expect(state.visit.families).toEqual(['inf'])
    // With the reminders not loaded yet this does nothing, and it must neither throw nor trigger
    // the load.
    store.agendaChanged()
    store.toggle(family)
    expect(state.visit.families).toEqual([])
    expect(notice.text).toBe('Tret de la meva visita')
    expect(loadReminders).not.toHaveBeenCalled()

    // Both calls get the same pending promise, so two callers at once cannot start the reminders
    // twice.
    await Promise.all([store.load(), store.load()])
    expect(loadReminders).toHaveBeenCalledTimes(1)
  })

  it('confirms each save and removal for a moment', async () => {
    const { state, notice, store } = open(platform)
    store.toggle(talk)
    expect(state.visit.talks.map((t) => t.id)).toEqual(['7'])
    expect(notice.text).toBe(SAVED_MESSAGE)
    // A confirmation stays 2500 ms. The first would end at 2500 and the second, shown at 1000, at
    // 3500. At 3000 the text must still be there, so the first one's timer may not clear it; at
    // 3500 it is gone.
    await vi.advanceTimersByTimeAsync(1000)
    store.toggle(talk)
    expect(notice.text).toBe(REMOVED_MESSAGE)
    // The second message has its own time on screen.
    await vi.advanceTimersByTimeAsync(2000)
    expect(notice.text).toBe(REMOVED_MESSAGE)
    await vi.advanceTimersByTimeAsync(500)
    expect(notice.text).toBe('')
  })

  it('copies an unreadable visit aside when the rest loads, logs it and starts empty, writing nothing before', async () => {
    platform.storage.setItem(STORAGE_VISITA, '{"v":1,"talks":[{"id"')
    const { state, store } = open(platform)
    expect(state.visit).toEqual(emptyVisit())
    // Creating the store has logged the damage and holds the text in memory; the copy waits for
    // load or the first change.
    expect(platform.storage.getItem(STORAGE_VISITA_DAMAGED)).toBeNull()
    await store.load()
    expect(platform.storage.getItem(STORAGE_VISITA_DAMAGED)).toBe('{"v":1,"talks":[{"id"')
    expect(platform.logs).toContain('ERROR Reading stored visit. Not JSON')
    store.toggle(family)
    expect(open(platform).saved(family)).toBe(true)
  })

  it('keeps the readable part of a damaged visit, and the whole text aside before the first change', () => {
    // The 42 is no family code, so reading reports damage yet still returns 'inf'. The next write
    // would drop the 42 for good, which is why the whole text is copied first.
    const text = JSON.stringify({ v: 1, families: ['inf', 42] })
    platform.storage.setItem(STORAGE_VISITA, text)
    const { store, saved } = open(platform)
    expect(saved(family)).toBe(true)
    store.toggle(talk)
    expect(platform.storage.getItem(STORAGE_VISITA_DAMAGED)).toBe(text)
  })

  it('writes nothing over an unreadable visit it could not copy aside', () => {
    platform.storage.setItem(STORAGE_VISITA, 'damaged')
    // The copy fails, so the store doesn't even try to write the visit itself: that would destroy
    // the one remaining text. The family lives on in memory.
    platform.storage.full = true
    const { notice, store, saved } = open(platform)
    store.toggle(family)
    expect(saved(family)).toBe(true)
    expect(notice.text).toBe(NOT_STORED_MESSAGE)
    expect(platform.storage.getItem(STORAGE_VISITA)).toBe('damaged')

    // The damaged text is still held, so the next change retries the copy and then writes the
    // whole visit, including the family whose own write was refused.
    platform.storage.full = false
    store.toggle(talk)
    expect(platform.storage.getItem(STORAGE_VISITA_DAMAGED)).toBe('damaged')
    const reloaded = open(platform)
    expect(reloaded.saved(family) && reloaded.saved(talk)).toBe(true)
  })

  it('warns when the phone refuses to keep a change, and keeps it on screen', () => {
    const { state, notice, store } = open(platform)
    platform.storage.full = true
    store.toggle(talk)
    expect(notice.text).toBe(NOT_STORED_MESSAGE)
    expect(state.visit.talks).toHaveLength(1)
    expect(platform.logs).toContain('ERROR Saving visit. QuotaExceededError: Quota exceeded')
    expect(platform.storage.getItem(STORAGE_VISITA)).toBeNull()
  })

  it('adds a shared visit, keeps it and says so; a refused write warns instead', () => {
    const { state, notice, store } = open(platform)
    store.merge({ talks: [event], families: ['inf'], stands: [], duals: [] })
    expect(platform.storage.getItem(STORAGE_VISITA)).toContain('"families":["inf"]')
    expect(notice.text).toBe(MERGED_MESSAGE)
    platform.storage.full = true
    store.merge({ talks: [], families: ['san'], stands: [], duals: [] })
    expect(state.visit.families).toEqual(['inf', 'san'])
    expect(notice.text).toBe(NOT_STORED_MESSAGE)
  })

  it('follows another tab at once, and only its own key', () => {
    const { state, saved } = open(platform)
    platform.writeFromOtherTab(STORAGE_VISITA, writeVisit(toggleItem(emptyVisit(), family)))
    expect(saved(family)).toBe(true)

    // Compared by identity: reading storage again would put a new object in the state even with
    // equal content, so toBe shows the foreign key was ignored.
    const before = state.visit
    platform.writeFromOtherTab('agenda', '[]')
    expect(state.visit).toBe(before)

    // A null key is what browsers report when the whole storage is cleared, so it must be followed
    // like the visit's own key.
    platform.writeFromOtherTab(null, null)
    expect(state.visit).toEqual(emptyVisit())
  })

  it('accepts a change of a saved talk', () => {
    const { store } = open(platform)
    store.toggle(talk)
    store.acceptChange({ ...event, hora: '11' })
    expect(open(platform).state.visit).toMatchObject({ talks: [{ id: '7', hora: '11' }] })
  })

  it('fetches the reminders\' code again when it failed to come, and then reminds', async () => {
    const offline = () => Promise.reject(new Error('Failed to fetch dynamically imported module'))
    const loadReminders = vi.fn<() => Promise<typeof import('./visitReminders')>>(offline)
    const { state, store } = open(platform, loadReminders)
    await expect(store.load()).rejects.toThrow('Failed to fetch')
    // The switch is saved before the load is awaited, so the visit has reminders on although this
    // call rejects.
    await expect(store.setReminders(true)).rejects.toThrow('Failed to fetch')

    loadReminders.mockImplementation(() => import('./visitReminders'))
    // 9.05 is five minutes after the test clock, so the talk is already due when the reminders
    // start and the notice appears without advancing time. The loader's three calls are the two
    // failures and this success; a failure forgets its promise, otherwise later calls would get
    // the same rejection.
    state.activitats = [{ ...event, hora: '9.05' }]
    store.toggle({ kind: 'talk', event: state.activitats[0] })
    await store.setReminders(true)
    expect(loadReminders).toHaveBeenCalledTimes(3)
    expect(state.reminder?.event.id).toBe('7')
  })

  it('asks for notifications only when reminders are turned on, and only while undecided', async () => {
    const { state, store } = open(platform)
    expect(platform.permissionRequests).toBe(0)
    platform.noticePermission = 'granted'
    await store.setReminders(false)
    expect(platform.permissionRequests).toBe(0)

    platform.noticePermission = 'default'
    await store.setReminders(true)
    expect(platform.permissionRequests).toBe(1)
    expect(state.visit.reminders).toBe(true)
    // Once the answer is denied, turning the switch on again must not ask a second time, yet
    // reminders still go on because the in-app notice needs no permission.
    platform.noticePermission = 'denied'
    await store.setReminders(false)
    await store.setReminders(true)
    expect(platform.permissionRequests).toBe(1)
    expect(state.visit.reminders).toBe(true)
  })
})
