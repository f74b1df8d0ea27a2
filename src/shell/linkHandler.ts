/**
 * Sends every tap on a link to an outside address (or to one of the app's
 * documents) to `openLink`, so the app's own view never navigates away.
 * In-app anchors ("#...") are left alone; an address that is no web, mail
 * or app address (such as "https:javascript:…", which no browser can read)
 * opens nothing.
 */
export function installLinkHandler(root: Document, openLink: (url: string) => void): () => void {
  const onClick = (event: MouseEvent) => {
    const anchor = (event.target as Element | null)?.closest?.('a[href]')
    if (!(anchor instanceof HTMLAnchorElement)) return
    if (anchor.getAttribute('href')?.startsWith('#')) return
    event.preventDefault()
    const url = openableUrl(anchor.getAttribute('href') ?? '', root)
    if (url) openLink(url)
  }
  root.addEventListener('click', onClick)
  return () => root.removeEventListener('click', onClick)
}

function openableUrl(href: string, root: Document): string | undefined {
  let url: URL
  try {
    // An address with a scheme must stand on its own: against the page's own
    // address, "https:javascript:…" would pass for a path of the app.
    url = /^[a-z][a-z0-9+.-]*:/i.test(href) ? new URL(href) : new URL(href, root.baseURI)
  } catch {
    return undefined
  }
  const own = url.origin === new URL(root.baseURI).origin
  return own || ['http:', 'https:', 'mailto:'].includes(url.protocol) ? url.href : undefined
}
