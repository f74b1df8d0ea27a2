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
 * order: an older answer never replaces a newer one.
 */
export function organizerStore({ api, observe = (state) => state }: { api: Pick<AdminApi, 'get'>; observe?: (state: OrganizerState) => OrganizerState }): OrganizerStore {
  const state = observe({
    agenda: [], agendaTag: '', versions: [], news: [], deleted: [], changes: [],
    loaded: { agenda: false, news: false, changes: false },
    failed: { agenda: '', news: '' },
  })
  const asked = { agenda: 0, news: 0, changes: 0 }

  const readers: Record<StoreKind, () => Promise<void>> = {
    async agenda() {
      const n = ++asked.agenda
      const [agenda, versions] = await Promise.all([api.get<ListedEvent[]>('/agenda'), api.get<AgendaVersion[]>('/agenda/versions')])
      if (n !== asked.agenda) return
      if (agenda.ok) {
        state.agenda = agenda.data
        state.agendaTag = agenda.etag ?? ''
        state.loaded = { ...state.loaded, agenda: true }
      }
      state.failed = { ...state.failed, agenda: agenda.ok ? '' : agenda.message }
      if (versions.ok) state.versions = versions.data
    },
    async news() {
      const n = ++asked.news
      const [news, deleted] = await Promise.all([api.get<ListedNews[]>('/news'), api.get<DeletedNews[]>('/news/deleted')])
      if (n !== asked.news) return
      if (news.ok) {
        state.news = news.data
        state.loaded = { ...state.loaded, news: true }
      }
      state.failed = { ...state.failed, news: news.ok ? '' : news.message }
      if (deleted.ok) state.deleted = deleted.data
    },
    async changes() {
      const n = ++asked.changes
      const changes = await api.get<ChangeEntry[]>('/changes')
      if (n !== asked.changes || !changes.ok) return
      state.changes = changes.data
      state.loaded = { ...state.loaded, changes: true }
    },
  }

  return {
    state,
    async reload(kinds) {
      await Promise.all([...new Set(kinds)].map((kind) => readers[kind]()))
    },
  }
}
