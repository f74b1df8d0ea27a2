/**
 * Sends every tap on a link to an outside address (or to one of the app's
 * documents) to `openLink`, so the app's own view never navigates away.
 * In-app anchors ("#...") are left alone.
 */
export function installLinkHandler(root: Document, openLink: (url: string) => void): () => void {
  const onClick = (event: MouseEvent) => {
    const anchor = (event.target as Element | null)?.closest?.('a[href]')
    if (!(anchor instanceof HTMLAnchorElement)) return
    if (anchor.getAttribute('href')?.startsWith('#')) return
    event.preventDefault()
    openLink(anchor.href)
  }
  root.addEventListener('click', onClick)
  return () => root.removeEventListener('click', onClick)
}
