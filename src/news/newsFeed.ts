import { asText } from '../data/asText'
import type { HttpResult, Platform } from '../shell/platform'
import { CONST_API_SERVER, CONST_HTTP_TIMEOUT } from '../shell/settings'
import type { NewsItem } from '../data/newsItem'
import { errorLine } from '../shell/errorLine'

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
    // Only an urgent item carries these; every other one stays as it always was.
    ...(record.urgent === true ? { urgent: true as const } : {}),
    ...(record.urgent === true && typeof record.urgent_until === 'string' ? { urgent_until: record.urgent_until } : {}),
  }
}

/**
 * Sends one request for the news feed, logs its outcome and hands a
 * received list to `receive`; on any failure the caller keeps what it had.
 * After CONST_HTTP_TIMEOUT the request counts as failed, but an answer that
 * still comes later is handed over when it arrives, as any answer is.
 */
export function requestNews(platform: Pick<Platform, 'http' | 'log'>, receive: (items: NewsItem[]) => void, apiServer = CONST_API_SERVER): void {
  const handle = (result: HttpResult) => {
    if (!result.ok) {
      platform.log(errorLine('Getting notifications data', result.statusText))
      // A failure after the wait was already logged as the timeout.
      void result.late?.then((late) => { if (late.ok) handle(late) })
      return
    }
    // A 200 with something other than a list would otherwise empty the screen.
    if (!Array.isArray(result.data)) {
      platform.log(errorLine('Getting notifications data', 'Not a list'))
      return
    }
    platform.log('Notifications updated from API.')
    receive(result.data.map(toNewsItem))
  }
  void platform.http.get(`${apiServer}/lastnews`, { timeoutMs: CONST_HTTP_TIMEOUT }).then(handle)
}
