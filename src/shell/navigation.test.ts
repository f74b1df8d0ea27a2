/*
 * Checks the screen and stack transitions as plain values, with no window or history.
 */
import { describe, expect, it } from 'vitest'
import { canPush, initialNavState, pop, push, setMain } from './navigation'

describe('navigation', () => {
  it('discards the old screen and its stack when the main screen is set', () => {
    const agenda = push(setMain('agenda'), 'event', 'fade')
    const next = setMain('agenda')
    expect(next.stack).toEqual([])
    // Keys come from one module-wide counter, so even the same screen set again gets a new one.
    expect(next.mainKey).not.toBe(agenda.mainKey)
  })

  it('builds a page pushed again afresh and pops one page at a time', () => {
    const once = push(initialNavState('dual'), 'infodual')
    const twice = push(pop(once), 'infodual')
    expect(twice.stack[0].key).not.toBe(once.stack[0].key)
    expect(pop(pop(twice)).stack).toEqual([])
  })

  it('keeps each page to the stacks it is pushed on', () => {
    // Stand pages go on map's stack, events do not.
    expect([canPush('agenda', 'event'), canPush('map', 'event'), canPush('map', 'standinfo'), canPush('dual', 'top3')]).toEqual([true, false, true, false])
  })
})
