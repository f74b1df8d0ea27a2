import { fairMoment } from '../common/fairClock'
import type { FieldError, ItemConflict, Revised } from '../common/organizerApi'
import type { Clock } from '../src/shell/platform'
import { type FieldConflict, findConflicts, mergeChoices } from './conflict'
import type { KeptDraft, TabDrafts } from './drafts'
import { instantMoment, instantText, whenText } from './organizerFormat'
import { focusRequest, type FocusRequest, type PanelMessage } from './panel'

/** Another organizer's version beside what was typed, field by field. */
export interface FormConflict<F extends string> {
  by: string
  /** "a les 11:05". */
  when: string
  fields: FieldConflict<F>[]
}

/** The questions every form asks before it throws typing away; a panel may ask more. */
export type DraftQuestion = { what: 'cancel' } | { what: 'discard' } | { what: 'discard-other'; key: string }

/** What of a form panel's view this helper keeps. */
export interface FormPanelView<T, F extends string, Q> {
  errors: FieldError[]
  message: PanelMessage | null
  asking: Q | null
  focus: FocusRequest | null
  /** When the draft put back into the form was written; null when none was. */
  recoveredAt: number | null
  /** The browser refused to keep the last change. */
  unsaved: boolean
  /** Drafts kept by other tabs, or by this one for other items, to take up. */
  others: KeptDraft<T>[]
  conflict: FormConflict<F> | null
}

/** A form as typed: its fields, and `base`, the item as it was when opened, by revision. */
export type BasedForm<F extends string> = Record<F, string> & { base: (Record<F, string> & { revision: number }) | null }

export interface FormPanelOptions<T, F extends string> {
  drafts: TabDrafts<T>
  clock: Clock
  timeZone: string
  /** The open form (null when none is), and its replacement. */
  read(): T | null
  write(form: T | null): void
  /** Which item a form's draft is kept for: "new", or the item's id. */
  itemKey(form: T): string
  hasTyping(form: T): boolean
  /** A kept draft as the form takes it. */
  recovered(draft: T): T
  fields: readonly F[]
  same?: (field: F, a: string, b: string) => boolean
}

/**
 * What the news and the event forms share: the panel's message, question
 * and focus, the form's drafts per tab and per item, and a change saved
 * meanwhile shown beside what was typed.
 */
export function formPanel<T extends BasedForm<F>, F extends string, Q extends { what: string }>(view: FormPanelView<T, F, Q | DraftQuestion>, options: FormPanelOptions<T, F>) {
  const { drafts, clock, timeZone, read, write, itemKey, hasTyping, recovered, fields, same } = options

  const focus = (to: string) => { view.focus = focusRequest(to) }
  const say = (kind: PanelMessage['kind'], text: string, undo?: number) => { view.message = { kind, text, ...(undo === undefined ? {} : { undo }) } }
  /** Every action starts by taking down the last one's message and question. */
  const begin = () => {
    view.message = null
    view.asking = null
  }
  const listOthers = () => {
    const form = read()
    view.others = drafts.list().filter((kept) => !(form && kept.mine && kept.item === itemKey(form)))
  }

  /** Keeps what the form holds as this tab's draft of its item; a form left as opened keeps none. */
  function keep(): void {
    const form = read()
    if (!form) return
    if (!hasTyping(form)) {
      drafts.clear(itemKey(form))
      view.unsaved = false
    } else view.unsaved = !drafts.save(itemKey(form), form, clock.now())
  }

  function open(form: T | null): void {
    write(form)
    view.errors = []
    view.conflict = null
    listOthers()
  }

  /** Forgets the open form's draft, once saved or thrown away. */
  function forget(): void {
    const form = read()
    if (form) drafts.clear(itemKey(form))
    view.recoveredAt = null
    view.unsaved = false
  }

  /** The item the form edits is gone: what was typed stays, kept from now on as a new item's draft. */
  function keepAsNew(asNew: (form: T) => T): void {
    const form = read()
    if (!form) return
    forget()
    write(asNew(form))
    keep()
  }

  /** Puts a kept draft into the form; another tab's becomes this one's. */
  function recover(kept: KeptDraft<T>): void {
    open(recovered(kept.draft))
    view.recoveredAt = kept.savedAt
    if (!kept.mine) {
      drafts.remove(kept.key)
      keep()
    }
    listOthers()
  }

  function ask(question: Q | DraftQuestion): void {
    begin()
    view.asking = question
    focus('asking')
  }

  return {
    focus,
    say,
    begin,
    keep,
    open,
    forget,
    keepAsNew,
    recover,
    ask,
    /** This tab's own draft of an item, to open in its place. */
    ownDraft: (item: string) => drafts.list().find((kept) => kept.mine && kept.item === item),

    /** Puts back this tab's newest draft and follows other tabs' drafts; returns the function that stops it. */
    start(onStorageChange: (listener: () => void) => () => void): () => void {
      const mine = drafts.list().find((kept) => kept.mine)
      if (mine) recover(mine)
      else listOthers()
      return onStorageChange(listOthers)
    },

    recoveredText: () => (view.recoveredAt === null ? '' : instantText(view.recoveredAt, timeZone)),

    /** Takes up a draft another tab (or this one, for another item) kept; false while the form holds typing of its own. */
    takeOther(key: string): boolean {
      begin()
      const kept = view.others.find((other) => other.key === key)
      const form = read()
      if (!kept || (form && hasTyping(form))) return false
      recover(kept)
      return true
    },
    /** "Sí" to throwing another tab's draft away. */
    discardOther(key: string): void {
      drafts.remove(key)
      listOthers()
      say('ok', 'Esborrany descartat.')
    },
    /** "No": the question goes, and focus back where it came from. */
    dontConfirm(back: (question: Q | DraftQuestion) => string): void {
      const asking = view.asking
      view.asking = null
      if (asking) focus(asking.what === 'discard-other' ? `other:${(asking as { key: string }).key}` : back(asking))
    },

    /**
     * A 412: someone else saved the item meanwhile. What was typed stays,
     * shown beside their version, and the next save is based on theirs.
     * Answers who and when; `deleted` when they deleted it.
     */
    conflicted<I extends Revised>(body: ItemConflict<I>, theirs: (item: I) => Record<F, string>): { by: string; when: string; deleted: boolean } {
      const form = read()
      const by = body.changedBy ?? 'Algú altre'
      const moment = body.changedAt ? instantMoment(body.changedAt, timeZone) : undefined
      const when = moment ? whenText(moment, fairMoment(clock.now(), timeZone)) : ''
      if (!body.current || !form) return { by, when, deleted: true }
      const other = theirs(body.current)
      view.conflict = { by, when, fields: findConflicts(fields, form.base ?? { ...other, revision: 0 }, form, other, same) }
      write({ ...form, base: { ...other, revision: body.current.revision } })
      keep()
      say('error', `Algú altre ho ha canviat mentrestant: ${by}${when ? ` ${when}` : ''}. Trieu camp per camp què es queda i torneu a desar.`)
      focus('conflict')
      return { by, when, deleted: false }
    },

    /**
     * What a conflict's buttons do, given how the panel saves its form and
     * closes it unsaved (answering where focus goes then).
     */
    resolving(save: () => Promise<void>, close: () => string, busy: () => boolean) {
      const choose = (field: F, choice: 'mine' | 'other', all = false) => {
        if (view.conflict) view.conflict = { ...view.conflict, fields: view.conflict.fields.map((each) => (all || each.field === field ? { ...each, choice } : each)) }
      }
      /** Saves the mix chosen, based on the other organizer's revision. */
      async function saveMix(): Promise<void> {
        const form = read()
        if (!view.conflict || !form || busy()) return
        begin()
        write(mergeChoices(form, view.conflict.fields))
        view.conflict = null
        keep()
        await save()
      }
      return {
        choose: (field: F, choice: 'mine' | 'other') => choose(field, choice),
        saveMix,
        async keepMine(): Promise<void> {
          choose(fields[0], 'mine', true)
          await saveMix()
        },
        /** Leaves the item as the other organizer saved it: nothing of the form is saved. */
        takeTheirs(): void {
          const conflict = view.conflict
          if (!conflict) return
          begin()
          const to = close()
          say('ok', `Us heu quedat amb la versió de ${conflict.by}: no s'ha desat res del que havíeu escrit.`)
          focus(to)
        },
      }
    },
  }
}
