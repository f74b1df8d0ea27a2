/*
 * Checks the two things a news row works out from its item: the date line, with hours given as
 * numbers or text and with parts missing, and the picture's address or its placeholder.
 */
import { describe, expect, it } from 'vitest'
import { NEWS_PLACEHOLDER, newsDateLine, newsPicture } from './newsFormat'

describe('news row formatting', () => {
  // A number loses its last zero, so 10.3 has to come out as 10.30 and 18 as 18.00. With no day,
  // the date is skipped altogether, as slicing an empty text would leave "//".
  it.each([
    { data: '20160415', hora: 10.3, expected: '04/15/2016 10.30' },
    { data: '20160414', hora: '9.05', expected: '04/14/2016 9.05' },
    { data: '20160416', hora: 18, expected: '04/16/2016 18.00' },
    { data: '20160416', hora: '', expected: '04/16/2016' },
    { data: '', hora: '', expected: '' },
  ])('dates $data at $hora as "$expected"', ({ data, hora, expected }) => {
    expect(newsDateLine({ data, hora })).toBe(expected)
  })

  it('falls back to the placeholder for an empty or failed picture', () => {
    const failed = new Set(['https://fira.example.cat/trencada.jpg'])
    const api = 'https://fira.example.cat/api/public'
    expect(newsPicture('', failed, api)).toBe(NEWS_PLACEHOLDER)
    expect(newsPicture('https://fira.example.cat/trencada.jpg', failed, api)).toBe(NEWS_PLACEHOLDER)
    expect(newsPicture('https://fira.example.cat/bona.jpg', failed, api)).toBe('https://fira.example.cat/bona.jpg')
  })

  it('reads an uploaded photo from the feed\'s site, wherever the app is served from', () => {
    const photo = '/api/public/images/0123456789abcdef0123456789abcdef.jpg'
    // A path with a leading slash replaces the whole path of the feed's address, so /api/public is
    // not doubled.
    expect(newsPicture(photo, new Set(), 'https://fira.example.cat/api/public')).toBe(`https://fira.example.cat${photo}`)
    // Failures are looked up by the address as the item gives it, before it is resolved against
    // the site.
    expect(newsPicture(photo, new Set([photo]), 'https://fira.example.cat/api/public')).toBe(NEWS_PLACEHOLDER)
  })
})
