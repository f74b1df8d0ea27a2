import { getDiaActual, getHoraMinActual } from '../../common/calendar'
import { fromLocalInput, isBefore } from '../../common/fairClock'
import type { NewsItem } from '../data/newsItem'
import { isUnread } from './unreadCheck'

/** What the home screen's urgent notice shows: the item's title and the first line of its text. */
export interface UrgentNotice {
  title: string
  firstLine: string
  /** Tells one notice from another, so each is announced once. */
  key: string
}

// A paragraph written on one line can be long; the banner is a glance.
const LINE_LIMIT = 140

/**
 * The first line of a Markdown text as plain words: the first line with
 * anything on it, its marks (headings, emphasis, quotes, list bullets,
 * code) taken off and a link shown as its text, cut at a word past
 * LINE_LIMIT characters.
 */
export function firstLineOf(markdown: string): string {
  const line = (markdown.split(/\r\n?|\n/).find((candidate) => candidate.trim() !== '') ?? '')
    .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/^\s*(?:#{1,6}\s+|>\s*|[-*+]\s+|\d+[.)]\s+)/, '')
    .replace(/(\*\*|__|\*|_|~~|`)/g, '')
    .trim()
  const characters = Array.from(line)
  if (characters.length <= LINE_LIMIT) return line
  const cut = characters.slice(0, LINE_LIMIT).join('')
  return `${cut.slice(0, cut.lastIndexOf(' ') > LINE_LIMIT / 2 ? cut.lastIndexOf(' ') : cut.length).trimEnd()}…`
}

/**
 * The urgent notice to show, if any: the newest urgent item the visitor has
 * not read (dated after the last visit to the news screen, as the bell
 * reads it) whose end, when it has one, has not come by `now`.
 */
export function urgentNotice(items: readonly NewsItem[], lastdate: string | null, lasthora: string | null, now: Date): UrgentNotice | undefined {
  const moment = { data: String(getDiaActual(now)), hora: Number(getHoraMinActual(now)) }
  const item = items.find((candidate) => {
    if (candidate.urgent !== true || isUnread(candidate, lastdate, lasthora) !== true) return false
    const end = candidate.urgent_until ? fromLocalInput(candidate.urgent_until) : undefined
    return !end || isBefore(moment, end)
  })
  if (!item) return undefined
  return { title: item.title, firstLine: firstLineOf(item.text), key: `${item.data} ${item.hora} ${item.title}` }
}
