/*
 * Checks that pushed pages are split into one shared frame and each page's own title and content,
 * on markup from a helper that can vary the title, the content or the back button.
 */
import { describe, expect, it } from 'vitest'
import { eventPages } from './eventPages'

/** The app's markup with an event page pushed on home, as it renders it. */
const app = ({ title = '14/04/2016', content = '<article class="event-page"><h2>Inauguració</h2></article>', back = 'Inici' } = {}) =>
  '<div class="shell-root"><div id="main-content" class="ion-page">'
  + '<div class="ion-page shell-stack-page shell-covered" inert=""><h2>Home</h2></div>'
  + `<div class="ion-page shell-stack-page shell-pushed"><ion-header><button>${back}</button><span class="shell-title-text">${title}</span></ion-header>`
  + `<ion-content>${content}</ion-content></div></div></div>`

describe('eventPages', () => {
  it('draws every page from one frame, with each one\'s title and content', () => {
    const pages = eventPages(app(), [
      { id: '1', html: app() },
      { id: '57', html: app({ title: '15/04/2016', content: '<article class="event-page"><h2>Beques &amp; ajuts</h2></article>' }) },
    ])
    // The frame is cut from the first argument; the listed pages are only compared with each
    // other.
    expect(pages.frame).toBe('<div class="ion-page shell-stack-page shell-pushed"><ion-header><button>Inici</button><span class="shell-title-text"><!--first-view-title--></span></ion-header><ion-content><!--first-view-content--></ion-content></div>')
    expect(pages.covered).toBe('ion-page shell-stack-page shell-covered')
    // Titles are read as text but contents as markup, so the ampersand of page 57 stays escaped.
    expect(pages.pages).toEqual({
      1: ['14/04/2016', '<article class="event-page"><h2>Inauguració</h2></article>'],
      57: ['15/04/2016', '<article class="event-page"><h2>Beques &amp; ajuts</h2></article>'],
    })
  })

  it('refuses pages whose frames differ, rather than show one page in another\'s', () => {
    // The back button's label belongs to the frame, so Inici and Agenda leave two distinct frames
    // where one is allowed.
    expect(() => eventPages(app(), [{ id: '1', html: app() }, { id: '2', html: app({ back: 'Agenda' }) }])).toThrow(/differ beyond/)
  })
})
