import { createHmac } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import { fairMoment } from './fairClock'
import type { DeviceBatch, Repository } from './repository'

export interface DeviceCounterOptions {
  repository: Pick<Repository, 'addDeviceBatch'>
  key: Buffer
  timeZone: string
  now: () => Date
  /** How often the counts gathered in memory are written. */
  flushMs?: number
  /** Reports a failed write; the counts of that batch are then lost. */
  onError?: (error: unknown) => void
}

const MAX_VALUE = 100
// Past this many pending entries the batch is written at once, so memory stays bounded.
const MAX_PENDING = 5000

/**
 * Counts the agenda requests of the app's phones per day, by model and by
 * system version, and their distinct devices by a keyed hash of the id. The
 * request only touches memory; the counts reach the database in batches.
 */
export function createDeviceCounter({ repository, key, timeZone, now, flushMs = 5000, onError = () => {} }: DeviceCounterOptions) {
  let requests = new Map<string, DeviceBatch['requests'][number]>()
  let seen = new Map<string, DeviceBatch['seen'][number]>()
  let cachedDay = { value: '', until: 0 }

  // The fair's day changes once a day; no need to ask Intl on every request.
  const today = (): string => {
    const instant = now()
    if (instant.getTime() >= cachedDay.until) cachedDay = { value: fairMoment(instant, timeZone).data, until: instant.getTime() + 1000 }
    return cachedDay.value
  }

  const addRequest = (day: string, kind: 'model' | 'version', value: string) => {
    const entry = `${day}\n${kind}\n${value}`
    const row = requests.get(entry)
    if (row) row.requests++
    else requests.set(entry, { day, kind, value, requests: 1 })
  }

  function flush(): void {
    if (requests.size === 0 && seen.size === 0) return
    const batch: DeviceBatch = { requests: [...requests.values()], seen: [...seen.values()] }
    requests = new Map()
    seen = new Map()
    try {
      repository.addDeviceBatch(batch)
    } catch (error) {
      onError(error)
    }
  }

  const timer = setInterval(flush, flushMs)
  timer.unref()

  return {
    /** Counts one agenda request; requests without any device header are not the app's. */
    count(headers: IncomingHttpHeaders): void {
      const model = headerText(headers['x-velantis-device'])
      const version = headerText(headers['x-velantis-android-version'])
      const id = headerText(headers['x-velantis-uuid'])
      if (model === undefined && version === undefined && id === undefined) return
      const day = today()
      addRequest(day, 'model', model ?? 'NA')
      addRequest(day, 'version', version ?? 'NA')
      // "NA" is every phone that could not tell its id: not one device.
      if (id !== undefined && id !== 'NA') {
        const device = createHmac('sha256', key).update(id).digest().subarray(0, 16)
        const entry = `${day}\n${device.toString('base64')}`
        if (!seen.has(entry)) seen.set(entry, { day, device, version: version ?? 'NA' })
      }
      if (requests.size + seen.size >= MAX_PENDING) flush()
    },
    /** Writes what has been gathered; also before the statistics are read. */
    flush,
    stop(): void {
      clearInterval(timer)
      flush()
    },
  }
}

export type DeviceCounter = ReturnType<typeof createDeviceCounter>

/** A header as a short single line of text, or undefined when missing or empty. */
function headerText(value: string | string[] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value
  // eslint-disable-next-line no-control-regex
  const text = first?.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, MAX_VALUE)
  return text ? text : undefined
}
