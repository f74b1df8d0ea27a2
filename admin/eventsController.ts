import { fairMoment, type FairMoment } from '../common/fairClock'
import { type EventRef, type ItemConflict, type ListedEvent, revisionTag, type SavedEvent } from '../common/organizerApi'
import { findClashes } from '../common/talkClashes'
import { type AgendaEvent, isConference } from '../common/agendaEvent'
import { CONST_INI_FIRA } from '../common/calendar'
import { agendaList, dayLabel, usedValues } from './agendaList'
import { changedByText } from './changeText'
import { type KeptDraft, tabDrafts } from './drafts'
import { focusAfterRemoval } from './focusAfterRemoval'
import { type DraftQuestion, formPanel, type FormPanelView } from './formPanel'
import {
  draftToBody, EVENT_FORM_FIELDS, type EventFields, type EventFormDraft, eventFields, eventToDraft, hasEventTyping, isEventFormDraft, newEventDraft,
  recoveredEvent, sameEventField,
} from './eventDraft'
import type { PanelDeps } from './organizerDeps'
import { clockText, instantText } from './organizerFormat'
import { undoChange } from './panel'
import { EVENT_DRAFT_KEY } from './storageKeys'

/** What phones do with a change of the agenda: they read it when the app starts or the home screen refreshes. */
export const PHONES_SEE_IT = "Els mòbils el veuran quan s'obri l'aplicació o es refresqui la pantalla d'inici."
export const PHONES_SEE_AGENDA = "Els mòbils la veuran quan s'obri l'aplicació o es refresqui la pantalla d'inici."

export type EventQuestion = DraftQuestion | { what: 'remove' }

export interface EventsView extends FormPanelView<EventFormDraft, keyof EventFields, EventQuestion> {
  search: string
  /** The open form; null when none is. */
  draft: EventFormDraft | null
  busy: boolean
}

const itemKey = (draft: EventFormDraft) => draft.id || 'new'

/** When and where: the day, the time (or the opening hours) and the place. */
const eventParts = (event: AgendaEvent) => [dayLabel(event.data), isConference(event) ? clockText(event.hora) : event.horari_mida, event.ubicacio].filter(Boolean)

/** "Dijous 14/04/2016, 10:30, Auditori", as a message says it. */
export const eventPlace = (event: AgendaEvent): string => eventParts(event).join(', ')

const clashText = (clashes: readonly EventRef[]) => clashes.map((clash) => `«${clash.nom}»`).join(', ')

/**
 * The agenda's events one at a time: the list and its search, the form and
 * its drafts, clashes before saving, saving without writing over someone
 * else's change, deleting and undoing.
 */
export function eventsController({ api, store, session, clock, storage, tab, onStorageChange, observe = (view) => view }: PanelDeps) {
  const now = (): FairMoment => fairMoment(clock.now(), session.timeZone)
  const view = observe<EventsView>({
    search: '', draft: null, errors: [], busy: false, message: null, recoveredAt: null, unsaved: false, others: [], asking: null, conflict: null, focus: null,
  })
  const form = formPanel<EventFormDraft, keyof EventFields, EventQuestion>(view, {
    drafts: tabDrafts({ storage, tab, panel: 'events', isDraft: isEventFormDraft, legacyKey: EVENT_DRAFT_KEY }),
    clock,
    timeZone: session.timeZone,
    read: () => view.draft,
    write: (next) => { view.draft = next },
    itemKey,
    hasTyping: hasEventTyping,
    recovered: recoveredEvent,
    fields: EVENT_FORM_FIELDS,
    same: sameEventField,
  })
  const { focus, say, begin } = form
  const shown = () => agendaList(store.state.agenda, view.search)
  const stored = (id: string) => store.state.agenda.find((event) => event.id === id)
  const reload = () => store.reload(['agenda', 'changes'])
  const busyForm = () => {
    say('error', "Hi ha un esdeveniment a mig editar: deseu-lo o cancel·leu-lo abans d'obrir-ne un altre.")
    focus('form')
  }

  /** Closes the form, forgetting its draft; answers the id of its event ("" for a new one). */
  function closeForm(): string {
    const id = view.draft?.id ?? ''
    form.forget()
    form.open(null)
    return id
  }

  /** Closes the form unsaved, says so, and gives focus back to its event, or to the list for a new one. */
  function closeUnsaved(text: string): void {
    const id = closeForm()
    say('ok', text)
    focus(id ? `event:${id}` : 'list')
  }

  async function save(): Promise<void> {
    const draft = view.draft
    if (!draft) return
    const checked = draftToBody(draft)
    if (!checked.ok) {
      view.errors = checked.errors
      say('error', "Falta corregir el que s'indica al formulari.")
      focus(`field:${checked.errors[0]?.field ?? 'nom'}`)
      return
    }
    view.busy = true
    const answer = draft.id === ''
      ? await api.send<SavedEvent>('POST', '/agenda', checked.body)
      : await api.send<SavedEvent>('PUT', `/agenda/${encodeURIComponent(draft.id)}`, checked.body, revisionTag(draft.base?.revision ?? 0))
    view.busy = false
    if (!answer.ok) {
      view.errors = answer.errors
      if (answer.status === 412) return conflicted(answer.body as ItemConflict<ListedEvent>)
      say('error', answer.status === 404 && draft.id !== ''
        ? "Aquest esdeveniment ja no existeix: algú l'ha esborrat. El que heu escrit continua al formulari; podeu afegir-lo com a nou amb «Cancel·la» i «Nou esdeveniment»."
        : answer.message)
      return
    }
    const saved = answer.data
    closeForm()
    const clashes = saved.clashes ?? []
    const warning = clashes.length > 0 ? ` Atenció: coincideix al mateix lloc i hora amb ${clashText(clashes)}.` : ''
    say('ok', `${draft.id === '' ? 'Afegit' : 'Desat'}: «${saved.nom}», ${eventPlace(saved)}. ${PHONES_SEE_IT}${warning}`, saved.revision)
    await reload()
    focus(`event:${saved.id}`)
  }

  function conflicted(body: ItemConflict<ListedEvent>): void {
    void reload()
    const { by, when, deleted } = form.conflicted(body, eventFields)
    if (!deleted || !view.draft) return
    // What was typed stays, as a new event, rather than vanish with the one it edited.
    form.keepAsNew((draft) => ({ ...draft, id: '', base: null }))
    say('error', `${by} l'ha esborrat mentrestant${when ? ` ${when}` : ''}. El que heu escrit continua al formulari: podeu afegir-lo com a esdeveniment nou.`)
  }

  async function remove(): Promise<void> {
    const draft = view.draft
    if (!draft || draft.id === '' || view.busy) return
    const before = shown()
    const index = before.findIndex((event) => event.id === draft.id)
    view.busy = true
    const answer = await api.send<unknown>('DELETE', `/agenda/${encodeURIComponent(draft.id)}`, undefined, revisionTag(draft.base?.revision ?? 0))
    view.busy = false
    if (!answer.ok && answer.status !== 404) {
      if (answer.status === 412) return conflicted(answer.body as ItemConflict<ListedEvent>)
      say('error', answer.message)
      return
    }
    closeForm()
    await reload()
    const n = answer.ok ? store.state.changes.find((entry) => entry.kind === 'event' && entry.id === draft.id && entry.action === 'delete' && entry.by === session.name)?.n : undefined
    say('ok', `Esborrat: «${draft.nom}». Ja no surt a l'agenda.`, n)
    const next = focusAfterRemoval(before, index, shown())
    focus(next ? `event:${next.id}` : 'list')
  }

  return {
    view,
    shown,
    places: () => usedValues(store.state.agenda, 'ubicacio'),
    organizers: () => usedValues(store.state.agenda, 'organitza'),
    changedBy: (event: ListedEvent) => changedByText(event, session.timeZone, now()),
    /** "Dijous 14/04/2016 · 10:00 · Auditori": a row of the list. */
    rowText: (event: AgendaEvent) => eventParts(event).join(' · '),
    recoveredText: form.recoveredText,
    describeDraft: (kept: KeptDraft<EventFormDraft>) =>
      `«${kept.draft.nom.trim() || 'Sense títol'}» (${kept.draft.id === '' ? 'esdeveniment nou' : "canvis d'un esdeveniment de l'agenda"}), escrit el ${instantText(kept.savedAt, session.timeZone)}`,

    /** Puts back this tab's draft and offers the others; returns the function that stops following other tabs. */
    start: () => form.start(onStorageChange),
    typed: form.keep,
    hasTyping: () => view.draft !== null && hasEventTyping(view.draft),

    /** The talks the open form's event would overlap, before it is saved. */
    clashes(): EventRef[] {
      const draft = view.draft
      if (!draft || draft.kind !== 'conf') return []
      return findClashes({ ...draft, horari_mida: '' }, store.state.agenda)
    },

    /** Said over the form when its event changed since it was opened. */
    changedUnder(): string {
      const draft = view.draft
      if (!draft?.base || draft.id === '' || view.conflict || !store.state.loaded.agenda) return ''
      const event = stored(draft.id)
      if (!event) return "Algú altre ha esborrat aquest esdeveniment mentre l'editàveu."
      if (event.revision === draft.base.revision) return ''
      return `Algú altre ha canviat aquest esdeveniment mentre l'editàveu (${changedByText(event, session.timeZone, now()).replace(/^Canviat per /, '')}). En desar podreu triar camp per camp.`
    },

    /** Opens an event, or a new one, in the form; a form with typing in it is not replaced. */
    open(event: ListedEvent | null): void {
      begin()
      const draft = view.draft
      if (draft && event && draft.id === event.id) return focus('form')
      if (draft && hasEventTyping(draft)) return busyForm()
      const kept = form.ownDraft(event?.id ?? 'new')
      if (kept) form.recover(kept)
      else {
        view.recoveredAt = null
        form.open(event ? eventToDraft(event) : newEventDraft(draft?.data ?? String(CONST_INI_FIRA)))
      }
      focus('form')
    },

    save: async () => {
      if (view.busy) return
      begin()
      await save()
    },

    /** "Cancel·la": asks first when something was typed. */
    cancel(): void {
      begin()
      if (view.draft && hasEventTyping(view.draft)) form.ask({ what: 'cancel' })
      else closeUnsaved("Cancel·lat: l'agenda es queda com estava.")
    },
    discardDraft: () => form.ask({ what: 'discard' }),
    discardOther: (key: string) => form.ask({ what: 'discard-other', key }),
    askRemove: () => form.ask({ what: 'remove' }),
    async confirm(): Promise<void> {
      const asking = view.asking
      begin()
      if (asking?.what === 'cancel') closeUnsaved("Cancel·lat: l'agenda es queda com estava.")
      else if (asking?.what === 'discard') closeUnsaved('Esborrany descartat.')
      else if (asking?.what === 'discard-other') {
        form.discardOther(asking.key)
        focus('list')
      } else if (asking?.what === 'remove') await remove()
    },
    dontConfirm: () => form.dontConfirm((asking) => asking.what),

    takeOther(key: string): void {
      if (form.takeOther(key)) focus('form')
      else if (view.others.some((other) => other.key === key)) busyForm()
    },

    ...form.resolving(save, () => {
      const id = closeForm()
      return id ? `event:${id}` : 'list'
    }, () => view.busy),

    async undo(n: number): Promise<void> {
      begin()
      const { message, done } = await undoChange(api, n)
      await reload()
      view.message = message
      focus(done?.kind === 'event' && stored(done.id) ? `event:${done.id}` : 'message')
    },
  }
}

export type EventsController = ReturnType<typeof eventsController>
