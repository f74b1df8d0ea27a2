import { createHmac } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import { DEVICE_HEADER_KEY } from '../common/deviceHeaders'
import { fairMoment } from '../common/fairClock'
import { addToSketch, mergeSketches, sketchIn } from './distinctCount'
import { DAY_CAPS, type DeviceBatch, OTHER_VALUES } from './deviceCaps'
import { StoreUnavailableError } from './repository'

export interface DeviceCounterOptions {
  repository: {
    addDeviceBatch(batch: DeviceBatch): Promise<void>
    /** The models and versions already stored for a day. */
    deviceValues(day: string): Promise<{ models: string[]; versions: string[] }>
  }
  key: Buffer
  timeZone: string
  now: () => Date
  /** How often the counts gathered in memory are written. */
  flushMs?: number
  /**
   * Reports a failed write or read. The counts of a batch the store could not
   * be reached for are kept for the next write; those of another failure are lost.
   */
  onError?: (error: unknown) => void
  /** Sees every request counted, with its fair day. */
  onCounted?: (day: string) => void
}

const MAX_TEXT = 64
const MAX_ID = 128
// Ids waiting to be hashed into the sketches: a few milliseconds of hashing at a time, and a bounded memory.
const MAX_PENDING_IDS = 1000
// Control and format characters (zero-width and the like) are no part of a name.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu
const NON_ASCII = /[\x80-\xff]/
const utf8 = new TextDecoder('utf-8', { fatal: true })

/** What one day gathers between two writes: requests per model and per version, and the phones seen. */
interface DayCounts {
  models: Map<string, number>
  versions: Map<string, number>
  /** Raw id → system version, until hashed into the day's sketch of that version; the raw id is never kept longer. */
  ids: Map<string, string>
  /** System version → the sketch of the phones seen with it since the last write. */
  sketches: Map<string, Uint8Array>
}

/**
 * Counts the agenda requests of the app's phones per day, by model and by
 * system version, and their distinct devices in a sketch per day and
 * version, fed with a keyed hash of the id. A request only bumps counters
 * in memory; hashing (a thousand ids at a time) and writing (every
 * `flushMs`) happen in batches, off the path of the answer. Whatever phones
 * send, a day keeps at most DAY_CAPS values, and memory stays bounded.
 */
export function createDeviceCounter({ repository, key, timeZone, now, flushMs = 5000, onError = () => {}, onCounted }: DeviceCounterOptions) {
  let days = new Map<string, DayCounts>()
  let pendingIds = 0
  let cachedDay = { value: '', until: 0 }
  let known: { day: string; models: Set<string>; versions: Set<string> } = { day: '', models: new Set(), versions: new Set() }

  // The fair's day changes once a day; no need to ask Intl on every request.
  const today = (): string => {
    const instant = now().getTime()
    if (instant >= cachedDay.until) cachedDay = { value: fairMoment(new Date(instant), timeZone).data, until: instant + 1000 }
    return cachedDay.value
  }

  // The value itself while the day has room for it, else OTHER_VALUES.
  const capped = (day: string, kind: 'models' | 'versions', value: string): string => {
    if (known.day !== day) {
      const fresh = { day, models: new Set<string>(), versions: new Set<string>() }
      known = fresh
      // What the store has joins when it arrives; meanwhile the store caps what comes in beyond.
      Promise.resolve().then(() => repository.deviceValues(day)).then((stored) => {
        for (const model of stored.models) fresh.models.add(model)
        for (const version of stored.versions) fresh.versions.add(version)
      }, onError)
    }
    const values = known[kind]
    if (values.has(value)) return value
    if (values.size >= DAY_CAPS[kind]) return OTHER_VALUES
    values.add(value)
    return value
  }

  const bump = (counts: Map<string, number>, value: string) => counts.set(value, (counts.get(value) ?? 0) + 1)

  // Only the keyed hash of an id goes on, into the sketch of its day and version.
  function hashIds(): void {
    for (const counts of days.values()) {
      for (const [id, version] of counts.ids) {
        addToSketch(sketchIn(counts.sketches, version), createHmac('sha256', key).update(id).digest())
      }
      counts.ids.clear()
    }
    pendingIds = 0
  }

  const writing = new Set<Promise<void>>()

  /** Writes what has been gathered; resolves once every write begun so far has ended. */
  function flush(): Promise<void> {
    if (days.size > 0) write()
    return Promise.all(writing).then(() => {})
  }

  function write(): void {
    hashIds()
    const batch: DeviceBatch = { requests: [], sketches: [] }
    for (const [day, counts] of days) {
      for (const [value, requests] of counts.models) batch.requests.push({ day, kind: 'model', value, requests })
      for (const [value, requests] of counts.versions) batch.requests.push({ day, kind: 'version', value, requests })
      for (const [version, registers] of counts.sketches) batch.sketches.push({ day, version, registers })
    }
    days = new Map()
    const done = Promise.resolve().then(() => repository.addDeviceBatch(batch)).catch((error: unknown) => {
      if (error instanceof StoreUnavailableError) putBack(batch)
      onError(error)
    })
    writing.add(done)
    void done.then(() => writing.delete(done))
  }

  const countsOf = (day: string): DayCounts => {
    let counts = days.get(day)
    if (!counts) {
      counts = { models: new Map(), versions: new Map(), ids: new Map(), sketches: new Map() }
      days.set(day, counts)
    }
    return counts
  }

  // Back among what is gathered, already capped and hashed: the next write takes it along.
  function putBack(batch: DeviceBatch): void {
    for (const { day, kind, value, requests } of batch.requests) {
      const counts = countsOf(day)[kind === 'model' ? 'models' : 'versions']
      counts.set(value, (counts.get(value) ?? 0) + requests)
    }
    for (const { day, version, registers } of batch.sketches) mergeSketches(sketchIn(countsOf(day).sketches, version), registers)
  }

  const timer = setInterval(() => void flush(), flushMs)
  timer.unref()

  return {
    /** Counts one agenda request; requests without any device header are not the app's. */
    count(headers: IncomingHttpHeaders): void {
      const model = headerText(headers[DEVICE_HEADER_KEY.model], MAX_TEXT)
      const version = headerText(headers[DEVICE_HEADER_KEY.system], MAX_TEXT)
      const id = headerText(headers[DEVICE_HEADER_KEY.id], MAX_ID)
      if (model === undefined && version === undefined && id === undefined) return
      const day = today()
      onCounted?.(day)
      const counts = countsOf(day)
      const versionKept = capped(day, 'versions', version ?? 'NA')
      bump(counts.models, capped(day, 'models', model ?? 'NA'))
      bump(counts.versions, versionKept)
      // "NA" is every phone that could not tell its id: not one device.
      if (id !== undefined && id !== 'NA' && !counts.ids.has(id)) {
        counts.ids.set(id, versionKept)
        if (++pendingIds >= MAX_PENDING_IDS) hashIds()
      }
    },
    /** Writes what has been gathered; also before the statistics are read. */
    flush,
    /** Stops the timer and writes what is left. */
    stop(): Promise<void> {
      clearInterval(timer)
      return flush()
    },
  }
}

export type DeviceCounter = ReturnType<typeof createDeviceCounter>

/**
 * A header as a short line of visible text, or undefined when missing or
 * empty. Header bytes reach Node as Latin-1; a native shell sends a model
 * name as UTF-8, so bytes that form UTF-8 are read as such.
 */
function headerText(value: string | string[] | undefined, max: number): string | undefined {
  const first = Array.isArray(value) ? value[0] : value
  if (!first) return undefined
  let text = first
  if (NON_ASCII.test(text)) {
    try {
      text = utf8.decode(Buffer.from(text, 'latin1'))
    } catch {
      // Not UTF-8: Latin-1, as sent.
    }
  }
  text = text.replace(INVISIBLE, '').trim()
  if (text.length > max) text = Array.from(text).slice(0, max).join('').trim()
  return text || undefined
}
