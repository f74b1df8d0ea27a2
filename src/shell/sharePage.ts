import type { Notice } from './notice'
import type { ShareData, Sharing } from './platform'

/**
 * Shares a page: the share sheet where the phone has one, otherwise its
 * address is copied, with the notice "Enllaç copiat". When the clipboard
 * refuses too, the notice shows the address itself, so it can still be
 * read out or typed; never a claim that it was copied.
 */
export async function sharePage(sharing: Sharing, notice: Pick<Notice, 'show'>, data: ShareData): Promise<void> {
  if ((await sharing.share(data)) !== 'unavailable') return
  notice.show((await sharing.copy(data.url)) ? 'Enllaç copiat' : data.url)
}
