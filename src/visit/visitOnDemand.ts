import { errorLine } from '../shell/errorLine'
import type { Notice } from '../shell/notice'
import type { Platform } from '../shell/platform'
import type { RootState } from '../shell/rootState'
import { STORAGE_VISITA } from '../shell/settings'
import { readVisit } from './visitJson'
import type { VisitService } from './visitService'

export interface VisitOnDemand extends VisitService {
  /** Loads the rest of the visit's code and starts it: writes, other tabs, reminders. */
  load(): Promise<VisitService>
}

/**
 * The visit as the first screen needs it: read from storage at once, so the
 * home list can star its rows and raise its banner. Saving, following other
 * tabs and the reminders are loaded later (`load`, once the app has
 * started, or at the first save if sooner), to keep the first load small.
 * An unreadable visit is dealt with then, before anything is written.
 */
export function startVisitOnDemand(
  state: RootState, platform: Platform, notice: Pick<Notice, 'show'>, importService = () => import('./visitService'),
): VisitOnDemand {
  const stored = platform.storage.getItem(STORAGE_VISITA)
  if (stored !== null) state.visit = readVisit(stored).visit
  let loading: Promise<VisitService> | undefined
  let service: VisitService | undefined
  const load = () => (loading ??= importService().then((module) => (service = module.startVisit(state, platform, notice))))
  const later = (work: (service: VisitService) => unknown) => {
    load().then(work).catch((error: unknown) => platform.log(errorLine('Loading the visit', error)))
  }
  return {
    load,
    toggle: (item) => later((service) => service.toggle(item)),
    acceptChange: (event) => later((service) => service.acceptChange(event)),
    merge: (additions) => later((service) => service.merge(additions)),
    setReminders: (on) => load().then((service) => service.setReminders(on)),
    // Only the loaded service shows reminders, and it keeps those waiting their turn.
    dismissReminder: () => { if (service) service.dismissReminder(); else state.reminder = null },
    // Before the rest has loaded there is no schedule to move.
    agendaChanged: () => { if (loading) later((service) => service.agendaChanged()) },
  }
}
