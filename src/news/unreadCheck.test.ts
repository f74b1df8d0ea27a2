/*
 * Runs checkUnread over a table of feeds, stored visits and starting flags, so one expectation
 * covers both outcomes. Either the first item is dated and its day and time decide the flag, or it
 * cannot be read and the starting flag comes back. The before value is mostly the opposite of
 * after, or equal to it where the flag must be kept, so a result that ignored the rule would show.
 */
import { describe, expect, it } from 'vitest'
import type { NewsItem } from '../data/newsItem'
import { checkUnread } from './unreadCheck'

const item = (data: string, hora: number | string): NewsItem => ({ data, hora, title: 'Avís', text: '', image_url: '' })

describe('unread check', () => {
  // Times compare as numbers, not as text: "10.30" reads as 10.3 and so equals an item at 10.3,
  // while "9.05" is the smaller number although it would sort after "10.3" as text. A stored day
  // of "ahir" falls back to day 0, so 20160414 is later whatever the stored time.
  it.each([
    { name: 'nothing stored, newest item complete', items: [item('20160414', 9.3)], lastdate: null, lasthora: null, before: false, after: true },
    { name: 'item on a later day than the visit', items: [item('20160415', 8)], lastdate: '20160414', lasthora: '18.30', before: false, after: true },
    { name: 'item on an earlier day than the visit', items: [item('20160414', 23.5)], lastdate: '20160415', lasthora: '8.00', before: true, after: false },
    { name: 'same day, 10.3 after a visit at 9.05', items: [item('20160415', 10.3)], lastdate: '20160415', lasthora: '9.05', before: false, after: true },
    { name: 'same day, 10.3 before a visit at 10.45', items: [item('20160415', 10.3)], lastdate: '20160415', lasthora: '10.45', before: true, after: false },
    { name: 'same day, same minute as the visit', items: [item('20160415', 10.3)], lastdate: '20160415', lasthora: '10.30', before: true, after: false },
    { name: 'hora as text, later than the visit', items: [item('20160415', '10.3')], lastdate: '20160415', lasthora: '9.05', before: false, after: true },
    { name: 'hora as text, earlier than the visit', items: [item('20160415', '10.3')], lastdate: '20160415', lasthora: '10.45', before: true, after: false },
    { name: 'only the first item counts', items: [item('20160414', 9), item('20160416', 9)], lastdate: '20160415', lasthora: '0', before: true, after: false },
    { name: 'newest item without hora keeps a raised flag', items: [item('20160416', '')], lastdate: null, lasthora: null, before: true, after: true },
    { name: 'newest item without hora keeps a lowered flag', items: [item('20160416', ''), item('20160416', 9)], lastdate: null, lasthora: null, before: false, after: false },
    { name: 'newest item without data', items: [item('', 10)], lastdate: null, lasthora: null, before: false, after: false },
    { name: 'unreadable hora counts as missing', items: [item('20160415', 'migdia')], lastdate: '20160415', lasthora: '9.05', before: true, after: true },
    { name: 'empty feed keeps a raised flag', items: [], lastdate: null, lasthora: null, before: true, after: true },
    { name: 'empty feed keeps a lowered flag', items: [], lastdate: null, lasthora: null, before: false, after: false },
    { name: 'damaged stored day counts as no visit', items: [item('20160414', 9)], lastdate: 'ahir', lasthora: '10.00', before: false, after: true },
  ])('$name', ({ items, lastdate, lasthora, before, after }) => {
    // The before value goes in as the current flag and matters only when isUnread gives undefined.
    expect(checkUnread(items, lastdate, lasthora, before)).toBe(after)
  })
})
