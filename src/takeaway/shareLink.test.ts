/*
 * Sends a visit's saved items through a link and back, and checks that links which were cut,
 * altered or badly formed are refused. Sound links come from shareLink and are read by
 * readSharedVisit once the address and share mark are cut off. Bodies that shareLink would not
 * write go through packShareBody, which gives them a matching check, so the result depends on how
 * the reader handles counts, lengths and text. A link from another fair is packed by hand, with a
 * CRC-32 that shares no code with the app's.
 */
import { describe, expect, it } from 'vitest'
import { getAgenda } from '../data/data-agenda'
import { getDuals } from '../data/data-dual'
import { getInfoCicle } from '../data/data-families'
import { SHARE_MARK } from '../shell/pageAddress'
import { packShareBody, readSharedVisit, shareLink, type SharedItems } from './shareLink'

const APP = 'https://velantis.example.cat/app/'

/** What the app reads of a link: the part after the share mark. */
const readLink = (link: string) => readSharedVisit(link.slice(link.indexOf(SHARE_MARK) + SHARE_MARK.length))

const items = (fields: Partial<SharedItems> = {}): SharedItems => ({ talks: [], families: [], stands: [], duals: [], ...fields })

/**
 * The texts mix ASCII with two-byte letters, a four-byte emoji, quotes and a semicolon, so item
 * lengths must be counted in UTF-8 bytes, not characters. The talks are deliberately unsorted, to
 * show that order is kept.
 */
const VISIT = items({
  talks: ['12', '101', '7'],
  families: ['inf', 'san'],
  stands: ['165,54,195,65'],
  duals: ['Institut Coll Blanc|Velantis', 'Escola d\'Hoteleria; "sala" ñ·l·l 🎓'],
})

const countItems = (visit: SharedItems) => visit.talks.length + visit.families.length + visit.stands.length + visit.duals.length

/** A link around a body of our own making, with a correct check, to reach the checks behind it. */
const crafted = (body: number[]) => `${APP}#/visita/compartida/${packShareBody(Uint8Array.from(body))}`

describe('a shared visit link', () => {
  it('reads back what it carries, in order, under the app address', () => {
    const link = shareLink(VISIT, APP)
    expect(link.startsWith(`${APP}#/visita/compartida/1.`)).toBe(true)
    expect(readLink(link)).toEqual({ ok: true, items: VISIT })
  })

  it('is URL-safe: survives being parsed and printed as an address', () => {
    const link = shareLink(VISIT, APP)
    expect(link.slice(APP.length)).toMatch(/^#\/visita\/compartida\/1\.[A-Za-z0-9_-]+$/)
    // Printing a parsed URL percent-escapes what a fragment may not hold, so an unchanged address
    // means nothing needed escaping.
    expect(new URL(link).href).toBe(link)
  })

  it.each([
    { why: 'an empty visit', given: items(), read: items() },
    { why: 'a repeated item', given: items({ talks: ['5', '5', '6'] }), read: items({ talks: ['5', '6'] }) },
    { why: 'items nobody can read back', given: items({ talks: ['', '8', 'a\nb'], duals: ['x'.repeat(201)] }), read: items({ talks: ['8'] }) },
    { why: 'items that would break a file', given: items({ talks: ['a\u0085b', 'c\u2028d', 'e\ud800', '9'] }), read: items({ talks: ['9'] }) },
    { why: 'the same key under two kinds', given: items({ talks: ['inf'], families: ['inf'] }), read: items({ talks: ['inf'], families: ['inf'] }) },
  ])('keeps $why as it should', ({ given, read }) => {
    expect(readLink(shareLink(given, APP))).toEqual({ ok: true, items: read })
  })

  it('fits 50 of the longest items the built-in data hold under 2,000 characters', () => {
    const byLength = (list: string[]) => [...list].sort((a, b) => b.length - a.length)
    const duals = byLength(getDuals().map((dual) => `${dual.centre}|${dual.local}`))
    const families = byLength(getInfoCicle().map((family) => family.codi)).slice(0, 20)
    // Talks fill what the duals, at most 20 families and the 3 stands leave of the 50.
    const talks = byLength(getAgenda().map((event) => event.id)).slice(0, 50 - duals.length - families.length - 3)
    const visit = items({ talks, families, duals, stands: ['165,54,195,65', '135,310,174,348', '75,365,114,405'] })
    // Fails if the built-in data become too few to make up 50 items, which would weaken the length
    // check below.
    expect(countItems(visit)).toBe(50)
    const link = shareLink(visit, APP)
    expect(link.length).toBeLessThan(2000)
    expect(readLink(link)).toEqual({ ok: true, items: visit })
  })
})

describe('links that are refused', () => {
  const good = shareLink(VISIT, APP)
  // Finds the first "1." in the whole link, so APP must not contain one itself.
  const payload = good.slice(good.indexOf('1.') + 2)

  it.each(['2', '3', '10', '999'])('version %s is from a later app', (version) => {
    // The version is judged before the base64 and the check, so a payload packed for version 1
    // serves here.
    expect(readLink(`${APP}#/visita/compartida/${version}.${payload}`)).toEqual({ ok: false, reason: 'future' })
  })

  // Counts and lengths are varints, seven bits per byte with the low bits first: 0xc9, 0x01 is 73
  // + 128 = 201, one byte over an item's limit, and 0xe9, 0x07 is 105 + 896 = 1001, one item over
  // a visit's. A varint may take three bytes at most, so three 0xff in a row are refused. Five
  // zeros are four empty kinds and one byte left over.
  it.each([
    { why: 'no version', link: `${APP}#/visita/compartida/${payload}` },
    { why: 'version 0', link: `${APP}#/visita/compartida/0.${payload}` },
    { why: 'a padded version', link: `${APP}#/visita/compartida/01.${payload}` },
    { why: 'nothing after the version', link: `${APP}#/visita/compartida/1.` },
    { why: 'a character outside base64url', link: `${good.slice(0, -3)}+${good.slice(-2)}` },
    { why: 'a percent-escape', link: `${good}%20` },
    { why: 'a length base64 cannot have', link: `${good}A` },
    { why: 'a body with a byte too many', link: crafted([0, 0, 0, 0, 0]) },
    { why: 'a count with nothing behind it', link: crafted([1, 0, 0, 0]) },
    { why: 'an empty item', link: crafted([1, 0, 0, 0, 0]) },
    { why: 'an item longer than allowed', link: crafted([1, 0xc9, 0x01, ...Array(201).fill(0x61), 0, 0, 0]) },
    { why: 'more items than a visit can hold', link: crafted([0xe9, 0x07, ...Array(1001).flatMap(() => [1, 0x61]), 0, 0, 0]) },
    { why: 'bytes that are not UTF-8', link: crafted([1, 2, 0xc3, 0x28, 0, 0, 0]) },
    { why: 'a control character', link: crafted([1, 2, 0x61, 0x0a, 0, 0, 0]) },
    { why: 'a never-ending count', link: crafted([0xff, 0xff, 0xff, 0xff, 0]) },
  ])('$why is damaged', ({ link }) => {
    expect(readLink(link)).toEqual({ ok: false, reason: 'damaged' })
  })

  it("refuses another fair's link in the same form, as damaged", () => {
    const body = [1, 1, 0x61, 0, 0, 0]
    // Covers tag, version and body in the same order as the app's check, so the tag is the only
    // difference from a link the app accepts.
    const check = crc32([...new TextEncoder().encode('altrafira2016'), 1, ...body])
    // Big-endian, as DataView's setUint32 writes by default.
    const packed = [...body, check >>> 24, (check >>> 16) & 0xff, (check >>> 8) & 0xff, check & 0xff]
    const payload = btoa(String.fromCharCode(...packed)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
    expect(readLink(`${APP}#/visita/compartida/1.${payload}`)).toEqual({ ok: false, reason: 'damaged' })
  })

  it('takes a crafted body with a correct check when it is well formed', () => {
    // The same body as in the test above, now under this fair's tag: one talk of one byte, 'a',
    // then three empty kinds. Its acceptance shows that the tag alone caused the refusal there.
    expect(readLink(crafted([1, 1, 0x61, 0, 0, 0]))).toEqual({ ok: true, items: items({ talks: ['a'] }) })
  })

  it('refuses the link cut at any point', () => {
    // Runs from one character missing to the whole payload gone, where only the version and its
    // dot remain.
    const cuts = Array.from({ length: payload.length }, (_, n) => good.slice(0, good.length - 1 - n))
    const read = cuts.map((link) => readLink(link))
    expect(read.filter((result) => result.ok)).toEqual([])
  })

  it('refuses the link with any one character changed', () => {
    const start = good.length - payload.length
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
    const accepted: string[] = []
    for (let at = start; at < good.length; at++) {
      // A step of 17 in an alphabet of 64 never lands on the same character. The change touches at
      // most six neighbouring bits, and a CRC-32 detects every burst of up to 32.
      const other = alphabet[(alphabet.indexOf(good[at]) + 17) % 64]
      const link = good.slice(0, at) + other + good.slice(at + 1)
      // The last character may carry only padding bits, which change nothing.
      if (readLink(link).ok && at < good.length - 1) accepted.push(link)
    }
    expect(accepted).toEqual([])
  })
})

/** CRC-32 worked out bit by bit, apart from the app's table. */
function crc32(bytes: readonly number[]): number {
  let crc = 0xffffffff
  for (const byte of bytes) {
    crc ^= byte
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1
  }
  // Bitwise operators give signed numbers in JavaScript; the last shift makes the result unsigned.
  return (crc ^ 0xffffffff) >>> 0
}
