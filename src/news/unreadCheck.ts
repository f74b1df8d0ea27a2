import type { NewsItem } from '../data/newsItem'

/** What storage holds before the first visit: day 0, time 0, earlier than any item. */
export const NEVER_VISITED = '00000000'

/** A day key from 8-digit text (or a number written so); undefined when it is not one. */
export function readDayKey(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value
  return typeof text === 'string' && /^\d{8}$/.test(text.trim()) ? Number(text) : undefined
}

/** A time value from a number or from text holding one ("10.3", "9.05"); undefined otherwise. */
export function readTimeValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/**
 * The unread flag after a poll answer: whether the newest item (the first)
 * is later than the last visit stored under "lastdate" / "lasthora"
 * (null when absent). An empty feed, or a newest item without a readable
 * day or time, leaves the flag as it was.
 */
export function checkUnread(items: readonly NewsItem[], lastdate: string | null, lasthora: string | null, flag: boolean): boolean {
  const newest = items[0]
  return newest ? isUnread(newest, lastdate, lasthora) ?? flag : flag
}

/**
 * Whether an item is later than the last visit stored under "lastdate" /
 * "lasthora" (null when absent); undefined when its own day or time
 * cannot be read.
 */
export function isUnread(item: Pick<NewsItem, 'data' | 'hora'>, lastdate: string | null, lasthora: string | null): boolean | undefined {
  const day = readDayKey(item.data)
  const hora = readTimeValue(item.hora)
  if (day === undefined || hora === undefined) return undefined
  // A damaged stored value counts as no visit, so news is shown rather than hidden.
  const visitDay = readDayKey(lastdate ?? NEVER_VISITED) ?? 0
  const visitHora = readTimeValue(lasthora ?? NEVER_VISITED) ?? 0
  return day > visitDay || (day === visitDay && hora > visitHora)
}
