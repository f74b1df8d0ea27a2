import { APP_CODE, EVENTS, FRAME_CONTENT, FRAME_TITLE, MOMENTS, ROWS, VIEW, type FirstViewEvents, type FirstViewMoments } from '../../src/firstView/firstViewMarks.ts'
import { APP_ID } from '../../src/shell/appId.ts'
import { usedStyles } from './usedStyles.ts'

/** What goes into the built page for its first view (see firstView.ts). */
export interface FirstViewPage {
  /** The entry stylesheet's address in the page, and its text. */
  stylesheet: { href: string; css: string }
  /** Style elements of the kit's components without a shadow root. */
  headStyles: string
  /** The app's start-up markup, for inside its root element, with the home header and list left empty. */
  body: string
  /** The home list at each moment, and every item those lists hold, once. */
  moments: FirstViewMoments & { items: string[] }
  /** The pages of the events listed; `styles`, the whole stylesheets of the page's own code. */
  events: FirstViewEvents
  /** Runs in the head: the kit's look. */
  modeScript: string
  /** Runs after the markup: fills the view for the phone's clock, then starts the app. */
  script: string
}

// One toolbar per look is drawn; the other stays hidden (Material when no script ran).
// The view shows once filled for the phone's clock, so no frame shows it half done
// (and none lays it out while it is parsed);
// on another address only the bar shows.
const VIEW_RULES = [
  `html:not([mode=ios]) [${VIEW}-header=ios],html[mode=ios] [${VIEW}-header=md]{display:none}`,
  `[${VIEW}=""]{display:none}`,
  `[${VIEW}=elsewhere] .shell-title-text{visibility:hidden!important}[${VIEW}=elsewhere] ion-content>*{display:none!important}`,
].join('')

/**
 * The lists of every moment as indices into one set of items: a row
 * listed from 9.00 to 18.00 is sent once, not once for each hour.
 */
export function momentLists(moments: readonly { key: string; heading: string; items: readonly string[] }[]): FirstViewMoments & { items: string[] } {
  const headings: string[] = []
  const items: string[] = []
  const indexIn = (list: string[], value: string) => {
    const found = list.indexOf(value)
    return found >= 0 ? found : list.push(value) - 1
  }
  const lists: Record<string, number[]> = {}
  for (const moment of moments) lists[moment.key] = [indexIn(headings, moment.heading), ...moment.items.map((item) => indexIn(items, item))]
  return { headings, lists, items }
}

/** A stylesheet's relative addresses, rewritten for a page that sits `dir` above it. */
export function rebaseCssUrls(css: string, dir: string): string {
  return css.replace(/url\((['"]?)([^'")]+)\1\)/g, (match, quote: string, url: string) => {
    if (/^([a-z][a-z0-9+.-]*:|\/|#)/i.test(url)) return match
    const parts: string[] = []
    for (const part of `${dir}/${url}`.split('/')) {
      if (part === '..') parts.pop()
      else if (part !== '.' && part !== '') parts.push(part)
    }
    return `url(${quote}${parts.join('/')}${quote})`
  })
}

const EMPTY_LIST = /(<ul class="agenda-rows"[^>]*>)(<\/ul>)/

// The app's root as index.html holds it, empty until the first view fills it.
const APP_ROOT = `<div id="${APP_ID}"></div>`

/**
 * The built page with its first view: in the head, the part of the entry
 * stylesheet and of the kit's styles that the view uses, the whole sheet
 * linked but off, the mode script, and the app's code preloaded rather
 * than run; in the app's root the drawn markup, then the rows of every
 * moment, the moments' lists and the script that fills the view and
 * starts the app after the first frame.
 */
export function assembleFirstView(html: string, page: FirstViewPage): string {
  const href = page.stylesheet.href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const linked = new RegExp(`<link rel="stylesheet"[^>]*href="${href}"[^>]*>`)
  const appCode = /<script type="module" crossorigin src="([^"]+)"><\/script>/
  if (!linked.test(html)) throw new Error(`The page does not link ${page.stylesheet.href}`)
  if (!appCode.test(html)) throw new Error('The page has no module script to start after the first frame')
  if (!html.includes(APP_ROOT)) throw new Error(`The page has no empty ${APP_ROOT}`)
  if (!EMPTY_LIST.test(page.body)) throw new Error('The first view has no empty agenda list')

  // The view as the phone may show it, every row listed, and an event's page over it, for the styles they need.
  const rows = page.moments.items.filter((item) => item.startsWith('<li'))
  const others = page.moments.items.filter((item) => !item.startsWith('<li'))
  const [title, content] = Object.values(page.events.pages)[0] ?? ['', '']
  const eventPage = page.events.frame.replaceAll(FRAME_TITLE, title).replace(FRAME_CONTENT, content)
  const opened = `<div id="${APP_ID}"><div class="shell-root"><div id="main-content" class="ion-page"><div class="${page.events.covered}"></div>${eventPage}</div></div></div>`
  const shown = `<!doctype html><html><body><div id="${APP_ID}">${page.body.replace(EMPTY_LIST, (_, open: string, close: string) => `${open}${rows.join('')}${close}${others.join('')}`)}</div>${opened}</body></html>`
  const dir = page.stylesheet.href.replace(/^\.\//, '').split('/').slice(0, -1).join('/')
  const css = styleText(usedStyles(rebaseCssUrls(page.stylesheet.css, dir), shown))
  const events: FirstViewEvents = { ...page.events, styles: usedStyles(rebaseCssUrls(page.events.styles, dir), shown) }
  const headStyles = page.headStyles.replace(/(<style\b[^>]*>)([\s\S]*?)(<\/style>)/g, (_, open: string, text: string, close: string) => `${open}${styleText(usedStyles(text, shown))}${close}`)
  // The link stays, disabled (neither fetched nor applied), so a chunk that
  // names the stylesheet among its dependencies finds it and does not load it again.
  const link = `<link rel="stylesheet" href="${page.stylesheet.href}" disabled>`
  const head = `<style>${css}${VIEW_RULES}</style>${link}${headStyles}${script(page.modeScript)}`
  const { headings, lists, items } = page.moments
  // The event pages are read only at a tap: after the script, so the first frame need not wait for them.
  const after = `<template ${ROWS}>${items.join('')}</template>${data(MOMENTS, { headings, lists } satisfies FirstViewMoments)}${script(page.script)}${data(EVENTS, events)}`
  return html
    .replace(linked, () => head)
    .replace(appCode, (_, src: string) => `<link rel="modulepreload" crossorigin href="${src}" ${APP_CODE}>`)
    .replace(APP_ROOT, () => `<div id="${APP_ID}">${page.body}</div>${after}`)
}

const data = (mark: string, value: object) => `<script type="application/json" ${mark}>${JSON.stringify(value).replace(/</g, '\\u003c')}</script>`

const styleText = (css: string) => css.replace(/<\/style/gi, '<\\/style')

function script(code: string): string {
  return `<script>${code.replace(/<\/script/gi, '<\\/script')}</script>`
}
