import { fairMoment, type FairMoment, isBefore, toLocalInput } from '../common/fairClock'
import { type DeletedNews, type FieldError, type ItemConflict, type ListedNews, NEWS_PUBLISH_AT, revisionTag } from '../common/organizerApi'
import { changedByText } from './changeText'
import { type FieldConflict, findConflicts, mergeChoices } from './conflict'
import { type KeptDraft, tabDrafts } from './drafts'
import { instantMoment, instantText, momentText, whenText } from './organizerFormat'
import type { PanelDeps } from './organizerDeps'
import { EMPTY_NEWS_FORM, hasNewsTyping, isNewsFormDraft, NEWS_FORM_FIELDS, type NewsFields, type NewsFormDraft, newsFields, openNews, recoveredNews } from './newsForm'
import { focusRequest, type FocusRequest, type PanelMessage, undoChange } from './panel'
import { readPublishAt } from './publishAt'
import { NEWS_DRAFT_KEY } from './storageKeys'

/** How often the page's idea of "now" moves on: the preview's time, items whose minute came. */
export const NEWS_TICK_MS = 15_000

/** Another organizer's version beside what was typed, field by field. */
export interface NewsConflict {
  by: string
  /** "a les 11:05". */
  when: string
  fields: FieldConflict<keyof NewsFields>[]
}

/** What asks before it throws typed text away. */
export type NewsQuestion = { what: 'cancel' } | { what: 'discard' } | { what: 'discard-other'; key: string }

export interface NewsView {
  form: NewsFormDraft
  errors: FieldError[]
  message: PanelMessage | null
  busy: boolean
  /** When the draft put back into the form was written; null when none was. */
  recoveredAt: number | null
  /** The browser refused to keep the last change. */
  unsaved: boolean
  /** Drafts kept by other tabs, or by this one for other items, to take up. */
  others: KeptDraft<NewsFormDraft>[]
  asking: NewsQuestion | null
  conflict: NewsConflict | null
  focus: FocusRequest | null
  now: FairMoment
}

const itemKey = (form: NewsFormDraft) => (form.editing === null ? 'new' : String(form.editing))

/**
 * The news panel: the form and its drafts, publishing, editing without
 * writing over someone else's change, deleting, restoring and undoing.
 */
export function newsController({ api, store, session, clock, timers, storage, tab, onStorageChange, observe = (view) => view }: PanelDeps) {
  const drafts = tabDrafts({ storage, tab, panel: 'news', isDraft: isNewsFormDraft, legacyKey: NEWS_DRAFT_KEY })
  const current = () => fairMoment(clock.now(), session.timeZone)
  const view = observe<NewsView>({
    form: { ...EMPTY_NEWS_FORM }, errors: [], message: null, busy: false, recoveredAt: null, unsaved: false,
    others: [], asking: null, conflict: null, focus: null, now: current(),
  })

  const listOthers = () => {
    view.others = drafts.list().filter((kept) => !(kept.mine && kept.item === itemKey(view.form)))
  }
  const focus = (to: string) => { view.focus = focusRequest(to) }
  const say = (kind: PanelMessage['kind'], text: string, undo?: number) => { view.message = { kind, text, ...(undo === undefined ? {} : { undo }) } }
  /** Every action starts by taking down the last one's message and question. */
  const begin = () => {
    view.message = null
    view.asking = null
  }

  /** The items as listed, an item whose minute came no longer scheduled. */
  const items = (): ListedNews[] => store.state.news.map((item) => (item.scheduled && !isBefore(view.now, item) ? { ...item, scheduled: false } : item))
  const edited = (): ListedNews | undefined => items().find((item) => item.id === view.form.editing)
  // Only a new item, or one still to come, may be given a publication time.
  const schedulable = () => view.form.editing === null || edited()?.scheduled === true

  function setForm(form: NewsFormDraft): void {
    view.form = form
    view.errors = []
    view.conflict = null
    listOthers()
  }

  function clearForm(): void {
    drafts.clear(itemKey(view.form))
    view.recoveredAt = null
    view.unsaved = false
    setForm({ ...EMPTY_NEWS_FORM })
  }

  async function reload(): Promise<void> {
    await store.reload(['news', 'changes'])
  }

  async function save(): Promise<void> {
    const form = view.form
    const publishAt = schedulable() ? readPublishAt(form.publish_at, current()) : { kind: 'now' as const }
    if (publishAt.kind === 'wrong') {
      view.errors = [{ field: 'publish_at', message: publishAt.message }]
      say('error', `No s'ha publicat res: ${publishAt.message.charAt(0).toLowerCase()}${publishAt.message.slice(1)}`)
      focus('publish_at')
      return
    }
    const schedule = publishAt.kind === 'at' ? { [NEWS_PUBLISH_AT]: toLocalInput(publishAt.moment) } : {}
    const body = { title: form.title, text: form.text, image_url: form.image_url.trim(), ...schedule }
    view.busy = true
    const answer = form.editing === null
      ? await api.send<ListedNews>('POST', '/news', body.image_url ? body : { ...body, image_url: undefined })
      : await api.send<ListedNews>('PUT', `/news/${form.editing}`, body, revisionTag(form.base?.revision ?? 0))
    view.busy = false
    if (!answer.ok) {
      view.errors = answer.errors
      if (answer.status === 412) return conflicted(answer.body as ItemConflict<ListedNews>)
      say('error', answer.status === 404 && form.editing !== null
        ? "Aquesta notícia ja no existeix: algú l'ha esborrada. El text continua al formulari; podeu publicar-lo com a notícia nova amb «Cancel·la l'edició» i «Publica»."
        : answer.message)
      return
    }
    const saved = answer.data
    const when = momentText(saved)
    clearForm()
    if (form.editing === null) {
      say('ok', saved.scheduled
        ? `Programada: «${saved.title}». Sortirà als mòbils el ${when}.`
        : `Publicada: «${saved.title}». Els mòbils la veuran en la propera consulta (com a molt en un minut).`, saved.revision)
      focus('title')
    } else {
      say('ok', saved.scheduled
        ? `Desats els canvis de «${saved.title}», programada per al ${when}.`
        : `Desats els canvis de «${saved.title}». Conserva el dia i l'hora: els mòbils que ja l'havien llegida no l'avisen com a nova.`, saved.revision)
      focus(`item:${saved.id}`)
    }
    await reload()
  }

  /** Someone else saved the item meanwhile: what was typed stays, beside their version, to mix. */
  function conflicted(body: ItemConflict<ListedNews>): void {
    const other = body.current
    const by = body.changedBy ?? 'Algú altre'
    const moment = body.changedAt ? instantMoment(body.changedAt, session.timeZone) : undefined
    const when = moment ? whenText(moment, current()) : ''
    void reload()
    if (!other) {
      view.form = { ...view.form, editing: null, base: null }
      say('error', `${by} l'ha esborrada mentrestant${when ? ` ${when}` : ''}. El text continua al formulari: podeu publicar-lo com a notícia nova.`)
      return
    }
    const base = view.form.base ?? { ...newsFields(other), revision: 0 }
    const theirs = newsFields(other)
    view.conflict = { by, when, fields: findConflicts(NEWS_FORM_FIELDS, base, view.form, theirs) }
    // The next save is based on their version.
    view.form = { ...view.form, base: { ...theirs, revision: other.revision } }
    keep()
    say('error', `Algú altre ho ha canviat mentrestant: ${by}${when ? ` ${when}` : ''}. Trieu camp per camp què es queda i torneu a desar.`)
    focus('conflict')
  }

  /** Keeps what the form holds as this tab's draft of its item. */
  function keep(): void {
    if (!hasNewsTyping(view.form)) {
      drafts.clear(itemKey(view.form))
      view.unsaved = false
    } else view.unsaved = !drafts.save(itemKey(view.form), view.form, clock.now())
  }

  function recover(kept: KeptDraft<NewsFormDraft>): void {
    setForm(recoveredNews(kept.draft))
    view.recoveredAt = kept.savedAt
    if (!kept.mine) {
      drafts.remove(kept.key)
      keep()
    }
    listOthers()
  }

  let tick: ReturnType<typeof timers.setTimeout> | undefined
  const ticking = () => {
    tick = timers.setTimeout(() => {
      view.now = current()
      ticking()
    }, NEWS_TICK_MS)
  }

  const controller = {
    view,
    items,
    edited,
    schedulable,

    /** Puts back this tab's draft, offers the others, and follows other tabs' drafts; returns the function that stops it. */
    start(): () => void {
      const mine = drafts.list().find((kept) => kept.mine)
      if (mine) recover(mine)
      else listOthers()
      ticking()
      const unlisten = onStorageChange(listOthers)
      return () => {
        unlisten()
        if (tick !== undefined) timers.clearTimeout(tick)
      }
    },

    /** The form was typed into. */
    typed: keep,

    /** Whether leaving now would lose typing: the browser refused to keep it. */
    unsavedTyping: () => view.unsaved && hasNewsTyping(view.form),
    hasTyping: () => hasNewsTyping(view.form),

    /** The day and time the preview shows: a new item's publication time, an edited item's own, or now. */
    previewMoment(): FairMoment {
      const at = schedulable() ? readPublishAt(view.form.publish_at, view.now) : undefined
      return at?.kind === 'at' ? at.moment : edited() ?? view.now
    },
    /** "Es publicarà el 15/04/2016 a les 11:30", or empty when it goes out now. */
    scheduledText(): string {
      const at = schedulable() ? readPublishAt(view.form.publish_at, view.now) : undefined
      return at?.kind === 'at' ? `Es publicarà el ${momentText(at.moment)}.` : ''
    },
    /** When the recovered draft was written, on the fair's clock. */
    recoveredText: () => (view.recoveredAt === null ? '' : instantText(view.recoveredAt, session.timeZone)),
    /** A kept draft as the list of others names it. */
    describeDraft: (kept: KeptDraft<NewsFormDraft>) =>
      `«${kept.draft.title.trim() || 'Sense títol'}» (${kept.draft.editing === null ? 'notícia nova' : 'canvis d\'una notícia publicada'}), escrit el ${instantText(kept.savedAt, session.timeZone)}`,
    submitLabel: () => (view.form.editing !== null ? 'Desa els canvis' : view.form.publish_at.trim() ? 'Programa' : 'Publica'),
    changedBy: (item: ListedNews) => changedByText(item, session.timeZone, view.now),
    /** Said over the form when the item it edits changed since it was opened. */
    changedUnder(): string {
      const base = view.form.base
      if (view.form.editing === null || !base || view.conflict || !store.state.loaded.news) return ''
      const now = store.state.news.find((item) => item.id === view.form.editing)
      if (!now) return "Algú altre ha esborrat aquesta notícia mentre l'editàveu."
      if (now.revision === base.revision) return ''
      return `Algú altre ha canviat aquesta notícia mentre l'editàveu (${changedByText(now, session.timeZone, view.now).replace(/^Canviat per /, '')}). En desar podreu triar camp per camp.`
    },

    save: async () => {
      if (view.busy) return
      begin()
      await save()
    },

    edit(item: ListedNews): void {
      begin()
      if (view.form.editing !== item.id && hasNewsTyping(view.form)) {
        say('error', "Al formulari hi ha una notícia a mig fer: publiqueu-la, deseu-la o descarteu-la abans d'editar-ne una altra.")
        focus('title')
        return
      }
      if (view.form.editing !== item.id) {
        const kept = drafts.list().find((other) => other.mine && other.item === String(item.id))
        if (kept) recover(kept)
        else {
          view.recoveredAt = null
          setForm(openNews(item))
        }
      }
      say('ok', `Editant «${item.title}».`)
      focus('title')
    },

    /** "Cancel·la l'edició": asks first when something was typed. */
    cancelEdit(): void {
      begin()
      if (hasNewsTyping(view.form)) {
        view.asking = { what: 'cancel' }
        focus('asking')
        return
      }
      closeEdit()
    },

    /** "Descarta l'esborrany": always asks, as it throws typing away. */
    discardDraft(): void {
      begin()
      view.asking = { what: 'discard' }
      focus('asking')
    },
    discardOther(key: string): void {
      begin()
      view.asking = { what: 'discard-other', key }
      focus('asking')
    },

    /** The answer "Sí" to the question asked. */
    confirm(): void {
      const asking = view.asking
      begin()
      if (asking?.what === 'cancel') closeEdit()
      else if (asking?.what === 'discard') {
        const id = view.form.editing
        clearForm()
        say('ok', 'Esborrany descartat.')
        focus(id === null ? 'title' : `item:${id}`)
      } else if (asking?.what === 'discard-other') {
        drafts.remove(asking.key)
        listOthers()
        say('ok', 'Esborrany descartat.')
        focus('title')
      }
    },
    /** The answer "No": nothing changes, and focus goes back where the question came from. */
    dontConfirm(): void {
      const asking = view.asking
      view.asking = null
      focus(asking?.what === 'cancel' ? 'cancel' : asking?.what === 'discard-other' ? `other:${asking.key}` : 'discard')
    },

    /** Takes up a draft another tab (or this one, for another item) kept. */
    takeOther(key: string): void {
      begin()
      const kept = view.others.find((other) => other.key === key)
      if (!kept) return
      if (hasNewsTyping(view.form)) {
        say('error', "Al formulari hi ha una notícia a mig fer: publiqueu-la, deseu-la o descarteu-la abans de recuperar-ne una altra.")
        focus('title')
        return
      }
      recover(kept)
      focus('title')
    },

    choose(field: keyof NewsFields, choice: 'mine' | 'other'): void {
      if (!view.conflict) return
      view.conflict = { ...view.conflict, fields: view.conflict.fields.map((each) => (each.field === field ? { ...each, choice } : each)) }
    },
    /** Saves the mix chosen, with the other organizer's revision. */
    async saveMix(): Promise<void> {
      if (!view.conflict || view.busy) return
      begin()
      view.form = mergeChoices(view.form, view.conflict.fields)
      view.conflict = null
      keep()
      await save()
    },
    async keepMine(): Promise<void> {
      if (!view.conflict) return
      view.conflict = { ...view.conflict, fields: view.conflict.fields.map((each) => ({ ...each, choice: 'mine' as const })) }
      await controller.saveMix()
    },
    /** Leaves the item as the other organizer saved it: nothing of this form is saved. */
    takeTheirs(): void {
      const conflict = view.conflict
      if (!conflict) return
      begin()
      const id = view.form.editing
      clearForm()
      say('ok', `Us heu quedat amb la versió de ${conflict.by}: no s'ha desat res del que havíeu escrit.`)
      focus(id === null ? 'title' : `item:${id}`)
    },

    /** Deletes an item (after the list's own question); focus goes to the item that takes its place. */
    async remove(item: ListedNews): Promise<void> {
      begin()
      const before = items()
      const index = before.findIndex((other) => other.id === item.id)
      const answer = await api.send<unknown>('DELETE', `/news/${item.id}`, undefined, revisionTag(item.revision))
      // Already gone is what was wanted too.
      if (!answer.ok && answer.status !== 404) {
        say('error', answer.status === 412
          ? `No s'ha esborrat: ${(answer.body as ItemConflict).changedBy ?? 'algú altre'} l'ha canviada mentrestant. Mireu-la i torneu-ho a provar.`
          : answer.message)
        await reload()
        focus(`remove:${item.id}`)
        return
      }
      // Its text stays in the form, as a new item, rather than vanish with it.
      if (view.form.editing === item.id) view.form = { ...view.form, editing: null, base: null }
      await reload()
      const n = answer.ok ? latestChange('news', item.id, 'delete') : undefined
      say('ok', `Esborrada: «${item.title}». Els visitants ja no la veuran; es pot recuperar a «Esborrades fa poc».`, n)
      const rest = items()
      const next = rest.find((other) => other.id === before[index + 1]?.id) ?? rest[Math.min(index, rest.length - 1)]
      focus(next ? `item:${next.id}` : 'list')
    },

    async restore(entry: DeletedNews): Promise<void> {
      begin()
      const answer = await api.send<ListedNews>('POST', `/news/deleted/${entry.n}/restore`)
      await reload()
      if (!answer.ok) {
        say('error', answer.message)
        return
      }
      say('ok', `Recuperada: «${answer.data.title}», amb el seu dia i la seva hora (${momentText(answer.data)}).`, answer.data.revision)
      focus(`item:${answer.data.id}`)
    },

    async undo(n: number): Promise<void> {
      begin()
      const { message, done } = await undoChange(api, n)
      await reload()
      view.message = message
      focus(done?.kind === 'news' && store.state.news.some((item) => item.id === done.id) ? `item:${done.id}` : 'message')
    },
  }

  /** The number of the newest change of an item by this organizer, for its "Desfés". */
  function latestChange(kind: 'news', id: number, action: 'delete'): number | undefined {
    return store.state.changes.find((entry) => entry.kind === kind && entry.id === id && entry.action === action && entry.by === session.name)?.n
  }

  function closeEdit(): void {
    const id = view.form.editing
    const title = edited()?.title ?? view.form.title
    clearForm()
    say('ok', `Edició cancel·lada: «${title}» es queda com estava.`)
    if (id !== null) focus(`item:${id}`)
  }

  return controller
}

export type NewsController = ReturnType<typeof newsController>
