import { APP_ID } from '../../src/shell/appId.ts'

/** What goes into the built page for its first view (see firstView.ts). */
export interface FirstViewPage {
  /** The entry stylesheet's address in the page, and its text. */
  stylesheet: { href: string; css: string }
  headStyles: string
  /** The app's start-up markup, for inside its root element. */
  body: string
  /** The home header's text and the rows, each with the moments that show it. */
  headings: readonly Shared[]
  rows: readonly Shared[]
  /** Runs in the head: the kit's look. */
  modeScript: string
  /** Runs after the markup: the phone's day and hour. */
  fillScript: string
}

export interface Shared {
  markup: string
  keys: readonly string[]
}

// One toolbar per look is drawn; the other stays hidden (Material when no script ran).
// The view shows once filled for the phone's clock, so no frame shows it half done.
const VIEW_RULES = 'html:not([mode=ios]) [data-first-view-header=ios],html[mode=ios] [data-first-view-header=md]{display:none}[data-first-view=""]{visibility:hidden}'

/** Moments that show the same markup, together, in the order first seen. */
export function shareMarkup(moments: readonly { key: string; markup: string }[]): Shared[] {
  const shared = new Map<string, string[]>()
  for (const { key, markup } of moments) shared.set(markup, [...(shared.get(markup) ?? []), key])
  return [...shared].map(([markup, keys]) => ({ markup, keys }))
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

const escapeText = (text: string) => text.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`)
const template = (kind: string, markup: string, keys: readonly string[]) => `<template data-first-view-${kind}="${keys.join(' ')}">${markup}</template>`

// The app's root as index.html holds it, empty until the first view fills it.
const APP_ROOT = `<div id="${APP_ID}"></div>`

/**
 * The built page with its first view: the entry stylesheet inlined with
 * the kit's head styles, the mode script and the moments' templates in the
 * head; the drawn markup in the app's root, followed by the fill script.
 */
export function assembleFirstView(html: string, page: FirstViewPage): string {
  const href = page.stylesheet.href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const linked = new RegExp(`<link rel="stylesheet"[^>]*href="${href}"[^>]*>`)
  if (!linked.test(html)) throw new Error(`The page does not link ${page.stylesheet.href}`)
  if (!html.includes(APP_ROOT)) throw new Error(`The page has no empty ${APP_ROOT}`)
  const dir = page.stylesheet.href.replace(/^\.\//, '').split('/').slice(0, -1).join('/')
  const templates = [
    ...page.headings.map(({ markup, keys }) => template('heading', escapeText(markup), keys)),
    ...page.rows.map(({ markup, keys }) => template('rows', markup, keys)),
  ].join('')
  const css = rebaseCssUrls(page.stylesheet.css, dir).replace(/<\/style/gi, '<\\/style')
  // The link stays, disabled (neither fetched nor applied), so a chunk that
  // names the stylesheet among its dependencies finds it and does not load it again.
  const link = `<link rel="stylesheet" href="${page.stylesheet.href}" disabled>`
  const head = `<style>${css}${VIEW_RULES}</style>${link}${page.headStyles}${script(page.modeScript)}${templates}`
  return html
    .replace(linked, () => head)
    .replace(APP_ROOT, () => `<div id="${APP_ID}">${page.body}</div>${script(page.fillScript)}`)
}

function script(code: string): string {
  return `<script>${code.replace(/<\/script/gi, '<\\/script')}</script>`
}
