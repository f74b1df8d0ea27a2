import { APP_ID } from '../shell/appId'

/** Most a start waits for the first view to reach the screen (a page opened in the background paints nothing). */
const MAX_WAIT_MS = 1000

/**
 * Resolves once the page's first contentful paint has reached the screen:
 * the filled first view, since nothing shows before it (see fillFirstView).
 */
function firstViewShown(win: Window): Promise<void> {
  return new Promise((resolve) => {
    if (win.document.visibilityState === 'hidden' || typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      resolve()
      return
    }
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return
      observer.disconnect()
      resolve()
    })
    observer.observe({ type: 'paint', buffered: true })
    win.setTimeout(() => {
      observer.disconnect()
      resolve()
    }, MAX_WAIT_MS)
  })
}

/**
 * Mounts the app over the page's prerendered first view, once that view
 * has reached the screen: when the app's code is at hand at once (a repeat
 * visit, from the offline copy) the home screen still shows first and the
 * app follows; on a first visit the view was shown long before. Vue
 * replaces the view's markup within one task, so no frame is painted
 * between the two; where the user had already scrolled the view (the
 * page, the photo strip) is carried over, and the moments' templates are
 * dropped.
 */
export function mountOverFirstView(mount: () => void, win: Window = window): Promise<void> {
  const view = win.document.querySelector(`#${APP_ID} > [data-first-view]`)
  if (!view) {
    mount()
    return Promise.resolve()
  }
  return firstViewShown(win).then(() => takeOver(view, mount, win.document))
}

function takeOver(view: Element, mount: () => void, doc: Document): void {
  const pageTop = view.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? 0
  const stripLeft = view.querySelector('.home-carousel-strip')?.scrollLeft ?? 0
  mount()
  for (const template of doc.querySelectorAll('template[data-first-view-heading], template[data-first-view-rows]')) template.remove()
  const content = doc.querySelector<HTMLIonContentElement>(`#${APP_ID} ion-content`)
  if (!content || (!pageTop && !stripLeft)) return
  // The kit draws the page's scroller, and so lays out what is in it, before the next frame is painted.
  void content.getScrollElement().then((scroller) => {
    scroller.scrollTop = pageTop
    doc.querySelector(`#${APP_ID} .home-carousel-strip`)?.scrollTo({ left: stripLeft, behavior: 'instant' })
  })
}
