import type { Sharing } from '../shell/platform'

export type FileOffered = 'shared' | 'downloaded' | 'cancelled'

/**
 * Hands a file the phone made (a calendar file, the summary) to the
 * visitor: the share sheet where the browser shares files of its kind,
 * otherwise, or when the share is refused, a download. Nothing leaves the
 * phone unless the visitor picks a target in the share sheet.
 */
export async function offerFile(file: File, title: string, sharing: Pick<Sharing, 'shareFile' | 'download'>): Promise<FileOffered> {
  const shared = await sharing.shareFile(file, title)
  if (shared !== 'unavailable') return shared
  sharing.download(file, file.name)
  return 'downloaded'
}
