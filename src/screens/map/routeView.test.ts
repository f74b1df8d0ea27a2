import { describe, expect, it } from 'vitest'
import { clockText, routeStart } from './routeView'

describe('the route\'s times', () => {
  it.each([
    { why: 'during the fair: today, now', at: new Date(2016, 3, 15, 11, 20), day: '20160415', now: 680 },
    { why: 'before it: its first day at the opening', at: new Date(2016, 2, 1, 18, 0), day: '20160414', now: 570 },
    { why: 'after it: the same', at: new Date(2016, 3, 17, 8, 5), day: '20160414', now: 570 },
    { why: 'without a clock: the same', at: undefined, day: '20160414', now: 570 },
  ])('start $why', ({ at, day, now }) => {
    expect(routeStart(at)).toEqual({ day, now })
  })

  it.each([
    { minutes: 645, text: '10.45' },
    { minutes: 540.4, text: '9.00' },
    { minutes: 719.6, text: '12.00' },
  ])('$minutes minutes after midnight read "$text"', ({ minutes, text }) => {
    expect(clockText(minutes)).toBe(text)
  })
})
