/*
 * Checks the CSV functions one by one and then as a round trip. Parsing cases hand text straight
 * to `readCsv`, whose result is a union: `read.ok && …` yields `false` for a failed parse, so the
 * comparison with the expected rows fails plainly instead of throwing. Guarding is tested by
 * undoing it, and decoding is fed raw bytes.
 */
import { describe, expect, it } from 'vitest'
import { decodeCsv, guardCell, readCsv, unguardCell, writeCsv } from './agendaCsv'

describe('CSV', () => {
  it.each([
    { name: 'plain cells', text: 'a;b\r\nc;d\r\n', rows: [['a', 'b'], ['c', 'd']] },
    { name: 'a separator, a quote and a line break inside quotes', text: 'x;"a;b";"dir ""hola""";"1\r\n2"\n', rows: [['x', 'a;b', 'dir "hola"', '1\r\n2']] },
    { name: 'a quote inside an unquoted cell kept as it is', text: 'Sala "A";b', rows: [['Sala "A"', 'b']] },
    { name: 'empty cells and a last line without a break', text: ';;\n"";x', rows: [['', '', ''], ['', 'x']] },
    { name: 'commas when the header is split by commas', text: 'id,nom\n1,"a;b"', rows: [['id', 'nom'], ['1', 'a;b']] },
    { name: 'tabs when the header is split by tabs', text: 'id\tnom\n1\ta,b;c', rows: [['id', 'nom'], ['1', 'a,b;c']] },
  ])('reads $name', ({ text, rows }) => {
    const read = readCsv(text)
    expect(read.ok && read.rows.map((row) => row.cells)).toEqual(rows)
  })

  it('numbers records as the spreadsheet shows rows, a line break inside a cell being no new row', () => {
    // The quoted cell spans two lines of text but is one record, row 2; the blank line is then row
    // 3 with one empty cell, and `c` is row 4.
    const read = readCsv('h\n"a\nb"\n\nc\n')
    expect(read.ok && read.rows.map(({ row, cells }) => `${row}:${cells.join('|')}`)).toEqual(['1:h', '2:a\nb', '3:', '4:c'])
  })

  it('says on which row a quote opens and never closes', () => {
    expect(readCsv('h\nok\n"broken\nstill\n')).toEqual({ ok: false, openQuoteRow: 3 })
  })

  // "'ja ho diu" starts with an apostrophe but no formula character follows, so neither function
  // touches it, while "''+1" gains a third apostrophe and loses just that one.
  it.each(['=HYPERLINK("x")', '+34 977', '-', '@sala', '\tx', "'=1", "''+1", "'ja ho diu", 'normal'])('guards %j against formulas and reads it back unchanged', (value) => {
    const guarded = guardCell(value)
    expect(/^[=+\-@\t\r]/.test(guarded)).toBe(false)
    expect(unguardCell(guarded)).toBe(value)
  })

  it('writes what it reads back, with the mark Excel needs for UTF-8', () => {
    const rows = [['1', 'Xerrada; "la bona"', 'línia 1\nlínia 2', '=1+1']]
    const text = writeCsv(rows, ['id', 'nom', 'observacions', 'organitza'])
    expect(text.startsWith('\uFEFFid;nom;observacions;organitza\r\n')).toBe(true)
    // `readCsv` returns cells still guarded, here `'=1+1`, so each goes through `unguardCell`
    // before the comparison.
    const read = readCsv(decodeCsv(new TextEncoder().encode(text)))
    expect(read.ok && read.rows.slice(1).map((row) => row.cells.map(unguardCell))).toEqual(rows)
  })

  // In the first case 0xE8 is followed by a plain letter, which is not valid UTF-8, so strict
  // decoding throws and the fallback reads it as `è`.
  it("reads Excel's Windows code page when the file is not UTF-8", () => {
    // "Aula Tècnica" as Excel's plain CSV writes it.
    expect(decodeCsv(Uint8Array.from([0x41, 0x75, 0x6c, 0x61, 0x20, 0x54, 0xe8, 0x63, 0x6e, 0x69, 0x63, 0x61]))).toBe('Aula Tècnica')
    expect(decodeCsv(new TextEncoder().encode('\uFEFFl·l'))).toBe('l·l')
  })
})
