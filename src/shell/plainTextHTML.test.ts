/*
 * Pins down the paragraphs `plainTextHTML` makes from Markdown: which marks vanish, where lines
 * join or part, and what is escaped.
 */
import { describe, expect, it } from 'vitest'
import { plainTextHTML } from './plainTextHTML'

describe('plainTextHTML', () => {
  // Marks are removed first and each finished block is escaped last, so the function's own `<p>`
  // tags stay real while `&lt;` in the text becomes `&#38;lt;`. A heading or bullet closes the
  // paragraph above it, which is why `Cicles:` and `Cuina` part without a blank line.
  it.each([
    { text: 'Sala 1', html: '<p>Sala 1</p>', why: 'plain text in one paragraph' },
    { text: '<img src=x onerror=alert(1)>', html: '<p>&#60;img src=x onerror=alert(1)&#62;</p>', why: 'markup shows as text, never runs' },
    { text: '"a" & \'b\'', html: '<p>&#34;a&#34; &#38; &#39;b&#39;</p>', why: 'quotes and ampersands cannot close an attribute or start an entity' },
    { text: '&lt;b&gt;', html: '<p>&#38;lt;b&#38;gt;</p>', why: 'an entity in the text stays as typed' },
    { text: '###CFGM\r\n- Cuina\n- Sala\n\n#### Títol', html: '<p>CFGM</p><p>Cuina</p><p>Sala</p><p>Títol</p>', why: 'headings and bullets lose their marks and keep their own lines' },
    { text: 'Cicles:\n*\tCuina', html: '<p>Cicles:</p><p>Cuina</p>', why: 'a star bullet after a tab, right under text' },
    { text: '**Places limitades**: un *poc*', html: '<p>Places limitades: un poc</p>', why: 'strong and emphasis without their stars' },
    { text: 'Vegeu [la web](https://fira.example.cat)', html: '<p>Vegeu la web</p>', why: 'a link shows its words only' },
    { text: 'una\nlínia\n\naltra', html: '<p>una línia</p><p>altra</p>', why: 'single line breaks join, a blank line ends the paragraph' },
    { text: '-Cuina i 2 * 3', html: '<p>-Cuina i 2 * 3</p>', why: 'a glued dash and a lone star are text' },
    { text: '###\n\n', html: '', why: 'marks alone leave nothing, not an empty paragraph' },
    { text: '', html: '', why: 'no text, no empty paragraph' },
  ])('writes $text as $html ($why)', ({ text, html }) => {
    expect(plainTextHTML(text)).toBe(html)
  })

  // The cast gets these values past the string parameter. The type check inside must return early,
  // since splitting null or 42 into lines would throw.
  it.each([null, undefined, 42, { text: 'x' }])('writes nothing for a field that is not text: %o', (value) => {
    expect(plainTextHTML(value as unknown as string)).toBe('')
  })
})
