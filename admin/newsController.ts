import { fairMoment, type FairMoment, fromLocalInput, isBefore, toLocalInput } from '../common/fairClock'
import type { UploadedImage } from '../common/organizerImages'
import { type DeletedNews, type ItemConflict, type ListedNews, NEWS_PUBLISH_AT, NEWS_URGENT, NEWS_URGENT_UNTIL, revisionTag } from '../common/organizerApi'
import { changedByText } from './changeText'
import { type KeptDraft, tabDrafts } from './drafts'
import { focusAfterRemoval } from './focusAfterRemoval'
import { type DraftQuestion, formPanel, type FormPanelView } from './formPanel'
import {
  EMPTY_NEWS_FORM, hasNewsTyping, isNewsFormDraft, NEWS_FORM_FIELDS, type NewsFields, type NewsFormDraft, newsFields, openNews, recoveredNews, URGENT,
} from './newsForm'
import type { PanelDeps } from './organizerDeps'
import { instantText, momentText, whenText } from './organizerFormat'
import { undoChange } from './panel'
import { photoRefusal, PHOTO_LIMIT } from './photoUpload'
import { readPublishAt, readUrgentUntil } from './publishAt'
import { NEWS_DRAFT_KEY } from './storageKeys'

/** How often the page's idea of "now" moves on: the preview's time, items whose minute came. */
export const NEWS_TICK_MS = 15_000

export interface NewsView extends FormPanelView<NewsFormDraft, keyof NewsFields, DraftQuestion> {
  form: NewsFormDraft
  /** Saving, or a photo on its way (the form is not saved without it). */
  busy: boolean
  photoBusy: boolean
  /** The fair's clock as this page last read it. */
  now: FairMoment
}

const itemKey = (form: NewsFormDraft) => (form.editing === null ? 'new' : String(form.editing))
const asNewItem = (form: NewsFormDraft): NewsFormDraft => ({ ...form, editing: null, base: null })

/**
 * The news panel: the form and its drafts, publishing, editing without
 * writing over someone else's change, deleting, restoring and undoing.
 */
export function newsController({ api, store, session, clock, timers, storage, tab, onStorageChange, shrinkPhoto, observe = (view) => view }: PanelDeps) {
  const current = () => fairMoment(clock.now(), session.timeZone)
  const view = observe<NewsView>({
    form: { ...EMPTY_NEWS_FORM }, errors: [], message: null, busy: false, photoBusy: false, recoveredAt: null, unsaved: false,
    others: [], asking: null, conflict: null, focus: null, now: current(),
  })
  const form = formPanel<NewsFormDraft, keyof NewsFields, DraftQuestion>(view, {
    drafts: tabDrafts({ storage, tab, panel: 'news', isDraft: isNewsFormDraft, legacyKey: NEWS_DRAFT_KEY }),
    clock,
    timeZone: session.timeZone,
    read: () => view.form,
    write: (next) => { view.form = next ?? { ...EMPTY_NEWS_FORM } },
    itemKey,
    hasTyping: hasNewsTyping,
    recovered: recoveredNews,
    fields: NEWS_FORM_FIELDS,
  })
  const { focus, say, begin } = form

  const urgentEnd = (item: ListedNews) => (item.urgent_until ? fromLocalInput(item.urgent_until) : undefined)

  /** The items as listed, an item whose minute came no longer scheduled. */
  const items = (): ListedNews[] => store.state.news.map((item) => (item.scheduled && !isBefore(view.now, item) ? { ...item, scheduled: false } : item))
  const edited = (): ListedNews | undefined => items().find((item) => item.id === view.form.editing)
  // Only a new item, or one still to come, may be given a publication time.
  const schedulable = () => view.form.editing === null || edited()?.scheduled === true
  const reload = () => store.reload(['news', 'changes'])
  const busyForm = () => {
    say('error', "Al formulari hi ha una notícia a mig fer: publiqueu-la, deseu-la o descarteu-la abans d'obrir-ne una altra.")
    focus('title')
  }

  function clearForm(): void {
    form.forget()
    form.open(null)
  }

  /** The urgency the form asks for, or what is wrong with its end; `out` is when the item is out. */
  function urgency(typed: NewsFormDraft, out: FairMoment, scheduled: boolean): { ok: true; body: Record<string, unknown> } | { ok: false; message: string } {
    if (typed.urgent !== URGENT) return { ok: true, body: { [NEWS_URGENT]: false, [NEWS_URGENT_UNTIL]: '' } }
    const until = readUrgentUntil(typed.urgent_until, out, scheduled)
    if (until.kind === 'wrong') return { ok: false, message: until.message }
    return { ok: true, body: { [NEWS_URGENT]: true, [NEWS_URGENT_UNTIL]: until.kind === 'at' ? toLocalInput(until.moment) : '' } }
  }

  /** Refuses to save, naming the field and saying why. */
  function refuse(field: 'publish_at' | 'urgent_until', message: string): void {
    view.errors = [{ field, message }]
    say('error', `No s'ha publicat res: ${message.charAt(0).toLowerCase()}${message.slice(1)}`)
    focus(field)
  }

  async function save(): Promise<void> {
    const typed = view.form
    const publishAt = schedulable() ? readPublishAt(typed.publish_at, current()) : { kind: 'now' as const }
    if (publishAt.kind === 'wrong') return refuse('publish_at', publishAt.message)
    const stillToCome = edited()?.scheduled ? edited() : undefined
    const out = publishAt.kind === 'at' ? publishAt.moment : stillToCome ?? current()
    const urgent = urgency(typed, out, publishAt.kind === 'at' || stillToCome !== undefined)
    if (!urgent.ok) return refuse('urgent_until', urgent.message)
    const schedule = publishAt.kind === 'at' ? { [NEWS_PUBLISH_AT]: toLocalInput(publishAt.moment) } : {}
    const body = { title: typed.title, text: typed.text, image_url: typed.image_url.trim(), ...schedule, ...urgent.body }
    view.busy = true
    const answer = typed.editing === null
      ? await api.send<ListedNews>('POST', '/news', body.image_url ? body : { ...body, image_url: undefined })
      : await api.send<ListedNews>('PUT', `/news/${typed.editing}`, body, revisionTag(typed.base?.revision ?? 0))
    view.busy = false
    if (!answer.ok) {
      view.errors = answer.errors
      if (answer.status === 412) {
        void reload()
        const { by, when, deleted } = form.conflicted(answer.body as ItemConflict<ListedNews>, newsFields)
        if (!deleted) return
        form.keepAsNew(asNewItem)
        say('error', `${by} l'ha esborrada mentrestant${when ? ` ${when}` : ''}. El text continua al formulari: podeu publicar-lo com a notícia nova.`)
        return
      }
      say('error', answer.status === 404 && typed.editing !== null
        ? "Aquesta notícia ja no existeix: algú l'ha esborrada. El text continua al formulari; podeu publicar-lo com a notícia nova amb «Cancel·la l'edició» i «Publica»."
        : answer.message)
      return
    }
    const saved = answer.data
    const when = momentText(saved)
    clearForm()
    if (typed.editing === null) {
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

  function closeEdit(): void {
    const id = view.form.editing
    const title = edited()?.title ?? view.form.title
    clearForm()
    say('ok', `Edició cancel·lada: «${title}» es queda com estava.`)
    if (id !== null) focus(`item:${id}`)
  }

  let tick: ReturnType<typeof timers.setTimeout> | undefined
  const ticking = () => {
    tick = timers.setTimeout(() => {
      view.now = current()
      ticking()
    }, NEWS_TICK_MS)
  }

  return {
    view,
    items,
    edited,
    schedulable,

    /** "Avís urgent fins a les 13:00": whether an item shows as urgent, and till when; "" for one that is not. */
    urgentText(item: ListedNews): string {
      if (!item.urgent) return ''
      const end = urgentEnd(item)
      if (!end) return 'Avís urgent fins que es desmarqui'
      return isBefore(view.now, end) ? `Avís urgent fins ${whenText(end, view.now).replace(/^el /, 'al ')}` : `L'avís urgent va acabar ${whenText(end, view.now)}`
    },
    /** Whether an item shows as urgent on phones now. */
    urgentNow(item: ListedNews): boolean {
      const end = urgentEnd(item)
      return !!item.urgent && (!end || isBefore(view.now, end))
    },

    /**
     * "Fes o tria una foto": the photo, made smaller here when it is large,
     * goes up to the server, and the address it answers becomes the item's
     * picture. A photo that comes back after the form moved to another item is left out of it.
     */
    async photo(picked: Blob): Promise<void> {
      if (view.busy) return
      begin()
      const target = view.form
      view.busy = view.photoBusy = true
      say('ok', 'Pujant la foto…')
      const photo = await shrinkPhoto(picked)
      const answer = photo.size > PHOTO_LIMIT
        ? { ok: false as const, status: 413 }
        : await api.sendFile<UploadedImage>('POST', '/images', photo, photo.type || picked.type)
      view.busy = view.photoBusy = false
      view.errors = view.errors.filter((error) => error.field !== 'photo')
      if (!answer.ok) {
        const refusal = photoRefusal(answer)
        view.errors = [...view.errors, { field: 'photo', message: refusal }]
        say('error', refusal)
        focus('photo')
        return
      }
      if (view.form !== target) {
        say('error', "La foto ha arribat quan el formulari ja era d'una altra notícia: torneu-la a triar si la voleu.")
        return
      }
      view.form.image_url = answer.data.url
      form.keep()
      say('ok', 'Foto a punt: surt a la previsualització i es publicarà amb la notícia.')
      focus('photo')
    },
    /** "Treu la foto". */
    removePhoto(): void {
      begin()
      view.form.image_url = ''
      form.keep()
      say('ok', 'Foto treta de la notícia.')
      focus('photo')
    },

    /** Puts back this tab's draft, offers the others, and keeps "now" moving; returns the function that stops it. */
    start(): () => void {
      const unlisten = form.start(onStorageChange)
      ticking()
      return () => {
        unlisten()
        if (tick !== undefined) timers.clearTimeout(tick)
      }
    },

    /** The form was typed into. */
    typed: form.keep,
    hasTyping: () => hasNewsTyping(view.form),

    /** The day and time the preview shows: a new item's publication time, an edited item's own, or now. */
    previewMoment(): FairMoment {
      const at = schedulable() ? readPublishAt(view.form.publish_at, view.now) : undefined
      return at?.kind === 'at' ? at.moment : edited() ?? view.now
    },
    /** When the item will be dated, said in the organizers' own way under the phone's preview. */
    scheduledText(): string {
      const at = schedulable() ? readPublishAt(view.form.publish_at, view.now) : undefined
      if (at?.kind === 'at') return `Es publicarà el ${momentText(at.moment)}.`
      const item = edited()
      if (item) return `Conserva el dia i l'hora de la notícia: ${momentText(item)}.`
      return "Es publicarà en prémer «Publica», amb el dia i l'hora d'aquell moment."
    },
    recoveredText: form.recoveredText,
    /** A kept draft as the list of others names it. */
    describeDraft: (kept: KeptDraft<NewsFormDraft>) =>
      `«${kept.draft.title.trim() || 'Sense títol'}» (${kept.draft.editing === null ? 'notícia nova' : "canvis d'una notícia publicada"}), escrit el ${instantText(kept.savedAt, session.timeZone)}`,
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
      if (view.form.editing !== item.id && hasNewsTyping(view.form)) return busyForm()
      if (view.form.editing !== item.id) {
        const kept = form.ownDraft(String(item.id))
        if (kept) form.recover(kept)
        else {
          view.recoveredAt = null
          form.open(openNews(item))
        }
      }
      say('ok', `Editant «${item.title}».`)
      focus('title')
    },

    /** "Cancel·la l'edició": asks first when something was typed. */
    cancelEdit(): void {
      begin()
      if (hasNewsTyping(view.form)) form.ask({ what: 'cancel' })
      else closeEdit()
    },
    /** "Descarta l'esborrany": always asks, as it throws typing away. */
    discardDraft: () => form.ask({ what: 'discard' }),
    discardOther: (key: string) => form.ask({ what: 'discard-other', key }),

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
        form.discardOther(asking.key)
        focus('title')
      }
    },
    dontConfirm: () => form.dontConfirm((asking) => asking.what),

    takeOther(key: string): void {
      if (form.takeOther(key)) focus('title')
      else if (view.others.some((other) => other.key === key)) busyForm()
    },

    ...form.resolving(save, () => {
      const id = view.form.editing
      clearForm()
      return id === null ? 'title' : `item:${id}`
    }, () => view.busy),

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
      if (view.form.editing === item.id) form.keepAsNew(asNewItem)
      await reload()
      const n = answer.ok ? store.state.changes.find((entry) => entry.kind === 'news' && entry.id === item.id && entry.action === 'delete' && entry.by === session.name)?.n : undefined
      say('ok', `Esborrada: «${item.title}». Els visitants ja no la veuran; es pot recuperar a «Esborrades fa poc».`, n)
      const next = focusAfterRemoval(before, index, items())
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
}

export type NewsController = ReturnType<typeof newsController>
