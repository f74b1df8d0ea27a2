import { FRAME_CONTENT, FRAME_TITLE } from '../../src/firstView/firstViewMarks.ts'
import { APP_ID } from '../../src/shell/appId.ts'
import { find, parse, type KitDocument } from './kitMarkup.ts'

const PUSHED = '#main-content > .shell-pushed'
const HOME = '#main-content > .shell-stack-page:not(.shell-pushed)'
const CONTENT = '.shell-pushed ion-content > article'

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The app's markup with one page pushed on home, as a document. */
function pushed(app: string): KitDocument {
  return parse(`<!doctype html><html><body><div id="${APP_ID}">${app}</div></body></html>`)
}

/**
 * A pushed page taken apart: its frame (the page without its title's text
 * and its content) and the class of the home page under it.
 */
export function pageFrame(app: string): { frame: string; covered: string } {
  const doc = pushed(app)
  const home = find(doc, HOME)
  if (home.getAttribute('inert') === null) throw new Error('The home page under a pushed page is not inert')
  let frame = find(doc, PUSHED).outerHTML.replace(find(doc, CONTENT).outerHTML, FRAME_CONTENT)
  for (const title of doc.querySelectorAll('.shell-pushed .shell-title-text')) {
    frame = frame.replace(title.outerHTML, title.outerHTML.replace(`>${escapeText(title.textContent)}<`, `>${FRAME_TITLE}<`))
  }
  return { frame, covered: home.getAttribute('class') ?? '' }
}

/** A pushed page's own title and content. */
export function pageContent(app: string): { title: string; content: string } {
  const doc = pushed(app)
  return { title: find(doc, '.shell-pushed .shell-title-text').textContent, content: find(doc, CONTENT).outerHTML }
}

/**
 * The event pages as the phone assembles them: the kit-drawn frame of one,
 * and each one's title and content. Every page must have the same frame
 * (seen in the app's own markup, without the kit), or one frame would
 * show another page's parts.
 */
export function eventPages(drawnOne: string, pages: readonly { id: string; html: string }[]): { frame: string; covered: string; pages: Record<string, [string, string]> } {
  const frames = new Set(pages.map(({ html }) => pageFrame(html).frame))
  if (frames.size > 1) throw new Error('The event pages differ beyond their title and content; the first view cannot draw them from one frame')
  const { frame, covered } = pageFrame(drawnOne)
  const contents = Object.fromEntries(pages.map(({ id, html }) => {
    const { title, content } = pageContent(html)
    return [id, [title, content] as [string, string]]
  }))
  return { frame, covered, pages: contents }
}
