// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { MemoryStorage } from '../shell/fakePlatform'
import { fillFirstView } from './fillFirstView'
import type { FirstViewMoments } from './firstViewMarks'

// A page as the build writes it: the view with its header and list left
// empty, each row once, and each moment's header and rows by their indices.
const MOMENTS: FirstViewMoments = {
  headings: ['Activitats 14/04/2016 a les 9.30h', 'Activitats 15/04/2016 a les 12.00h', 'Activitats 16/04/2016 a les 12.00h'],
  lists: { 'other': [0, 0, 1], '20160415-12': [1, 2, 1], '20160416-12': [2, 3] },
}
/**
 * The template's children are numbered from 0, so the three rows are 0 to 2 and the empty-day line
 * is 3. In each list of MOMENTS the first number picks a heading and the rest pick from these
 * children.
 */
const PAGE = `
  <div data-first-view=""><ion-header data-first-view-header="md"></ion-header><ion-header data-first-view-header="ios"></ion-header><section class="home-agenda"><h2 class="home-agenda-title"></h2><ul class="agenda-rows" style="--icon: x"></ul></section></div>
  <template data-first-view-rows><li>10.00 Inauguració</li><li>10.30 ESO</li><li>12.15 Indústria</li><p class="agenda-empty">No hi ha esdeveniments</p></template>
  <script type="application/json" data-first-view-moments>${JSON.stringify(MOMENTS)}</script>`

const title = () => document.querySelector('.home-agenda-title')!.textContent
const rows = () => [...document.querySelectorAll('.agenda-rows > li')].map((li) => li.textContent)
/**
 * The sibling selector finds the line only when it comes directly after the list, so it checks the
 * place as well as the text.
 */
const empty = () => document.querySelector('.agenda-rows + .agenda-empty')?.textContent
const state = () => document.querySelector('[data-first-view]')!.getAttribute('data-first-view')
/**
 * Storage is handed over as a function because opening it may itself throw; fillFirstView calls it
 * inside its own try.
 */
const fill = (now: Date, { storage = () => new MemoryStorage(), hash = '' }: { storage?: () => MemoryStorage; hash?: string } = {}) =>
  fillFirstView(document, now, storage, hash)

beforeEach(() => {
  // Each fill removes a toolbar and changes the view's state, so every test needs fresh markup.
  document.body.innerHTML = PAGE
})

describe('fillFirstView', () => {
  it.each([
    { now: new Date(2016, 3, 15, 12, 40), heading: 'Activitats 15/04/2016 a les 12.00h', listed: ['12.15 Indústria', '10.30 ESO'], why: 'a fair day takes its own hour, rows in the order named' },
    { now: new Date(2016, 2, 1, 18, 5), heading: 'Activitats 14/04/2016 a les 9.30h', listed: ['10.00 Inauguració', '10.30 ESO'], why: 'a day before the fair takes the other-day list' },
    { now: new Date(2017, 0, 9, 12), heading: 'Activitats 14/04/2016 a les 9.30h', listed: ['10.00 Inauguració', '10.30 ESO'], why: 'so does a day after it' },
  ])('$why', ({ now, heading, listed }) => {
    // Months count from 0, so 3 is April. 12.40 on the 15th falls under 20160415-12, whose [1, 2,
    // 1] gives heading 1, then rows 2 and 1. The other two dates find no list of their own and
    // fall back to "other".
    fill(now)
    expect(title()).toBe(heading)
    expect(rows()).toEqual(listed)
    // Only the list's children are replaced; attributes on the list itself must survive.
    expect(document.querySelector('.agenda-rows')!.getAttribute('style')).toBe('--icon: x')
    // Hidden until now, the view may show.
    expect(state()).toBe('filled')
  })

  it.each([
    { mode: 'ios', kept: ['ios'] },
    { mode: 'md', kept: ['md'] },
    { mode: null, kept: ['md'], why: 'no look picked: the kit\'s default' },
  ])('keeps the toolbar of the look picked ($mode) only', ({ mode, kept }) => {
    // The mode sits on the html element, which the reset of the body does not reach, so each case
    // sets or clears it.
    if (mode) document.documentElement.setAttribute('mode', mode)
    else document.documentElement.removeAttribute('mode')
    // An address other than home's shows that the toolbars are sorted out before the address is
    // looked at.
    fill(new Date(2016, 3, 15, 12), { hash: '#/agenda' })
    expect([...document.querySelectorAll('ion-header')].map((header) => header.getAttribute('data-first-view-header'))).toEqual(kept)
  })

  it('puts the empty-day line after the list, as the app does', () => {
    fill(new Date(2016, 3, 16, 12))
    // The list [2, 3] names only the empty-day line, which is taken out of the items and put after
    // the list, leaving no rows inside.
    expect(rows()).toEqual([])
    expect(empty()).toBe('No hi ha esdeveniments')
  })

  it.each(['#/agenda', '#/dashboard/event/12', '#/studies/standinfo/inf'])('on %s shows only the bar, never home\'s content', (hash) => {
    // This hour has rows on home's address, so the blank title and list can only come from the
    // hash.
    fill(new Date(2016, 3, 15, 12), { hash })
    expect(state()).toBe('elsewhere')
    expect(title()).toBe('')
    expect(rows()).toEqual([])
  })

  const storing = (key: string) => () => {
    const stored = new MemoryStorage()
    // The value does not matter: a key counts as stored as soon as getItem gives something other
    // than null, even for an empty array.
    stored.setItem(key, '[]')
    return stored
  }
  it.each([
    { storage: storing('agenda'), listShown: true, why: 'a stored agenda may list other events: the rows wait' },
    { storage: storing('visita'), listShown: false, why: 'a saved plan stars rows and may put a banner above the list: the list waits' },
    { storage: (): MemoryStorage => { throw new DOMException('denied', 'SecurityError') }, listShown: false, why: 'storage that cannot be read: all that depends on it waits' },
  ])('leaves to the app what storage decides: $why', ({ storage, listShown }) => {
    fill(new Date(2016, 3, 15, 12), { storage })
    // The title is written before storage is consulted, so it is filled in even where the section
    // around it stays hidden.
    expect(title()).toBe('Activitats 15/04/2016 a les 12.00h')
    expect(rows()).toEqual([])
    expect(empty()).toBeUndefined()
    // Hiding by visibility keeps the section's space, so nothing shifts when the app draws the
    // list.
    expect(document.querySelector<HTMLElement>('.home-agenda')!.style.visibility).toBe(listShown ? '' : 'hidden')
    expect(state()).toBe('filled')
  })

  it('does nothing on a page without a first view', () => {
    document.body.innerHTML = '<div id="my-app"></div>'
    // Without the view's root the function returns before it reads the moments or storage.
    expect(() => fill(new Date())).not.toThrow()
  })
})
