/*
 * Runs newsController on a fake platform and separates what a visit does at once (stores its time,
 * lowers the bell, sends one request) from what waits for the answer (the new list). Each visit
 * starts with the bell raised and one item already listed, so a test can tell a kept value from a
 * replaced one.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '../shell/fakePlatform'
import { createRootState } from '../shell/rootState'
import { CONST_HTTP_TIMEOUT, STORAGE_LASTDATE, STORAGE_LASTHORA } from '../shell/settings'
import type { NewsItem } from '../data/newsItem'
import { newsController } from './newsController'

/**
 * An answer reaches the state through a chain of promises; each turn lets one more link run before
 * the test looks.
 */
const settle = async () => { for (let i = 0; i < 5; i++) await Promise.resolve() }
const item: NewsItem = { data: '20160416', hora: 12, title: 'Nova', text: '', image_url: '' }

function visit(local: string) {
  const platform = fakePlatform()
  // A date and time without a zone is read as local time, so the expected hours hold in whatever
  // zone the tests run.
  platform.setNow(new Date(local))
  const state = createRootState()
  state.showNotificationFlag = true
  state.notifications = [{ ...item, title: 'De la consulta' }]
  newsController(state, platform)
  return { platform, state }
}

describe('visit to the news screen', () => {
  // The stored hour has no leading zero but its minutes keep two digits: 9:05 becomes 9.05 and
  // 14:00 becomes 14.00.
  it.each([
    { now: '2016-04-15T09:05', lastdate: '20160415', lasthora: '9.05' },
    { now: '2016-04-16T14:00', lastdate: '20160416', lasthora: '14.00' },
  ])('at $now stores $lastdate and $lasthora and lowers the bell at once', ({ now, lastdate, lasthora }) => {
    const { platform, state } = visit(now)
    expect(platform.storage.getItem(STORAGE_LASTDATE)).toBe(lastdate)
    expect(platform.storage.getItem(STORAGE_LASTHORA)).toBe(lasthora)
    expect(state.showNotificationFlag).toBe(false)
    // No answer has come yet, so the visit itself must not have emptied the list.
    expect(state.notifications[0].title).toBe('De la consulta')
    expect(platform.requests.map((request) => [request.url.replace(/.*\/api/, '/api'), request.timeoutMs])).toEqual([['/api/public/lastnews', CONST_HTTP_TIMEOUT]])
  })

  it('replaces the list with its own answer without touching the bell', async () => {
    const { platform, state } = visit('2016-04-15T09:05')
    state.showNotificationFlag = true // raised by a poll meanwhile
    platform.requests[0].succeed([item])
    await settle()
    expect(state.notifications).toEqual([item])
    // The answer's callback sets only the list; lowering the bell here would hide news the poll
    // had just found.
    expect(state.showNotificationFlag).toBe(true)
    expect(platform.logs).toEqual(['Notifications updated from API.'])
  })

  it('keeps the list when its request fails', async () => {
    const { platform, state } = visit('2016-04-15T09:05')
    platform.requests[0].fail('Not Found', 404)
    await settle()
    expect(state.notifications[0].title).toBe('De la consulta')
    expect(platform.logs).toEqual(['ERROR Getting notifications data. Not Found'])
  })

  it('still lowers the bell and asks for news when storage is full', () => {
    const platform = fakePlatform()
    platform.storage.full = true
    const state = createRootState()
    state.showNotificationFlag = true
    // The failed write is caught and logged inside the controller, so the two steps after it, the
    // bell and the request, still run.
    newsController(state, platform)
    expect(state.showNotificationFlag).toBe(false)
    expect(platform.requests).toHaveLength(1)
    expect(platform.logs[0]).toMatch(/^ERROR Storing the news visit\. /)
  })
})
