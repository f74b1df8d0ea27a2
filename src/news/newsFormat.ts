import { formatHora } from '../../common/calendar'
import type { NewsItem } from '../data/newsItem'

/** The picture shown for a news item without one of its own, or whose own fails to load. */
export const NEWS_PLACEHOLDER = 'images/periodico.png'

/** A news item's day as month/day/year: 20160415 gives 04/15/2016. */
export function myDateFormat(data: string): string {
  return `${data.slice(4, 6)}/${data.slice(6, 8)}/${data.slice(0, 4)}`
}

/** The date line of a row: "04/15/2016 10.30"; a missing part is left out. */
export function newsDateLine(item: Pick<NewsItem, 'data' | 'hora'>): string {
  return [item.data ? myDateFormat(item.data) : '', formatHora(item.hora)].filter(Boolean).join(' ')
}

/**
 * The picture of a row: the item's own unless it is empty or has failed to
 * load. A photo the organizers uploaded comes as a path on the feed's site,
 * read from there even when the app itself is served from elsewhere.
 */
export function newsPicture(imageUrl: string, failed: ReadonlySet<string>, apiServer: string): string {
  if (!imageUrl || failed.has(imageUrl)) return NEWS_PLACEHOLDER
  return imageUrl.startsWith('/') && !imageUrl.startsWith('//') ? new URL(imageUrl, apiServer).href : imageUrl
}
