/** A centre as a cycle lists it. */
export interface CentreEntry {
  /** Its display line; one split over two entries comes back joined. */
  line: string
  /** The leading number of the line, the zone the centre lies in; absent when the line has none. */
  zone?: string
  /** The town in brackets at its end, before any footnote marks. */
  town?: string
}

const ZONED = /^\s*(\d+)\s*-\s*/
const TOWN = /\(([^()]+)\)\s*\**\s*$/

/**
 * A cycle's centre lines read as centres. The number before the hyphen
 * is the centre's zone: a centre keeps it in every family, and the towns
 * of one number neighbour each other. A line that starts with no number
 * continues the one before it (a long line split in two).
 */
export function readCentres(lines: readonly string[]): CentreEntry[] {
  const joined: string[] = []
  for (const raw of lines) {
    const line = raw.replace(/\s+/g, ' ').trim()
    if (!line) continue
    if (joined.length && !ZONED.test(line)) joined[joined.length - 1] += ` ${line}`
    else joined.push(line)
  }
  return joined.map((line) => {
    const zone = ZONED.exec(line)?.[1]
    const town = TOWN.exec(line)?.[1].trim()
    return { line, ...(zone ? { zone } : {}), ...(town ? { town } : {}) }
  })
}
