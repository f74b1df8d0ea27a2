import { APP_ID } from '../shell/appId'
import { readEntry, type HistoryEntry } from '../shell/historyEntry'
import { formatPageAddress } from '../shell/pageAddress'
import { keepOneLook } from './fillFirstView'
import { EVENTS, FRAME_CONTENT, FRAME_TITLE, TAPS, type FirstViewEvents } from './firstViewMarks'

/** A control tapped before the app took over: what it is, and its place among its likes on the page on top. */
export interface Tap {
  selector: string
  index: number
}

/** The taps on the first view, handed to the app as it starts. */
export interface FirstTaps {
  /** The app is starting and reads the address as it now is: from here on, every tap waits for it. */
  hold(): void
  /** The taps that waited, oldest first; the first view listens no more. */
  takeOver(): Tap[]
}

const CONTROL = 'button, a[href], [role=tab]'
const TOP_PAGE = '#main-content > .shell-stack-page:not(.shell-covered)'
const ROW = '.agenda-rows > li[data-event] > .agenda-row'

/** The page on top, as the app stacks its pages. */
function topPage(doc: Document): Element | undefined {
  return [...doc.querySelectorAll(TOP_PAGE)].at(-1)
}

const quoted = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`
const shown = (element: Element) => element.getClientRects().length > 0

/** The selector of a control: its tag, classes and name, so the app's own copy of it matches. */
function selectorOf(control: Element): string {
  const classes = [...control.classList].map((name) => `.${CSS.escape(name)}`).join('')
  const label = control.getAttribute('aria-label')
  return `${control.localName}${classes}${label === null ? '' : `[aria-label=${quoted(label)}]`}`
}

/** A control as a tap: the same kind of control at the same place on another copy of the page finds it again. */
export function tapOf(control: Element, doc: Document): Tap | undefined {
  const page = topPage(doc)
  if (!page?.contains(control)) return undefined
  const selector = selectorOf(control)
  const index = [...page.querySelectorAll(selector)].filter(shown).indexOf(control)
  return index < 0 ? undefined : { selector, index }
}

/** The control a tap names on the page now on top, if it is there. */
export function controlOf(tap: Tap, doc: Document): HTMLElement | undefined {
  const page = topPage(doc)
  return page ? [...page.querySelectorAll<HTMLElement>(tap.selector)].filter(shown)[tap.index] : undefined
}

/**
 * Listens to taps on the page's first view until the app takes over. A
 * tap on a row opens its event's page at once, drawn from the page's own
 * copy, as the app would open it from home (the address and the history
 * entries the app then reads included); Back, from the page or the phone,
 * closes it again. Any other tap, and every tap once the app is starting,
 * is kept for the app to make again. Where the browser cannot draw the
 * copy, a row's tap is kept too.
 */
export function listenToFirstTaps(win: Window): FirstTaps {
  const doc = win.document
  const taps: Tap[] = []
  let held = false
  let events: FirstViewEvents | undefined
  let open: { page: Element; home: Element; homeClass: string } | undefined

  function eventPages(): FirstViewEvents | undefined {
    if (!events) {
      const text = doc.querySelector(`script[${EVENTS}]`)?.textContent
      events = text ? (JSON.parse(text) as FirstViewEvents) : undefined
    }
    return events
  }

  function openEvent(id: string): boolean {
    const pages = eventPages()
    const found = pages?.pages[id]
    const home = topPage(doc)
    if (!pages || !found || !home || !('setHTMLUnsafe' in home)) return false
    const [title, content] = found
    const escapedTitle = title.replace(/&/g, '&amp;').replace(/</g, '&lt;')
    const holder = doc.createElement('div')
    // Parsed as the page is, so the kit's toolbars come with their shadow roots.
    holder.setHTMLUnsafe(pages.frame.replaceAll(FRAME_TITLE, escapedTitle).replace(FRAME_CONTENT, content))
    const page = holder.firstElementChild
    if (!page) return false
    keepOneLook(page, doc)
    if (!doc.querySelector(`style[${EVENTS}]`)) {
      const style = doc.createElement('style')
      style.setAttribute(EVENTS, '')
      style.textContent = pages.styles
      doc.head.append(style)
    }
    open = { page, home, homeClass: home.className }
    home.className = pages.covered
    home.setAttribute('inert', '')
    home.after(page)
    // The entries the app's navigator writes for this page over home, so it finds them at its start.
    win.history.replaceState({ velantisEntry: 0 } satisfies HistoryEntry, '', formatPageAddress({ main: 'dashboard', pages: [] }))
    win.history.pushState({ velantisEntry: 1 } satisfies HistoryEntry, '', formatPageAddress({ main: 'dashboard', pages: [{ id: 'event', record: id }] }))
    return true
  }

  function closeEvent(): void {
    if (!open) return
    open.page.remove()
    open.home.className = open.homeClass
    open.home.removeAttribute('inert')
    open = undefined
  }

  function onClick(event: MouseEvent): void {
    const control = event.target instanceof Element ? event.target.closest(CONTROL) : null
    if (!control || !doc.getElementById(APP_ID)?.contains(control)) return
    const row = control.matches(ROW) ? control.parentElement?.getAttribute('data-event') : undefined
    if (!held && open?.page.contains(control) && control.matches('.shell-toolbar-button') && control.closest('ion-buttons[slot=start]')) {
      win.history.back()
    } else if (held || row === undefined || row === null || !openEvent(row)) {
      const tap = tapOf(control, doc)
      if (tap) taps.push(tap)
    }
    event.preventDefault()
  }

  function onPopState(): void {
    if (!held && open && readEntry(win.history.state)?.velantisEntry !== 1) closeEvent()
  }

  doc.addEventListener('click', onClick, true)
  win.addEventListener('popstate', onPopState)
  return {
    hold() {
      held = true
      win.removeEventListener('popstate', onPopState)
    },
    takeOver() {
      held = true
      doc.removeEventListener('click', onClick, true)
      win.removeEventListener('popstate', onPopState)
      return taps.splice(0)
    },
  }
}

/** The first view's taps, where the page's script left them for the app. */
export function firstTaps(win: Window): FirstTaps | undefined {
  return (win as unknown as Record<string, FirstTaps | undefined>)[TAPS]
}
