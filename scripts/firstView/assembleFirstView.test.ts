/*
 * Checks how the built page is filled with its first view, on strings short enough to read whole.
 * One built page and one set of parts are assembled once, and most tests look for pieces of the
 * resulting text, while the refusals use spoiled copies of that page. The two helpers, which index
 * the moments' lists and rewrite stylesheet addresses, are then checked on their own.
 */
import { describe, expect, it } from 'vitest'
import { assembleFirstView, momentLists, rebaseCssUrls, type FirstViewPage } from './assembleFirstView'

/**
 * The assembler matches this as text, so the details count: the script's attributes in this order,
 * a stylesheet link with the same href as in PAGE, and a root element with nothing in it.
 */
const BUILT = '<html><head><title>V</title><script type="module" crossorigin src="./assets/index-a1.js"></script><link rel="stylesheet" crossorigin href="./assets/index-c3.css"></head><body><div id="my-app"></div></body></html>'

/**
 * The stylesheets mix rules the view needs with rules it does not, and both the row and the script
 * hold a closing script tag, so pruning and escaping have something to act on.
 */
const PAGE: FirstViewPage = {
  stylesheet: { href: './assets/index-c3.css', css: 'b{background:url(../images/bg.png)}.agenda-row{color:red}.studies{color:blue}' },
  headStyles: '<style sty-id="x">ion-header{display:block}ion-menu{display:none}</style>',
  body: '<div data-first-view><ion-header></ion-header><b>home</b><ul class="agenda-rows"></ul></div>',
  moments: { headings: ['Activitats 14/04/2016 a les 9.30h'], lists: { other: [0, 0] }, items: ['<li class="agenda-row">10.00 </script></li>'] },
  events: {
    frame: '<div class="shell-pushed"><span class="shell-title-text"><!--first-view-title--></span><!--first-view-content--></div>',
    covered: 'ion-page shell-covered',
    styles: '.event-box{margin:0}.studies-row{margin:0}',
    pages: { 1: ['14/04/2016', '<article class="event-page"><p class="event-box">Inauguració</p></article>'] },
  },
  modeScript: 'm()',
  script: 'f("</script>")',
}

describe('the page with its first view', () => {
  // Assembled once, while the tests are collected; they only read the string.
  const page = assembleFirstView(BUILT, PAGE)
  const head = page.slice(0, page.indexOf('</head>'))

  it('inlines the styles the view uses, and keeps the whole sheet linked but off', () => {
    // The sheet sits in assets/, so ../images/bg.png is joined to assets/../images/bg.png and
    // shortens to images/bg.png, as seen from the page.
    expect(head).toContain('b{background:url(images/bg.png)}.agenda-row{color:red}')
    expect(head).not.toContain('.studies')
    // The rows' rules are kept although the list is empty until the phone fills it.
    expect(head).toContain('<link rel="stylesheet" href="./assets/index-c3.css" disabled>')
    expect(page).not.toContain('crossorigin href="./assets/index-c3.css"')
    // No element of the view is an ion-menu, so its rule goes, while the style element keeps its
    // attributes.
    expect(head).toContain('<style sty-id="x">ion-header{display:block}</style>')
  })

  it('preloads the app\'s code instead of running it with the page', () => {
    expect(page).not.toContain('<script type="module"')
    expect(head).toContain('<link rel="modulepreload" crossorigin href="./assets/index-a1.js" data-first-view-app>')
    expect(head).toContain('<script>m()</script>')
  })

  it('puts the event pages last, with the styles of their own code they use', () => {
    // The lazy match can stop at the first closing tag because the less-than signs inside the JSON
    // are written as escapes, which JSON.parse turns back.
    const events = /<script type="application\/json" data-first-view-events>(.*?)<\/script><\/body>/.exec(page)?.[1]
    expect(JSON.parse(events!)).toEqual({ ...PAGE.events, styles: '.event-box{margin:0}' })
    // The event page's part of the whole sheet is in the page from the start.
    expect(head).toContain('.agenda-row{color:red}')
  })

  it('puts the rows, the moments and the script after the markup, where they run in time', () => {
    // The list in the body stays empty: rows are put into it only in the copy that decides which
    // styles are used.
    expect(page).toContain('<div id="my-app"><div data-first-view><ion-header></ion-header><b>home</b><ul class="agenda-rows"></ul></div></div><template data-first-view-rows><li class="agenda-row">10.00 </script></li></template>')
    expect(page).toContain('<script type="application/json" data-first-view-moments>{"headings":["Activitats 14/04/2016 a les 9.30h"],"lists":{"other":[0,0]}}</script>')
    // The script cannot end its own element early.
    expect(page).toContain('<script>f("<\\/script>")</script><script type="application/json" data-first-view-events>')
  })

  // Each case spoils one thing the assembler replaces; without its checks, replace would find no
  // match and silently leave that part out.
  it.each([
    { html: BUILT.replace(/<link[^>]*>/, ''), error: /does not link/ },
    { html: BUILT.replace(/<script[^>]*><\/script>/, ''), error: /no module script/ },
    { html: BUILT.replace('<div id="my-app"></div>', '<div id="my-app">old</div>'), error: /no empty/ },
  ])('refuses a page it cannot fill: $error', ({ html, error }) => {
    expect(() => assembleFirstView(html, PAGE)).toThrow(error)
  })
})

describe('momentLists', () => {
  it('sends each header and row once, and names them per moment in order', () => {
    // A list's first number is its header and the rest are its items: 20160416-9 gives [0, 2],
    // header 0 shared with 20160414-9, then the third item.
    expect(momentLists([
      { key: '20160414-9', heading: 'A las 9', items: ['<li>10.00</li>', '<li>18.00</li>'] },
      { key: '20160414-10', heading: 'A las 10', items: ['<li>10.00</li>', '<li>18.00</li>'] },
      { key: '20160414-11', heading: 'A las 11', items: ['<li>18.00</li>'] },
      { key: '20160416-9', heading: 'A las 9', items: ['<p class="agenda-empty">No hi ha esdeveniments</p>'] },
    ])).toEqual({
      headings: ['A las 9', 'A las 10', 'A las 11'],
      items: ['<li>10.00</li>', '<li>18.00</li>', '<p class="agenda-empty">No hi ha esdeveniments</p>'],
      lists: { '20160414-9': [0, 0, 1], '20160414-10': [1, 0, 1], '20160414-11': [2, 1], '20160416-9': [0, 2] },
    })
  })
})

describe('rebaseCssUrls', () => {
  // Relative addresses are joined to the folder and lose their dot steps but keep their quotes; a
  // scheme, a leading slash or a # leaves the address as it is.
  it.each([
    { url: 'url(../images/bg04-.png)', expected: 'url(images/bg04-.png)' },
    { url: 'url("./font.woff2")', expected: 'url("assets/font.woff2")' },
    { url: "url('data:image/svg+xml,<svg/>')", expected: "url('data:image/svg+xml,<svg/>')" },
    { url: 'url(/images/x.png)', expected: 'url(/images/x.png)' },
    { url: 'url(#mask)', expected: 'url(#mask)' },
  ])('$url under assets/ becomes $expected', ({ url, expected }) => {
    expect(rebaseCssUrls(`a{b:${url}}`, 'assets')).toBe(`a{b:${expected}}`)
  })
})
