import { DEVICE_HEADER } from '../../common/deviceHeaders'
import type { DeviceInfo } from '../shell/platform'

// Header values must be plain ASCII or the browser refuses to send the request at all.
const headerText = (value: string | undefined) => (value?.trim() ? value.trim().replace(/[^\x20-\x7e]/g, '?') : 'NA')

/** The three headers of the agenda request that identify the phone; each unknown value reads "NA". */
export function deviceHeaders(info: DeviceInfo): Record<string, string> {
  const [model, manufacturer, platform, version, uuid] = [info.model, info.manufacturer, info.platform, info.version, info.uuid].map(headerText)
  return {
    [DEVICE_HEADER.model]: `${model} (${manufacturer})`,
    [DEVICE_HEADER.system]: `${platform} ${version}`,
    [DEVICE_HEADER.id]: uuid,
  }
}
