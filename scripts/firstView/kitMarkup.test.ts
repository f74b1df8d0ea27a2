// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { drawWithKit, momentParts } from './kitMarkup'

// The app's start-up markup in small: a page with the toolbar, the home list and two pictures.
const SHELL = `<div class="shell-root"><div id="main-content" class="ion-page"><div class="ion-page">
  <ion-header><ion-toolbar color="primary"><ion-title>Velantis</ion-title><ion-buttons slot="end"><button>Menú</button></ion-buttons></ion-toolbar></ion-header>
  <ion-content class="shell-background"><img loading="eager" src="first.jpg"><img loading="lazy" src="second.jpg">
    <section class="home-agenda"><h2 class="home-agenda-title">Activitats 14/04/2016 a les 9.30h</h2>
    <ul class="agenda-rows" style="--agenda-icon-calendar: url(x)"><li>10.00</li></ul><p class="agenda-empty">No hi ha esdeveniments</p></section>
  </ion-content></div></div></div>`

describe('the first view drawn by the kit', () => {
  // Everything checked here comes from one drawWithKit call, which renders SHELL once per look.
  // SHELL carries a dated title, a row, an empty-day line and a lazy picture so that there is
  // something for leaveToThePhone to take out.
  it('draws the toolbar in both looks and leaves what the clock decides to the phone', async () => {
    const { headStyles, body } = await drawWithKit(SHELL)
    // DOMParser leaves a declarative shadow root as an ordinary template element, which is why the
    // query for template[shadowrootmode=open] can find it.
    const doc = new DOMParser().parseFromString(`<body>${body}</body>`, 'text/html')
    expect(doc.querySelector('[data-first-view]')).not.toBeNull()
    for (const look of ['md', 'ios']) {
      // The returned body is the Material page with the iOS headers inserted into it, so both
      // marks must turn up in this one document.
      const header = doc.querySelector(`ion-header[data-first-view-header=${look}]`)!
      expect(header.className).toContain(`header-${look}`)
      expect(header.querySelector('ion-toolbar template[shadowrootmode=open]')).not.toBeNull()
      // The toolbar marks its last group of buttons, as it does on the phone (the margin at the end).
      expect(header.querySelector('ion-buttons')!.className).toContain('buttons-last-slot')
    }
    // Each look's styles come from the head of its own render, so finding both ids shows that the
    // two heads were joined.
    expect(headStyles).toContain('sty-id="sc-ion-header-md"')
    expect(headStyles).toContain('sty-id="sc-ion-header-ios"')
    expect(doc.querySelector('.home-agenda-title')!.textContent).toBe('')
    expect(doc.querySelector('.agenda-rows')!.children).toHaveLength(0)
    // The rows are cleared through innerHTML, which must leave the list's own style attribute in
    // place.
    expect(doc.querySelector('.agenda-rows')!.getAttribute('style')).toContain('--agenda-icon-calendar')
    expect(doc.querySelector('.agenda-empty')).toBeNull()
    expect(doc.querySelector('img[loading=eager]')!.getAttribute('src')).toBe('first.jpg')
    expect(doc.querySelector('img[loading=lazy]')!.hasAttribute('src')).toBe(false)
    // The optional space accepts either way of writing out a style declaration.
    expect(doc.querySelector('ion-content')!.getAttribute('style')).toMatch(/--offset-top: ?0px/)
  })

  // With no li in the list, the empty-day paragraph is the single item. With rows at 10.00 and
  // 18.00 and no such paragraph, the items are those two rows in document order.
  it.each([
    {
      html: '<section class="home-agenda"><h2 class="home-agenda-title">Activitats 16/04/2016 a les 11.00h</h2><ul class="agenda-rows" style="--a: b"><!--[--><!--]--></ul><p class="agenda-empty">No hi ha esdeveniments</p></section>',
      parts: { heading: 'Activitats 16/04/2016 a les 11.00h', items: ['<p class="agenda-empty">No hi ha esdeveniments</p>'] },
    },
    {
      html: '<section class="home-agenda"><h2 class="home-agenda-title">Activitats 14/04/2016 a les 9.30h</h2><ul class="agenda-rows"><!--[--><li class="r">10.00</li><li class="r">18.00</li><!--]--></ul></section>',
      parts: { heading: 'Activitats 14/04/2016 a les 9.30h', items: ['<li class="r">10.00</li>', '<li class="r">18.00</li>'] },
    },
  ])('takes a home list render apart into its header text and its items', ({ html, parts }) => {
    expect(momentParts(html)).toEqual(parts)
  })
})
