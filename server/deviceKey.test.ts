/*
 * Checks on real files how the device key is made, read back and refused. No test passes a key in
 * the settings, so the key file decides each outcome, and the spy one test puts on fs is taken off
 * again after it.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadDeviceKey } from './deviceKey'
import { tempFolder } from './testing/testServer'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the device key', () => {
  it('is made once, readable by its owner only, and read back on the next start', () => {
    const file = path.join(tempFolder(), 'store', 'device-key')
    const first = loadDeviceKey({ deviceKey: undefined, deviceKeyFile: file })
    expect(first).toHaveLength(32)
    expect(fs.statSync(file).mode & 0o777).toBe(0o600)
    expect(loadDeviceKey({ deviceKey: undefined, deviceKeyFile: file })).toEqual(first)
    // The draft the key was written to must be gone, leaving only the linked file.
    expect(fs.readdirSync(path.dirname(file))).toEqual(['device-key'])
  })

  it('is never read half-written by an instance starting at the same moment, and both get the same', () => {
    const file = path.join(tempFolder(), 'device-key')
    // Bound before the spy goes in, so the mock can still write without calling itself.
    const write = fs.writeFileSync.bind(fs)
    let other: Buffer | undefined
    let started = false
    // Between a file's creation and its content, the other instance starts.
    vi.spyOn(fs, 'writeFileSync').mockImplementation(((target: string, data: string, options: fs.WriteFileOptions) => {
      write(target, '', options)
      // The nested start writes through this mock too; the flag keeps it from starting yet
      // another.
      if (!started) {
        started = true
        other = loadDeviceKey({ deviceKey: undefined, deviceKeyFile: file })
      }
      // No options here: the `wx` flag among them would refuse the file just created.
      write(target, data)
    }) as typeof fs.writeFileSync)
    const mine = loadDeviceKey({ deviceKey: undefined, deviceKeyFile: file })
    // The nested start links its key first, so the outer link fails with EEXIST and the outer
    // start reads that key.
    expect(other).toEqual(mine)
    expect(fs.readdirSync(path.dirname(file))).toEqual(['device-key'])
  })

  it('stops the start when the file holds no key, rather than counting every phone anew', () => {
    const file = path.join(tempFolder(), 'device-key')
    // An empty file is not a missing one: only ENOENT leads to a new key.
    fs.writeFileSync(file, '')
    expect(() => loadDeviceKey({ deviceKey: undefined, deviceKeyFile: file })).toThrow(/holds no key/)
  })
})
