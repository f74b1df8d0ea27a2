import { inject, shallowRef, type InjectionKey } from 'vue'
import type { Timers } from './platform'

/** How long a notice stays, long enough to read two short lines. */
export const NOTICE_MS = 4000

/** A short message over the app that goes by itself: "Enllaç copiat", "No s'ha trobat". */
export interface Notice {
  /** The message shown, or '' when none is. */
  readonly text: string
  /** Shows `text` for `ms` (a warning that asks to be read may stay longer). */
  show(text: string, ms?: number): void
  /** Takes `text` away before its time, if it is still the one shown. */
  clear(text: string): void
}

/** One notice at a time: a new one replaces the last and starts its own time. */
export function createNotice(timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>, defaultMs = NOTICE_MS): Notice {
  const text = shallowRef('')
  let timer: ReturnType<Timers['setTimeout']> | undefined
  return {
    get text() {
      return text.value
    },
    show(message, ms = defaultMs) {
      if (timer !== undefined) timers.clearTimeout(timer)
      text.value = message
      timer = timers.setTimeout(() => {
        timer = undefined
        text.value = ''
      }, ms)
    },
    clear(message) {
      if (text.value !== message) return
      if (timer !== undefined) timers.clearTimeout(timer)
      timer = undefined
      text.value = ''
    },
  }
}

export const noticeKey: InjectionKey<Notice> = Symbol('notice')

export function useNotice(): Notice {
  const notice = inject(noticeKey)
  if (!notice) throw new Error('Notice not provided')
  return notice
}
