/*
 * Checks how the free text of an activity's opening hours becomes minutes of a day. A table of
 * texts and days goes through activitySpan, the built-in agenda is swept for texts it cannot read,
 * and readHorariMida is then called alone to show where its part ends.
 */
import { describe, expect, it } from 'vitest'
import { activitySpan, readHorariMida } from './activityHours'
import { getAgenda } from './data-agenda'

/**
 * Minutes after midnight, the unit of DaySpan: hm(9, 30) is 570.
 */
const hm = (h: number, m = 0) => h * 60 + m

describe('activitySpan', () => {
  // Every form of opening hours the built-in agenda uses, and a few an organizer may type.
  it.each([
    { horari: 'De 10h a 12h', data: '20160415', span: [hm(10), hm(12)] },
    { horari: 'De 9.30h a 14h', data: '20160414', span: [hm(9, 30), hm(14)] },
    { horari: 'De 9h a 12.30h', data: '20160414', span: [hm(9), hm(12, 30)] },
    { horari: 'De 11.00h a 14.00h', data: '20160414', span: [hm(11), hm(14)] },
    { horari: 'De 10:00h a 12:00h', data: '20160414', span: [hm(10), hm(12)] },
    { horari: 'Tot el dia', data: '20160415', span: [hm(9, 30), hm(19)] },
    { horari: 'Tot el dia', data: '20160416', span: [hm(9, 30), hm(14)], why: 'Saturday closes at 14.00' },
    { horari: 'Tot el matí', data: '20160414', span: [hm(9, 30), hm(14)] },
    { horari: 'tot el mati', data: '20160414', span: [hm(9, 30), hm(14)] },
    { horari: 'Tota la tarda', data: '20160415', span: [hm(15), hm(19)] },
    { horari: 'Tota la tarda', data: '20160416', span: undefined, why: 'no afternoon on Saturday' },
    { horari: 'Tot el dia', data: '20170101', span: [hm(9, 30), hm(19)], why: 'a day off the table is a weekday' },
    { horari: 'De 14h a 12h', data: '20160414', span: undefined, why: 'ends before it starts' },
    { horari: 'Segons disponibilitat', data: '20160414', span: undefined },
  ])('$horari on $data', ({ horari, data, span }) => {
    // "Tota la tarda" on Saturday finds a closing time of 840, not after the afternoon's start at
    // 900, so there is no span. "De 14h a 12h" is refused as a range and names no part of the day
    // either.
    const found = activitySpan({ horari_mida: horari, data })
    expect(found && [found.start, found.end]).toEqual(span)
  })

  it('reads a time for every activity of the built-in agenda', () => {
    // Talks have empty opening hours and no span here by design, so they are left out before
    // looking for unread texts.
    const unread = getAgenda().filter((event) => event.horari_mida !== '' && !activitySpan(event))
    expect(unread.map((event) => event.horari_mida)).toEqual([])
  })

  it('leaves named parts of the day to the caller when only ranges are wanted', () => {
    // Null is what sends activitySpan on to look for the named parts of the day.
    expect(readHorariMida('Tot el matí')).toBeNull()
    expect(readHorariMida('De 16.30h a 18.30h')).toEqual({ start: hm(16, 30), end: hm(18, 30) })
  })
})
