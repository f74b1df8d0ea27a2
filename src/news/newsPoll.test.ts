/*
 * Drives the news poll by hand: fake timers move its cycle, and each test answers the recorded
 * requests in the order it wants, then reads the list, the bell and the log. A received list
 * replaces the old one, and its first item, set against the visit in storage, decides the bell; a
 * failure leaves both alone. Answers travel through promises, so settle has to run between an
 * answer and the checks on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, type FakePlatform } from '../shell/fakePlatform'
import { createRootState, type RootState } from '../shell/rootState'
import { CONST_HTTP_TIMEOUT, STORAGE_LASTDATE, STORAGE_LASTHORA } from '../shell/settings'
import type { NewsItem } from '../data/newsItem'
import { startNewsPoll } from './newsPoll'

const news = (data: string, hora: number | string, title = 'Avís'): NewsItem => ({ data, hora, title, text: 'Text', image_url: '' })
/**
 * Moves promises only, not the clock, so no new poll cycle starts while an answer is being
 * handled.
 */
const settle = async () => { for (let i = 0; i < 5; i++) await Promise.resolve() }

let platform: FakePlatform
let state: RootState
beforeEach(() => {
  // Comes before the platform and the poll are made, so the timers they set run on the fake clock.
  vi.useFakeTimers()
  platform = fakePlatform()
  state = createRootState()
})
afterEach(() => vi.useRealTimers())

describe('news poll', () => {
  it('asks at once and then every 60 s from the start of each cycle, whatever the answers do', async () => {
    startNewsPoll(state, platform)
    expect(platform.requests).toHaveLength(1)
    expect(platform.requests[0].url).toMatch(/\/api\/public\/lastnews$/)
    expect(platform.requests[0].timeoutMs).toBe(CONST_HTTP_TIMEOUT)

    // One millisecond short of the minute nothing new is sent; the next one brings the second
    // request, which pins the cycle at exactly 60 s.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(platform.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.requests).toHaveLength(2)

    // The first never answers, the second fails, the third answers after 50 s.
    platform.requests[1].fail('Service Unavailable', 503)
    // The third request leaves at 120 s and is answered at 170 s, yet the fourth leaves at 180 s,
    // not 230 s: the cycle counts from its own start and not from the answer.
    await vi.advanceTimersByTimeAsync(60_000)
    await vi.advanceTimersByTimeAsync(50_000)
    platform.requests[2].succeed([])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(platform.requests).toHaveLength(4)
    expect(platform.requests.every((request) => request.timeoutMs === CONST_HTTP_TIMEOUT)).toBe(true)
  })

  it('replaces the list and raises the bell when the newest item is after the last visit', async () => {
    platform.storage.setItem(STORAGE_LASTDATE, '20160415')
    platform.storage.setItem(STORAGE_LASTHORA, '9.05')
    startNewsPoll(state, platform)
    // The first item is from the day of the visit, so the hour decides: 10.3 is after 9.05. As
    // plain text "10.3" would sort before "9.05", so the hours have to be compared by value.
    const received = [news('20160415', '10.3'), news('20160414', 12)]
    platform.requests[0].succeed(received)
    await settle()
    expect(platform.logs).toEqual(['Notifications updated from API.'])
    expect(state.notifications).toEqual(received)
    expect(state.showNotificationFlag).toBe(true)

    // A visit after the item, then a poll with nothing newer, lowers it again.
    platform.storage.setItem(STORAGE_LASTHORA, '10.45')
    await vi.advanceTimersByTimeAsync(60_000)
    platform.requests[1].succeed(received)
    await settle()
    // The same item is now before the visit, 10.3 against 10.45, so a poll can lower the bell as
    // well as raise it.
    expect(state.showNotificationFlag).toBe(false)
  })

  // All four end before the list is handed over: the first two as failed requests, the last two as
  // successful ones whose body is not an array.
  it.each([
    { name: 'a failed request', answer: (r: FakePlatform['requests'][number]) => r.fail('Service Unavailable', 503), line: 'Service Unavailable' },
    { name: 'an abandoned request', answer: (r: FakePlatform['requests'][number]) => r.fail('Timeout', 0), line: 'Timeout' },
    { name: 'an object instead of a list', answer: (r: FakePlatform['requests'][number]) => r.succeed({ data: '20160416' }), line: 'Not a list' },
    { name: 'null instead of a list', answer: (r: FakePlatform['requests'][number]) => r.succeed(null), line: 'Not a list' },
  ])('keeps list and bell after $name and logs it', async ({ answer, line }) => {
    state.notifications = [news('20160414', 9)]
    const before = state.notifications
    state.showNotificationFlag = true
    startNewsPoll(state, platform)
    answer(platform.requests[0])
    await settle()
    expect(platform.logs).toEqual([`ERROR Getting notifications data. ${line}`])
    // Compares identity, so even an equal copy of the list would fail here.
    expect(state.notifications).toBe(before)
    expect(state.showNotificationFlag).toBe(true)
  })

  it('turns malformed items into showable ones and leaves the bell when the newest is unusable', async () => {
    startNewsPoll(state, platform)
    // The null entry becomes an empty item instead of being dropped, so it stays first. With no
    // day to compare it cannot raise the bell, and the usable item in third place is not asked,
    // although no visit is stored.
    platform.requests[0].succeed([null, { data: 20160415, hora: { h: 10 }, title: ['x'], text: 7 }, news('20160416', 9)])
    await settle()
    expect(state.notifications).toEqual([
      { data: '', hora: '', title: '', text: '', image_url: '' },
      { data: '20160415', hora: '', title: '', text: '7', image_url: '' },
      news('20160416', 9),
    ])
    expect(state.showNotificationFlag).toBe(false)
  })

  it('lets the answer that arrives last set the list, even when it was asked first', async () => {
    startNewsPoll(state, platform)
    await vi.advanceTimersByTimeAsync(60_000)
    // The slow request was sent at 0 s and is past its 15 s wait by now, so its answer arrives by
    // way of the result's `late` promise.
    const [slow, quick] = platform.requests
    quick.succeed([news('20160415', 11, 'Nova')])
    await settle()
    expect(state.notifications.map((item) => item.title)).toEqual(['Nova'])

    // Stored between the two answers: the older item's 9.3 is before 10.00, so the bell ends
    // lowered. Without this visit there would be nothing to hold the item against.
    platform.storage.setItem(STORAGE_LASTDATE, '20160415')
    platform.storage.setItem(STORAGE_LASTHORA, '10.00')
    slow.succeed([news('20160415', 9.3, 'Antiga')])
    await settle()
    expect(state.notifications.map((item) => item.title)).toEqual(['Antiga'])
    // It is checked against the visit stored by then.
    expect(state.showNotificationFlag).toBe(false)
  })

  it('counts an answer that comes after the 15 s wait, and logs nothing more for a late failure', async () => {
    startNewsPoll(state, platform)
    await vi.advanceTimersByTimeAsync(CONST_HTTP_TIMEOUT)
    expect(platform.logs).toEqual(['ERROR Getting notifications data. Timeout'])

    // Answers the very request that was logged as timed out; the late answer is handled like one
    // that came in time.
    platform.requests[0].succeed([news('20160415', 10)])
    await settle()
    expect(platform.logs.at(-1)).toBe('Notifications updated from API.')
    expect(state.notifications).toEqual([news('20160415', 10)])
    expect(state.showNotificationFlag).toBe(true)

    await vi.advanceTimersByTimeAsync(60_000)
    // At 75 s the second request, sent at 60 s, has just used up its own 15 s, which gives the
    // last Timeout line below. The network error then comes as a late failure and is dropped
    // without a line.
    platform.requests[1].fail('Network error', 0)
    await settle()
    expect(platform.logs).toEqual(['ERROR Getting notifications data. Timeout', 'Notifications updated from API.', 'ERROR Getting notifications data. Timeout'])
    expect(state.notifications).toEqual([news('20160415', 10)])
  })
})
