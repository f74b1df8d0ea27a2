import type { AgendaVersion, ChangeEntry, DeletedNews, ListedEvent, ListedNews } from '../common/organizerApi'
import type { AdminApi } from './adminApi'

/** What the server holds, as this page last read it. Every list is replaced whole, never edited in place. */
export interface OrganizerState {
  agenda: ListedEvent[]
  /** The ETag of the agenda as read, which a whole upload is based on. */
  agendaTag: string
  versions: AgendaVersion[]
  news: ListedNews[]
  deleted: DeletedNews[]
  /** The change log, newest first. */
  changes: ChangeEntry[]
  /** Which lists have been read at least once. */
  loaded: { agenda: boolean; news: boolean; changes: boolean }
  /** Why a list could not be read the last time, for its panel to say. */
  failed: { agenda: string; news: string }
}

export type StoreKind = 'agenda' | 'news' | 'changes'

export interface OrganizerStore {
  state: OrganizerState
  /** Reads the given lists again, each replaced when it comes; resolves once all have. */
  reload(kinds: Iterable<StoreKind>): Promise<void>
}

/** Which lists a change of a kind of item touches, as the stream and the change log name kinds. */
export function touched(kind: string): StoreKind[] {
  if (kind === 'news') return ['news', 'changes']
  if (kind === 'event' || kind === 'agenda') return ['agenda', 'changes']
  return ['agenda', 'news', 'changes']
}

/**
 * The organizer page's one store: the agenda and its versions, the news
 * and the deleted ones, and the change log, loaded once and replaced whole
 * when something changed. Reads of a list that overlap are answered in
 * order: an older answer never replaces a newer one, and a read that was
 * overtaken resolves once the newer one is in.
 */
export function organizerStore({ api, observe = (state) => state }: { api: Pick<AdminApi, 'get'>; observe?: (state: OrganizerState) => OrganizerState }): OrganizerStore {
  const state = observe({
    agenda: [], agendaTag: '', versions: [], news: [], deleted: [], changes: [],
    loaded: { agenda: false, news: false, changes: false },
    failed: { agenda: '', news: '' },
  })
  const asked = { agenda: 0, news: 0, changes: 0 }
  const newest: Partial<Record<StoreKind, Promise<void>>> = {}

  // Each reads one list and replaces it, unless a newer read began meanwhile: answers whether it did.
  const readers: Record<StoreKind, (n: number) => Promise<boolean>> = {
    async agenda(n) {
      const [agenda, versions] = await Promise.all([api.get<ListedEvent[]>('/agenda'), api.get<AgendaVersion[]>('/agenda/versions')])
      if (n !== asked.agenda) return false
      if (agenda.ok) {
        state.agenda = agenda.data
        state.agendaTag = agenda.etag ?? ''
        state.loaded = { ...state.loaded, agenda: true }
      }
      state.failed = { ...state.failed, agenda: agenda.ok ? '' : agenda.message }
      if (versions.ok) state.versions = versions.data
      return true
    },
    async news(n) {
      const [news, deleted] = await Promise.all([api.get<ListedNews[]>('/news'), api.get<DeletedNews[]>('/news/deleted')])
      if (n !== asked.news) return false
      if (news.ok) {
        state.news = news.data
        state.loaded = { ...state.loaded, news: true }
      }
      state.failed = { ...state.failed, news: news.ok ? '' : news.message }
      if (deleted.ok) state.deleted = deleted.data
      return true
    },
    async changes(n) {
      const changes = await api.get<ChangeEntry[]>('/changes')
      if (n !== asked.changes) return false
      if (changes.ok) {
        state.changes = changes.data
        state.loaded = { ...state.loaded, changes: true }
      }
      return true
    },
  }

  /** Reads one list; resolves once the list shows a read begun no earlier than this one. */
  function readOne(kind: StoreKind): Promise<void> {
    const read = readers[kind](++asked[kind]).then(async (applied) => {
      // Overtaken: what the caller waits for is the newer read's answer.
      if (!applied) await newest[kind]
    })
    newest[kind] = read
    return read
  }

  return {
    state,
    async reload(kinds) {
      const wanted = new Set(kinds)
      // The change log first: its newest number then tells the stream what the other lists
      // were read after, so a change made while they are read is never taken as seen.
      if (wanted.delete('changes')) await readOne('changes')
      await Promise.all([...wanted].map(readOne))
    },
  }
}
