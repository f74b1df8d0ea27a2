/*
 * Feeds broken JSON samples to findJsonProblem and checks the line, column and Catalan reason it
 * reports, then the sentence built from them. placeOf, which turns an offset into that line and
 * column, is also tested alone, because line ends and wide characters are easy to miscount.
 */
import { describe, expect, it } from 'vitest'
import { findJsonProblem, jsonProblemMessage, placeOf } from './jsonProblem'

describe('findJsonProblem', () => {
  // Columns point at the fault, not at the start of its token: in the tab sample the text opens at
  // offset 9 and the tab is 2 further in, so offset 11 gives column 12.
  it.each([
    {
      case: 'a missing comma between two fields',
      text: '[\n  {\n    "id": "1"\n    "nom": "Xerrada"\n  }\n]',
      line: 4, column: 5, message: /hi falta una coma/,
    },
    { case: 'a trailing comma in a list', text: '[\n  {"id": "1"},\n]', line: 3, column: 1, message: /sobra una coma/ },
    { case: 'single quotes', text: "[{'id': '1'}]", line: 1, column: 3, message: /cometes dobles/ },
    { case: 'typographic quotes from a word processor', text: '[{“id”: "1"}]', line: 1, column: 3, message: /cometes dobles/ },
    { case: 'a file cut short', text: '[\n  {"id": "1"}', line: 2, column: 14, message: /claudàtor/ },
    { case: 'an empty file', text: '', line: 1, column: 1, message: /hi falta un valor/ },
    { case: 'a tab inside a text, not at its start', text: '[{"nom": "a\tb"}]', line: 1, column: 12, message: /tabulador/ },
    { case: 'a bad escape inside a text', text: '[{"nom": "C:\\dades"}]', line: 1, column: 13, message: /barra inversa/ },
    { case: 'Windows line ends', text: '[\r\n{"id": "1"}\r\n{"id": "2"}]', line: 3, column: 1, message: /coma/ },
    { case: 'a bare word', text: '[{"ubicacio": Sala 1}]', line: 1, column: 15, message: /«Sala» no és cap valor JSON/ },
    { case: 'a time without quotes', text: '[{"hora": 10:30}]', line: 1, column: 13, message: /entre cometes, com "10:30"/ },
    { case: 'a comment', text: '// agenda\n[]', line: 1, column: 1, message: /comentaris/ },
  ])('finds $case', async ({ text, line, column, message }) => {
    // Proves the sample is really broken, since findJsonProblem is called for text that has
    // already failed to parse.
    expect(() => JSON.parse(text)).toThrow()
    const problem = await findJsonProblem(text)
    expect(problem).toMatchObject({ line, column })
    expect(problem!.message).toMatch(message)
  })

  it('finds nothing in valid JSON', async () => {
    // The line end after the list is plain white space, not extra content.
    expect(await findJsonProblem('[{"id": "1"}]\n')).toBeUndefined()
  })

  it('names the place in one Catalan sentence', async () => {
    // The parser stops at the 2, offset 3, which people count as column 4.
    expect(jsonProblemMessage(await findJsonProblem('[1 2]'))).toBe('El fitxer no és JSON vàlid: a la línia 1, columna 4, hi falta una coma entre dos elements.')
    expect(jsonProblemMessage(undefined)).toBe('El fitxer no és JSON vàlid.')
  })
})

describe('placeOf', () => {
  it.each([
    { text: 'abc', offset: 0, expected: { line: 1, column: 1, lineText: 'abc' } },
    { text: 'a\nbc\nd', offset: 3, expected: { line: 2, column: 2, lineText: 'bc' } },
    { text: 'a\r\nbc', offset: 3, expected: { line: 2, column: 1, lineText: 'bc' } },
    { text: 'a\rbc', offset: 2, expected: { line: 2, column: 1, lineText: 'bc' } },
    // An emoji is one character though two code units.
    { text: '["🎓", x]', offset: 7, expected: { line: 1, column: 7, lineText: '["🎓", x]' } },
  ])('puts offset $offset of $text at $expected.line:$expected.column', ({ text, offset, expected }) => {
    expect(placeOf(text, offset)).toEqual(expected)
  })
})
