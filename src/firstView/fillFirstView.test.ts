// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { MemoryStorage } from '../shell/fakePlatform'
import { fillFirstView } from './fillFirstView'

// A page as the build writes it: the moments' variants in the head, the view with its header and list left empty.
const PAGE = `
  <template data-first-view-heading="other">Activitats 14/04/2016 a les 9.30h</template>
  <template data-first-view-heading="20160415-12">Activitats 15/04/2016 a les 12.00h</template>
  <template data-first-view-rows="other 20160414-0"><li>10.00 Inauguració</li><li>10.30 ESO</li></template>
  <template data-first-view-rows="20160415-12"><li>12.15 Indústria</li></template>
  <template data-first-view-rows="20160416-12"><p class="agenda-empty">No hi ha esdeveniments</p></template>
  <div data-first-view=""><section class="home-agenda"><h2 class="home-agenda-title"></h2><ul class="agenda-rows" style="--icon: x"></ul></section></div>`

const title = () => document.querySelector('.home-agenda-title')!.textContent
const rows = () => [...document.querySelectorAll('.agenda-rows > li')].map((li) => li.textContent)
/**
 * The sibling selector finds the line only directly after the list, so one left inside it would
 * give undefined.
 */
const empty = () => document.querySelector('.agenda-rows + .agenda-empty')?.textContent

beforeEach(() => {
  // Filling changes the document, so each test starts from a new copy of the page.
  document.body.innerHTML = PAGE
})

describe('fillFirstView', () => {
  // 12.40 on 15 April falls under the key "20160415-12". The other two moments have no template of
  // their own and fall back to the one marked "other", whose attribute may list several keys
  // separated by spaces.
  it.each([
    { now: new Date(2016, 3, 15, 12, 40), heading: 'Activitats 15/04/2016 a les 12.00h', listed: ['12.15 Indústria'], why: 'a fair day takes its own hour' },
    { now: new Date(2016, 2, 1, 18, 5), heading: 'Activitats 14/04/2016 a les 9.30h', listed: ['10.00 Inauguració', '10.30 ESO'], why: 'a day before the fair takes the other-day variant' },
    { now: new Date(2017, 0, 9, 12), heading: 'Activitats 14/04/2016 a les 9.30h', listed: ['10.00 Inauguració', '10.30 ESO'], why: 'so does a day after it' },
  ])('$why', ({ now, heading, listed }) => {
    fillFirstView(document, now, () => new MemoryStorage())
    expect(title()).toBe(heading)
    expect(rows()).toEqual(listed)
    // The list element stays and only its children are replaced, so its inline style must survive.
    expect(document.querySelector('.agenda-rows')!.getAttribute('style')).toBe('--icon: x')
    // Hidden until now, the view may show.
    expect(document.querySelector('[data-first-view]')!.getAttribute('data-first-view')).toBe('filled')
  })

  it('puts the empty-day line after the list, as the app does', () => {
    // The page has rows for this hour but no heading, since the two variants are looked up
    // separately.
    fillFirstView(document, new Date(2016, 3, 16, 12), () => new MemoryStorage())
    expect(rows()).toEqual([])
    expect(empty()).toBe('No hi ha esdeveniments')
  })

  // Returns a function because fillFirstView opens storage itself, inside its own try. Even "[]"
  // counts as stored: what matters is that the key exists, not what it holds.
  const storing = (key: string) => () => {
    const stored = new MemoryStorage()
    stored.setItem(key, '[]')
    return stored
  }
  it.each([
    { storage: storing('agenda'), listShown: true, why: 'a stored agenda may list other events: the rows wait' },
    { storage: storing('visita'), listShown: false, why: 'a saved plan stars rows and may put a banner above the list: the list waits' },
    { storage: (): MemoryStorage => { throw new DOMException('denied', 'SecurityError') }, listShown: false, why: 'storage that cannot be read: all that depends on it waits' },
  ])('leaves to the app what storage decides: $why', ({ storage, listShown }) => {
    fillFirstView(document, new Date(2016, 3, 15, 12), storage)
    // The header does not depend on storage, so it is filled in all three cases.
    expect(title()).toBe('Activitats 15/04/2016 a les 12.00h')
    // This hour does have a row in the page, so an empty list here comes from storage and not from
    // a missing variant.
    expect(rows()).toEqual([])
    expect(empty()).toBeUndefined()
    // Hiding covers the whole section, header included, and keeps its room on the page so nothing
    // moves later.
    expect(document.querySelector<HTMLElement>('.home-agenda')!.style.visibility).toBe(listShown ? '' : 'hidden')
    // The view is hidden until it is marked as filled, so the mark must be set even when storage
    // throws.
    expect(document.querySelector('[data-first-view]')!.getAttribute('data-first-view')).toBe('filled')
  })

  it('does nothing on a page without a first view', () => {
    // Without the view's root element the function returns before it looks up templates or
    // storage.
    document.body.innerHTML = '<div id="my-app"></div>'
    expect(() => fillFirstView(document, new Date(), () => new MemoryStorage())).not.toThrow()
  })
})
