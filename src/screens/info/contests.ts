import { restaurant, ribbon, thumbsUp, videocam, woman } from 'ionicons/icons'
import type { PushedPageId } from '../../shell/navigation'

export interface Contest {
  label: string
  icon: string
  /** Drawn instead of `icon` in landscape, where it reads better beside its neighbour. */
  landscapeIcon?: string
  opens: PushedPageId
}

/** The contests, in the order of the screen's buttons. */
export const CONTESTS: readonly Contest[] = [
  { label: 'Concurs MicroVideo', icon: videocam, opens: 'microvideo' },
  { label: 'Concurs Top 3 estands', icon: ribbon, landscapeIcon: thumbsUp, opens: 'top3' },
  { label: 'Concurs pentinats de núvia', icon: woman, opens: 'pentinats' },
  { label: 'Sorteig d\'un dinar', icon: restaurant, opens: 'dinar' },
]

/** The prize sponsor of the video contest, shown under its prizes. */
export const MICROVIDEO_PRIZE_SPONSOR = { name: 'Foto Vídeo Congost', logo: 'images/premi-microvideo.png' }

/** The entry form of the stands contest, one of the app's own files. */
export const TOP3_ENTRY_FORM = 'data/butlleta2016.pdf'

/** The icon of a contest's rules page, drawn faint behind its text. */
export function contestIcon(opens: PushedPageId): string {
  return CONTESTS.find((contest) => contest.opens === opens)?.icon ?? ''
}
