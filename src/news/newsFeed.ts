import { asText } from '../data/asText'
import type { Platform } from '../shell/platform'
import { CONST_API_SERVER, CONST_HTTP_TIMEOUT } from '../shell/settings'
import type { NewsItem } from './newsItem'

/**
 * One feed entry as a news item whose fields are safe to show: text stays
 * text, a finite number `hora` stays a number, anything else becomes ''.
 * Entries that are not records become an empty item, so the first entry
 * is still the one the unread check looks at.
 */
export function toNewsItem(entry: unknown): NewsItem {
  const record = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
  return {
    data: asText(record.data),
    hora: typeof record.hora === 'number' && Number.isFinite(record.hora) ? record.hora : asText(record.hora),
    title: asText(record.title),
    text: asText(record.text),
    image_url: asText(record.image_url),
  }
}

/**
 * Sends one request for the news feed and logs its outcome. Resolves to
 * the received list, or to null on any failure (the caller then keeps
 * what it had). A request with no answer after CONST_HTTP_TIMEOUT is
 * abandoned, so a minute's poll never piles onto a stuck one.
 */
export async function requestNews(platform: Pick<Platform, 'http' | 'log'>, apiServer = CONST_API_SERVER): Promise<NewsItem[] | null> {
  const result = await platform.http.get(`${apiServer}/lastnews`, { timeoutMs: CONST_HTTP_TIMEOUT })
  // A 200 with something other than a list would otherwise empty the screen.
  if (!result.ok || !Array.isArray(result.data)) {
    platform.log(`ERROR Getting notifications data. ${result.ok ? 'Not a list' : result.statusText}`)
    return null
  }
  platform.log('Notifications updated from API.')
  return result.data.map(toNewsItem)
}
