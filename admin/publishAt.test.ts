/*
 * Checks how typed day and time text becomes a moment, a refusal or the meaning of an empty field,
 * and how a moment is written back as text. Both readers share one parser and then compare its
 * result with a reference moment: the present for publication, the time the item comes out for an
 * urgent notice's end.
 */
import { describe, expect, it } from 'vitest'
import { publishAtText, readPublishAt, readUrgentUntil } from './publishAt'

/**
 * The hour holds its minutes as two decimals, so 10.3 is 10:30 and 9.05 is 9:05. A row typed as
 * 10:30 on this day equals `now` and is refused, since a moment must be strictly later.
 */
const now = { data: '20160415', hora: 10.3 }

describe('publication time', () => {
  it.each([
    { typed: '', expected: { kind: 'now' } },
    { typed: '  ', expected: { kind: 'now' } },
    { typed: '15/04/2016 11:30', expected: { kind: 'at', moment: { data: '20160415', hora: 11.3 } } },
    { typed: '16/4/2016 9.05', expected: { kind: 'at', moment: { data: '20160416', hora: 9.05 } } },
    // How the field wrote it before, and how drafts kept from then read.
    { typed: '2016-04-15T11:30', expected: { kind: 'at', moment: { data: '20160415', hora: 11.3 } } },
  ])('"$typed" is read', ({ typed, expected }) => {
    expect(readPublishAt(typed, now)).toEqual(expected)
  })

  // A half-filled field must never publish at once.
  it.each([
    { typed: '11:30', why: /^Hi falta el dia/ },
    { typed: '15/04/2016', why: /^Hi falta l'hora/ },
    { typed: '31/04/2016 11:30', why: /^«31\/04\/2016» no és cap dia/ },
    { typed: '15/04/2016 25:00', why: /^«25:00» no és cap hora/ },
    { typed: '15/04/2016 10:30', why: /^El 15\/04\/2016 a les 10:30 ja ha passat/ },
  ])('"$typed" is refused, saying why', ({ typed, why }) => {
    // 31/04 is caught because the date built from it rolls over to 1 May, whose month no longer
    // matches the one typed.
    const read = readPublishAt(typed, now)
    expect(read.kind).toBe('wrong')
    expect(read.kind === 'wrong' && read.message).toMatch(why)
  })

  it('writes a moment back as it reads', () => {
    expect(publishAtText({ data: '20160416', hora: 9.05 })).toBe('16/04/2016 9:05')
    expect(readPublishAt(publishAtText({ data: '20160416', hora: 9.05 }), now)).toEqual({ kind: 'at', moment: { data: '20160416', hora: 9.05 } })
  })
})

describe("an urgent notice's end", () => {
  it.each([
    { typed: '', from: now, scheduled: false, expected: { kind: 'none' } },
    { typed: '15/04/2016 13:00', from: now, scheduled: false, expected: { kind: 'at', moment: { data: '20160415', hora: 13 } } },
    { typed: '13:00', from: now, scheduled: false, expected: { kind: 'wrong', message: expect.stringMatching(/^Hi falta el dia/) }, why: 'half-filled is refused, as the publication time is' },
    { typed: '15/04/2016 10:30', from: now, scheduled: false, expected: { kind: 'wrong', message: expect.stringMatching(/^El 15\/04\/2016 a les 10:30 ja ha passat/) } },
    {
      typed: '15/04/2016 12:00', from: { data: '20160415', hora: 12 }, scheduled: true,
      expected: { kind: 'wrong', message: "L'avís ha d'acabar després que surti la notícia, el 15/04/2016 a les 12:00." }, why: 'an item scheduled later must end later still',
    },
  ])('"$typed" from $from.hora', ({ typed, from, scheduled, expected }) => {
    // With `from` at 12, an end typed as 12:00 is not after it and is refused; `scheduled` picks
    // the wording that names when the item comes out.
    expect(readUrgentUntil(typed, from, scheduled)).toEqual(expected)
  })
})

