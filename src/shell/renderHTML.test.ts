// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { markdownPlainText, renderHTML } from './renderHTML'

describe('renderHTML', () => {
  // Headings are read more loosely than in standard Markdown, which wants a space after the
  // hashes: `###CFGM` still becomes an h3. Bullets stay strict, so `-Cuina` is text. Bare
  // addresses and phone numbers must not turn into links; only a written link does, and it opens
  // in a new tab.
  it.each([
    { name: 'heading glued to its marks', input: '###CFGM', expected: '<h3>CFGM</h3>' },
    { name: 'level-four glued heading', input: '####Auxiliar de Pintura', expected: '<h4>Auxiliar de Pintura</h4>' },
    { name: 'heading with a space', input: '### Sortides', expected: '<h3>Sortides</h3>' },
    { name: 'CR LF line endings', input: '###Títol\r\nText', expected: '<h3>Títol</h3>\n<p>Text</p>' },
    { name: 'emphasis and strong', input: 'un *poc* i **molt**', expected: '<p>un <em>poc</em> i <strong>molt</strong></p>' },
    { name: 'bullet right under text', input: 'Cicles:\n- Cuina\n- Sala', expected: '<p>Cicles:</p>\n<ul>\n<li>Cuina</li>\n<li>Sala</li>\n</ul>' },
    { name: 'star bullet after a tab', input: '*\tCuina', expected: '<ul>\n<li>Cuina</li>\n</ul>' },
    { name: 'dash glued to a word stays text', input: '-Cuina', expected: '<p>-Cuina</p>' },
    { name: 'single line breaks are not kept', input: 'una\nlínia', expected: '<p>una\nlínia</p>' },
    { name: 'bare address stays text', input: 'Vegeu https://fira.example.cat', expected: '<p>Vegeu https://fira.example.cat</p>' },
    { name: 'phone number stays text', input: 'Truqueu al 973 00 00 00', expected: '<p>Truqueu al 973 00 00 00</p>' },
    {
      name: 'markdown link opens outside',
      input: '[web](https://fira.example.cat)',
      expected: '<p><a href="https://fira.example.cat" target="_blank" rel="noopener noreferrer">web</a></p>',
    },
    { name: 'empty text', input: '', expected: '' },
  ])('$name', ({ input, expected }) => {
    // Trimming leaves line breaks at either end out of the comparison; those between blocks still
    // count.
    expect(renderHTML(input).trim()).toBe(expected)
  })

  // The spellings differ on purpose: mixed case, `&colon;` for the colon and a tab inside the word
  // are all forms that a plain search for `javascript:` would miss. The last input tries to end
  // the title early and add a handler.
  it.each([
    '<script>alert(1)</script>',
    '<img src=x onerror="alert(1)">',
    '<iframe src="https://evil.example"></iframe>',
    '[x](javascript:alert(1))',
    '[x](JaVaScRiPt&colon;alert(1))',
    '[x](java\tscript:alert(1))',
    '[x](data:text/html;base64,PHNjcmlwdD4=)',
    '![x](data:image/svg+xml;base64,PHN2Zz4=)',
    '[x](vbscript:msgbox)',
    '<a href="javascript:alert(1)">x</a>',
    '[x](https://ok.example "t\\" onmouseover=\\"alert(1))',
  ])('leaves hostile input inert: %s', (input) => {
    // The result is judged as parsed elements, not as a string, so markup that was escaped and
    // merely shows as text passes.
    expect(activeContent(renderHTML(input))).toEqual([])
  })

  it('converts each text independently', () => {
    expect(renderHTML('[a][ref]\n\n[ref]: https://a.example')).toContain('href="https://a.example"')
    // Same label, but no definition in this text: a definition kept from the call above would make
    // it a link.
    expect(renderHTML('[a][ref]')).not.toContain('href')
  })
})

describe('markdownPlainText', () => {
  // The result is text, not HTML: `R&amp;D` comes out as `R&D` and `<b>` keeps its brackets, so it
  // needs escaping before it goes into a page. Blocks are parted by one line break, however many
  // blank lines the source had.
  it.each([
    { name: 'glued heading and bullets', input: '###CFGM\r\n- Cuina\n- Sala', expected: 'CFGM\nCuina\nSala' },
    { name: 'emphasis marks go', input: '**Places limitades**: *apunta*', expected: 'Places limitades: apunta' },
    { name: 'a link keeps its words, not its address', input: 'Vegeu [la web](https://queestudiar.example.cat "Títol")', expected: 'Vegeu la web' },
    { name: 'a reference definition shows nothing', input: '[a][r]\n\n[r]: https://a.example', expected: 'a' },
    { name: 'entities and escapes as shown', input: 'R&amp;D \\*sense\\* marca', expected: 'R&D *sense* marca' },
    { name: 'markup stays text', input: '<b>fort</b>', expected: '<b>fort</b>' },
    { name: 'a picture by its description', input: '![plànol de la sala](x.png)', expected: 'plànol de la sala' },
    { name: 'code as written', input: 'usa `npm` i\n\n    bloc', expected: 'usa npm i\nbloc' },
    { name: 'line breaks inside a paragraph', input: 'una\nlínia', expected: 'una\nlínia' },
    { name: 'empty text', input: '', expected: '' },
  ])('$name', ({ input, expected }) => {
    expect(markdownPlainText(input)).toBe(expected)
  })
})

/**
 * Upper case, because `tagName` is upper case for elements of an HTML document. A and IMG are
 * allowed as elements; their addresses are checked apart.
 */
const FORMATTING = new Set(['P', 'A', 'EM', 'STRONG', 'UL', 'OL', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'CODE', 'PRE', 'BLOCKQUOTE', 'HR', 'BR', 'IMG'])

/** Everything in the HTML that could run: non-formatting elements, handlers, non-web URLs. */
function activeContent(html: string): string[] {
  // A document made by `DOMParser` does not run its scripts, so the input can be inspected here
  // without taking effect.
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  const found: string[] = []
  for (const element of Array.from(doc.body.querySelectorAll('*'))) {
    // No early exit: an unlisted element is reported and its attributes are still checked, so one
    // element may add several entries.
    if (!FORMATTING.has(element.tagName)) found.push(element.tagName)
    for (const attribute of Array.from(element.attributes)) {
      if (attribute.name.startsWith('on')) found.push(`${element.tagName} ${attribute.name}`)
      // Passes http, https and mailto in any letter case, and values without a colon, such as
      // `x.png`. Anything else with a colon is reported, so `data:text/html` is caught without a
      // list of forbidden schemes.
      if ((attribute.name === 'href' || attribute.name === 'src') && !/^(https?:|mailto:|[^:]*$)/i.test(attribute.value)) {
        found.push(`${element.tagName} ${attribute.value}`)
      }
    }
  }
  return found
}
