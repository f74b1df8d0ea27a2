/*
 * Checks that the browser's own storage object comes back as it is, and that a refusal becomes
 * undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { localStorageOrNothing } from './browserStorage'

afterEach(() => { vi.unstubAllGlobals() })

describe('localStorageOrNothing', () => {
  it('gives the browser\'s storage where it may be reached', () => {
    const storage = { getItem: () => null }
    vi.stubGlobal('window', { localStorage: storage })
    expect(localStorageOrNothing()).toBe(storage)
  })

  it('gives nothing, and says why, where even reaching it throws', () => {
    const denied = new DOMException('The operation is insecure.', 'SecurityError')
    // A getter that throws makes reading the property itself fail, before any storage method is
    // called.
    vi.stubGlobal('window', { get localStorage() { throw denied } })
    const onDenied = vi.fn()
    expect(localStorageOrNothing(onDenied)).toBeUndefined()
    expect(onDenied).toHaveBeenCalledWith(denied)
    // Without a callback the refusal must still not throw.
    expect(localStorageOrNothing()).toBeUndefined()
  })
})
