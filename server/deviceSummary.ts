import type { DeviceStats } from '../common/organizerApi'
import { estimateDistinct, mergeSketches, sketchIn } from './distinctCount'

/** What the store keeps of the phones: requests per day and per version, and one sketch per day and version. */
export interface DeviceTotals {
  days: { day: string; requests: number }[]
  versions: { version: string; requests: number }[]
  models: DeviceStats['models']
  sketches: { day: string; version: string; registers: Uint8Array }[]
}

const MAX_VERSIONS_SHOWN = 50

/**
 * The statistics of the organizer page from the small totals the store
 * keeps: distinct phones per day (the sketches of its versions merged) and
 * per version (of every day), never a scan of anything kept per phone.
 */
export function summarizeDevices({ days, versions, models, sketches }: DeviceTotals): DeviceStats {
  const perDay = new Map<string, Uint8Array>()
  const perVersion = new Map<string, Uint8Array>()
  for (const { day, version, registers } of sketches) {
    mergeSketches(sketchIn(perDay, day), registers)
    mergeSketches(sketchIn(perVersion, version), registers)
  }
  const devices = (sketch: Uint8Array | undefined) => (sketch ? estimateDistinct(sketch) : 0)
  return {
    days: days.map(({ day, requests }) => ({ day, devices: devices(perDay.get(day)), requests })),
    versions: versions
      .map(({ version, requests }) => ({ version, devices: devices(perVersion.get(version)), requests }))
      // As SQLite orders text: by code unit.
      .sort((a, b) => b.devices - a.devices || b.requests - a.requests || (a.version < b.version ? -1 : a.version > b.version ? 1 : 0))
      .slice(0, MAX_VERSIONS_SHOWN),
    models,
  }
}
