// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { installLinkHandler } from './linkHandler'

// The test page must not follow the links itself: the handler decides.
const { navigation } = (window as unknown as { happyDOM: { settings: { navigation: Record<string, boolean> } } }).happyDOM.settings
navigation.disableMainFrameNavigation = true
navigation.disableChildPageNavigation = true

let uninstall = () => {}
afterEach(() => uninstall())

/** Taps a link with this address; returns what was opened and whether the view was kept from navigating. */
function tap(href: string): { opened: string[]; kept: boolean } {
  const opened: string[] = []
  uninstall = installLinkHandler(document, (url) => opened.push(url))
  document.body.innerHTML = `<p><a href="${href}" target="_blank"><strong>enllaç</strong></a></p>`
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  document.querySelector('strong')!.dispatchEvent(event)
  uninstall()
  return { opened, kept: event.defaultPrevented }
}

describe('link handler', () => {
  it.each([
    { href: 'https://fira.example.cat/planol', opened: ['https://fira.example.cat/planol'] },
    { href: 'mailto:info@fira.example.cat', opened: ['mailto:info@fira.example.cat'] },
    { href: 'data/butlleta2016.pdf', opened: [new URL('data/butlleta2016.pdf', document.baseURI).href] },
    // Not an address any browser can read: nothing opens, and nothing throws.
    { href: 'https:javascript:alert(1)', opened: [] },
    { href: 'http:javascript:alert(document.domain)', opened: [] },
    { href: 'javascript:alert(1)', opened: [] },
  ])('a tap on $href opens $opened outside the app', ({ href, opened }) => {
    expect(tap(href)).toEqual({ opened, kept: true })
  })

  it('leaves in-app anchors to the page', () => {
    expect(tap('#inscripcio')).toEqual({ opened: [], kept: false })
  })
})
