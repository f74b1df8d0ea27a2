/*
 * Checks which feed item urgentNotice picks, how firstLineOf shortens its text, and what
 * toNewsItem keeps of the urgent fields. The cases of the first table share one feed and vary only
 * the stored visit and the current time, so each result comes from the read rule, the end time or
 * both.
 */
import { describe, expect, it } from 'vitest'
import type { NewsItem } from '../data/newsItem'
import { toNewsItem } from './newsFeed'
import { firstLineOf, urgentNotice } from './urgentNotice'

/**
 * The extra fields are spread last, so a test can replace the text that is otherwise built from
 * the title.
 */
const item = (title: string, hora: number, fields: Partial<NewsItem> = {}): NewsItem => ({ data: '20160415', hora, title, text: `${title}: detalls`, image_url: '', ...fields })
/**
 * Without a zone in the string, Date reads it as the local time of the machine running the tests.
 */
const at = (time: string) => new Date(`2016-04-15T${time}:00`)

// Newest first, as the feed sends them.
const FEED = [
  item('Ordinària', 12),
  item('Fins a les 11', 10.45, { urgent: true, urgent_until: '2016-04-15T11:00' }),
  item('Sense final', 10.3, { urgent: true }),
]

describe('the urgent notice of the home screen', () => {
  // With a visit at 10.35, the item at 10.3 counts as read and the one at 10.45 does not; at 11:00
  // the latter has reached its end, so nothing is left to show.
  it.each([
    { case: 'nothing read yet', lastdate: null, lasthora: null, now: '10:50', shown: 'Fins a les 11', why: 'the newest urgent one, not the newest item' },
    { case: 'the newest ended', lastdate: null, lasthora: null, now: '11:00', shown: 'Sense final', why: 'an end on the fair clock, from that very minute' },
    { case: 'the older one read and the newest ended', lastdate: '20160415', lasthora: '10.35', now: '11:00', shown: undefined, why: 'read means dated no later than the last visit' },
    { case: 'both read', lastdate: '20160415', lasthora: '10.50', now: '10:50', shown: undefined },
    { case: 'read on an earlier day', lastdate: '20160414', lasthora: '23.59', now: '10:50', shown: 'Fins a les 11' },
    { case: 'a damaged stored visit', lastdate: 'x', lasthora: 'y', now: '10:50', shown: 'Fins a les 11', why: 'shown rather than hidden' },
  ])('with $case shows $shown', ({ lastdate, lasthora, now, shown }) => {
    // No notice gives undefined here through the optional chaining, which is what those rows
    // expect.
    expect(urgentNotice(FEED, lastdate, lasthora, at(now))?.title).toBe(shown)
  })

  it('shows the title and the first line of the text, and gives each notice its own key', () => {
    // The text opens with an empty line, so the heading is the first line with anything on it; the
    // later paragraph must not appear.
    const notice = urgentNotice([item('Canvi de sala', 10.3, { urgent: true, text: '\n## La **xerrada** passa a l\'[Auditori](https://x.example)\n\nMés detalls.' })], null, null, at('10:31'))
    expect(notice).toEqual({ title: 'Canvi de sala', firstLine: "La xerrada passa a l'Auditori", key: '20160415 10.3 Canvi de sala' })
  })

  it('cuts a long first line at a word', () => {
    // The text is 245 characters long. The first 140 end in "para", the last space is at index
    // 135, and cutting there leaves 17 whole words plus the ellipsis, 136 characters.
    const line = firstLineOf(`${'paraula '.repeat(30)}final`)
    expect(line.endsWith('paraula…')).toBe(true)
    // The bound is the limit of 140 plus one for the ellipsis.
    expect(Array.from(line).length).toBeLessThanOrEqual(141)
  })

  it('reads urgency from the feed only when it is true, so other items stay as they were', () => {
    expect(toNewsItem({ data: '20160415', hora: 10, title: 'a', text: '', image_url: '', urgent: true, urgent_until: '2016-04-15T11:00' }))
      .toMatchObject({ urgent: true, urgent_until: '2016-04-15T11:00' })
    // Any value of urgent other than true drops the end time as well. toEqual ignores keys holding
    // undefined, so this passes whether the fields are absent or undefined.
    expect(toNewsItem({ data: '20160415', hora: 10, title: 'a', text: '', image_url: '', urgent: 'yes', urgent_until: '2016-04-15T11:00' }))
      .toEqual({ data: '20160415', hora: 10, title: 'a', text: '', image_url: '' })
  })
})
