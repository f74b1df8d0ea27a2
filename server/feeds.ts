import { feedSnapshot, type FeedSnapshot } from './feedSnapshot'
import type { Repository } from './repository'

/** The two public feeds, kept ready in memory and rebuilt after every write. */
export function createFeeds(repository: Repository) {
  const build = {
    agenda: () => feedSnapshot(repository.agenda()),
    lastnews: () => feedSnapshot(repository.news().map(({ data, hora, title, text, image_url }) => ({ data, hora, title, text, image_url }))),
  }
  const current: Record<keyof typeof build, FeedSnapshot> = { agenda: build.agenda(), lastnews: build.lastnews() }
  return {
    get: (feed: keyof typeof build): FeedSnapshot => current[feed],
    /** Call after a write to that feed's table. */
    refresh(feed: keyof typeof build): void {
      current[feed] = build[feed]()
    },
  }
}

export type Feeds = ReturnType<typeof createFeeds>
