/*
 * Checks the timed reminders through the visit store, on a fake clock. The first group swaps the
 * system notice for a recorder and reads off what was announced and at which minute; the second
 * reads the notice in the root state and how those waiting follow it. The clock is set before the
 * platform and the store are made, and time is advanced only once the store has loaded or the
 * switch has been set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { emptyVisit } from '../data/visit'
import { fakePlatform, type FakePlatform } from '../shell/fakePlatform'
import { createNotice } from '../shell/notice'
import { createRootState, type RootState } from '../shell/rootState'
import { STORAGE_AGENDA, STORAGE_VISITA } from '../shell/settings'
import { loadStoredAgenda } from '../agenda/storedAgenda'
import { toggleItem } from './visitEdits'
import { writeVisit } from './visitJson'
import { createVisitStore } from './visitStore'

/**
 * Hours are written with a point and without trailing zeros: '10.3' is 10:30, '10.35' is 10:35 and
 * '12' is noon.
 */
const talk = (id: string, hora: string, fields: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id, data: '20160414', hora, durada: '1h', horari_mida: '', nom: `Xerrada ${id}`, organitza: '', ubicacio: `Sala ${id}`, observacions: '', ...fields,
})

/**
 * Without a zone the text is read as local time, which is also what `toTimeString` prints in the
 * recorder, so the tests hold in whatever zone they run.
 */
const at = (hhmm: string, day = 14) => new Date(`2016-04-${day}T${hhmm}:00`)

/**
 * The app as it runs: a store over the shared agenda, its reminders
 * loaded. Every reminder is noted as "<nom> (<ubicacio>) <hh:mm>" when shown.
 */
async function start(platform: FakePlatform, list: AgendaEvent[], state: RootState = createRootState()) {
  // Planning reads `state.activitats`, so the list has to be there before the load below.
  state.activitats = list
  const store = createVisitStore(state, platform, createNotice(platform.timers))
  const shown: string[] = []
  // This is called for each reminder as it falls due, even one that waits behind another on
  // screen, so the recorder misses none when nobody dismisses anything.
  platform.systemNotices.show = (_title, body) => {
    shown.push(`${body.replace("Comença d'aquí a 10 minuts: ", '')} ${new Date(platform.clock.now()).toTimeString().slice(0, 5)}`)
  }
  await store.load()
  return { store, state, shown }
}

async function fair(now: string, list: AgendaEvent[], saved: string[], reminders = true) {
  vi.useFakeTimers()
  vi.setSystemTime(at(now))
  const platform = fakePlatform()
  const app = await start(platform, list)
  // Each id is toggled once onto an empty visit; a repeated id would be removed again, and an id
  // not in the list would give an undefined event.
  for (const id of saved) app.store.toggle({ kind: 'talk', event: list.find((event) => event.id === id)! })
  if (reminders) await app.store.setReminders(true)
  /** The home screen replaces the shared agenda. */
  const replaceAgenda = (next: AgendaEvent[]) => {
    // The new list goes in before the call, because the plan reads the agenda from the state when
    // it is made again.
    app.state.activitats = next
    app.store.agendaChanged()
  }
  return { platform, replaceAgenda, ...app }
}

/**
 * The async form lets promises settle between timers, so work started by one timer can finish
 * before the next fires.
 */
const minutes = (n: number) => vi.advanceTimersByTimeAsync(n * 60 * 1000)

afterEach(() => { vi.useRealTimers() })

describe('reminders', () => {
  it('shows a notice 10 minutes before a saved conference, once', async () => {
    const { shown } = await fair('09:00', [talk('a', '10.3'), talk('b', '12')], ['a'])
    // 09:00 plus 79 minutes is 10:19, one minute short of the notice for 10:30.
    await minutes(79)
    expect(shown).toEqual([])
    await minutes(1)
    expect(shown).toEqual(['Xerrada a (Sala a) 10:20'])
    // Runs on to 12:20, past the start of b as well, which was never saved and so stays silent.
    await minutes(120)
    expect(shown).toHaveLength(1)
  })

  it('announces at once a talk starting in less than 10 minutes, never one already started', async () => {
    // At 10:25 the first starts in five minutes and the second began at 10:20. The third starts at
    // this very minute, which counts as started.
    const list = [talk('soon', '10.3'), talk('started', '10.2'), talk('now', '10.25')]
    const { shown } = await fair('10:25', list, ['soon', 'started', 'now'])
    // Advancing by nothing still runs timers that are due at once.
    await minutes(0)
    expect(shown).toEqual(['Xerrada soon (Sala soon) 10:25'])
  })

  it('does not show a notice again after a reload', async () => {
    const list = [talk('a', '10.3')]
    const { platform, shown } = await fair('10:15', list, ['a'])
    await minutes(6)
    expect(shown).toHaveLength(1)
    // A new state and store over the same platform, so only storage carries over. It is 10:21 and
    // the talk starts at 10:30: without the remembered key it would be announced again.
    const reloaded = await start(platform, list)
    await minutes(5)
    expect(reloaded.shown).toEqual([])
  })

  it('stays quiet while the switch is off, and follows it when turned on', async () => {
    const { store, shown } = await fair('10:00', [talk('a', '10.3'), talk('b', '11')], ['a', 'b'], false)
    await minutes(30)
    expect(shown).toEqual([])
    // Turned on at 10:30, just as a starts, so only b is left to announce, at 10:50.
    await store.setReminders(true)
    await minutes(30)
    expect(shown).toEqual(['Xerrada b (Sala b) 10:50'])
  })

  it('follows the visit: a talk saved later is announced, a removed one is not', async () => {
    const list = [talk('a', '10.3'), talk('b', '11')]
    const { store, shown } = await fair('10:00', list, ['a'])
    store.toggle({ kind: 'talk', event: list[1] })
    // The second toggle of a removes it, which must also cancel the notice planned for 10:20.
    store.toggle({ kind: 'talk', event: list[0] })
    await minutes(60)
    expect(shown).toEqual(['Xerrada b (Sala b) 10:50'])
  })

  it('follows the agenda: a moved talk is announced at its new time, even after its old notice', async () => {
    const { replaceAgenda, shown } = await fair('10:00', [talk('a', '10.3')], ['a'])
    await minutes(25)
    expect(shown).toEqual(['Xerrada a (Sala a) 10:20'])
    // It is 10:25 and a was announced for 10:30. A reminder key carries the start in minutes, so
    // the move from 630 to 720 makes a key not yet reminded, due at 11:50.
    replaceAgenda([talk('a', '12', { ubicacio: 'Auditori' })])
    await minutes(95)
    expect(shown).toEqual(['Xerrada a (Sala a) 10:20', 'Xerrada a (Auditori) 11:50'])
  })

  it('gives no notice for activities, talks gone from the agenda or a talk on another day', async () => {
    // Three reasons for silence: an all-day entry has no start to count from, the second is
    // dropped before its 10:20 notice, and the third has the same hour but on the next day.
    const list = [talk('act', '0', { horari_mida: 'Tot el dia' }), talk('gone', '10.3'), talk('fri', '10.3', { data: '20160415' })]
    const { replaceAgenda, shown } = await fair('10:00', list, ['act', 'gone', 'fri'])
    replaceAgenda(list.filter((event) => event.id !== 'gone'))
    await minutes(60)
    expect(shown).toEqual([])
  })

  it('never shows a notice twice in a session when storage refuses to remember it', async () => {
    const { platform, store, shown } = await fair('10:00', [talk('a', '10.3')], ['a'])
    // Storage fills up only after the talk and the switch are kept, so the refused write is the
    // one that remembers the notice. At 10:21 the talk has yet to start, so its hour alone would
    // not rule out a second one.
    platform.storage.full = true
    await minutes(21)
    store.agendaChanged()
    expect(shown).toHaveLength(1)
  })
})

describe('the reminder notice', () => {
  const item = (event: AgendaEvent) => ({ kind: 'talk', event }) as const
  const robotica = talk('7', '10.3', { durada: '45min', nom: 'Robòtica', ubicacio: 'Sala Prades' })

  function app(list: AgendaEvent[] = [], stored?: AgendaEvent[]) {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2016, 3, 14, 9, 0))
    const platform = fakePlatform()
    // The stored agenda must be written before the state is made from it on the next line.
    if (stored) platform.storage.setItem(STORAGE_AGENDA, JSON.stringify(stored))
    const state = createRootState(stored ? loadStoredAgenda(platform) : list)
    // Opening is left to the test, so that it can put a visit into storage before the store
    // exists.
    return { platform, state, open: () => createVisitStore(state, platform, createNotice(platform.timers)) }
  }

  it.each([
    { permission: 'granted', notices: ['La meva visita: Comença d\'aquí a 10 minuts: Robòtica (Sala Prades)'] },
    { permission: 'denied', notices: [] },
  ] as const)('shows in the app, and as a system notification only when $permission', async ({ permission, notices }) => {
    const { platform, state, open } = app([robotica])
    const visit = open()
    visit.toggle(item(robotica))
    platform.noticePermission = permission
    await visit.setReminders(true)
    await vi.advanceTimersByTimeAsync(80 * 60 * 1000)
    expect(state.reminder?.event).toEqual(robotica)
    expect(platform.notices).toEqual(notices)
    visit.dismissReminder()
    expect(state.reminder).toBeNull()
  })

  it('shows talks falling due together one after the other, leaving out one that has started meanwhile', async () => {
    const { platform, state, open } = app([talk('a', '10.3'), talk('b', '10.3'), talk('c', '10.35')])
    // The switch is stored as on, so loading alone starts the reminders, with no call to
    // `setReminders`.
    platform.storage.setItem(STORAGE_VISITA, writeVisit({ ...state.activitats.reduce((visit, event) => toggleItem(visit, item(event)), emptyVisit()), reminders: true }))
    const visit = open()
    await visit.load()
    // At 10:25 all three have fallen due: a and b at 10:20, c just now. The first takes the screen
    // and the others wait.
    await vi.advanceTimersByTimeAsync(85 * 60 * 1000)
    expect(state.reminder?.event.nom).toBe('Xerrada a')
    visit.dismissReminder()
    expect(state.reminder?.event.nom).toBe('Xerrada b')
    // At 10:35 c is starting, and a start equal to now counts as begun, so the dismissal drops it
    // and leaves nothing.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000)
    visit.dismissReminder()
    expect(state.reminder).toBeNull()
  })

  it('goes, with those waiting, when the switch is turned off', async () => {
    const { state, open } = app([talk('a', '10.3'), talk('b', '10.3')])
    const visit = open()
    for (const event of state.activitats) visit.toggle(item(event))
    await visit.setReminders(true)
    await vi.advanceTimersByTimeAsync(85 * 60 * 1000)
    expect(state.reminder?.event.nom).toBe('Xerrada a')
    await visit.setReminders(false)
    expect(state.reminder).toBeNull()
    // It is 10:25 and b starts at 10:30, so had it stayed in the queue this dismissal would bring
    // it up.
    visit.dismissReminder()
    expect(state.reminder).toBeNull()
  })

  it('plans on the stored agenda the app started with, before any screen refreshed it, and again when the agenda is replaced', async () => {
    const { platform, state, open } = app([], [robotica])
    platform.storage.setItem(STORAGE_VISITA, writeVisit({ ...toggleItem(emptyVisit(), item(robotica)), reminders: true }))
    const visit = open()
    await visit.load()
    // Read through a function because, after `state.reminder = null` below, TypeScript would go on
    // treating the property as null.
    const shown = () => state.reminder
    await vi.advanceTimersByTimeAsync(80 * 60 * 1000)
    expect(shown()?.event.nom).toBe('Robòtica')

    state.reminder = null
    state.activitats = [{ ...robotica, hora: '12' }]
    visit.agendaChanged()
    // From 10:20 to 11:40, still ten minutes before the notice for noon; the next step reaches
    // 11:50.
    await vi.advanceTimersByTimeAsync(80 * 60 * 1000)
    expect(shown()).toBeNull()
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000)
    expect(shown()?.event.hora).toBe('12')
  })
})
