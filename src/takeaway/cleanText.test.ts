/*
 * Checks, one kind of character per row, what `cleanText` keeps, replaces or drops, comparing the
 * whole result so that a stray leftover fails too.
 */
import { describe, expect, it } from 'vitest'
import { cleanText } from './cleanText'

describe('cleanText', () => {
  // A Windows line end must give one break, not two, and a whole emoji must survive though each
  // half alone becomes U+FFFD.
  it.each([
    { why: 'ordinary text, accents and emoji', given: 'Robòtica i l·l 🤖 «sí»', clean: 'Robòtica i l·l 🤖 «sí»' },
    { why: 'a next-line control, which readers take for a line break', given: 'Xerrada\u0085X-INJ-NEL:1', clean: 'Xerrada\nX-INJ-NEL:1' },
    { why: 'line and paragraph separators', given: 'a\u2028b\u2029c', clean: 'a\nb\nc' },
    { why: 'Windows and old Mac line ends', given: 'a\r\nb\rc\nd', clean: 'a\nb\nc\nd' },
    { why: 'a tab, which would join words if dropped', given: 'Sala\t1', clean: 'Sala 1' },
    { why: 'NUL, which makes a file binary', given: 'Sala\u0000 1', clean: 'Sala 1' },
    { why: 'other C0 and C1 controls and DEL', given: 'a\u0001\u001b\u007f\u0080\u009fb', clean: 'ab' },
    { why: 'half of a UTF-16 pair, which has no UTF-8 form', given: 'Festa \ud83d i \ude00', clean: 'Festa \ufffd i \ufffd' },
  ])('keeps $why readable', ({ given, clean }) => {
    expect(cleanText(given)).toBe(clean)
  })
})
