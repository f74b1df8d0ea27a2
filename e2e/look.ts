/**
 * Helpers for how the app looks: the visitor's text size, the phone
 * turned, both colour themes, and a check that every text on screen fits
 * its box whole.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './fair'

/**
 * Sets the root text size, as a visitor's larger text does (200 makes 1rem
 * 32 px), for this page and every page it loads later. Under phone
 * emulation the browser's own setting does not survive a navigation, so
 * the root is set by a style; `setBrowserTextSize` sets the real setting.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  // As text, not a function: a script run by tsx would carry its helpers' names into the page.
  const script = `(() => {
    const add = () => {
      const style = document.createElement('style')
      style.textContent = 'html { font-size: ${percent}% !important; }'
      document.head.append(style)
    }
    // An init script may run before the document has a head.
    if (document.head) add()
    else document.addEventListener('DOMContentLoaded', add, { once: true })
  })()`
  await page.addInitScript({ content: script })
  if (page.url() !== 'about:blank') await page.evaluate(script)
}

/**
 * The browser's default text size, the setting a visitor changes (not kept
 * across navigations under phone emulation: see setTextSize).
 */
export async function setBrowserTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page)
  await session.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * percent / 100), fixed: Math.round(13 * percent / 100) } })
  await session.detach()
}

export const PORTRAIT = { width: 360, height: 740 }
export const LANDSCAPE = { width: PORTRAIT.height, height: PORTRAIT.width }

/** Turns the phone: its viewport on its side, which the orientation media query follows. */
export async function turnPhone(page: Page, to: 'landscape' | 'portrait'): Promise<void> {
  await page.setViewportSize(to === 'landscape' ? LANDSCAPE : PORTRAIT)
}

/** Runs axe in the light theme and then in the dark one, and goes back to light. */
export async function expectAccessibleInBothThemes(page: Page): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme })
    await expectAccessible(page)
  }
  await page.emulateMedia({ colorScheme: 'light' })
}

export interface TextCheckOptions {
  /** Elements meant to scroll sideways (the carousel's strip). */
  allowScroll?: readonly string[]
  /** Elements whose one line may end in an ellipsis, the whole text staying their name (toolbar titles). */
  allowEllipsis?: readonly string[]
}

const DEFAULTS: Required<TextCheckOptions> = {
  allowScroll: ['.home-carousel-strip'],
  allowEllipsis: ['ion-title'],
}

/**
 * What is wrong with the text inside `scope`, one line each: text that
 * spills out of its box or is cut off by an ancestor, a word broken inside
 * (mail and web addresses may break), and anything wider than its page
 * that makes it scroll sideways. Looks into shadow roots too.
 */
export async function findTextProblems(scope: Locator, options: TextCheckOptions = {}): Promise<string[]> {
  return scope.evaluate(inspectText, { ...DEFAULTS, ...options })
}

/** Fails, listing them, when the page on screen has any text problem. */
export async function expectTextFits(scope: Locator, options: TextCheckOptions = {}): Promise<void> {
  expect(await findTextProblems(scope, options)).toEqual([])
}

// Runs in the page: everything it needs is inside it.
function inspectText(root: Element, options: Required<TextCheckOptions>): string[] {
  const problems: string[] = []
  const name = (el: Element) => el.tagName.toLowerCase() + [...el.classList].slice(0, 2).map((c) => `.${c}`).join('')
  const quote = (text: string) => JSON.stringify(text.trim().replace(/\s+/g, ' ').slice(0, 48))
  const px = (n: number) => `${Math.round(n)} px`

  /** The parent in the flattened tree: the slot a node is shown in, or across a shadow boundary to its host. */
  const parentOf = (node: Node): Element | null => {
    const slot = (node as Element | Text).assignedSlot
    if (slot) return slot
    const parent = node.parentNode
    if (parent instanceof ShadowRoot) return parent.host
    return parent instanceof Element ? parent : null
  }

  const texts: Text[] = []
  const elements: Element[] = []
  const visit = (node: Node) => {
    if (node instanceof Text) {
      if (node.data.trim()) texts.push(node)
      return
    }
    if (node instanceof Element) {
      if (['STYLE', 'SCRIPT', 'NOSCRIPT', 'TEMPLATE'].includes(node.tagName) || node instanceof SVGElement) return
      elements.push(node)
      node.shadowRoot?.childNodes.forEach(visit)
    }
    node.childNodes.forEach(visit)
  }
  visit(root)

  const unionOf = (rects: DOMRect[]) => ({
    left: Math.min(...rects.map((r) => r.left)),
    top: Math.min(...rects.map((r) => r.top)),
    right: Math.max(...rects.map((r) => r.right)),
    bottom: Math.max(...rects.map((r) => r.bottom)),
  })
  const shown = (rects: DOMRectList | DOMRect[]) => [...rects].filter((r) => r.width > 0.5 && r.height > 0.5)

  for (const text of texts) {
    const owner = text.parentElement
    if (!owner || !owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    // The ink of the words: spaces that hang past the end of a wrapped line are no overflow.
    const rects = [...text.data.matchAll(/\S+/g)].flatMap((match) => {
      const range = document.createRange()
      range.setStart(text, match.index ?? 0)
      range.setEnd(text, (match.index ?? 0) + match[0].length)
      return shown(range.getClientRects())
    })
    if (rects.length === 0) continue
    const ink = unionOf(rects)
    const style = getComputedStyle(owner)
    // Glyphs may stand a little above and below a tight line box without touching anything.
    const slack = Math.max(2, parseFloat(style.fontSize) * 0.3)

    // Text for screen readers only sits in a box of a pixel or two.
    let readerOnly = false
    for (let a = parentOf(text); a; a = parentOf(a)) {
      const r = a.getBoundingClientRect()
      if ((r.width <= 2 || r.height <= 2) && getComputedStyle(a).overflowX !== 'visible') readerOnly = true
    }
    if (readerOnly) continue

    let box = parentOf(text)
    while (box && ['inline', 'contents'].includes(getComputedStyle(box).display)) box = parentOf(box)
    if (!box) continue
    const outer = box.getBoundingClientRect()
    if (ink.left < outer.left - 1 || ink.right > outer.right + 1) {
      problems.push(`${quote(text.data)} spills out of ${name(box)} sideways by ${px(Math.max(outer.left - ink.left, ink.right - outer.right))}`)
    } else if (ink.top < outer.top - slack || ink.bottom > outer.bottom + slack) {
      problems.push(`${quote(text.data)} spills out of ${name(box)} by ${px(Math.max(outer.top - ink.top, ink.bottom - outer.bottom))} in height`)
    }

    // Cut off by an ancestor that hides its overflow; past a scroller, positions are scrolled, not cut.
    for (let a: Element | null = box; a; a = parentOf(a)) {
      const s = getComputedStyle(a)
      if (s.display === 'inline' || s.display === 'contents') continue
      const scrollsX = s.overflowX === 'auto' || s.overflowX === 'scroll'
      const scrollsY = s.overflowY === 'auto' || s.overflowY === 'scroll'
      const r = a.getBoundingClientRect()
      const left = r.left + a.clientLeft
      const top = r.top + a.clientTop
      const cutX = s.overflowX !== 'visible' && !scrollsX && (ink.left < left - 1 || ink.right > left + a.clientWidth + 1)
      const cutY = s.overflowY !== 'visible' && !scrollsY && (ink.top < top - slack || ink.bottom > top + a.clientHeight + slack)
      const ellipsis = cutX && !cutY && s.textOverflow === 'ellipsis' && options.allowEllipsis.some((selector) => owner.closest(selector))
      if ((cutX || cutY) && !ellipsis) {
        problems.push(`${quote(text.data)} is cut off by ${name(a)}`)
        break
      }
      if (scrollsX || scrollsY || s.position === 'fixed') break
    }

    // A word that goes over two lines. Where a phone hyphenates Catalan it may break words
    // at a syllable; the test browser has no such dictionary, so every word must have room whole.
    for (const token of text.data.matchAll(/\S+/g)) {
      // An address longer than the line has to break somewhere.
      if (/@|:\/\/|^www\./.test(token[0])) continue
      for (const match of token[0].matchAll(/[^\-‐‑–—/\u00ad\u200b]{2,}/g)) {
        const word = document.createRange()
        const at = (token.index ?? 0) + (match.index ?? 0)
        word.setStart(text, at)
        word.setEnd(text, at + match[0].length)
        const tops = shown(word.getClientRects()).map((r) => r.top).sort((a, b) => a - b)
        if (tops.length > 1 && tops[tops.length - 1] - tops[0] > 2) problems.push(`the word ${quote(match[0])} is broken over two lines in ${name(box)}`)
      }
    }
  }

  // Sideways scrolling: the document, and every box that scrolls, unless it is meant to.
  const scrollers = [document.scrollingElement ?? document.documentElement, ...elements.filter((el) => {
    const s = getComputedStyle(el)
    return ['auto', 'scroll'].includes(s.overflowY) || ['auto', 'scroll'].includes(s.overflowX)
  })]
  for (const scroller of new Set(scrollers)) {
    if (options.allowScroll.some((selector) => scroller.closest(selector))) continue
    if (scroller.scrollWidth <= scroller.clientWidth + 1) continue
    const edge = scroller === document.scrollingElement ? window.innerWidth : scroller.getBoundingClientRect().left + scroller.clientLeft + scroller.clientWidth
    const wide = elements.filter((el) => el.getBoundingClientRect().right > edge + 1 && el.checkVisibility()).slice(-3).map(name)
    problems.push(`${name(scroller)} scrolls sideways: ${px(scroller.scrollWidth)} wide in ${px(scroller.clientWidth)} (${wide.join(', ') || 'nothing visible past the edge'})`)
  }
  return problems
}
