import { onBeforeUnmount, onMounted } from 'vue'

/**
 * Tells a page's fixed overlays (the map's bar, a faint picture) how tall
 * its toolbar is, as `--shell-header-height` on the page: the toolbar grows
 * with the visitor's text size, and what floats over the content starts under it.
 */
export function useHeaderHeight(page: () => Element | null | undefined): void {
  let observer: ResizeObserver | undefined
  onMounted(() => {
    const root = page()
    const header = root?.querySelector<HTMLElement>(':scope > ion-header')
    if (!(root instanceof HTMLElement) || !header || typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver(() => root.style.setProperty('--shell-header-height', `${header.offsetHeight}px`))
    observer.observe(header)
  })
  onBeforeUnmount(() => observer?.disconnect())
}
