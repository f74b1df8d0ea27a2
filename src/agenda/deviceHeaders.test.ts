/*
 * Checks how missing, blank and non-ASCII device facts end up in the three request headers.
 */
import { describe, expect, it } from 'vitest'
import { deviceHeaders } from './deviceHeaders'

describe('deviceHeaders', () => {
  // The replacement works on UTF-16 units, so the emoji, a surrogate pair, becomes "??". CR and LF
  // become "?" too, which keeps the value on one header line.
  it.each([
    { info: {}, device: 'NA (NA)', version: 'NA NA', uuid: 'NA' },
    { info: { model: 'SM-J320FN', manufacturer: '', platform: 'android', uuid: ' ' }, device: 'SM-J320FN (NA)', version: 'android NA', uuid: 'NA' },
    { info: { model: 'Nexus\u00a05 😀', manufacturer: 'LGE\r\nX-Evil: 1', platform: 'web', version: '10', uuid: 'u-1' }, device: 'Nexus?5 ?? (LGE??X-Evil: 1)', version: 'web 10', uuid: 'u-1' },
  ])('writes $info as "$device", "$version", "$uuid"', ({ info, device, version, uuid }) => {
    expect(deviceHeaders(info)).toEqual({ 'X-Velantis-Device': device, 'X-Velantis-Android-Version': version, 'X-Velantis-Uuid': uuid })
  })
})
