/*
 * Drives the navigator against an in-memory browser history and checks that the pushed pages, the
 * history entries and the address move together. Taps push or unwind entries, steps through the
 * history come back as popstate, and the navigator works out what to show from the depth stored in
 * the entry it lands on. Because popstate arrives late, a test has to settle after a step back
 * before it reads the state. Fake records cover addresses that resolve at once, after loading, or
 * not at all.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { findFamily } from '../data/data-families'
import { createNavigator, type AddressRecords } from './navigator'
import { CONST_APP_ADDRESS } from './settings'

/**
 * `state` is what popstate delivers and what a reload reads back. It stays unknown because the
 * fake hands it over without looking inside.
 */
interface Entry { state: unknown; url: string }

/**
 * A window with just the history and address the navigator uses; popstate
 * comes after the call, as in browsers. `entries` and `at` stand for what a
 * reload finds; stepping back from the first entry leaves the app.
 */
function fakeWindow(hash = '', entries: Entry[] = [{ state: null, url: hash }], at = entries.length - 1) {
  let index = at
  let left = false
  const listeners = new Set<(event: PopStateEvent) => void>()
  // Past either end the position stays and no popstate follows, and going below 0 also marks the
  // app as left. With two entries and the position at 1, the first travel(-1) lands on 0 and the
  // second sets `left`.
  const travel = (delta: number) => {
    const next = index + delta
    if (next < 0) left = true
    if (next < 0 || next >= entries.length) return
    index = next
    // Read before the microtask runs, so listeners get the state the entry had on arrival even if
    // it is replaced in between.
    const { state } = entries[index]
    queueMicrotask(() => { for (const listener of listeners) listener({ state } as PopStateEvent) })
  }
  const win = {
    // A native shell's own address, which no other phone can open.
    location: { hash, href: `https://localhost/${hash}` },
    history: {
      // A getter, so it follows the position. The navigator reads it once at creation to tell a
      // reload from a first start.
      get state() { return entries[index].state },
      // Pushing drops the entries ahead of the position, as browsers do, and fires no popstate.
      // From position 0 of three entries, a push leaves two.
      pushState(state: unknown, _: string, url: string) { entries.splice(index + 1, Infinity, { state, url }); index += 1 },
      replaceState(state: unknown, _: string, url: string) { entries[index] = { state, url } },
      back: () => travel(-1),
      go: (delta: number) => travel(delta),
    },
    addEventListener: (_: string, listener: (event: PopStateEvent) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: PopStateEvent) => void) => listeners.delete(listener),
  }
  return {
    win: win as unknown as Window,
    // Functions rather than values, because tests destructure them once and read them again after
    // the position has moved.
    address: () => entries[index].url,
    urls: () => entries.map((entry) => entry.url),
    index: () => index,
    left: () => left,
    travel,
    listeners,
  }
}

/**
 * A timer runs after the pending microtasks, so queued popstate events and resolved lookups have
 * been handled by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
const pages = (navigator: ReturnType<typeof createNavigator>) => navigator.state.stack.map((entry) => entry.id)
const talk: AgendaEvent = {
  id: '7', data: '20160415', hora: '10', durada: '1h', horari_mida: '', nom: 'Beques', organitza: '', ubicacio: '', observacions: '',
}

/**
 * With 'now' the lookups come back synchronously, so a test can assert right after creation. With
 * 'later' they come as a promise and the test has to settle first.
 */
function fakeRecords(load: 'now' | 'later' = 'now') {
  const lookups = { findEvent: (id: string) => (id === talk.id ? talk : undefined), findFamily }
  // `satisfies` checks the shape but keeps the mock types, so tests can still assert on the calls.
  const records = {
    lookups: vi.fn(() => (load === 'now' ? lookups : Promise.resolve(lookups))),
    open: vi.fn(),
    notFound: vi.fn(),
  } satisfies AddressRecords
  return records
}

describe('navigator', () => {
  it('starts where the address says, keeping only the pages a reload can show', () => {
    const { win, address } = fakeWindow('#/concursos/top3')
    const navigator = createNavigator(win)
    expect([navigator.state.main, pages(navigator)]).toEqual(['concursos', ['top3']])
    expect(address()).toBe('#/concursos/top3')
    // Without its record an event page cannot be rebuilt, so the agenda opens with an empty stack.
    expect(createNavigator(fakeWindow('#/agenda/event').win).state).toMatchObject({ main: 'agenda', stack: [] })
  })

  it('gives each pushed page a history entry, so the phone\'s back pops it', async () => {
    const { win, address, travel } = fakeWindow()
    const navigator = createNavigator(win)
    navigator.push('event', 'fade', '7')
    expect(navigator.state.stack).toMatchObject([{ id: 'event', animation: 'fade', record: '7' }])
    expect(address()).toBe('#/dashboard/event/7')
    expect(navigator.address).toBe(`${CONST_APP_ADDRESS}#/dashboard/event/7`)
    // The entry landed on holds depth 0 and the home screen itself stands at 0, so the stack is
    // cut to 0 pages.
    travel(-1)
    await settle()
    expect(pages(navigator)).toEqual([])
    expect(address()).toBe('#/dashboard')
  })

  it('pops through the history when the back button is tapped, one page at a time', async () => {
    const { win } = fakeWindow('#/desenvolupat')
    const navigator = createNavigator(win)
    navigator.push('politica_de_privacidad')
    navigator.push('aviso_legal')
    navigator.back()
    await settle()
    expect(pages(navigator)).toEqual(['politica_de_privacidad'])
    navigator.back()
    await settle()
    // The stack is already empty here, so this tap returns before touching the history and the
    // main screen stays.
    navigator.back()
    await settle()
    expect(pages(navigator)).toEqual([])
  })

  it('ignores a forward step back onto a page that is gone', async () => {
    const { win, travel } = fakeWindow()
    const navigator = createNavigator(win)
    navigator.push('standinfo', 'fade')
    travel(-1)
    await settle()
    // The entry ahead still says depth 1 while the stack is empty. Nothing is pushed again, and
    // the entry is rewritten with the state shown.
    travel(1)
    await settle()
    expect(pages(navigator)).toEqual([])
  })

  it('goes from a main screen to home, and only from home leaves the app', async () => {
    const { win, travel, urls, left } = fakeWindow('#/agenda')
    const navigator = createNavigator(win)
    // The home entry is laid under the linked screen at start, which gives the first step back
    // somewhere to land inside the app.
    expect(urls()).toEqual(['#/dashboard', '#/agenda'])
    const agendaKey = navigator.state.mainKey
    travel(-1)
    await settle()
    expect(navigator.state).toMatchObject({ main: 'dashboard', stack: [] })
    // A new key means the home screen is set afresh, not merely uncovered.
    expect(navigator.state.mainKey).not.toBe(agendaKey)
    expect(left()).toBe(false)
    travel(-1)
    await settle()
    expect(left()).toBe(true)
  })

  it('gives the open menu an entry, so back closes it and nothing else', async () => {
    const { win, travel, urls, index } = fakeWindow('#/studies')
    const navigator = createNavigator(win)
    const menu = { toggle: vi.fn(), close: vi.fn() }
    navigator.attachMenu(menu)
    navigator.menuOpened()
    // The menu's entry repeats the address of the screen beneath it, since the menu is not part of
    // what a shared link opens.
    expect(urls()).toEqual(['#/dashboard', '#/studies', '#/studies'])
    travel(-1)
    await settle()
    expect(menu.close).toHaveBeenCalledOnce()
    expect(navigator.state).toMatchObject({ main: 'studies', stack: [] })
    // Back has already left the menu's entry, so a menu that now reports its closing must not
    // cause a second step. That step would go from 1 to 0 and lose the studies screen.
    navigator.menuClosed()
    expect(index()).toBe(1)

    // Closed by its cross or a swipe, the menu takes its entry with it.
    navigator.menuOpened()
    navigator.menuClosed()
    await settle()
    expect([index(), navigator.state.main]).toEqual([1, 'studies'])
  })

  it('on a new main screen unwinds the pushed pages\' and the menu\'s history, discards the old screen and closes the menu', async () => {
    const { win, address, urls } = fakeWindow('#/agenda')
    const navigator = createNavigator(win)
    const menu = { toggle: vi.fn(), close: vi.fn() }
    navigator.attachMenu(menu)
    const before = navigator.state.mainKey
    navigator.push('event', 'fade')
    navigator.menuOpened()
    // The depth falls from 3 (agenda, event, menu) to 1 (map), so the history goes back two
    // entries. The state changes at once, while the address follows on popstate.
    navigator.setMainScreen('map')
    expect(navigator.state).toMatchObject({ main: 'map', stack: [] })
    expect(navigator.state.mainKey).not.toBe(before)
    expect(menu.close).toHaveBeenCalledOnce()
    await settle()
    // The unwinding step is not taken for a back tap: the new screen stays, with its own address.
    expect(navigator.state).toMatchObject({ main: 'map', stack: [] })
    expect(address()).toBe('#/map')
    // Setting the main screen already marked the menu as closed, so this late report leaves the
    // history alone.
    navigator.menuClosed()
    await settle()
    // Only the first two entries count here: unwinding moves back without removing the event and
    // menu entries ahead.
    expect(urls().slice(0, 2)).toEqual(['#/dashboard', '#/map'])

    // One main screen to another stays at depth 1, so the entry is replaced in place and the
    // address can be read without settling. Going home drops to depth 0 and needs a step back.
    navigator.setMainScreen('dual')
    expect(address()).toBe('#/dual')
    navigator.setMainScreen('dashboard')
    await settle()
    expect(address()).toBe('#/dashboard')
    navigator.toggleMenu()
    expect(menu.toggle).toHaveBeenCalledOnce()
  })

  it('opens a shared link with its record, its main screen and home under it', async () => {
    const records = fakeRecords()
    const { win, urls, travel } = fakeWindow('#/agenda/event/7')
    const navigator = createNavigator(win, records)
    expect(navigator.state.stack).toMatchObject([{ id: 'event', record: '7' }])
    // The last argument is the page beneath, undefined here because the event lies directly on the
    // agenda.
    expect(records.open).toHaveBeenCalledWith('agenda', { id: 'event', record: '7', event: talk }, undefined)
    expect(records.notFound).not.toHaveBeenCalled()
    expect(urls()).toEqual(['#/dashboard', '#/agenda', '#/agenda/event/7'])
    travel(-1)
    await settle()
    expect(navigator.state).toMatchObject({ main: 'agenda', stack: [] })
  })

  it('opens the main screen and says so for an unknown id', () => {
    const records = fakeRecords()
    const { win, urls } = fakeWindow('#/agenda/event/999')
    expect(createNavigator(win, records).state).toMatchObject({ main: 'agenda', stack: [] })
    expect(records.notFound).toHaveBeenCalledOnce()
    // History is laid for what is shown, so the unknown event gets no entry that back would have
    // to pass.
    expect(urls()).toEqual(['#/dashboard', '#/agenda'])
  })

  it('shows the main screen at once and the family page once the catalogue has loaded', async () => {
    const records = fakeRecords('later')
    const navigator = createNavigator(fakeWindow('#/studies/standinfo/inf').win, records)
    const key = navigator.state.mainKey
    expect(navigator.state).toMatchObject({ main: 'studies', stack: [] })
    await settle()
    // The same key shows that the main screen built while loading was kept, and the page was put
    // on top of it.
    expect(navigator.state).toMatchObject({ main: 'studies', mainKey: key, stack: [{ id: 'standinfo', record: 'inf' }] })
    expect(records.open).toHaveBeenCalledWith('studies', expect.objectContaining({ family: expect.objectContaining({ codi: 'inf' }) }), undefined)
  })

  it.each([
    { why: 'a reload keeps the entries below', entries: ['#/dashboard', '#/agenda', '#/agenda/event/7'], at: 2, urls: ['#/dashboard', '#/agenda', '#/agenda/event/7'], index: 2 },
    { why: 'a reload with the menu open steps off its entry', entries: ['#/dashboard', '#/agenda', '#/agenda/event/7', '#/agenda/event/7'], at: 3, menu: true, urls: ['#/dashboard', '#/agenda', '#/agenda/event/7', '#/agenda/event/7'], index: 2 },
  ])('$why', async ({ entries, at, menu, urls: expected, index: expectedIndex }) => {
    // Each entry carries its depth, as the navigator would have stored it before the reload. In
    // the menu case the start depth is 3 but the restored page stands at 2, so the navigator steps
    // back one.
    const states = entries.map((url, i) => ({ state: i === at && menu ? { velantisEntry: i, menu: true } : { velantisEntry: i }, url }))
    const { win, urls, index } = fakeWindow(entries[at], states, at)
    const navigator = createNavigator(win, fakeRecords())
    await settle()
    expect(navigator.state.stack).toMatchObject([{ id: 'event', record: '7' }])
    // The list keeps its length in both cases: a reload must not lay home and the main screen a
    // second time.
    expect(urls()).toEqual(expected)
    expect(index()).toBe(expectedIndex)
  })

  it('works without a window, and back on an empty stack does nothing', () => {
    const navigator = createNavigator()
    navigator.back()
    navigator.toggleMenu()
    navigator.push('infodual')
    // With no history to send a popstate, the page is popped directly and no settling is needed.
    navigator.back()
    expect(navigator.state).toMatchObject({ main: 'dashboard', stack: [] })
    expect(navigator.address).toBe(`${CONST_APP_ADDRESS}#/dashboard`)
  })

  it('stops following the history once disposed', () => {
    const { win, listeners } = fakeWindow()
    const navigator = createNavigator(win)
    // Removal goes by identity, so dispose has to pass the same function that was added.
    expect(listeners.size).toBe(1)
    navigator.dispose()
    expect(listeners.size).toBe(0)
  })
})
