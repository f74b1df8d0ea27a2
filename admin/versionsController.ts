/*
 * Restores an earlier agenda on the server and can undo that restore, reporting through one shared
 * `view`. Both actions clear the old message, send their request, reload the agenda and the change
 * log, and only then set the new message and ask for focus. The message therefore appears beside
 * lists that are already up to date.
 */
import { fairMoment } from '../common/fairClock'
import type { AgendaReplaced, AgendaVersion } from '../common/organizerApi'
import type { PanelDeps } from './organizerDeps'
import { instantMoment, whenText } from './organizerFormat'
import { focusRequest, type FocusRequest, type PanelMessage, undoChange } from './panel'

export interface VersionsView {
  busy: boolean
  message: PanelMessage | null
  focus: FocusRequest | null
}

/** The earlier agendas uploads and restores replaced, to restore one. */
export function versionsController({ api, store, session, clock, observe = (view) => view }: PanelDeps) {
  const view = observe<VersionsView>({ busy: false, message: null, focus: null })
  return {
    view,
    /** "el 14/04/2016 a les 10:30", or "a les 10:30" today. */
    when(version: AgendaVersion): string {
      // A `savedAt` that gives no moment yields an empty text.
      const moment = instantMoment(version.savedAt, session.timeZone)
      return moment ? whenText(moment, fairMoment(clock.now(), session.timeZone)) : ''
    },
    async restore(version: AgendaVersion): Promise<void> {
      // `busy` is set before the request goes out, so a second press meanwhile sends nothing.
      if (view.busy) return
      view.busy = true
      view.message = null
      const answer = await api.send<AgendaReplaced>('POST', `/agenda/versions/${version.n}/restore`)
      view.busy = false
      // Reloads after a refusal too, so the page shows the agenda as the server now has it.
      await store.reload(['agenda', 'changes'])
      view.message = answer.ok
        ? { kind: 'ok', text: `Recuperada la versió ${version.n} (${answer.data.count} esdeveniments). L'agenda que hi havia es guarda com a versió nova, per si cal tornar-hi.`, undo: answer.data.revision }
        : { kind: 'error', text: answer.message }
      view.focus = focusRequest('heading')
    },
    async undo(n: number): Promise<void> {
      view.message = null
      const { message } = await undoChange(api, n)
      await store.reload(['agenda', 'changes'])
      view.message = message
      view.focus = focusRequest('message')
    },
  }
}

export type VersionsController = ReturnType<typeof versionsController>
