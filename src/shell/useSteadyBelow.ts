import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * Whether the browser keeps what is in sight when something above it
 * changes height (scroll anchoring; not Safari). It does so only once the
 * page is scrolled: at the very top nothing is anchored.
 */
const anchorsScroll = () => typeof CSS !== 'undefined' && CSS.supports('overflow-anchor', 'auto')

/**
 * Keeps what follows `element` on its page where it is on screen when the
 * element grows or shrinks by itself (a card that comes at its minute):
 * the page scrolls by the difference, as far as it can, so a row about to
 * be tapped does not slide away, and what lies above moves up instead.
 * Left to the browser where it anchors the scroll itself; nothing is done
 * for an element below sight, nor when the page's width changed and
 * everything flowed anew. What lies above must not be the browser's
 * anchor (`overflow-anchor: none`), or it keeps that still instead.
 */
export function useSteadyBelow(element: Readonly<Ref<HTMLElement | null>>): void {
  let observer: ResizeObserver | undefined
  onMounted(() => {
    const el = element.value
    const content = el?.closest('ion-content')
    if (!el || !content || typeof ResizeObserver === 'undefined') return
    let last: { width: number; height: number } | undefined
    observer = new ResizeObserver(() => {
      const width = el.offsetWidth
      const height = el.offsetHeight
      // A page over it hides it: nothing moved on screen, and the sizes are not its own.
      if (width === 0) return
      const grew = last && last.width === width ? height - last.height : 0
      last = { width, height }
      if (grew === 0) return
      void content.getScrollElement().then((scroller) => {
        if (el.getBoundingClientRect().top >= scroller.getBoundingClientRect().bottom) return
        if (scroller.scrollTop > 0 && anchorsScroll()) return
        scroller.scrollTop += grew
      })
    })
    observer.observe(el)
  })
  onBeforeUnmount(() => observer?.disconnect())
}
