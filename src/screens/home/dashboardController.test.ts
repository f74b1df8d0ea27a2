/*
 * Checks the home screen's list: which day and hour it is built for, how the agenda refresh ends,
 * which events are listed and how one is opened. The controller runs with a real shared state and
 * a real agenda feed on a fake platform, so a test follows an answer from the request through the
 * state and storage to the view flags and the log. The refresh is started during setup and left
 * open; each test then settles the request itself or lets the wait run out. Order matters in
 * setup, since the stored agenda is read before the controller exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AgendaEvent } from '../../../common/agendaEvent'
import { createAgendaFeed } from '../../agenda/agendaFeed'
import { loadStoredAgenda } from '../../agenda/storedAgenda'
import { getAgenda } from '../../data/data-agenda'
import { fakePlatform, type FakePlatform } from '../../shell/fakePlatform'
import { createRootState } from '../../shell/rootState'
import { CONST_HTTP_TIMEOUT } from '../../shell/settings'
import { dashboardController, homeListing } from './dashboardController'

const API = 'https://fira.example.cat/api/public'

/**
 * The start time doubles as the id, so talks at different times stay distinct; `fields` comes last
 * and can override any default.
 */
const talk = (hora: string, fields: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id: hora, data: '20160415', hora, durada: '1h', horari_mida: '', nom: `Xerrada ${hora}`, organitza: '', ubicacio: '', observacions: '', ...fields,
})
/**
 * Three talks and one all-day activity on 15 April. Times are decimal numbers in text, compared as
 * numbers: 9.45 < 10 < 10.3.
 */
const served = [talk('9.45'), talk('10'), talk('10.3'), talk('0', { id: 'a', horari_mida: 'Tot el dia' })]

/**
 * `prepare` runs before the stored agenda is read, so a copy it writes is the one the state starts
 * from. The default moment lies inside the fair, at an hour that is not whole.
 */
function setup(now = '2016-04-15T10:40', prepare: (platform: FakePlatform) => void = () => undefined) {
  const platform = fakePlatform()
  platform.setNow(new Date(now))
  prepare(platform)
  // As the app starts: the shared agenda from the stored copy, else the built-in one.
  const state = createRootState(loadStoredAgenda(platform))
  const navigator = { push: vi.fn() }
  const feed = createAgendaFeed(state, platform, API)
  const controller = dashboardController({ state, platform, navigator, feed })
  // Not awaited: the request must already be recorded for the return below, and the test decides
  // how it ends.
  const done = controller.initPersonalPlan()
  return { platform, state, navigator, feed, controller, view: controller.view, done, request: platform.requests[0] }
}

afterEach(() => { vi.useRealTimers() })

describe('initPersonalPlan', () => {
  it('loads the built-in agenda, asks the server and keeps and stores what it answers', async () => {
    const { platform, state, view, done, request } = setup()
    expect(state.activitats).toEqual(getAgenda())
    // The clock says 10:40 but the view keeps 10, so a talk that began at 10 is still listed.
    expect(view).toMatchObject({ diaActual: 20160415, horaActual: 10, loading: true, dataUpdated: false })
    expect(request.url).toBe(`${API}/agenda`)
    expect(request.timeoutMs).toBe(CONST_HTTP_TIMEOUT)

    // Stored as the text received, spacing and all.
    const text = JSON.stringify(served, null, 2)
    // The third argument is the raw body. Its indentation differs from a plain
    // `JSON.stringify(served)`, so the storage check would notice a list that had been parsed and
    // written out again.
    request.succeed(served, 200, text)
    await done
    expect(state.activitats).toEqual(served)
    expect(platform.storage.getItem('agenda')).toBe(text)
    expect(view).toMatchObject({ loading: false, dataUpdated: true })
    // The first line comes from loading the agenda in setup, the second from sending the request,
    // the last two from handling the answer.
    expect(platform.logs).toEqual([
      'No updated data. Loading hardcoded data',
      `Getting data from: ${API}/agenda`,
      'Obtained updated data from API.',
      'LocalStorage data saved.',
    ])
  })

  it('starts from the stored copy once a refresh has succeeded', async () => {
    const { platform, state, request } = setup('2016-04-15T10:40', (p) => p.storage.setItem('agenda', JSON.stringify(served)))
    expect(state.activitats).toEqual(served)
    expect(platform.logs[0]).toBe('Updated data loaded')
    request.fail('Service Unavailable', 503)
  })

  it('stores the answer exactly as received, while the screens get text fields', async () => {
    // Numbers where text is expected, missing fields and a null entry, all in one answer.
    const answer = [{ id: 1, data: '20160414', hora: 10.3, horari_mida: '', nom: 'Xerrada' }, null]
    const { platform, state, done, request } = setup()
    request.succeed(answer)
    await done
    expect(platform.storage.getItem('agenda')).toBe(JSON.stringify(answer))
    // 1 becomes '1', 10.3 becomes '10.3', missing fields become empty text and the null entry is
    // dropped. The stored copy above keeps the answer's own types and the null.
    expect(state.activitats).toEqual([{ id: '1', data: '20160414', hora: '10.3', durada: '', horari_mida: '', nom: 'Xerrada', organitza: '', ubicacio: '', observacions: '' }])
  })

  it('on failure logs the status text and keeps what it loaded', async () => {
    // With a stored copy in place, "what it loaded" is a different list from the built-in one, so
    // falling back to the latter would be noticed.
    const { platform, state, view, done, request } = setup('2016-04-15T10:40', (p) => p.storage.setItem('agenda', JSON.stringify(served)))
    request.fail('Service Unavailable', 503)
    await done
    expect(platform.logs.at(-1)).toBe('ERROR Getting Updated data. Service Unavailable')
    expect(state.activitats).toEqual(served)
    expect(platform.storage.getItem('agenda')).toBe(JSON.stringify(served))
    expect(view).toMatchObject({ loading: false, dataUpdated: false })
  })

  // A successful status is not enough: the answer itself must be a list, and one wrapped in an
  // object, as in the first case, does not count.
  it.each([{ answer: { agenda: [] } }, { answer: null }, { answer: 'OK' }, { answer: 3 }])(
    'treats a successful answer of $answer as a failure', async ({ answer }) => {
      const { platform, state, view, done, request } = setup()
      request.succeed(answer)
      await done
      expect(platform.logs.at(-1)).toBe('ERROR Getting Updated data. Answer is not a list')
      expect(state.activitats).toEqual(getAgenda())
      // Nothing was written, so the next start does not find this answer as its stored copy.
      expect(platform.storage.getItem('agenda')).toBeNull()
      expect(view).toMatchObject({ loading: false, dataUpdated: false })
    })

  it('keeps the fresh list on screen when storage refuses the write', async () => {
    const { platform, state, view, done, request } = setup()
    // Set after setup, so it affects the write of the answer and not the loading at the start.
    platform.storage.full = true
    request.succeed(served)
    await done
    expect(state.activitats).toEqual(served)
    expect(platform.logs.slice(-2)).toEqual(['Obtained updated data from API.', 'ERROR Saving data. QuotaExceededError: Quota exceeded'])
    // `dataUpdated` tells where the list on screen came from, not whether it could be stored.
    expect(view).toMatchObject({ loading: false, dataUpdated: true })
  })

  it('gives up waiting after 15 s, yet an answer that comes later still counts', async () => {
    // Has to come before setup, which starts the wait; otherwise the wait would run on the real
    // clock.
    vi.useFakeTimers()
    const { platform, state, view, done, request } = setup()
    await vi.advanceTimersByTimeAsync(CONST_HTTP_TIMEOUT - 1)
    expect(view.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    // Running out of time resolves the promise instead of rejecting it, so the caller needs no
    // catch for it.
    await done
    expect(view).toMatchObject({ loading: false, dataUpdated: false })
    expect(platform.logs.at(-1)).toBe('ERROR Getting Updated data. Timeout')
    expect(state.activitats).toEqual(getAgenda())

    await vi.advanceTimersByTimeAsync(20_000)
    request.succeed(served)
    // `done` settled at the timeout and cannot announce the late answer; advancing by 0 runs the
    // pending promise callbacks instead.
    await vi.advanceTimersByTimeAsync(0)
    expect(state.activitats).toEqual(served)
    expect(platform.storage.getItem('agenda')).toBe(JSON.stringify(served))
    // The function given to `follow` is called again for the late answer, which is how
    // `dataUpdated` turns true after the wait was given up.
    expect(view).toMatchObject({ loading: false, dataUpdated: true })
    expect(platform.logs.slice(-3)).toEqual(['ERROR Getting Updated data. Timeout', 'Obtained updated data from API.', 'LocalStorage data saved.'])
  })

  // A late failure adds no line, as the timeout has already been logged. A late answer of the
  // wrong shape does get its line, but neither state, storage nor view changes.
  it.each([
    { late: 'a failure', end: (r: FakePlatform['requests'][number]) => r.fail('Network error', 0), logs: [] },
    { late: 'an answer that is not a list', end: (r: FakePlatform['requests'][number]) => r.succeed({}), logs: ['ERROR Getting Updated data. Answer is not a list'] },
  ])('after the wait, $late changes nothing', async ({ end, logs }) => {
    vi.useFakeTimers()
    const { platform, state, view, done, request } = setup()
    await vi.advanceTimersByTimeAsync(CONST_HTTP_TIMEOUT)
    await done
    const before = platform.logs.length
    end(request)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.logs.slice(before)).toEqual(logs)
    expect(state.activitats).toEqual(getAgenda())
    expect(platform.storage.getItem('agenda')).toBeNull()
    expect(view).toMatchObject({ loading: false, dataUpdated: false })
  })

  it('built again, refreshes the shared agenda it finds without reading the stored copy', async () => {
    const { platform, state, feed, done, request } = setup()
    request.succeed(served)
    await done
    // Another tab stores an older agenda; this app's list is the newer one.
    platform.storage.setItem('agenda', JSON.stringify([talk('12')]))
    const logs = platform.logs.length
    const again = dashboardController({ state, platform, navigator: { push: vi.fn() }, feed })
    const againDone = again.initPersonalPlan()
    // Read before the second request is settled, so the list can come only from the shared state.
    // The stored talk at 12 must not appear.
    expect(state.activitats).toEqual(served)
    // A single new line: reading storage again would also have logged "Updated data loaded".
    expect(platform.logs.slice(logs)).toEqual([`Getting data from: ${API}/agenda`])
    platform.requests[1].fail('Offline', 0)
    await againDone
    expect(state.activitats).toEqual(served)
  })

  it('still updates the shared agenda when the answer comes after the screen is gone', async () => {
    // The screen holds nothing the answer needs: a second build does not stop the first one's answer.
    const { platform, state, feed, done, request } = setup()
    // Built while the first request is still open; it sends its own, which is `requests[1]`.
    const second = dashboardController({ state, platform, navigator: { push: vi.fn() }, feed })
    const secondDone = second.initPersonalPlan()
    // The second request fails, so the list found at the end can come only from the first one's
    // answer.
    platform.requests[1].fail('Offline', 0)
    await secondDone
    // Stored as the text received, spacing and all.
    const text = JSON.stringify(served, null, 2)
    request.succeed(served, 200, text)
    await done
    expect(state.activitats).toEqual(served)
    expect(platform.storage.getItem('agenda')).toBe(text)
  })

  // On a fair day the hour is cut to a whole number, 10:59 giving 10. On 13 April or in March the
  // day shown is not today, so the first fair day is taken with its opening time 9.3 in place of
  // the clock's hour.
  it.each([
    { now: '2016-04-14T10:59', diaActual: 20160414, horaActual: 10 },
    { now: '2016-04-16T18:30', diaActual: 20160416, horaActual: 18 },
    { now: '2016-04-13T12:00', diaActual: 20160414, horaActual: 9.3 },
    { now: '2016-03-01T16:00', diaActual: 20160414, horaActual: 9.3 },
  ])('built at $now it shows day $diaActual from time $horaActual', ({ now, diaActual, horaActual }) => {
    const { view, controller, request } = setup(now)
    expect(view).toMatchObject({ diaActual, horaActual })
    // `slice(6)` takes the day from the number, 20160414 giving "14"; month and year can be fixed
    // text because the cases share them.
    expect(controller.diaActualToString()).toBe(`${String(diaActual).slice(6)}/04/2016`)
    request.fail('Offline', 0)
  })

  it('reads the device information when it sends the request', () => {
    // Filled in before setup sends the request, since the headers are built from what the platform
    // reports at that moment.
    const { request } = setup('2016-04-15T10:40', (p) => {
      p.deviceInfo = { model: 'Redmi Note 3', manufacturer: 'Xiaomi', platform: 'android', version: '5.0.2', uuid: 'b1946ac9' }
    })
    expect(request.headers).toEqual({
      'X-Velantis-Device': 'Redmi Note 3 (Xiaomi)',
      'X-Velantis-Android-Version': 'android 5.0.2',
      'X-Velantis-Uuid': 'b1946ac9',
    })
    request.fail('Offline', 0)
  })
})

describe('home listing', () => {
  // The day is only a default: some cases below pass 15 or 16 April as the third argument.
  const day14 = (horaActual: number, eventType: 'conf' | 'act' = 'conf', diaActual = 20160414) => homeListing(getAgenda(), { eventType, diaActual, horaActual })

  it('lists the talks from the whole hour the screen was built in, and every activity', () => {
    const listing = homeListing(served, { eventType: 'conf', diaActual: 20160415, horaActual: 10 })
    // `events` keeps the whole day while `rows` applies the cut-off: 9.45 >= 10 is false, so that
    // talk is missing from the second list alone.
    expect(listing.events.map((e) => e.hora)).toEqual(['9.45', '10', '10.3'])
    expect(listing.rows.map((e) => e.hora)).toEqual(['10', '10.3'])
    // The activity has start time '0' and is still listed at 23, because the cut-off is applied to
    // conferences and not to activities.
    expect(homeListing(served, { eventType: 'act', diaActual: 20160415, horaActual: 23 }).rows.map((e) => e.id)).toEqual(['a'])
  })

  // Comparing both counts tells a day whose talks are over (0 rows of 8 events) from a day without
  // talks (0 of 0). Activities keep the two equal at any hour.
  it.each([
    { when: '9.30 on 14 April', listing: day14(9.3), rows: 11, events: 11 },
    { when: '18:30 on 14 April', listing: day14(18), rows: 1, events: 11 },
    { when: '19:00 on 14 April', listing: day14(19), rows: 0, events: 11 },
    { when: '18:00 on 15 April', listing: day14(18, 'conf', 20160415), rows: 0, events: 8 },
    { when: '16 April', listing: day14(10, 'conf', 20160416), rows: 0, events: 0 },
    { when: '23:00 on 16 April, activities', listing: day14(23, 'act', 20160416), rows: 29, events: 29 },
  ])('with the built-in agenda at $when lists $rows rows of $events events', ({ listing, rows, events }) => {
    expect(listing.rows).toHaveLength(rows)
    expect(listing.events).toHaveLength(events)
  })
})

describe('showInfo', () => {
  it('hands the event to its page with the back label "Inici" and fades it in', () => {
    const { state, navigator, controller, request } = setup()
    controller.showInfo(served[1])
    expect(state.currentEvent).toEqual(served[1])
    expect(state.previousPageTitle).toBe('Inici')
    // The event's id travels with the push as well as the event in the shared state.
    expect(navigator.push).toHaveBeenCalledWith('event', 'fade', served[1].id)
    request.fail('Offline', 0)
  })
})
