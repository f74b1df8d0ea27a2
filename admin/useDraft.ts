import { ref, watch } from 'vue'
import type { DraftStore } from './draftStore'

/**
 * Keeps what a form holds in the browser's lasting storage on every change,
 * so a logout, a reload or a refused token loses nothing, and gives it back
 * when the form is built again. An empty or closed (null) form keeps no draft.
 */
export function useDraft<T>(store: DraftStore<T>, current: () => T | null, isEmpty: (draft: T) => boolean) {
  /** When the draft given back was written; null when none was. */
  const recoveredAt = ref<number | null>(null)
  /** The browser refused to keep the last change. */
  const unsaved = ref(false)

  watch(current, (draft) => {
    if (draft === null || isEmpty(draft)) {
      store.clear()
      unsaved.value = false
    } else unsaved.value = !store.save(draft, new Date())
  }, { deep: true })

  return {
    recoveredAt,
    unsaved,
    /** Puts a kept draft back into the form; false when there was none. */
    recover(apply: (draft: T) => void): boolean {
      const saved = store.load()
      if (!saved || isEmpty(saved.draft)) return false
      apply(saved.draft)
      recoveredAt.value = saved.savedAt
      return true
    },
    /** Forgets the kept draft, after it was published or thrown away. */
    forget(): void {
      store.clear()
      recoveredAt.value = null
    },
  }
}

/** "14/04/2016 a les 10:32", in the browser's own time. */
export function savedAtText(savedAt: number): string {
  const date = new Date(savedAt)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} a les ${date.getHours()}:${two(date.getMinutes())}`
}
