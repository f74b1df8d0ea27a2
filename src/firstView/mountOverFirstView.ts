import { APP_ID } from '../shell/appId'
import { controlOf, firstTaps } from './firstTaps'
import { EVENTS, MOMENTS, ROWS, VIEW } from './firstViewMarks'

/** Most the mount waits for the stylesheet: one that failed before the app's code ran tells nobody. */
const MAX_STYLE_WAIT_MS = 3000

/** Resolves once every stylesheet the page links has loaded or failed: the app's screens need the whole sheet. */
function stylesLoaded(win: Window): Promise<void> {
  const loading = [...win.document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].filter((link) => !link.sheet)
  const loaded = Promise.all(loading.map((link) => new Promise<void>((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true })
    link.addEventListener('error', () => resolve(), { once: true })
    // A sheet left off (the page's script did not run) would never load.
    link.disabled = false
  })))
  return Promise.race([loaded, new Promise((resolve) => win.setTimeout(resolve, MAX_STYLE_WAIT_MS))]).then(() => undefined)
}

/**
 * Tells the first view the app is starting: taps made from now on wait
 * for it, and an event page the view opened stays as the address says.
 * Call before the app reads the address.
 */
export function holdFirstTaps(win: Window = window): void {
  firstTaps(win)?.hold()
}

/**
 * Mounts the app over the page's prerendered first view. The page starts
 * the app's code only after the view's first frame, with the whole
 * stylesheet; the mount waits for that sheet, so the app's screens never
 * show unstyled. Vue replaces the view's markup within one task, so no
 * frame is painted between the two; where the user had already scrolled
 * the view (the page, the photo strip) is carried over, the taps the
 * view kept are made again on the app's own controls, and the view's rows
 * and lists are dropped.
 */
export function mountOverFirstView(mount: () => void, win: Window = window): Promise<void> {
  const view = win.document.querySelector(`#${APP_ID} > [${VIEW}]`)
  if (!view) {
    mount()
    return Promise.resolve()
  }
  return stylesLoaded(win).then(() => takeOver(view, mount, win.document))
}

function takeOver(view: Element, mount: () => void, doc: Document): void {
  const pageTop = view.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? 0
  const stripLeft = view.querySelector('.home-carousel-strip')?.scrollLeft ?? 0
  const taps = firstTaps(doc.defaultView ?? window)?.takeOver() ?? []
  mount()
  for (const part of doc.querySelectorAll(`template[${ROWS}], script[${MOMENTS}], script[${EVENTS}]`)) part.remove()
  const content = doc.querySelector<HTMLIonContentElement>(`#${APP_ID} ion-content`)
  if (!content || (!pageTop && !stripLeft && !taps.length)) return
  // The kit draws the page's scroller, and so lays out what is in it, before the next frame is painted.
  void content.getScrollElement().then((scroller) => {
    if (pageTop) scroller.scrollTop = pageTop
    if (stripLeft) doc.querySelector(`#${APP_ID} .home-carousel-strip`)?.scrollTo({ left: stripLeft, behavior: 'instant' })
    for (const tap of taps) controlOf(tap, doc)?.click()
  })
}
