import { nextTick, type Ref, watch } from 'vue'
import type { FocusRequest } from './panel'

/**
 * Follows a controller's focus requests: once the view has caught up with
 * the state, focus goes to the element of `root` marked
 * `data-focus="<name>"` (one of its names, space-separated), or to `fallback`
 * when there is none.
 */
export function useFocus(root: Ref<HTMLElement | null>, request: () => FocusRequest | null, fallback?: string): void {
  watch(request, async (asked) => {
    if (!asked) return
    await nextTick()
    const find = (name: string) => root.value?.querySelector<HTMLElement>(`[data-focus~="${CSS.escape(name)}"]`)
    ;(find(asked.to) ?? (fallback ? find(fallback) : undefined))?.focus()
  })
}
