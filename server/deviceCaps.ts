import { emptySketch, mergeSketches } from './distinctCount'

/** Counts gathered in memory since the last write: requests per day and value, a sketch of the phones per day and version. */
export interface DeviceBatch {
  requests: { day: string; kind: 'model' | 'version'; value: string; requests: number }[]
  sketches: { day: string; version: string; registers: Uint8Array }[]
}

/** What a day's counts take beyond these caps is counted under this name. */
export const OTHER_VALUES = 'Altres'
/** Distinct values a day keeps of each header; phones send what they like, and a flood must not grow the store. */
export const DAY_CAPS = { models: 500, versions: 100 } as const

/** One value a day has stored: a model or a system version. */
export type StoredValue = { kind: 'model' | 'version'; value: string }

/** A day's stored values, models and versions apart. */
export function splitDeviceValues(rows: readonly StoredValue[]): { models: string[]; versions: string[] } {
  return { models: rows.filter((row) => row.kind === 'model').map((row) => row.value), versions: rows.filter((row) => row.kind === 'version').map((row) => row.value) }
}

/**
 * The batch as the store may keep it: a value the day does not have yet,
 * once the day has its cap of that kind, is counted as OTHER_VALUES, and the
 * sketch of a version so renamed joins that one. Each counter caps its own
 * values too; this makes the cap hold for several processes writing one store.
 */
export function capDeviceBatch(batch: DeviceBatch, storedValues: (day: string) => readonly StoredValue[]): DeviceBatch {
  const days = new Map<string, { model: Set<string>; version: Set<string> }>()
  const valuesOf = (day: string) => {
    let values = days.get(day)
    if (!values) {
      values = { model: new Set(), version: new Set() }
      for (const { kind, value } of storedValues(day)) values[kind].add(value)
      days.set(day, values)
    }
    return values
  }
  const kept = (day: string, kind: StoredValue['kind'], value: string): string => {
    const values = valuesOf(day)[kind]
    if (values.has(value)) return value
    if (values.size >= DAY_CAPS[kind === 'model' ? 'models' : 'versions']) return OTHER_VALUES
    values.add(value)
    return value
  }

  const requests = new Map<string, DeviceBatch['requests'][number]>()
  for (const row of batch.requests) {
    const value = kept(row.day, row.kind, row.value)
    const key = JSON.stringify([row.day, row.kind, value])
    const same = requests.get(key)
    if (same) same.requests += row.requests
    else requests.set(key, { ...row, value })
  }
  const sketches = new Map<string, DeviceBatch['sketches'][number]>()
  for (const sketch of batch.sketches) {
    const version = kept(sketch.day, 'version', sketch.version)
    const key = JSON.stringify([sketch.day, version])
    const same = sketches.get(key)
    if (same) mergeSketches(same.registers, sketch.registers)
    else sketches.set(key, { day: sketch.day, version, registers: mergeSketches(emptySketch(), sketch.registers) })
  }
  return { requests: [...requests.values()], sketches: [...sketches.values()] }
}
