/*
 * Checks the visit service as the app runs it: what a change does to the root state, to storage
 * and to the short message on screen, and how reminders follow the switch, the clock and the
 * agenda. Every test gets a new platform, state and notice, with the clock at 09:00 on the day of
 * the talk. Whatever should be found in storage is written before `startVisit`, except where
 * another tab writes later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { fakePlatform, type FakePlatform } from '../shell/fakePlatform'
import { createNotice, type Notice } from '../shell/notice'
import { createRootState, type RootState } from '../shell/rootState'
import { STORAGE_AGENDA, STORAGE_VISITA } from '../shell/settings'
import { emptyVisit } from '../data/visit'
import { toggleItem } from './visitEdits'
import { writeVisit } from './visitJson'
import { MERGED_MESSAGE, NOT_STORED_MESSAGE, REMOVED_MESSAGE, SAVED_MESSAGE, startVisit } from './visitService'

const talk: AgendaEvent = {
  id: '7', data: '20160414', hora: '10.3', durada: '45min', horari_mida: '', nom: 'Robòtica', organitza: '', ubicacio: 'Sala Prades', observacions: '',
}
const item = { kind: 'talk', event: talk } as const

let platform: FakePlatform
let state: RootState
let notice: Notice

beforeEach(() => {
  vi.useFakeTimers()
  // Month 3 is April. The talk starts at 10:30, so its reminder is due 80 minutes from here.
  vi.setSystemTime(new Date(2016, 3, 14, 9, 0))
  platform = fakePlatform()
  state = createRootState()
  notice = createNotice(platform.timers)
})
afterEach(() => { vi.useRealTimers() })

describe('the visit in the app', () => {
  it('starts from storage and confirms each save and removal for a moment', async () => {
    // Has to come before `startVisit`, as the state is expected to hold the family right after
    // that call.
    platform.storage.setItem(STORAGE_VISITA, writeVisit(toggleItem(emptyVisit(), { kind: 'family', codi: 'inf' })))
    const visit = startVisit(state, platform, notice)
    expect(state.visit.families).toEqual(['inf'])

    visit.toggle(item)
    expect(state.visit.talks.map((t) => t.id)).toEqual(['7'])
    expect(notice.text).toBe(SAVED_MESSAGE)
    await vi.advanceTimersByTimeAsync(1000)
    visit.toggle(item)
    expect(notice.text).toBe(REMOVED_MESSAGE)
    // The second message has its own time on screen.
    await vi.advanceTimersByTimeAsync(2000)
    expect(notice.text).toBe(REMOVED_MESSAGE)
    await vi.advanceTimersByTimeAsync(500)
    expect(notice.text).toBe('')
  })

  it('warns when the phone refuses to keep a change, and keeps it on screen', () => {
    const visit = startVisit(state, platform, notice)
    // Only writes made after the start are refused, so the warning below comes from the toggle
    // itself.
    platform.storage.full = true
    visit.toggle(item)
    expect(notice.text).toBe(NOT_STORED_MESSAGE)
    // The change is kept in memory though storage refused it, so the visitor still sees the talk
    // as saved.
    expect(state.visit.talks).toHaveLength(1)
  })

  it('adds a shared visit, keeps it and says so; a refused write warns instead', () => {
    const visit = startVisit(state, platform, notice)
    visit.merge({ talks: [talk], families: ['inf'], stands: [], duals: [] })
    expect(platform.storage.getItem(STORAGE_VISITA)).toContain('"families":["inf"]')
    expect(notice.text).toBe(MERGED_MESSAGE)
    platform.storage.full = true
    visit.merge({ talks: [], families: ['san'], stands: [], duals: [] })
    // The refused merge still adds to what was there: inf from the first merge stays and san joins
    // it.
    expect(state.visit.families).toEqual(['inf', 'san'])
    expect(notice.text).toBe(NOT_STORED_MESSAGE)
  })

  it('follows another tab', () => {
    startVisit(state, platform, notice)
    // No method of the service is called here; the state has to change through the listening that
    // the start set up.
    platform.writeFromOtherTab(STORAGE_VISITA, writeVisit(toggleItem(emptyVisit(), item)))
    expect(state.visit.talks.map((t) => t.id)).toEqual(['7'])
  })

  it('asks for notifications only when reminders are turned on, and only while undecided', async () => {
    const visit = startVisit(state, platform, notice)
    expect(platform.permissionRequests).toBe(0)
    platform.noticePermission = 'granted'
    // Turning the switch off needs no permission, so nothing is asked.
    await visit.setReminders(false)
    expect(platform.permissionRequests).toBe(0)

    platform.noticePermission = 'default'
    // 'default' means the visitor has not decided yet, the one case here in which the question is
    // put.
    await visit.setReminders(true)
    expect(platform.permissionRequests).toBe(1)
    expect(state.visit.reminders).toBe(true)
    platform.noticePermission = 'denied'
    await visit.setReminders(false)
    await visit.setReminders(true)
    // After a refusal the count stays at 1, yet the switch still goes on, because the notice
    // inside the app needs no permission.
    expect(platform.permissionRequests).toBe(1)
    expect(state.visit.reminders).toBe(true)
  })

  it.each([
    { permission: 'granted', notices: ['La meva visita: Comença d\'aquí a 10 minuts: Robòtica (Sala Prades)'] },
    { permission: 'denied', notices: [] },
  ] as const)('shows the notice in the app, and as a system notification only when $permission', async ({ permission, notices }) => {
    state.activitats = [talk]
    const visit = startVisit(state, platform, notice)
    visit.toggle(item)
    // Decided before the switch is turned on, so the value is already settled when the reminders
    // start.
    platform.noticePermission = permission
    await visit.setReminders(true)
    await vi.advanceTimersByTimeAsync(80 * 60 * 1000)
    expect(state.reminder?.event).toEqual(talk)
    expect(platform.notices).toEqual(notices)
    visit.dismissReminder()
    expect(state.reminder).toBeNull()
  })

  it('shows talks falling due together one after the other, leaving out one that has started meanwhile', async () => {
    const at = (id: string, hora: string): AgendaEvent => ({ ...talk, id, hora, nom: `Xerrada ${id}` })
    state.activitats = [at('a', '10.3'), at('b', '10.3'), at('c', '10.35')]
    // All three talks are saved and the switch stored as on, so the start alone plans them.
    platform.storage.setItem(STORAGE_VISITA, writeVisit({ ...state.activitats.reduce((visit, event) => toggleItem(visit, { kind: 'talk', event }), emptyVisit()), reminders: true }))
    const visit = startVisit(state, platform, notice)
    // 10:25: a and b fell due at 10:20 and c has just done so, so two wait behind a.
    await vi.advanceTimersByTimeAsync(85 * 60 * 1000)
    expect(state.reminder?.event.nom).toBe('Xerrada a')
    visit.dismissReminder()
    expect(state.reminder?.event.nom).toBe('Xerrada b')
    // 10:35 is the very start of c, which is then skipped as begun, and the queue ends.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000)
    visit.dismissReminder()
    expect(state.reminder).toBeNull()
  })

  it('reads no stored agenda while no reminder can come', () => {
    platform.storage.setItem(STORAGE_AGENDA, JSON.stringify([talk]))
    platform.storage.setItem(STORAGE_VISITA, writeVisit(toggleItem(emptyVisit(), item)))
    const visit = startVisit(state, platform, notice)
    // A change to the visit with the switch never turned on: there is nothing to plan, and the log
    // must stay empty.
    visit.toggle({ kind: 'family', codi: 'inf' })
    expect(platform.logs).toEqual([])
  })

  it('plans on the stored agenda when no screen has loaded one, and again when the agenda is replaced', async () => {
    // The agenda is only in storage; the test puts no list into the state until it replaces the
    // agenda further down.
    platform.storage.setItem(STORAGE_AGENDA, JSON.stringify([talk]))
    platform.storage.setItem(STORAGE_VISITA, writeVisit({ ...toggleItem(emptyVisit(), item), reminders: true }))
    const visit = startVisit(state, platform, notice)
    // A function call keeps TypeScript from narrowing the property to null after the assignment
    // below.
    const shown = () => state.reminder
    await vi.advanceTimersByTimeAsync(80 * 60 * 1000)
    expect(shown()?.event.nom).toBe('Robòtica')

    state.reminder = null
    // The clock stands at 10:20. Moved to noon, the talk is due again at 11:50, so 80 minutes more
    // (11:40) show nothing and another ten do.
    state.activitats = [{ ...talk, hora: '12' }]
    visit.agendaChanged()
    await vi.advanceTimersByTimeAsync(80 * 60 * 1000)
    expect(shown()).toBeNull()
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000)
    expect(shown()?.event.hora).toBe('12')
  })
})
