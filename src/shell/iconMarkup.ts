/** An ionicons icon taken apart for drawing inline: its view box and what it draws. */
export interface IconMarkup {
  viewBox: string
  body: string
}

const parts = new Map<string, IconMarkup>()

/**
 * The view box and drawing of an ionicons icon (an SVG data address), for
 * an inline SVG element: drawn with the page, where an icon as a picture
 * is a small document of its own that the browser builds before it can
 * paint (a few milliseconds each on a cheap phone). Read once per icon.
 */
export function iconMarkup(icon: string): IconMarkup {
  let found = parts.get(icon)
  if (!found) {
    const svg = icon.replace(/^data:image\/svg\+xml;utf8,/, '')
    const open = /^<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
    found = {
      viewBox: /\bviewBox=['"]([^'"]*)['"]/.exec(open)?.[1] ?? '0 0 512 512',
      body: svg.slice(open.length).replace(/<\/svg>\s*$/, ''),
    }
    parts.set(icon, found)
  }
  return found
}
