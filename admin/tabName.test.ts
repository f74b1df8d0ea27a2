import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { claimTabName, TAB_CLAIM_MS, type TabChannel } from './tabName'

/** The tabs of one browser: what one posts, the others hear a moment later. */
function browserTabs() {
  const listeners = new Map<number, (message: unknown) => void>()
  let count = 0
  const channel = (): TabChannel => {
    const own = ++count
    return {
      post: (message) => {
        for (const [tab, listener] of listeners) if (tab !== own) queueMicrotask(() => listener(message))
      },
      listen: (listener) => { listeners.set(own, listener) },
    }
  }
  let names = 0
  /** Opens a tab whose window kept `kept`; answers its name once claimed, and what it kept for its next reload. */
  async function open(kept: string | undefined, withChannel = true) {
    const keptNow = { name: kept }
    const claimed = claimTabName({
      kept, keep: (name) => { keptNow.name = name }, fresh: () => `fresh${++names}`, channel: withChannel ? channel() : undefined,
      timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle) },
    })
    await vi.advanceTimersByTimeAsync(TAB_CLAIM_MS)
    return { name: await claimed, kept: keptNow.name }
  }
  return { open }
}

describe('a tab\'s name', () => {
  beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
  afterEach(() => { vi.useRealTimers() })

  it('is a new one, kept, for a tab that had none', async () => {
    expect(await browserTabs().open(undefined)).toEqual({ name: 'fresh1', kept: 'fresh1' })
  })

  it('stays what the tab kept when no living tab holds it: a reload finds its drafts again', async () => {
    const tabs = browserTabs()
    await tabs.open('other')
    expect(await tabs.open('mine')).toEqual({ name: 'mine', kept: 'mine' })
    expect(await tabs.open('alone', false)).toEqual({ name: 'alone', kept: 'alone' })
  })

  it('is a new one for a duplicated tab, which copied a living tab\'s name; the first tab keeps its own', async () => {
    const tabs = browserTabs()
    const first = await tabs.open(undefined)
    const copy = await tabs.open(first.name)
    expect(copy).toEqual({ name: 'fresh2', kept: 'fresh2' })
    // The copy, renamed, is told apart from the first by a third copy too.
    expect((await tabs.open(first.name)).name).toBe('fresh3')
    expect((await tabs.open(copy.name)).name).toBe('fresh4')
  })
})
