import type { Device, DeviceInfo } from './platform'

/**
 * Device information from Capacitor, which answers in browsers and native
 * shells alike. It is loaded after start and arrives asynchronously; until
 * then (or when the host refuses) `current()` holds what is known.
 */
export function capacitorDevice(log: (line: string) => void): Device {
  let info: DeviceInfo = {}
  import('@capacitor/device')
    .then(({ Device: CapacitorDevice }) => Promise.all([
      CapacitorDevice.getInfo()
        .then((i) => { info = { ...info, model: i.model, manufacturer: i.manufacturer, platform: i.platform, version: i.osVersion } }),
      CapacitorDevice.getId()
        .then((id) => { info = { ...info, uuid: id.identifier } }),
    ]))
    .catch((error: unknown) => log(`Device information unavailable: ${String(error)}`))
  return { current: () => info }
}
