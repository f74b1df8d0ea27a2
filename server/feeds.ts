import { type FairMoment, fairMoment, fromLocalInput, isBefore } from '../common/fairClock'
import type { PublishedNews } from '../common/organizerApi'
import { bestBrotli, FAST_BROTLI, feedSnapshot, type FeedSnapshot } from './feedSnapshot'
import type { FeedTable, Repository } from './repository'

/** A feed left alone this long after a write gets its best compression. */
const SETTLE_MS = 2000
/** Items in the public news feed, which every phone downloads; the store and the organizer page keep them all. */
export const PUBLIC_NEWS_LIMIT = 50

export interface FeedsOptions {
  /** How long a feed must go without a write before its best coding is made. */
  settleMs?: number
  /** Makes the best brotli coding of a snapshot, off the event loop. */
  recompress?: (snapshot: FeedSnapshot) => Promise<Buffer>
  /** Reports a rebuild that failed; it is tried again a second later. */
  onError?: (error: unknown) => void
  /** Sees every rebuild end: whether it changed the feed, found it the same or failed, and how long it took. */
  onRebuild?: (feed: FeedTable, outcome: RebuildOutcome, seconds: number) => void
  /** The clock and the fair's time zone, which decide when a scheduled item enters the news feed. */
  now?: () => Date
  timeZone?: string
}

const RETRY_MS = 1000

export type RebuildOutcome = 'changed' | 'same' | 'failed'

/**
 * The two public feeds, kept ready in memory and rebuilt from the store
 * after every write, this process's or (heard through the store) another's.
 * A rebuild compresses quickly, so a burst of writes costs the readers
 * little; once the feed has settled its brotli coding is redone at best.
 * The ETag comes from the content, so every instance gives the same one.
 * A news item enters the feed at its own day and time: while one is still
 * to come, the feed is looked at again at every minute's start.
 */
export async function openFeeds(repository: Repository, {
  settleMs = SETTLE_MS, recompress = bestBrotli, onError = () => {}, onRebuild = () => {}, now = () => new Date(), timeZone = 'Europe/Madrid',
}: FeedsOptions = {}) {
  let nextItem: FairMoment | undefined
  let ticking: ReturnType<typeof setTimeout> | undefined
  let loaded = false
  const build = {
    agenda: () => repository.agenda(),
    lastnews: async () => {
      const moment = fairMoment(now(), timeZone)
      const [items, next] = await Promise.all([repository.news(PUBLIC_NEWS_LIMIT, undefined, moment), repository.nextNewsAfter(moment)])
      // The feed changes again when the next item comes out or an urgent notice ends, whichever is first.
      nextItem = earliest([next, ...items.map((item) => urgencyEnd(item, moment))])
      // The first load arms the timer itself once its feeds are there to replace.
      if (loaded) watchSchedule()
      return items.map((item) => publicNewsItem(item, moment))
    },
  }
  type Feed = keyof typeof build
  const settling: Partial<Record<Feed, ReturnType<typeof setTimeout>>> = {}
  const retrying: Partial<Record<Feed, ReturnType<typeof setTimeout>>> = {}
  const running: Partial<Record<Feed, Promise<void>>> = {}
  const queued: Partial<Record<Feed, Promise<void>>> = {}
  // Feeds whose last rebuild failed: still served, but maybe behind the store until the retry works.
  const behind = new Set<Feed>()
  let stopped = false

  // The waiting item's minute may have come: read the news again, or look at the next minute's start.
  function checkSchedule(): void {
    if (nextItem && !isBefore(fairMoment(now(), timeZone), nextItem)) refreshLater('lastnews')
    else watchSchedule()
  }

  function watchSchedule(): void {
    clearTimeout(ticking)
    if (!nextItem || stopped) return
    ticking = setTimeout(checkSchedule, 60_000 - (now().getTime() % 60_000))
    ticking.unref()
  }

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

  async function rebuild(feed: Feed): Promise<void> {
    const started = performance.now()
    const took = () => (performance.now() - started) / 1000
    let value: unknown
    try {
      value = await build[feed]()
    } catch (error) {
      behind.add(feed)
      onRebuild(feed, 'failed', took())
      throw error
    }
    behind.delete(feed)
    const snapshot = feedSnapshot(value, FAST_BROTLI)
    // A rebuild that finds the same content keeps the snapshot, and its best coding.
    const changed = snapshot.etag !== current[feed].etag
    if (changed) {
      current[feed] = snapshot
      settle(feed)
    }
    onRebuild(feed, changed ? 'changed' : 'same', took())
  }

  /**
   * One rebuild at a time per feed, each reading the store after the call
   * that asked for it; calls made while one waits share it.
   */
  function refresh(feed: Feed): Promise<void> {
    const waiting = queued[feed]
    if (waiting) return waiting
    const next = (running[feed] ?? Promise.resolve()).then(() => {
      queued[feed] = undefined
      const run = rebuild(feed)
      // The next rebuild waits for this one, however it ends; a failure is reported below.
      running[feed] = run.catch(() => {})
      return run
    })
    queued[feed] = next
    next.catch((error: unknown) => {
      if (stopped) return
      onError(error)
      clearTimeout(retrying[feed])
      retrying[feed] = setTimeout(() => refreshLater(feed), RETRY_MS)
      retrying[feed].unref()
    })
    return next
  }

  // A rebuild nobody waits for: refresh reports its failure and tries again itself.
  function refreshLater(feed: Feed): void {
    refresh(feed).catch(() => {})
  }

  // Listening before the first read: a write by another instance from now on
  // is not missed, and one heard during that read is read again after it.
  const heardEarly = new Set<Feed>()
  repository.onChange((table) => {
    for (const feed of table === 'all' ? (['agenda', 'lastnews'] as const) : [table]) {
      if (loaded) refreshLater(feed)
      else heardEarly.add(feed)
    }
  })
  const [agenda, lastnews] = await Promise.all([build.agenda(), build.lastnews()])
  const current: Record<Feed, FeedSnapshot> = { agenda: feedSnapshot(agenda), lastnews: feedSnapshot(lastnews) }
  loaded = true
  checkSchedule()
  for (const feed of heardEarly) refreshLater(feed)

  return {
    get: (feed: Feed): FeedSnapshot => current[feed],
    /**
     * Call after a write to that feed's table; resolves once the new answer
     * is served. Rejects when the store could not be read, and tries again.
     */
    refresh,
    /** The feeds whose last rebuild failed and waits for its retry. */
    behind: (): Feed[] => [...behind],
    stop(): void {
      stopped = true
      for (const timer of [...Object.values(settling), ...Object.values(retrying), ticking]) clearTimeout(timer)
    },
  }
}

export type Feeds = Awaited<ReturnType<typeof openFeeds>>

/** When an item's urgent notice ends, if it is one still running at `moment` and has an end. */
function urgencyEnd(item: PublishedNews, moment: FairMoment): FairMoment | undefined {
  const end = item.urgent && item.urgent_until ? fromLocalInput(item.urgent_until) : undefined
  return end && isBefore(moment, end) ? end : undefined
}

function earliest(moments: readonly (FairMoment | undefined)[]): FairMoment | undefined {
  return moments.reduce<FairMoment | undefined>((first, moment) => (moment && (!first || isBefore(moment, first)) ? moment : first), undefined)
}

/**
 * A news item as phones read it: its five fields, and `urgent: true` (with
 * `urgent_until` when it ends) while its notice runs. An item that is not
 * urgent, or no longer, has no other field, as before there were urgent ones.
 */
export function publicNewsItem(item: PublishedNews, moment: FairMoment) {
  const { data, hora, title, text, image_url } = item
  const end = item.urgent_until ? fromLocalInput(item.urgent_until) : undefined
  if (!item.urgent || (end && !isBefore(moment, end))) return { data, hora, title, text, image_url }
  return { data, hora, title, text, image_url, urgent: true as const, ...(end ? { urgent_until: item.urgent_until } : {}) }
}
