import { describe, expect, it } from 'vitest'
import { initialNavState, pop, push, restoreFromHash, setMain, toHash } from './navigation'

describe('navigation', () => {
  it('discards the old screen and its stack when the main screen is set', () => {
    const agenda = push(setMain('agenda'), 'event', 'fade')
    const next = setMain('agenda')
    expect(next.stack).toEqual([])
    expect(next.mainKey).not.toBe(agenda.mainKey)
  })

  it('builds a page pushed again afresh and pops one page at a time', () => {
    const once = push(initialNavState('dual'), 'infodual')
    const twice = push(pop(once), 'infodual')
    expect(twice.stack[0].key).not.toBe(once.stack[0].key)
    expect(pop(pop(twice)).stack).toEqual([])
  })

  it('writes the stack into the address', () => {
    expect(toHash(push(initialNavState('desenvolupat'), 'aviso_legal'))).toBe('#/desenvolupat/aviso_legal')
  })

  it.each([
    { hash: '', main: 'dashboard', pages: [] },
    { hash: '#/nowhere/top3', main: 'dashboard', pages: [] },
    { hash: '#/concursos/top3', main: 'concursos', pages: ['top3'] },
    { hash: '#/agenda/event', main: 'agenda', pages: [] },
    { hash: '#/studies/standinfo', main: 'studies', pages: [] },
    { hash: '#/dual/infodual/extra', main: 'dual', pages: ['infodual'] },
    { hash: '#/dual/top3', main: 'dual', pages: [] },
  ])('restores $hash as $main with $pages', ({ hash, main, pages }) => {
    const state = restoreFromHash(hash)
    expect(state.main).toBe(main)
    expect(state.stack.map((entry) => entry.id)).toEqual(pages)
  })
})
