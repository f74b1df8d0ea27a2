/*
 * Turns change log entries into lines of text and undoes one when asked, then reloads what that
 * entry touched and reports the outcome in the view.
 */
import { fairMoment } from '../common/fairClock'
import type { ChangeEntry } from '../common/organizerApi'
import { changeLine } from './changeText'
import type { PanelDeps } from './organizerDeps'
import { focusRequest, type FocusRequest, type PanelMessage, undoChange } from './panel'
import { touched } from './organizerStore'

export interface ChangeLogView {
  message: PanelMessage | null
  busy: boolean
  focus: FocusRequest | null
}

/** The change log as a list, each row with its "Desfés". */
export function changeLogController({ api, store, session, clock, observe = (view) => view }: PanelDeps) {
  const view = observe<ChangeLogView>({ message: null, busy: false, focus: null })
  return {
    view,
    // The clock is read for each line, so "today" stays right on a page left open past midnight.
    line: (entry: ChangeEntry) => changeLine(entry, session.timeZone, fairMoment(clock.now(), session.timeZone)),
    async undo(entry: ChangeEntry): Promise<void> {
      if (view.busy) return
      view.busy = true
      view.message = null
      const { message } = await undoChange(api, entry.n)
      // Reloads whatever the undo answered, and before busy is cleared, so the lists are read
      // again before another undo can start.
      await store.reload(touched(entry.kind))
      view.busy = false
      view.message = message
      view.focus = focusRequest('message')
    },
  }
}

export type ChangeLogController = ReturnType<typeof changeLogController>
