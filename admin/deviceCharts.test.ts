/*
 * Checks the ordering of system versions and the chart rows built from the server's statistics.
 * One result, computed once from a small sample, serves most of the chart cases; the last case
 * brings its own sample of values that say nothing. Devices and requests differ for each day of
 * the shared sample, so mixing up the two units would show.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, deviceCharts } from './deviceCharts'

describe('compareVersions', () => {
  it('orders versions as numbers, not as text, with the catch-alls last', () => {
    // As text, "10" and "11" would come before "4.1". Rank is compared before the number: 0 for
    // real versions, 1 for "Altres" and 2 for "NA".
    const versions = ['11', 'NA', '4.4.2', 'Altres', '4.1', '10', '4.4', '9']
    expect(versions.sort(compareVersions)).toEqual(['4.1', '4.4', '4.4.2', '9', '10', '11', 'Altres', 'NA'])
  })
})

describe('deviceCharts', () => {
  // Version 5.0 has three requests but no device, so it gets no bar and its requests go into
  // `requestsWithoutDevice`.
  const charts = deviceCharts({
    days: [{ day: '20160414', devices: 3, requests: 10 }, { day: '20160415', devices: 1, requests: 2 }],
    versions: [
      { version: '11', devices: 2, requests: 6 },
      { version: 'NA', devices: 1, requests: 2 },
      { version: '4.1', devices: 1, requests: 1 },
      { version: '5.0', devices: 0, requests: 3 },
    ],
    models: [{ model: 'NA', requests: 5 }, { model: 'Fairphone 2', requests: 7 }],
  })

  it('counts devices per version in version order, phones that said nothing as "Sense dades"', () => {
    expect(charts.devicesPerVersion).toEqual([{ label: '4.1', value: 1 }, { label: '11', value: 2 }, { label: 'Sense dades', value: 1 }])
  })

  it('keeps devices and requests apart, per day', () => {
    expect(charts.devicesPerDay).toEqual([{ label: 'Dijous 14/04/2016', value: 3 }, { label: 'Divendres 15/04/2016', value: 1 }])
    expect(charts.requestsPerDay).toEqual([{ label: 'Dijous 14/04/2016', value: 10 }, { label: 'Divendres 15/04/2016', value: 2 }])
  })

  it('shows no bar of zero devices, and tells its requests apart', () => {
    expect(charts.devicesPerVersion.map((row) => row.label)).not.toContain('5.0')
    expect(charts.requestsWithoutDevice).toBe(3)
  })

  it('names models that said nothing "Sense dades"', () => {
    // Models stay in the order the statistics give them, here 5 before 7; only versions are
    // sorted.
    expect(charts.requestsPerModel).toEqual([{ label: 'Sense dades', value: 5 }, { label: 'Fairphone 2', value: 7 }])
  })

  it('takes the app\'s own "NA" parts for no value too, as one "Sense dades" bar, last among versions', () => {
    const own = deviceCharts({
      days: [],
      versions: [{ version: 'NA NA', devices: 1, requests: 1 }, { version: 'android 6.0', devices: 2, requests: 2 }, { version: 'NA', devices: 1, requests: 3 }],
      models: [{ model: 'NA (NA)', requests: 4 }, { model: 'Fairphone 2', requests: 3 }, { model: 'NA', requests: 1 }, { model: 'NA (samsung)', requests: 1 }],
    })
    // "NA NA" and "NA" have one device each and share a bar of 2.
    expect(own.devicesPerVersion).toEqual([{ label: 'android 6.0', value: 2 }, { label: 'Sense dades', value: 2 }])
    // "NA (NA)" and "NA" add up to 4 + 1 = 5, placed where the first of them stood. "NA (samsung)"
    // does say something, so it keeps its own bar.
    expect(own.requestsPerModel).toEqual([{ label: 'Sense dades', value: 5 }, { label: 'Fairphone 2', value: 3 }, { label: 'NA (samsung)', value: 1 }])
  })
})
