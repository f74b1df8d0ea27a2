import { describe, expect, it, onTestFinished } from 'vitest'
import type { ListedEvent, ListedNews } from '../common/organizerApi'
import type { AgendaPreview } from '../common/agendaSheet'
import { getAgenda } from '../src/data/data-agenda'
import { buildApp } from './app'
import { type Repository, wrapCalls } from './repository'
import { readSettings } from './settings'
import { openStore } from './store'
import { AUTH, TEST_DEVICE_KEY, TEST_TOKEN } from './testing/testServer'
import { STORES } from './testing/testStores'

const JOAN = { by: 'Joan Vidal', at: '2016-04-15T09:02:00.000Z' }
const WRITES = new Set(['seed', 'changeAgenda', 'changeNews', 'addNews', 'addDeviceBatch', 'saveImage', 'purgeDevices', 'close'])

/**
 * A server whose store lets another organizer's change land right after the
 * first read of the next request (`arm`), as one from another instance may
 * on a shared database.
 */
async function serverWithChangeBetweenReads(store: string, change: (repository: Repository) => Promise<unknown>) {
  const settings = readSettings({
    FAIR_DB: store, APP_DIR: '', ADMIN_DIR: '', LOG_LEVEL: 'silent', FAIR_ADMIN_TOKEN: TEST_TOKEN,
    ...(store.startsWith('postgres') ? { FAIR_DEVICE_KEY: TEST_DEVICE_KEY } : {}),
  })
  const inner = await openStore(settings)
  let armed = false
  const repository = wrapCalls(inner, WRITES, (call) => async (...args) => {
    const answer = await call(...args)
    if (armed) {
      armed = false
      await change(inner)
    }
    return answer
  })
  const app = await buildApp({ settings, repository })
  onTestFinished(() => app.close())
  return { app, arm: () => { armed = true } }
}

const renameTalk59 = (repository: Repository) => repository.changeAgenda((state) => ({
  agenda: state.events.map((event) => (event.id === '59' ? { ...event, nom: 'Beques' } : event)),
  log: { kind: 'event', id: '59', action: 'update' },
  answer: undefined,
}), JOAN)

const RETITLED = 'Canvi de sala (Joan)'
const retitleNews = (id: number) => (repository: Repository) =>
  repository.changeNews(id, ({ item }) => ({ item: item && { ...item, title: RETITLED }, log: { action: 'update' }, answer: undefined }), JOAN)

/** Another organizer retitles the item the last change wrote: the one just published. */
async function retitleNewest(repository: Repository) {
  const [published] = await repository.changes({ limit: 1 })
  if (published.kind !== 'news') throw new Error('the last change is no news item')
  await retitleNews(published.id)(repository)
}

type App = Awaited<ReturnType<typeof buildApp>>

// What each answer says of what the change renames: renamed or not, and the revision its ETag (and the item's own) gives.
const READS = [
  {
    read: 'GET /agenda',
    change: renameTalk59,
    seen: async (app: App) => {
      const answer = await app.inject({ url: '/api/admin/agenda', headers: AUTH })
      const talk = (answer.json() as ListedEvent[]).find((event) => event.id === '59')
      return { renamed: talk?.nom === 'Beques', etag: answer.headers.etag, own: talk?.revision }
    },
  },
  {
    read: 'GET /agenda/59',
    change: renameTalk59,
    seen: async (app: App) => {
      const answer = await app.inject({ url: '/api/admin/agenda/59', headers: AUTH })
      const talk = answer.json() as ListedEvent
      return { renamed: talk.nom === 'Beques', etag: answer.headers.etag, own: talk.revision }
    },
  },
  {
    read: 'POST /agenda/preview of the built-in agenda',
    change: renameTalk59,
    seen: async (app: App) => {
      const answer = await app.inject({ method: 'POST', url: '/api/admin/agenda/preview', headers: AUTH, payload: getAgenda() })
      // The upload would undo the rename only if the agenda compared against had it.
      const renamed = (answer.json() as AgendaPreview).changed.some((change) => change.id === '59')
      return { renamed, etag: answer.headers.etag, own: renamed ? 1 : 0 }
    },
  },
  {
    read: 'GET /news/1',
    change: retitleNews(1),
    seen: async (app: App) => {
      const answer = await app.inject({ url: '/api/admin/news/1', headers: AUTH })
      const item = answer.json() as ListedNews
      return { renamed: item.title === RETITLED, etag: answer.headers.etag, own: item.revision }
    },
  },
]

describe.each(STORES)('a change landing between two reads, on the $name store', (kind) => {
  it.each(READS)('never gives $read an ETag of another version than the one it answers', async ({ change, seen }) => {
    const { app, arm } = await serverWithChangeBetweenReads(await kind.fresh(), change)
    arm()
    const answer = await seen(app)
    // Read wholly before the change, or wholly after it: an upload or an edit based on it is refused exactly when it should be.
    expect(answer).toEqual(answer.renamed ? { renamed: true, etag: '"1"', own: 1 } : { renamed: false, etag: '"0"', own: 0 })
  })

  it('answers a news item just published with the revision of its publication, though another change follows at once', async () => {
    const { app, arm } = await serverWithChangeBetweenReads(await kind.fresh(), retitleNewest)
    arm()
    const published = await app.inject({ method: 'POST', url: '/api/admin/news', headers: AUTH, payload: { title: 'Canvi de sala', text: 'A la 2.' } })
    const item = published.json() as ListedNews
    expect([item.title, item.revision, published.headers.etag]).toEqual(['Canvi de sala', 1, '"1"'])
    // Saved on what it was shown, the edit is refused rather than undoing the other organizer's unseen.
    const edit = await app.inject({ method: 'PUT', url: `/api/admin/news/${item.id}`, headers: { ...AUTH, 'if-match': String(published.headers.etag) }, payload: { title: 'Canvi de sala', text: 'A la 3.' } })
    expect(edit.json()).toMatchObject({ statusCode: 412, current: { title: 'Canvi de sala (Joan)', revision: 2 } })
  })
})
