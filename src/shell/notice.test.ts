/*
 * Checks that a notice leaves when its time is up, that a newer one gets its full time, and that
 * clearing needs the matching text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from './fakePlatform'
import { createNotice } from './notice'

describe('notice', () => {
  afterEach(() => { vi.useRealTimers() })

  it('goes by itself, and a new notice replaces the last with its own time', async () => {
    vi.useFakeTimers()
    const notice = createNotice(fakePlatform().timers, 4000)
    notice.show('Enllaç copiat')
    await vi.advanceTimersByTimeAsync(3000)
    notice.show("No s'ha trobat")
    // The first notice was due at 4000 ms. Showing the second at 3000 cancels that timer and sets
    // one for 7000, so at 6000 the second still stands.
    await vi.advanceTimersByTimeAsync(3000)
    expect(notice.text).toBe("No s'ha trobat")
    await vi.advanceTimersByTimeAsync(1000)
    expect(notice.text).toBe('')
  })

  it('is cleared early only while it still shows the text it was asked to clear', () => {
    const notice = createNotice(fakePlatform().timers, 4000)
    notice.show('Carregant…')
    notice.clear('Enllaç copiat')
    expect(notice.text).toBe('Carregant…')
    notice.clear('Carregant…')
    expect(notice.text).toBe('')
  })
})
