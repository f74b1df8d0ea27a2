import { bestBrotli, FAST_BROTLI, feedSnapshot, type FeedSnapshot } from './feedSnapshot'
import type { Repository } from './repository'

/** A feed left alone this long after a write gets its best compression. */
const SETTLE_MS = 2000
/** Items in the public news feed, which every phone downloads; the store and the organizer page keep them all. */
export const PUBLIC_NEWS_LIMIT = 50

export interface FeedsOptions {
  /** How long a feed must go without a write before its best coding is made. */
  settleMs?: number
  /** Makes the best brotli coding of a snapshot, off the event loop. */
  recompress?: (snapshot: FeedSnapshot) => Promise<Buffer>
}

/**
 * The two public feeds, kept ready in memory and rebuilt after every write.
 * A rebuild compresses quickly, so a burst of writes costs the readers
 * little; once the feed has settled its brotli coding is redone at best.
 */
export function createFeeds(repository: Repository, { settleMs = SETTLE_MS, recompress = bestBrotli }: FeedsOptions = {}) {
  const build = {
    agenda: () => repository.agenda(),
    lastnews: () => repository.news(PUBLIC_NEWS_LIMIT).map(({ data, hora, title, text, image_url }) => ({ data, hora, title, text, image_url })),
  }
  type Feed = keyof typeof build
  const current: Record<Feed, FeedSnapshot> = { agenda: feedSnapshot(build.agenda()), lastnews: feedSnapshot(build.lastnews()) }
  const settling: Partial<Record<Feed, ReturnType<typeof setTimeout>>> = {}

  function settle(feed: Feed): void {
    clearTimeout(settling[feed])
    settling[feed] = setTimeout(() => {
      const snapshot = current[feed]
      recompress(snapshot).then((br) => {
        // Same content, same ETag: only the coding changes, unless another write came first.
        if (current[feed] === snapshot) current[feed] = { etag: snapshot.etag, identity: snapshot.identity, gzip: snapshot.gzip, br }
      }, () => { /* the quick coding stays; it is valid */ })
    }, settleMs)
    settling[feed].unref()
  }

  return {
    get: (feed: Feed): FeedSnapshot => current[feed],
    /** Call after a write to that feed's table; the new answer is served from the next request on. */
    refresh(feed: Feed): void {
      current[feed] = feedSnapshot(build[feed](), FAST_BROTLI)
      settle(feed)
    },
    stop(): void {
      for (const timer of Object.values(settling)) clearTimeout(timer)
    },
  }
}

export type Feeds = ReturnType<typeof createFeeds>
