/*
 * Exercises the in-memory device counter against a stub store that hands each batch to the test.
 * Requests are fed in as bare header objects, and a batch leaves only through flush() or stop(),
 * so a test decides exactly what each write holds. The cases cover a good write, a failure that
 * loses its counts and an unreachable store whose counts are kept.
 */
import { describe, expect, it } from 'vitest'
import { createDeviceCounter } from './deviceStats'
import { estimateDistinct } from './distinctCount'
import type { DeviceBatch } from './deviceCaps'
import { StoreUnavailableError } from './repository'

/**
 * The clock stands still and the timer is set to an hour, so no write comes unasked; the fixed key
 * gives the same estimates on each run. The async wrapper turns a throw in the callback into a
 * rejected write.
 */
function counter(addDeviceBatch: (batch: DeviceBatch) => void, onError?: (error: unknown) => void) {
  return createDeviceCounter({
    repository: { addDeviceBatch: async (batch) => addDeviceBatch(batch), deviceValues: async () => ({ models: [], versions: [] }) },
    key: Buffer.alloc(32, 7), timeZone: 'Europe/Madrid', now: () => new Date('2016-04-14T10:00:00Z'), flushMs: 3_600_000, onError,
  })
}

describe('device counter', () => {
  it('writes a sketch of the phones per version, never their ids, and only when told to', async () => {
    const batches: DeviceBatch[] = []
    const devices = counter((batch) => batches.push(batch))
    // Every third phone, from phone-0 on, is an ios one: 2000 against 4000. The ids are hashed at
    // each thousand, which writes nothing yet, and ios comes first because phone-0 does.
    for (let i = 0; i < 6000; i++) devices.count({ 'x-velantis-uuid': `phone-${i}`, 'x-velantis-android-version': i % 3 ? 'android 6.0' : 'ios 9.3' })
    expect(batches).toHaveLength(0)
    await devices.stop()
    expect(batches).toHaveLength(1)
    const [batch] = batches
    expect(batch.sketches.map((sketch) => sketch.version)).toEqual(['ios 9.3', 'android 6.0'])
    // Sketches only estimate: 60 in 2000 and 120 in 4000 both allow 3 percent.
    expect(Math.abs(estimateDistinct(batch.sketches[0].registers) - 2000)).toBeLessThan(60)
    expect(Math.abs(estimateDistinct(batch.sketches[1].registers) - 4000)).toBeLessThan(120)
    expect(JSON.stringify(batch)).not.toContain('phone-')
  })

  it('reports a failed write and goes on counting', async () => {
    const errors: unknown[] = []
    const written: DeviceBatch[] = []
    let fail = true
    const devices = counter((batch) => {
      // A plain Error, not a StoreUnavailableError, so this batch is dropped: the model ends at 1
      // request, not 2.
      if (fail) throw new Error('disk full')
      written.push(batch)
    }, (error) => errors.push(error))
    devices.count({ 'x-velantis-device': 'A (B)' })
    await devices.flush()
    fail = false
    // The tab is a control character and is removed, not turned into a space: "android6.0".
    devices.count({ 'x-velantis-device': 'A (B)', 'x-velantis-android-version': 'android\t6.0' })
    await devices.stop()
    expect(errors).toEqual([new Error('disk full')])
    expect(written[0].requests).toEqual([
      { day: '20160414', kind: 'model', value: 'A (B)', requests: 1 },
      { day: '20160414', kind: 'version', value: 'android6.0', requests: 1 },
    ])
  })

  it('keeps the counts of a batch the store could not be reached for, and writes them with the next', async () => {
    const written: DeviceBatch[] = []
    let away = true
    const devices = counter((batch) => {
      if (away) throw new StoreUnavailableError(new Error('ECONNREFUSED'))
      written.push(batch)
    }, () => {})
    for (let i = 0; i < 300; i++) devices.count({ 'x-velantis-device': 'A (B)', 'x-velantis-android-version': 'android 6.0', 'x-velantis-uuid': `phone-${i}` })
    // Resolves only after the failed batch has been put back, so the counts below add to it.
    await devices.flush()
    away = false
    // Phones 200 to 299 come a second time: 300 + 300 requests make 600, but only 500 distinct
    // phones, as merged sketches count a shared phone once.
    for (let i = 200; i < 500; i++) devices.count({ 'x-velantis-device': 'A (B)', 'x-velantis-android-version': 'android 6.0', 'x-velantis-uuid': `phone-${i}` })
    await devices.stop()
    expect(written).toHaveLength(1)
    expect(written[0].requests).toEqual([
      { day: '20160414', kind: 'model', value: 'A (B)', requests: 600 },
      { day: '20160414', kind: 'version', value: 'android 6.0', requests: 600 },
    ])
    expect(Math.abs(estimateDistinct(written[0].sketches[0].registers) - 500)).toBeLessThan(25)
  })
})
