import { checkAgenda, recordName } from '../common/agendaCheck'
import { fairMoment } from '../common/fairClock'
import { type AgendaConflict, type AgendaReplaced, type ChangeEntry, type EventRef, type FieldError, MAX_ERRORS_SHOWN } from '../common/organizerApi'
import { agendaClashes } from '../common/talkClashes'
import type { AgendaEvent } from '../common/agendaEvent'
import { type AgendaChanges, diffAgenda, summarizeChanges } from './agendaDiff'
import { agendaDownloadText, type ChosenFile, downloadName, readChosenFile } from './agendaFile'
import { changeLine } from './changeText'
import { PHONES_SEE_AGENDA } from './eventsController'
import type { PanelDeps } from './organizerDeps'
import { focusRequest, type FocusRequest, type PanelMessage, undoChange } from './panel'
import { revertedChanges } from './uploadReverts'

/** An upload checked and summarized, waiting for "Aplica els canvis". */
export interface PendingUpload {
  events: AgendaEvent[]
  changes: AgendaChanges
  /** The ETag of the agenda the summary was made against. */
  basedOn: string
  /** Newer one-event edits this file would take back, as the change log's rows say them. */
  reverts: string[]
  clashes: [EventRef, EventRef][]
  /** Said above the summary when the agenda changed while it was read and it was made again. */
  remade: string
}

export interface UploadView {
  chosen: ChosenFile | null
  pending: PendingUpload | null
  errors: FieldError[]
  errorCount: number
  /** The records the errors point into: those read, not whatever the file holds by now. */
  sent: unknown[]
  message: PanelMessage | null
  busy: boolean
  /** The file field's file could not be read again: the view empties the field. */
  chooseAgain: boolean
  focus: FocusRequest | null
}

/** The whole agenda at once: download it, upload a file with a summary of its changes first. */
export function uploadController({ api, store, session, clock, download, observe = (view) => view }: PanelDeps) {
  const view = observe<UploadView>({ chosen: null, pending: null, errors: [], errorCount: 0, sent: [], message: null, busy: false, chooseAgain: false, focus: null })
  const focus = (to: string) => { view.focus = focusRequest(to) }
  const say = (kind: PanelMessage['kind'], text: string, undo?: number) => { view.message = { kind, text, ...(undo === undefined ? {} : { undo }) } }

  function reset(): void {
    view.pending = null
    view.errors = []
    view.errorCount = 0
    view.message = null
    view.chooseAgain = false
  }

  function showErrors(records: unknown[], found: FieldError[], count: number): void {
    view.sent = records
    view.errors = found.slice(0, MAX_ERRORS_SHOWN)
    view.errorCount = count
    say('error', "L'agenda té errors: no s'ha canviat res.")
  }

  /** The summary of replacing the agenda as now read with `events`. */
  function summary(events: AgendaEvent[], remade = ''): PendingUpload {
    const today = fairMoment(clock.now(), session.timeZone)
    const lines = (entries: ChangeEntry[]) => entries.map((entry) => changeLine(entry, session.timeZone, today))
    return {
      events,
      changes: diffAgenda(store.state.agenda, events),
      basedOn: store.state.agendaTag,
      reverts: lines(revertedChanges(events, store.state.changes)),
      clashes: agendaClashes(events),
      remade,
    }
  }

  return {
    view,
    summarize: summarizeChanges,
    /** «Xerrada» (registre 3): a record by its title, and by its place in the file for the one who fixes it. */
    recordLabel(error: FieldError): string {
      if (error.index === undefined) return 'Tot el fitxer'
      return recordName(view.sent[error.index], error.index).replace(/^el registre/, 'Registre')
    },

    async download(): Promise<void> {
      reset()
      await store.reload(['agenda'])
      if (store.state.failed.agenda) {
        say('error', store.state.failed.agenda)
        return
      }
      // The events as phones get them, without the organizers' revision fields, so the file goes back up as it is.
      const events = store.state.agenda.map(({ id, data, hora, durada, horari_mida, nom, organitza, ubicacio, observacions }) => ({ id, data, hora, durada, horari_mida, nom, organitza, ubicacio, observacions }))
      const name = downloadName(clock.now())
      download(new Blob([agendaDownloadText(events)], { type: 'application/json' }), name)
      say('ok', `Descarregada l'agenda publicada (${events.length} esdeveniments) com a «${name}».`)
    },

    /** A file was chosen; `fromField` when through the page's file field, which may not read it again once changed. */
    choose(chosen: ChosenFile | null): void {
      reset()
      view.chosen = chosen
      if (chosen) say('ok', `Triat: «${chosen.name}».`)
    },
    pickerFailed(): void {
      say('error', "No s'ha pogut obrir el selector de fitxers: torneu a tocar «Fitxer de l'agenda».")
    },

    async check(fromField: boolean): Promise<void> {
      const chosen = view.chosen
      if (!chosen || view.busy) return
      view.busy = true
      reset()
      const read = await readChosenFile(chosen)
      if (!read.ok) {
        view.busy = false
        say('error', read.message)
        // A file field whose file changed must be emptied, or choosing the same file again changes nothing.
        if (read.unreadable && fromField) {
          view.chosen = null
          view.chooseAgain = true
          focus('file')
        }
        return
      }
      // The server's own check, run first so mistakes are fixed before any summary.
      const checked = checkAgenda(read.events)
      if (!checked.ok) {
        view.busy = false
        showErrors(read.events, checked.errors, checked.errors.length)
        focus('submit')
        return
      }
      await store.reload(['agenda', 'changes'])
      view.busy = false
      if (store.state.failed.agenda) {
        say('error', store.state.failed.agenda)
        return
      }
      const pending = summary(checked.value)
      const { changed, added, removed } = pending.changes
      if (changed.length + added.length + removed.length === 0) {
        say('ok', `«${chosen.name}» és igual que l'agenda publicada: no hi ha res a canviar.`)
        return
      }
      view.pending = pending
      focus('summary')
    },

    async apply(): Promise<void> {
      const pending = view.pending
      if (!pending || view.busy) return
      view.busy = true
      view.message = null
      const answer = await api.send<AgendaReplaced>('PUT', '/agenda', pending.events, pending.basedOn)
      view.busy = false
      if (answer.ok) {
        view.pending = null
        say('ok', `Agenda substituïda: ${summarizeChanges(pending.changes)} (${answer.data.count} esdeveniments). ${PHONES_SEE_AGENDA}`, answer.data.revision)
        await store.reload(['agenda', 'changes'])
        focus('heading')
        return
      }
      if (answer.status === 412) {
        // Someone changed the agenda while the summary was read: it is made again against the agenda as it is now.
        const conflict = answer.body as AgendaConflict
        await store.reload(['agenda', 'changes'])
        const count = Array.isArray(conflict?.changes) ? conflict.changes.length : 0
        view.pending = summary(pending.events, `Mentre miràveu el resum, l'agenda ha canviat${count > 0 ? ` (${count} ${count === 1 ? 'canvi' : 'canvis'})` : ''}: aquest és el resum de nou, amb l'agenda d'ara. No s'ha canviat res.`)
        focus('summary')
        return
      }
      view.pending = null
      if (answer.errors.length > 0) showErrors(pending.events, answer.errors, answer.errorCount)
      say('error', answer.message)
      focus('submit')
    },

    cancel(): void {
      if (view.busy) return
      view.pending = null
      say('ok', "Cancel·lat: no s'ha canviat res.")
      focus('submit')
    },

    async undo(n: number): Promise<void> {
      view.message = null
      const { message } = await undoChange(api, n)
      await store.reload(['agenda', 'changes'])
      view.message = message
      focus('message')
    },
  }
}

export type UploadController = ReturnType<typeof uploadController>
