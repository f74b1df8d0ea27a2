import type { DeviceStats } from '../common/organizerApi'
import { dayLabel } from './agendaList'

/**
 * What a phone that knows nothing sends or is counted under: the server
 * stores "NA" for a missing header, the app joins its own "NA" parts
 * ("NA (NA)" for the model, "NA NA" for the system version).
 */
const isNoValue = (value: string) => /^NA(?: NA| \(NA\))?$/.test(value)
/** What a day's values beyond its cap are counted under. */
const OTHERS = 'Altres'
export const NO_DATA_LABEL = 'Sense dades'

export interface ChartRow {
  label: string
  value: number
}

export interface DeviceCharts {
  devicesPerDay: ChartRow[]
  devicesPerVersion: ChartRow[]
  requestsPerDay: ChartRow[]
  requestsPerModel: ChartRow[]
  /** Agenda requests of versions none of whose phones said who they were, so no device stands for them. */
  requestsWithoutDevice: number
}

const collator = new Intl.Collator('ca', { numeric: true })

/** System versions in numeric order ("4.1" before "4.4.2" before "11"); the two catch-alls last. */
export function compareVersions(a: string, b: string): number {
  const rank = (version: string) => (isNoValue(version) ? 2 : version === OTHERS ? 1 : 0)
  return rank(a) - rank(b) || collator.compare(a, b)
}

const named = (value: string) => (isNoValue(value) ? NO_DATA_LABEL : value)

/** Rows of one label as one bar, where it first stands: every kind of no value is one "Sense dades". */
function oneBarPerLabel(rows: ChartRow[]): ChartRow[] {
  const bars = new Map<string, ChartRow>()
  for (const row of rows) {
    const bar = bars.get(row.label)
    if (bar) bar.value += row.value
    else bars.set(row.label, { ...row })
  }
  return [...bars.values()]
}

/**
 * The statistics as charts of one unit each: phones (distinct devices) or
 * agenda requests, never both under one name. A version counted with no
 * device at all is no bar of devices; its requests are told apart.
 */
export function deviceCharts(stats: DeviceStats): DeviceCharts {
  const versions = [...stats.versions].sort((a, b) => compareVersions(a.version, b.version))
  return {
    devicesPerDay: stats.days.map((row) => ({ label: dayLabel(row.day), value: row.devices })),
    devicesPerVersion: oneBarPerLabel(versions.filter((row) => row.devices > 0).map((row) => ({ label: named(row.version), value: row.devices }))),
    requestsPerDay: stats.days.map((row) => ({ label: dayLabel(row.day), value: row.requests })),
    requestsPerModel: oneBarPerLabel(stats.models.map((row) => ({ label: named(row.model), value: row.requests }))),
    requestsWithoutDevice: versions.filter((row) => row.devices === 0).reduce((sum, row) => sum + row.requests, 0),
  }
}
