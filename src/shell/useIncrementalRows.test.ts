// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type PropType } from 'vue'
import type { Timers } from './platform'
import { useIncrementalRows } from './useIncrementalRows'

const rows = (count: number, name: string) => Array.from({ length: count }, (_, i) => `${name}${i}`)

/** Frames painted when the test says so. */
function frames() {
  // Callbacks wait here in place of a real paint, so a test decides when each batch appears.
  const waiting = new Set<() => void>()
  const timers: Pick<Timers, 'afterNextPaint'> = {
    afterNextPaint(callback) {
      waiting.add(callback)
      // Cancelling takes the callback out of the set, which is how unmounting in the middle of the
      // growth brings `pending()` back to 0.
      return () => waiting.delete(callback)
    },
  }
  const paint = async () => {
    // The set is copied and emptied before the callbacks run, so growth scheduled as a result
    // waits for the next call.
    const due = [...waiting]
    waiting.clear()
    for (const callback of due) callback()
    // Vue redraws in this tick, and its updated hook may queue the next batch; without the wait,
    // `drawn` and `pending` would show the state before it.
    await nextTick()
  }
  return { timers, paint, pending: () => waiting.size }
}

/**
 * Rows in sight (4) and batch (5) differ, so a count tells which of them set it.
 */
function mountList(items: string[], inSight = 4, first?: number) {
  const { timers, paint, pending } = frames()
  const atLeast = ref(0)
  const List = defineComponent({
    props: { items: { type: Array as PropType<string[]>, required: true } },
    setup(props) {
      const shown = useIncrementalRows(() => props.items, { timers, rowsInSight: () => inSight, batch: 5, first, atLeast: () => atLeast.value })
      return () => h('ul', shown.value.map((item) => h('li', item)))
    },
  })
  const wrapper = mount(List, { props: { items } })
  const drawn = () => wrapper.findAll('li').map((li) => li.text())
  return { wrapper, drawn, paint, pending, atLeast }
}

describe('useIncrementalRows', () => {
  it('draws a batch, then one more after each painted frame until the list is whole', async () => {
    const { drawn, paint, pending } = mountList(rows(12, 'a'))
    expect(drawn()).toHaveLength(5)
    await paint()
    expect(drawn()).toHaveLength(10)
    await paint()
    expect(drawn()).toEqual(rows(12, 'a'))
    expect(pending()).toBe(0)
  })

  it('redraws a new list from the rows in sight, then grows it again', async () => {
    const { wrapper, drawn, paint, pending } = mountList(rows(12, 'a'))
    await paint()
    await paint()
    await wrapper.setProps({ items: rows(9, 'b') })
    expect(drawn()).toEqual(rows(4, 'b'))
    await paint()
    expect(drawn()).toEqual(rows(9, 'b'))
    // Two rows are fewer than the four in sight, so the list is whole at once and no growth is
    // queued.
    await wrapper.setProps({ items: rows(2, 'c') })
    expect(drawn()).toEqual(rows(2, 'c'))
    expect(pending()).toBe(0)
  })

  it('a new list in the middle of the growth starts again from the rows in sight', async () => {
    const { wrapper, drawn, paint } = mountList(rows(30, 'a'))
    await paint()
    // Ten rows are drawn and a callback is already waiting. It survives the reset to 4 and adds
    // its batch once, giving 9.
    await wrapper.setProps({ items: rows(30, 'b') })
    expect(drawn()).toEqual(rows(4, 'b'))
    await paint()
    expect(drawn()).toEqual(rows(9, 'b'))
  })

  it('leaves no frame pending once the list is gone', async () => {
    const { wrapper, paint, pending } = mountList(rows(40, 'a'))
    await paint()
    expect(pending()).toBe(1)
    wrapper.unmount()
    expect(pending()).toBe(0)
  })

  it('may draw the whole list when built, and a new list from the rows in sight as ever', async () => {
    // `Infinity` counts only for the first drawing; a new list replaces it with the rows in sight.
    const { wrapper, drawn, pending } = mountList(rows(12, 'a'), 4, Infinity)
    expect(drawn()).toEqual(rows(12, 'a'))
    expect(pending()).toBe(0)
    await wrapper.setProps({ items: rows(9, 'b') })
    expect(drawn()).toEqual(rows(4, 'b'))
  })

  it('draws at once every row up to one the screen must reach', async () => {
    const { drawn, atLeast } = mountList(rows(40, 'a'))
    // The larger of 5 drawn and 23 required wins, with no painted frame needed.
    atLeast.value = 23
    await nextTick()
    expect(drawn()).toEqual(rows(23, 'a'))
  })
})
