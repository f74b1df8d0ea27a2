import { errorLine } from './errorLine'

/**
 * The share sheet, for a page or a file. Phones' browsers share only some
 * kinds of file (a PDF yes, a calendar file not) and refuse a share that
 * comes too long after the tap: both are "unavailable", so the caller
 * falls back (a copied address, a download).
 */
export async function showShareSheet(data: ShareData, log: (line: string) => void): Promise<'shared' | 'cancelled' | 'unavailable'> {
  const phone = window.navigator
  if (typeof phone.share !== 'function' || (typeof phone.canShare === 'function' && !phone.canShare(data))) return 'unavailable'
  try {
    await phone.share(data)
    return 'shared'
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
    log(errorLine('Sharing', error))
    return 'unavailable'
  }
}

/** A file through the browser's download, under its own name. */
export function downloadFile(file: Blob, name: string): void {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.rel = 'noopener'
  document.body.append(link)
  link.click()
  link.remove()
  // Revoked later: some browsers read the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}
