/**
 * Handing what the phone made (a calendar file, the summary, the visit's
 * link) to the visitor: the system's share sheet where the browser has one
 * for it, otherwise a download or the clipboard. Nothing is sent anywhere
 * unless the visitor picks a target in the share sheet.
 */

/** The parts of the browser this needs, so tests can pass their own. */
export interface OfferHost {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
  writeClipboard?: (text: string) => Promise<void>
  /** Saves a file through the browser's download. */
  download: (blob: Blob, name: string) => void
}

export type FileOffered = 'shared' | 'downloaded' | 'cancelled'
export type LinkOffered = 'shared' | 'copied' | 'cancelled' | 'failed'

/** The browser's own share sheet, clipboard and download. */
export function browserOfferHost(win: Window & typeof globalThis = window): OfferHost {
  const nav = win.navigator
  return {
    share: typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: typeof nav.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    writeClipboard: nav.clipboard?.writeText ? (text) => nav.clipboard.writeText(text) : undefined,
    download: (blob, name) => {
      const url = win.URL.createObjectURL(blob)
      const link = win.document.createElement('a')
      link.href = url
      link.download = name
      link.rel = 'noopener'
      win.document.body.append(link)
      link.click()
      link.remove()
      // Revoked later: some browsers read the address after the click returns.
      win.setTimeout(() => win.URL.revokeObjectURL(url), 60_000)
    },
  }
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError'

/**
 * Offers a file through the share sheet when the browser can share files,
 * and downloads it otherwise, or when sharing fails for any reason but the
 * visitor closing the sheet (a share refused because preparing the file
 * took too long after the tap, for one).
 */
export async function offerFile(file: File, title: string, host: OfferHost): Promise<FileOffered> {
  const data: ShareData = { files: [file], title }
  if (host.share && host.canShare?.(data)) {
    try {
      await host.share(data)
      return 'shared'
    } catch (error) {
      if (isAbort(error)) return 'cancelled'
    }
  }
  host.download(file, file.name)
  return 'downloaded'
}

/** Offers a link through the share sheet, or copies it where there is none. */
export async function offerLink(url: string, title: string, host: OfferHost): Promise<LinkOffered> {
  if (host.share) {
    try {
      await host.share({ url, title })
      return 'shared'
    } catch (error) {
      if (isAbort(error)) return 'cancelled'
    }
  }
  if (!host.writeClipboard) return 'failed'
  try {
    await host.writeClipboard(url)
    return 'copied'
  } catch {
    return 'failed'
  }
}
