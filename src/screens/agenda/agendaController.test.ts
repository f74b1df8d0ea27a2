/*
 * Drives the agenda controller without a screen, on a fake platform with a fixed clock and a spy
 * for the navigator. Each test builds its own controller, changes the plain view object directly
 * as the screen's controls would, and passes the shared agenda in again on each call. Many
 * expected names, times and counts come from the bundled agenda data, so editing that data can
 * change them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AgendaEvent } from '../../../common/agendaEvent'
import { getAgenda } from '../../data/data-agenda'
import { fakePlatform } from '../../shell/fakePlatform'
import { createRootState } from '../../shell/rootState'
import { agendaController, agendaListing } from './agendaController'

/**
 * The clock must be set before the controller is made, because the opening day and offersNow are
 * worked out once from the time at creation. Later calls to showNow read the clock again.
 */
const build = (now: string, activitats: AgendaEvent[] = getAgenda(), stored?: string) => {
  const platform = fakePlatform()
  platform.setNow(new Date(now))
  if (stored !== undefined) platform.storage.setItem('agenda', stored)
  const state = createRootState()
  state.activitats = activitats
  const navigator = { push: vi.fn() }
  return { state, platform, navigator, controller: agendaController({ state, navigator, platform }) }
}

describe('agendaController', () => {
  // Dates after the fair and long before it both open on 20160414.
  it.each([
    { now: '2016-04-15T20:00', dia: 20160415 },
    { now: '2016-04-17T10:00', dia: 20160414 },
    { now: '2016-01-10T10:00', dia: 20160414 },
  ])('opens at $now on day $dia with conferences', ({ now, dia }) => {
    expect(build(now).controller.view).toEqual({ dia, eventType: 'conf', searchText: '' })
  })

  // Storage holds an empty list while the shared agenda holds one renamed event, so reading
  // storage would lose "Guardada".
  it('reads the shared agenda as it finds it, and neither storage nor the server', () => {
    const stored = [{ ...getAgenda()[0], nom: 'Guardada' }]
    const loaded = build('2016-04-14T12:00', [stored[0]], '[]')
    expect(loaded.state.activitats.map((e) => e.nom)).toEqual(['Guardada'])
    expect(loaded.platform.logs).toEqual([])
    expect(loaded.platform.requests).toHaveLength(0)
  })

  it('lists every event of the day and type, whatever the time', () => {
    // The hours are text such as "10.3" for half past ten, listed in time order from morning to
    // evening with none left out for being over.
    expect(agendaListing(getAgenda(), { dia: 20160414, eventType: 'conf' }).map((e) => e.hora)).toEqual(
      ['10', '10.3', '11', '11.3', '12', '12.45', '13.3', '16', '16.45', '17.3', '18'])
    expect(agendaListing(getAgenda(), { dia: 20160416, eventType: 'conf' })).toEqual([])
    expect(agendaListing(getAgenda(), { dia: 20160416, eventType: 'act' })).toHaveLength(29)
  })

  it('hands the event to its page with the back label "Agenda" and fades it in', () => {
    const { state, navigator, controller } = build('2016-04-14T12:00')
    // This event comes from a separate getAgenda call, so the check below compares content and not
    // identity.
    const [event] = getAgenda()
    controller.showInfo(event)
    expect(state.currentEvent).toEqual(event)
    expect(state.previousPageTitle).toBe('Agenda')
    expect(navigator.push).toHaveBeenCalledWith('event', 'fade', event.id)
  })

  it('searches every day while the field holds a word, and leaves the day and type as they were', () => {
    const { state, controller } = build('2016-04-14T12:00')
    controller.view.dia = 20160416
    controller.view.eventType = 'act'
    // Blank text counts as no search, since searching trims it first.
    controller.view.searchText = '  '
    expect(controller.searching()).toBe(false)
    controller.view.searchText = 'ROBÒTICA'
    expect(controller.searching()).toBe(true)
    // The match is on 20160415 although the view lists 20160416, and the capitals typed find a
    // lower-case word.
    expect(controller.found(state.activitats).map((day) => [day.dia, day.events.map((e) => e.nom)])).toEqual([
      [20160415, ['Indústria 4.0: automatització i robòtica']],
    ])
    // A refresh brings a new agenda: the search follows it.
    state.activitats = [{ ...getAgenda()[0], nom: 'Robòtica per a tothom' }]
    // The search index is rebuilt because the array is a new one. It is compared by identity, so
    // changing the old array in place would keep finding the old events.
    expect(controller.found(state.activitats).map((day) => day.events.map((e) => e.nom))).toEqual([['Robòtica per a tothom']])
    controller.view.searchText = ''
    expect(controller.view).toMatchObject({ dia: 20160416, eventType: 'act' })
  })

  // At 18:30 among talks there is no event to scroll to, yet the view still moves to 20160415: the
  // day is set before the event is returned. On 17 April the day stays as it was.
  it.each([
    { now: '2016-04-15T11:20', type: 'conf', offered: true, dia: 20160415, nom: 'Beques i ajuts a l\'estudi' },
    { now: '2016-04-15T11:20', type: 'act', offered: true, dia: 20160415, nom: 'Taller de llengua de signes' },
    { now: '2016-04-15T18:30', type: 'conf', offered: true, dia: 20160415, nom: undefined },
    { now: '2016-04-15T18:30', type: 'act', offered: true, dia: 20160415, nom: 'Orientació per a famílies amb cita prèvia' },
    { now: '2016-04-16T10:00', type: 'conf', offered: true, dia: 20160416, nom: undefined },
    { now: '2016-04-17T11:20', type: 'act', offered: false, dia: 20160414, nom: undefined },
  ] as const)('"Ara" at $now among $type: offered $offered, shows $dia and $nom, keeping the type', ({ now, type, offered, dia, nom }) => {
    const { state, controller } = build(now)
    // Starting on another day makes the move to today visible in the result.
    controller.view.dia = 20160414
    controller.view.eventType = type
    expect(controller.offersNow).toBe(offered)
    expect(controller.showNow(state.activitats)?.nom).toBe(nom)
    expect(controller.view).toMatchObject({ dia, eventType: type })
  })

  it('marks now on the list only while the day listed is today, with the line among talks only', () => {
    const { state, controller } = build('2016-04-15T11:20')
    const at = new Date('2016-04-15T11:20')
    const talks = controller.listing(state.activitats)
    // At 11.20 two talks are over, so the line goes at index 2, before the first one to come. The
    // time is built from 680 minutes: 11 hours plus 20/100 gives 11.2, shown as "11.20".
    expect(controller.nowMarks(talks, at)).toEqual({
      // 10.00 and 10.45 are over, 11.30 and after to come.
      timings: ['past', 'past', 'coming', 'coming', 'coming', 'coming', 'coming', 'coming'],
      line: 2,
      time: '11.20',
    })
    controller.view.eventType = 'act'
    const activities = controller.listing(state.activitats)
    const marks = controller.nowMarks(activities, at)
    // Activities get no line, but each row still has its timing.
    expect(marks?.line).toBe(-1)
    // Timings run parallel to the events passed in, so the same index joins a row to its mark.
    expect(activities.filter((_, i) => marks?.timings[i] === 'running').map((event) => event.nom)).toContain('Donació de sang')
    controller.view.dia = 20160414
    // Only the listed day has changed here; the moment passed in is the same.
    expect(controller.nowMarks(controller.listing(state.activitats), at)).toBeUndefined()
  })

})
