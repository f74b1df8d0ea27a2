import { createHmac } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import { fairMoment } from '../shared/fairClock'
import type { DeviceBatch } from './repository'

export interface DeviceCounterOptions {
  repository: { addDeviceBatch(batch: DeviceBatch): void }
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
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/
// eslint-disable-next-line no-control-regex
const ALL_CONTROL = /[\u0000-\u001f\u007f]/g

/** What one day gathers between two writes: requests per model and per version, and the ids seen. */
interface DayCounts {
  models: Map<string, number>
  versions: Map<string, number>
  /** Raw id → system version. Held in memory until the next write, where only its keyed hash goes. */
  ids: Map<string, string>
}

/**
 * Counts the agenda requests of the app's phones per day, by model and by
 * system version, and their distinct devices by a keyed hash of the id.
 * A request only bumps counters in memory; hashing and writing happen in
 * batches, off the path of the answer.
 */
export function createDeviceCounter({ repository, key, timeZone, now, flushMs = 5000, onError = () => {} }: DeviceCounterOptions) {
  let days = new Map<string, DayCounts>()
  let pending = 0
  let cachedDay = { value: '', until: 0 }

  // The fair's day changes once a day; no need to ask Intl on every request.
  const today = (): string => {
    const instant = now().getTime()
    if (instant >= cachedDay.until) cachedDay = { value: fairMoment(new Date(instant), timeZone).data, until: instant + 1000 }
    return cachedDay.value
  }

  const bump = (counts: Map<string, number>, value: string) => {
    const seen = counts.get(value)
    if (seen === undefined) pending++
    counts.set(value, (seen ?? 0) + 1)
  }

  function flush(): void {
    if (days.size === 0) return
    const batch: DeviceBatch = { requests: [], seen: [] }
    for (const [day, counts] of days) {
      for (const [value, requests] of counts.models) batch.requests.push({ day, kind: 'model', value, requests })
      for (const [value, requests] of counts.versions) batch.requests.push({ day, kind: 'version', value, requests })
      for (const [id, version] of counts.ids) {
        batch.seen.push({ day, device: createHmac('sha256', key).update(id).digest().subarray(0, 16), version })
      }
    }
    days = new Map()
    pending = 0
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
      let counts = days.get(day)
      if (!counts) {
        counts = { models: new Map(), versions: new Map(), ids: new Map() }
        days.set(day, counts)
      }
      bump(counts.models, model ?? 'NA')
      bump(counts.versions, version ?? 'NA')
      // "NA" is every phone that could not tell its id: not one device.
      if (id !== undefined && id !== 'NA' && !counts.ids.has(id)) {
        counts.ids.set(id, version ?? 'NA')
        pending++
      }
      if (pending >= MAX_PENDING) flush()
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
  if (!first) return undefined
  const text = (CONTROL.test(first) ? first.replace(ALL_CONTROL, '') : first).trim().slice(0, MAX_VALUE)
  return text || undefined
}
