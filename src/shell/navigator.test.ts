import { describe, expect, it, vi } from 'vitest'
import { createNavigator } from './navigator'

/** A window with just the history and address the navigator uses; popstate comes after the call, as in browsers. */
function fakeWindow(hash = '') {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: hash }]
  let index = 0
  const listeners = new Set<(event: PopStateEvent) => void>()
  const travel = (delta: number) => {
    index = Math.max(0, Math.min(entries.length - 1, index + delta))
    const { state } = entries[index]
    queueMicrotask(() => { for (const listener of listeners) listener({ state } as PopStateEvent) })
  }
  const win = {
    location: { hash },
    history: {
      pushState(state: unknown, _: string, url: string) { entries.splice(index + 1, Infinity, { state, url }); index += 1 },
      replaceState(state: unknown, _: string, url: string) { entries[index] = { state, url } },
      back: () => travel(-1),
      go: (delta: number) => travel(delta),
    },
    addEventListener: (_: string, listener: (event: PopStateEvent) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: PopStateEvent) => void) => listeners.delete(listener),
  }
  return { win: win as unknown as Window, address: () => entries[index].url, travel, listeners }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
const pages = (navigator: ReturnType<typeof createNavigator>) => navigator.state.stack.map((entry) => entry.id)

describe('navigator', () => {
  it('starts where the address says, keeping only the pages a reload can show', () => {
    const { win, address } = fakeWindow('#/concursos/top3')
    const navigator = createNavigator(win)
    expect([navigator.state.main, pages(navigator)]).toEqual(['concursos', ['top3']])
    expect(address()).toBe('#/concursos/top3')
    expect(createNavigator(fakeWindow('#/agenda/event').win).state).toMatchObject({ main: 'agenda', stack: [] })
  })

  it('gives each pushed page a history entry, so the phone\'s back pops it', async () => {
    const { win, address, travel } = fakeWindow()
    const navigator = createNavigator(win)
    navigator.push('event', 'fade')
    expect(navigator.state.stack).toMatchObject([{ id: 'event', animation: 'fade' }])
    expect(address()).toBe('#/dashboard/event')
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
    travel(1)
    await settle()
    expect(pages(navigator)).toEqual([])
  })

  it('on a new main screen unwinds the pushed pages\' history, discards the old screen and closes the menu', async () => {
    const { win, address } = fakeWindow('#/agenda')
    const navigator = createNavigator(win)
    const menu = { toggle: vi.fn(), close: vi.fn() }
    navigator.attachMenu(menu)
    const before = navigator.state.mainKey
    navigator.push('event', 'fade')
    navigator.setMainScreen('map')
    expect(navigator.state).toMatchObject({ main: 'map', stack: [] })
    expect(navigator.state.mainKey).not.toBe(before)
    expect(menu.close).toHaveBeenCalledOnce()
    await settle()
    // The unwinding step is not taken for a back tap: the new screen stays, with its own address.
    expect(navigator.state).toMatchObject({ main: 'map', stack: [] })
    expect(address()).toBe('#/map')

    navigator.setMainScreen('dual')
    expect(address()).toBe('#/dual')
    navigator.toggleMenu()
    expect(menu.toggle).toHaveBeenCalledOnce()
  })

  it('works without a window, and back on an empty stack does nothing', () => {
    const navigator = createNavigator()
    navigator.back()
    navigator.toggleMenu()
    navigator.push('infodual')
    navigator.back()
    expect(navigator.state).toMatchObject({ main: 'dashboard', stack: [] })
  })

  it('stops following the history once disposed', () => {
    const { win, listeners } = fakeWindow()
    const navigator = createNavigator(win)
    expect(listeners.size).toBe(1)
    navigator.dispose()
    expect(listeners.size).toBe(0)
  })
})
