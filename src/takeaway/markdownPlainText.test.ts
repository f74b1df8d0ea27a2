/*
 * Turns small Markdown sources into plain text and compares the whole string, so line breaks,
 * indents and list numbers count as much as the words.
 */
import { describe, expect, it } from 'vitest'
import { markdownToPlainText } from './markdownPlainText'

describe('notes as plain text', () => {
  // In the list case the numbering starts from the source's own 3, and a bullet one level down
  // gets two spaces although the source uses three. The blank line between the CFGM and CFGS lists
  // vanishes because blocks are joined by a single line break.
  it.each([
    { why: 'glued heading marks and bullets', markdown: '###CFGM\n- Gestió administrativa\n\n###CFGS\n- Administració i finances', text: 'CFGM\n- Gestió administrativa\nCFGS\n- Administració i finances' },
    { why: 'emphasis and code', markdown: '**Places limitades**: apunta\'t a _l\'estand_ amb `codi`.', text: 'Places limitades: apunta\'t a l\'estand amb codi.' },
    { why: 'a link keeps its address', markdown: 'Més a [Què estudiar](https://queestudiar.gencat.cat/).', text: 'Més a Què estudiar (https://queestudiar.gencat.cat/).' },
    { why: 'a bare link is not written twice', markdown: '<https://velantis.example.cat/>', text: 'https://velantis.example.cat/' },
    { why: 'numbered and nested lists', markdown: '3. u\n4. dos\n   - a', text: '3. u\n4. dos\n  - a' },
    { why: 'Windows line ends', markdown: 'Equips de 4.\r\nReserva.', text: 'Equips de 4.\nReserva.' },
    { why: 'markup stays text', markdown: '<b>negreta</b> & <script>x</script>', text: '<b>negreta</b> & <script>x</script>' },
    { why: 'nothing', markdown: '   ', text: '' },
  ])('$why', ({ markdown, text }) => {
    expect(markdownToPlainText(markdown)).toBe(text)
  })
})
