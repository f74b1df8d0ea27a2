import { recordName } from '../common/agendaCheck'
import type { AgendaPreview, SheetError } from '../common/agendaSheet'
import { fairMoment } from '../common/fairClock'
import { type AgendaConflict, type AgendaReplaced, type ChangeEntry, type EventRef, type FieldError, MAX_ERRORS_SHOWN } from '../common/organizerApi'
import type { ApiResult } from './adminApi'
import { type AgendaChanges, previewChanges, previewedAgenda, summarizeChanges } from './agendaDiff'
import { type AgendaUpload, type ChosenFile, readChosenFile } from './agendaFile'
import { changeLine } from './changeText'
import { PHONES_SEE_AGENDA } from './eventsController'
import type { PanelDeps } from './organizerDeps'
import { focusRequest, type FocusRequest, type PanelMessage, undoChange } from './panel'
import { revertedChanges } from './uploadReverts'

/** An upload the server previewed, waiting for "Aplica els canvis". */
export interface PendingUpload {
  /** What is sent when applied: the very bytes (or list) the preview was made of. */
  upload: AgendaUpload
  changes: AgendaChanges
  /** The ETag of the agenda the preview was made against, sent as the upload's If-Match. */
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
  /** How the errors name their place: a JSON list's by record, a spreadsheet's by row and column, said in the message itself. */
  errorsBy: 'record' | 'cell'
  /** The records the errors point into: those read, not whatever the file holds by now. */
  sent: unknown[]
  message: PanelMessage | null
  busy: boolean
  /** The file field's file could not be read again: the view empties the field. */
  chooseAgain: boolean
  focus: FocusRequest | null
}

/** How often the summary is made again when the agenda keeps changing between the preview and reading it. */
const PREVIEW_TRIES = 3

/**
 * The whole agenda at once: a CSV, Excel or JSON file is previewed by the
 * server, whose answer is the summary, and applied over the agenda it was
 * compared with.
 */
export function uploadController({ api, store, session, clock, observe = (view) => view }: PanelDeps) {
  const view = observe<UploadView>({
    chosen: null, pending: null, errors: [], errorCount: 0, errorsBy: 'record', sent: [], message: null, busy: false, chooseAgain: false, focus: null,
  })
  const focus = (to: string) => { view.focus = focusRequest(to) }
  const say = (kind: PanelMessage['kind'], text: string, undo?: number) => { view.message = { kind, text, ...(undo === undefined ? {} : { undo }) } }

  function reset(): void {
    view.pending = null
    view.errors = []
    view.errorCount = 0
    view.message = null
    view.chooseAgain = false
  }

  function showErrors(upload: AgendaUpload, found: FieldError[], count: number): void {
    view.sent = upload.kind === 'json' ? upload.events : []
    view.errorsBy = upload.kind === 'json' && !found.some((error) => (error as SheetError).row !== undefined) ? 'record' : 'cell'
    view.errors = found.slice(0, MAX_ERRORS_SHOWN)
    view.errorCount = count
    say('error', "L'agenda té errors: no s'ha canviat res.")
  }

  const sent = <T>(upload: AgendaUpload, method: 'POST' | 'PUT', path: string, ifMatch?: string): Promise<ApiResult<T>> =>
    upload.kind === 'json' ? api.send<T>(method, path, upload.events, ifMatch) : api.sendFile<T>(method, path, upload.file, upload.type, ifMatch)

  /**
   * The server's preview of the upload, with the agenda and change log it
   * was compared against, which the edits it would undo are read from.
   */
  async function previewed(upload: AgendaUpload): Promise<{ ok: true; preview: AgendaPreview; tag: string } | Extract<ApiResult<never>, { ok: false }>> {
    for (let attempt = 1; ; attempt++) {
      const [answer] = await Promise.all([sent<AgendaPreview>(upload, 'POST', '/agenda/preview'), store.reload(['agenda', 'changes'])])
      if (!answer.ok) return answer
      const tag = answer.etag ?? ''
      // Compared with another agenda than the one read beside it: someone saved meanwhile.
      if (tag === store.state.agendaTag || attempt === PREVIEW_TRIES) return { ok: true, preview: answer.data, tag }
    }
  }

  function summary(upload: AgendaUpload, preview: AgendaPreview, basedOn: string, remade = ''): PendingUpload {
    const today = fairMoment(clock.now(), session.timeZone)
    const lines = (entries: ChangeEntry[]) => entries.map((entry) => changeLine(entry, session.timeZone, today))
    return {
      upload,
      changes: previewChanges(preview),
      basedOn,
      reverts: lines(revertedChanges(previewedAgenda(store.state.agenda, preview), store.state.changes)),
      clashes: preview.clashes,
      remade,
    }
  }

  /** A refusal of the preview or the upload: its field errors, or what the server said. */
  function refused(upload: AgendaUpload, answer: Extract<ApiResult<never>, { ok: false }>): void {
    if (answer.errors.length > 0) showErrors(upload, answer.errors, answer.errorCount)
    else say('error', answer.message)
    focus('submit')
  }

  /** Shows the summary to confirm, or says there is nothing to change. */
  function offer(pending: PendingUpload): void {
    const { changed, added, removed } = pending.changes
    if (changed.length + added.length + removed.length > 0) {
      view.pending = pending
      focus('summary')
      return
    }
    view.pending = null
    say('ok', `«${view.chosen?.name ?? 'El fitxer'}» és igual que l'agenda publicada: no hi ha res a canviar.`)
    focus('submit')
  }

  return {
    view,
    summarize: summarizeChanges,
    /** «Xerrada» (registre 3): a record by its title, and by its place in the file for the one who fixes it. */
    recordLabel(error: FieldError): string {
      if (error.index === undefined) return 'Tot el fitxer'
      return recordName(view.sent[error.index], error.index).replace(/^el registre/, 'Registre')
    },

    /** "Errors del fitxer (140, es mostren els 100 primers)". */
    errorsTitle: () => `Errors del fitxer (${view.errorCount}${view.errorCount > view.errors.length ? `, es mostren els ${view.errors.length} primers` : ''})`,

    /** A file was chosen, through the page's file field or the browser's own chooser. */
    choose(chosen: ChosenFile | null): void {
      reset()
      view.chosen = chosen
      if (chosen) say('ok', `Triat: «${chosen.name}».`)
    },
    pickerFailed(): void {
      say('error', "No s'ha pogut obrir el selector de fitxers: torneu a tocar «Fitxer de l'agenda».")
    },

    /** Reads the chosen file as it is now and asks the server what it would change; `fromField` when it came through the file field. */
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
      const answer = await previewed(read.upload)
      view.busy = false
      if (!answer.ok) return refused(read.upload, answer)
      offer(summary(read.upload, answer.preview, answer.tag))
    },

    async apply(): Promise<void> {
      const pending = view.pending
      if (!pending || view.busy) return
      view.busy = true
      view.message = null
      const answer = await sent<AgendaReplaced>(pending.upload, 'PUT', '/agenda', pending.basedOn)
      if (answer.ok) {
        view.busy = false
        view.pending = null
        say('ok', `Agenda substituïda: ${summarizeChanges(pending.changes)} (${answer.data.count} esdeveniments). ${PHONES_SEE_AGENDA}`, answer.data.revision)
        await store.reload(['agenda', 'changes'])
        focus('heading')
        return
      }
      if (answer.status === 412) {
        // Someone changed the agenda while the summary was read: it is made again against the agenda as it is now.
        const conflict = answer.body as AgendaConflict
        const again = await previewed(pending.upload)
        view.busy = false
        if (!again.ok) {
          view.pending = null
          return refused(pending.upload, again)
        }
        const count = Array.isArray(conflict?.changes) ? conflict.changes.length : 0
        offer(summary(pending.upload, again.preview, again.tag, `Mentre miràveu el resum, l'agenda ha canviat${count > 0 ? ` (${count} ${count === 1 ? 'canvi' : 'canvis'})` : ''}: aquest és el resum de nou, amb l'agenda d'ara. No s'ha canviat res.`))
        return
      }
      view.busy = false
      view.pending = null
      refused(pending.upload, answer)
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
