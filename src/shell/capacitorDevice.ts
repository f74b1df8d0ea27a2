import type { Device, DeviceInfo, KeyValueStorage } from './platform'
import { errorLine } from './errorLine'

// Where the plugin's web implementation keeps the id it generated once.
const WEB_ID_KEY = '_capuid'

/**
 * Device information from Capacitor, which answers in browsers and native
 * shells alike. It is loaded after start and arrives asynchronously; until
 * then (or when the host refuses) `current()` holds what is known. Where
 * storage is denied, the plugin makes up an id per start.
 */
export function capacitorDevice(log: (line: string) => void, storage: Pick<KeyValueStorage, 'getItem'>): Device {
  // A browser's id is already on the phone from an earlier visit: read now,
  // the first request after a restart carries the same id instead of NA.
  let info: DeviceInfo = { uuid: storage.getItem(WEB_ID_KEY) ?? undefined }
  import('@capacitor/device')
    .then(({ Device: CapacitorDevice }) => Promise.all([
      CapacitorDevice.getInfo()
        .then((i) => { info = { ...info, model: i.model, manufacturer: i.manufacturer, platform: i.platform, version: i.osVersion } }),
      CapacitorDevice.getId()
        .then((id) => { info = { ...info, uuid: id.identifier } }),
    ]))
    .catch((error: unknown) => log(errorLine('Reading the device information', error)))
  return { current: () => info }
}
