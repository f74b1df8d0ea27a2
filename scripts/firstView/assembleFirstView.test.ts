/*
 * Checks how the built page is given a ready-drawn first view, working on strings alone. A small
 * built page and a set of view parts go in, and the tests look at what lands in the head, what
 * lands in the body and in which order. The two helpers, for moving CSS addresses and for grouping
 * equal markup, are tested on their own.
 */
import { describe, expect, it } from 'vitest'
import { assembleFirstView, rebaseCssUrls, shareMarkup, type FirstViewPage } from './assembleFirstView'

const BUILT = '<html><head><title>V</title><script type="module" src="./assets/index-a1.js"></script><link rel="stylesheet" crossorigin href="./assets/index-c3.css"></head><body><div id="my-app"></div></body></html>'

/**
 * Holds awkward text on purpose: an ampersand and angle brackets in the heading, and a closing
 * script tag inside the fill script.
 */
const PAGE: FirstViewPage = {
  stylesheet: { href: './assets/index-c3.css', css: 'b{background:url(../images/bg.png)}' },
  headStyles: '<style sty-id="x">i{}</style>',
  body: '<div data-first-view>home</div>',
  headings: [{ markup: 'Activitats 14/04/2016 a les 9.30h & <més>', keys: ['other'] }],
  rows: [{ markup: '<li>10.00</li>', keys: ['20160414-0', '20160414-1'] }],
  modeScript: 'm()',
  fillScript: 'f("</script>")',
}

describe('the page with its first view', () => {
  it('inlines the stylesheet and puts the view, its moments and its scripts where they run in time', () => {
    const page = assembleFirstView(BUILT, PAGE)
    // The link stays in the page but disabled, as its rules are now inlined in the head.
    expect(page).toContain('<link rel="stylesheet" href="./assets/index-c3.css" disabled>')
    expect(page).not.toContain('crossorigin href="./assets/index-c3.css"')
    const head = page.slice(0, page.indexOf('</head>'))
    expect(head).toContain('b{background:url(images/bg.png)}')
    // The view's own styles must follow the stylesheet, since the later of two equally specific
    // rules wins.
    expect(head.indexOf('<style sty-id="x">')).toBeGreaterThan(head.indexOf('b{background'))
    expect(head).toContain('<script>m()</script>')
    // A heading is escaped as text, while the rows below keep their tags as markup.
    expect(head).toContain('<template data-first-view-heading="other">Activitats 14/04/2016 a les 9.30h &#38; &#60;més&#62;</template>')
    expect(head).toContain('<template data-first-view-rows="20160414-0 20160414-1"><li>10.00</li></template>')
    // The fill script comes right after the markup it fills, and cannot end its own element early.
    expect(page).toContain('<div id="my-app"><div data-first-view>home</div></div><script>f("<\\/script>")</script></body>')
    expect(page).toContain('<script type="module" src="./assets/index-a1.js"></script>')
  })

  // A page without the stylesheet link, or whose app element already has content, must throw
  // instead of being half filled.
  it.each([
    { html: BUILT.replace(/<link[^>]*>/, ''), error: /does not link/ },
    { html: BUILT.replace('<div id="my-app"></div>', '<div id="my-app">old</div>'), error: /no empty/ },
  ])('refuses a page it cannot fill: $error', ({ html, error }) => {
    expect(() => assembleFirstView(html, PAGE)).toThrow(error)
  })
})

describe('rebaseCssUrls', () => {
  it.each([
    { url: 'url(../images/bg04-.png)', expected: 'url(images/bg04-.png)' },
    { url: 'url("./font.woff2")', expected: 'url("assets/font.woff2")' },
    { url: "url('data:image/svg+xml,<svg/>')", expected: "url('data:image/svg+xml,<svg/>')" },
    { url: 'url(/images/x.png)', expected: 'url(/images/x.png)' },
    { url: 'url(#mask)', expected: 'url(#mask)' },
  ])('$url under assets/ becomes $expected', ({ url, expected }) => {
    // Relative addresses are resolved from the stylesheet's folder: ../images/ seen from assets
    // becomes images/. Absolute paths, data addresses and fragments don't depend on that folder
    // and stay the same.
    expect(rebaseCssUrls(`a{b:${url}}`, 'assets')).toBe(`a{b:${expected}}`)
  })
})

describe('shareMarkup', () => {
  it('gathers the moments that show the same markup', () => {
    // Groups keep the order in which their markup first appears, so x, shared by a and c, comes
    // before y.
    expect(shareMarkup([{ key: 'a', markup: 'x' }, { key: 'b', markup: 'y' }, { key: 'c', markup: 'x' }]))
      .toEqual([{ markup: 'x', keys: ['a', 'c'] }, { markup: 'y', keys: ['b'] }])
  })
})
