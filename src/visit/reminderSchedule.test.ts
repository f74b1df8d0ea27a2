/*
 * Drives the reminder schedule through a real visit store on a fake platform, with the clock moved
 * by hand. A helper saves the talks and turns the switch on, and each notice is recorded with the
 * time it appeared. Store changes reschedule by themselves through the subscription; a changed
 * agenda needs an explicit `reschedule`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { fakePlatform, type FakePlatform } from '../shell/fakePlatform'
import { scheduleReminders } from './reminderSchedule'
import { createVisitStore } from './visitStore'

const talk = (id: string, hora: string, fields: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id, data: '20160414', hora, durada: '1h', horari_mida: '', nom: `Xerrada ${id}`, organitza: '', ubicacio: `Sala ${id}`, observacions: '', ...fields,
})

const at = (hhmm: string, day = 14) => new Date(`2016-04-${day}T${hhmm}:00`)

/** The app as it runs: a store, the shared agenda, the schedule following both. */
function start(platform: FakePlatform, agenda: { list: AgendaEvent[] }) {
  const store = createVisitStore(platform)
  const shown: string[] = []
  // Visit and agenda are passed as functions, so each plan reads their current state; a test can
  // replace `agenda.list` and the schedule will see it.
  const schedule = scheduleReminders(platform, { visit: () => store.visit, agenda: () => agenda.list }, (reminder) => {
    shown.push(`${reminder.event.nom} (${reminder.event.ubicacio}) ${new Date(platform.clock.now()).toTimeString().slice(0, 5)}`)
    // Marking the key as reminded is what makes the next plan skip this talk; until it starts, it
    // would otherwise still be due.
    store.markReminded(reminder.key)
  })
  store.subscribe(() => schedule.reschedule())
  return { store, shown, schedule }
}

function fair(now: string, list: AgendaEvent[], saved: string[], reminders = true) {
  vi.useFakeTimers()
  // The clock is set before the platform and store exist, so that nothing is scheduled against the
  // real time.
  vi.setSystemTime(at(now))
  const platform = fakePlatform()
  const agenda = { list }
  const app = start(platform, agenda)
  for (const id of saved) app.store.toggle({ kind: 'talk', event: list.find((event) => event.id === id)! })
  if (reminders) app.store.setReminders(true)
  return { platform, agenda, ...app }
}

/**
 * The async variant also lets promises settle between timers.
 */
const minutes = (n: number) => vi.advanceTimersByTimeAsync(n * 60 * 1000)

afterEach(() => { vi.useRealTimers() })

describe('reminders', () => {
  it('shows a notice 10 minutes before a saved conference, once', async () => {
    const { shown } = fair('09:00', [talk('a', '10.3'), talk('b', '12')], ['a'])
    // 09:00 plus 79 minutes is 10:19, one minute early. The later 120 minutes pass 11:50, when
    // talk b would be announced had it been saved.
    await minutes(79)
    expect(shown).toEqual([])
    await minutes(1)
    expect(shown).toEqual(['Xerrada a (Sala a) 10:20'])
    await minutes(120)
    expect(shown).toHaveLength(1)
  })

  it('announces at once a talk starting in less than 10 minutes, never one already started', async () => {
    const list = [talk('soon', '10.3'), talk('started', '10.2'), talk('now', '10.25')]
    // At 10:25 only the 10:30 talk is still ahead. The one starting at 10:25 counts as started,
    // because a start equal to now is already too late.
    const { shown } = fair('10:25', list, ['soon', 'started', 'now'])
    await minutes(0)
    expect(shown).toEqual(['Xerrada soon (Sala soon) 10:25'])
  })

  it('does not show a notice again after a reload', async () => {
    const list = [talk('a', '10.3')]
    const { platform, shown, schedule } = fair('10:15', list, ['a'])
    await minutes(6)
    expect(shown).toHaveLength(1)
    schedule.stop()
    // A second store on the same platform stands for the reload. The clock ends at 10:26, before
    // the 10:30 start, so only the remembered key keeps it quiet.
    const reloaded = start(platform, { list })
    await minutes(5)
    expect(reloaded.shown).toEqual([])
  })

  it('stays quiet while the switch is off, and follows it when turned on', async () => {
    const { store, shown } = fair('10:00', [talk('a', '10.3'), talk('b', '11')], ['a', 'b'], false)
    await minutes(30)
    expect(shown).toEqual([])
    // It is now 10:30, so talk a has just started and gets no late notice; b is announced at
    // 10:50.
    store.setReminders(true)
    await minutes(30)
    expect(shown).toEqual(['Xerrada b (Sala b) 10:50'])
  })

  it('follows the visit: a talk saved later is announced, a removed one is not', async () => {
    const list = [talk('a', '10.3'), talk('b', '11')]
    const { store, shown } = fair('10:00', list, ['a'])
    store.toggle({ kind: 'talk', event: list[1] })
    store.toggle({ kind: 'talk', event: list[0] })
    await minutes(60)
    expect(shown).toEqual(['Xerrada b (Sala b) 10:50'])
  })

  it('follows the agenda: a moved talk is announced at its new time, even after its old notice', async () => {
    const { agenda, schedule, shown } = fair('10:00', [talk('a', '10.3')], ['a'])
    await minutes(25)
    expect(shown).toEqual(['Xerrada a (Sala a) 10:20'])
    // The reminder key includes the start time, so the move to 12:00 gives the talk a new key that
    // has not been shown.
    agenda.list = [talk('a', '12', { ubicacio: 'Auditori' })]
    schedule.reschedule()
    await minutes(95)
    expect(shown).toEqual(['Xerrada a (Sala a) 10:20', 'Xerrada a (Auditori) 11:50'])
  })

  it('gives no notice for activities, talks gone from the agenda or a talk on another day', async () => {
    // The three are silent for different reasons: one is no conference, one is missing from the
    // agenda, and one falls due only a day later.
    const list = [talk('act', '0', { horari_mida: 'Tot el dia' }), talk('gone', '10.3'), talk('fri', '10.3', { data: '20160415' })]
    const { agenda, schedule, shown } = fair('10:00', list, ['act', 'gone', 'fri'])
    agenda.list = list.filter((event) => event.id !== 'gone')
    schedule.reschedule()
    await minutes(60)
    expect(shown).toEqual([])
  })

  it('never shows a notice twice in a session when storage refuses to remember it', async () => {
    const { platform, schedule, shown } = fair('10:00', [talk('a', '10.3')], ['a'])
    // Storage fills up only after the talk is saved. At 10:21 the talk has not started, so the new
    // plan would show it again if the mark were lost with the failed write.
    platform.storage.full = true
    await minutes(21)
    schedule.reschedule()
    expect(shown).toHaveLength(1)
  })

  it('stops: no timer is left behind', async () => {
    const { schedule, shown } = fair('10:00', [talk('a', '10.3')], ['a'])
    schedule.stop()
    // Counted before the clock moves, so a timer still waiting for 10:20 would show up here.
    expect(vi.getTimerCount()).toBe(0)
    await minutes(30)
    expect(shown).toEqual([])
  })
})
