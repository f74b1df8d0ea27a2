/*
 * Loads the device statistics on request and keeps them as charts in one observed view, together
 * with the loading flag and the texts to show. A failed load sets the error but leaves the charts
 * of the last good one standing.
 */
import { fairMoment } from '../common/fairClock'
import type { DeviceStats } from '../common/organizerApi'
import { type DeviceCharts, deviceCharts } from './deviceCharts'
import type { PanelDeps } from './organizerDeps'
import { clockText } from './organizerFormat'

export interface DevicesView {
  charts: DeviceCharts | null
  error: string
  loading: boolean
  status: string
}

/** The phone statistics, read on demand. */
export function devicesController({ api, session, clock, observe = (view) => view }: Pick<PanelDeps, 'api' | 'session' | 'clock' | 'observe'>) {
  const view = observe<DevicesView>({ charts: null, error: '', loading: false, status: '' })
  return {
    view,
    async load(): Promise<void> {
      // A call made while another is waiting returns at once and sends no second request.
      if (view.loading) return
      view.loading = true
      // Read before the request, because a good answer fills `charts`; only later loads announce
      // the refresh and its time.
      const first = view.charts === null
      view.status = first ? '' : 'Actualitzant les dades…'
      const answer = await api.get<DeviceStats>('/devices')
      view.loading = false
      if (answer.ok) {
        view.charts = deviceCharts(answer.data)
        view.error = ''
        view.status = first ? '' : `Dades actualitzades a les ${clockText(fairMoment(clock.now(), session.timeZone).hora)}.`
      } else {
        view.error = answer.message
        view.status = ''
      }
    },
  }
}

export type DevicesController = ReturnType<typeof devicesController>
