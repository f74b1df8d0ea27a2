/*
 * Checks the two stages of the device information: the id read from storage at once, then the
 * answers of a mocked plugin.
 */
import { describe, expect, it, vi } from 'vitest'
import { capacitorDevice } from './capacitorDevice'

vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: () => Promise.resolve({ model: 'SM-G900F', manufacturer: 'samsung', platform: 'android', osVersion: '6.0.1' }),
    getId: () => Promise.resolve({ identifier: 'from-plugin' }),
  },
}))

/**
 * Any other key finds nothing, so the test also pins the key that is read.
 */
const storageWith = (id: string | null) => ({ getItem: (key: string) => (key === '_capuid' ? id : null) })

describe('capacitorDevice', () => {
  it('knows the id kept from an earlier visit at once, then what the plugin answers', async () => {
    const device = capacitorDevice(() => undefined, storageWith('kept-id'))
    // Nothing has been awaited yet, so only the stored id can be known.
    expect(device.current()).toEqual({ uuid: 'kept-id' })
    await vi.waitFor(() => expect(device.current().model).toBe('SM-G900F'))
    // The plugin's id has replaced the kept one, and osVersion arrives as version.
    expect(device.current()).toEqual({ model: 'SM-G900F', manufacturer: 'samsung', platform: 'android', version: '6.0.1', uuid: 'from-plugin' })
  })

  it('knows nothing at first when storage holds no id', () => {
    expect(capacitorDevice(() => undefined, storageWith(null)).current().uuid).toBeUndefined()
  })
})
