import { createWindowFromHtml, renderToString } from '@ionic/core/hydrate'
import { VIEW } from '../../src/firstView/firstViewMarks.ts'
import { APP_ID } from '../../src/shell/appId.ts'

/** The kit's two looks, and a phone of each for it to decide by. */
const LOOKS = {
  md: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
} as const

type Look = keyof typeof LOOKS

// The kit's document model for drawing, as far as it is used here.
export interface KitElement {
  textContent: string
  innerHTML: string
  outerHTML: string
  parentNode: KitElement
  nextSibling: KitElement | null
  style: { setProperty(name: string, value: string): void }
  setAttribute(name: string, value: string): void
  getAttribute(name: string): string | null
  removeAttribute(name: string): void
  remove(): void
  insertBefore(node: KitElement, before: KitElement | null): void
  querySelector(selector: string): KitElement | null
  querySelectorAll(selector: string): KitElement[]
}
export interface KitDocument {
  head: KitElement
  createElement(tag: string): object
  querySelector(selector: string): KitElement | null
  querySelectorAll(selector: string): KitElement[]
}

let windows = 0
/** A page's markup as the kit's document model, for reading it apart at build time. */
export function parse(html: string): KitDocument {
  // The kit keeps one window per id.
  return createWindowFromHtml(html, `first-view-${++windows}`).document as KitDocument
}

export function find(doc: KitDocument, selector: string): KitElement {
  const found = doc.querySelector(selector)
  if (!found) throw new Error(`The first view has no ${selector}`)
  return found
}

export interface KitMarkup {
  /** Style elements the kit puts in the head (its components without a shadow root), for both looks. */
  headStyles: string
  /** The app's markup with the kit's components drawn, each toolbar once per look. */
  body: string
}

/**
 * Draws the kit's components in the app's markup as the kit itself does
 * on a phone (declarative shadow roots), once per look, so the page shows
 * them before the kit's code arrives. What the phone's clock decides (the
 * home header's text, the rows) is left empty. Node, build time.
 */
export async function drawWithKit(shell: string): Promise<KitMarkup> {
  const drawn = {} as Record<Look, KitDocument>
  for (const look of Object.keys(LOOKS) as Look[]) {
    const result = await renderToString(`<!doctype html><html><head></head><body><div id="${APP_ID}">${shell}</div></body></html>`, {
      serializeShadowRoot: 'declarative-shadow-dom',
      userAgent: LOOKS[look],
      clientHydrateAnnotations: false,
      // The side menu stays out of sight until its own code arrives.
      excludeComponents: ['ion-menu'],
      beforeHydrate: completeDocument,
      afterHydrate: (doc: KitDocument) => leaveToThePhone(doc, look),
    })
    if (!result.html) throw new Error(`The kit could not draw the first view: ${result.diagnostics.map((d) => d.messageText).join('; ')}`)
    drawn[look] = parse(result.html)
  }
  const headStyles = [drawn.md, drawn.ios].map((doc) => doc.querySelectorAll('head style').map((style) => style.outerHTML).join('')).join('')
  // Each page's toolbar in both looks, the iOS one right after the Material one.
  const ios = drawn.ios.querySelectorAll('ion-header')
  drawn.md.querySelectorAll('ion-header').forEach((header, i) => header.parentNode.insertBefore(ios[i], header.nextSibling))
  return { headStyles, body: find(drawn.md, `#${APP_ID}`).innerHTML }
}

/**
 * The kit's drawing document lacks the slot property, which its toolbar
 * reads to mark the first and last groups of buttons (their margins).
 */
function completeDocument(doc: KitDocument): void {
  let proto = Object.getPrototypeOf(doc.createElement('div'))
  if ('slot' in proto) return
  while (proto && !Object.prototype.hasOwnProperty.call(proto, 'getAttribute')) proto = Object.getPrototypeOf(proto)
  Object.defineProperty(proto, 'slot', {
    configurable: true,
    get(this: KitElement) { return this.getAttribute('slot') ?? '' },
    set(this: KitElement, value: string) { this.setAttribute('slot', value) },
  })
}

function leaveToThePhone(doc: KitDocument, look: Look): void {
  find(doc, `#${APP_ID} > *`).setAttribute(VIEW, '')
  for (const header of doc.querySelectorAll('ion-header')) header.setAttribute(`${VIEW}-header`, look)
  find(doc, '.home-agenda-title').textContent = ''
  find(doc, '.home-agenda .agenda-rows').innerHTML = ''
  doc.querySelector('.home-agenda .agenda-empty')?.remove()
  // What the kit measures on the phone for a page that is not full-screen.
  for (const content of doc.querySelectorAll('ion-content')) {
    content.style.setProperty('--offset-top', '0px')
    content.style.setProperty('--offset-bottom', '0px')
  }
  // Pictures out of sight wait for the app: the first view needs the first slide only.
  for (const picture of doc.querySelectorAll('img[loading="lazy"]')) picture.removeAttribute('src')
}

/** A home list render's own parts: the header's text, and its rows followed by the empty-day line if any. */
export function momentParts(html: string): { heading: string; items: string[] } {
  const doc = parse(`<!doctype html><html><body>${html}</body></html>`)
  const items = doc.querySelectorAll('.agenda-rows > li').map((row) => row.outerHTML)
  const empty = doc.querySelector('.agenda-empty')
  return { heading: find(doc, '.home-agenda-title').textContent, items: empty ? [...items, empty.outerHTML] : items }
}
