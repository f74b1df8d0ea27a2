/*
 * Checks, over real requests to a test server, how named organizers share one agenda and news
 * list: stale writes are refused, changes are logged, and logged changes are undone. fairServer
 * starts a server on a fresh store with a movable clock, and `as` turns it into one sender per
 * organizer. What ties the tests together is one running change number: an accepted write takes
 * the next one, which serves as the item's revision, its ETag and the number to undo. The order of
 * requests therefore fixes the numbers expected later, so an extra write in the middle of a test
 * shifts those after it.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { AGENDA_LIMITS } from '../common/agendaCheck'
import {
  ADMIN_BODY_LIMITS, type AgendaConflict, agendaUploadBytes, type ChangeEntry, type ItemConflict, KEPT_CHANGES, type ListedEvent, type ListedNews, type SavedEvent, type UndoConflict,
} from '../common/organizerApi'
import type { AgendaEvent } from '../common/agendaEvent'
import { getAgenda } from '../src/data/data-agenda'
import { STORES } from './testing/testStores'
import { AUTH, tempFolder, testServer } from './testing/testServer'

type App = Awaited<ReturnType<typeof testServer>>

const MARTA = 'marta-puig-token-0123456789'
const JOAN = 'joan-vidal-token-0123456789'

/** A server with two named organizers, on the fair's clock (two hours ahead of UTC in April). */
async function fairServer(store: string, time = '11:00') {
  const file = path.join(tempFolder(), 'organitzadors')
  // One organizer a line: the token, a space, then the name, which may hold spaces itself. These
  // names come back as changedBy and by.
  fs.writeFileSync(file, `${MARTA} Marta Puig\n${JOAN} Joan Vidal\n`)
  // The server is handed this very object, so replacing `now` later moves its time while it runs.
  // 11:00 at +02:00 is 09:00 UTC, the form in which answers give it.
  const clock = { now: new Date(`2016-04-15T${time}:00+02:00`) }
  const app = await testServer({ store, clock, env: { FAIR_ADMIN_ACCOUNTS: file } })
  // `at` moves the time within 15 April only; a test that needs another day sets clock.now itself.
  return { app, clock, at: (time: string) => { clock.now = new Date(`2016-04-15T${time}:00+02:00`) } }
}

/** What one organizer sends: their token, and the If-Match when given. */
const as = (app: App, token: string) => async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, { payload, ifMatch }: { payload?: unknown; ifMatch?: string } = {}) =>
  app.inject({
    method, url: `/api/admin${url}`,
    headers: { authorization: `Bearer ${token}`, ...(ifMatch === undefined ? {} : { 'if-match': ifMatch }) },
    ...(payload === undefined ? {} : { payload: payload as object }),
  })

/**
 * The given fields are spread last, so they win over the seeded ones; passing id: undefined drops
 * the id from the JSON sent, as a new event needs.
 */
const talk59 = (fields: Partial<AgendaEvent> = {}): AgendaEvent => ({ ...getAgenda().find((event) => event.id === '59') as AgendaEvent, ...fields })
const publicAgenda = async (app: App) => (await app.inject({ url: '/api/public/agenda' })).json() as AgendaEvent[]

describe.each(STORES)('several organizers at once, on the $name store', (kind) => {
  it('never writes over a change its sender has not seen: 428 without a revision, 412 with the other version, who and when', async () => {
    const { app, at } = await fairServer(await kind.fresh())
    const marta = as(app, MARTA)
    const joan = as(app, JOAN)
    // Seeded events have had no change yet, so their revision is 0. Both organizers read that same
    // state before either writes.
    const read = await marta('GET', '/agenda/59')
    expect(read.headers.etag).toBe('"0"')
    const sameRead = String((await joan('GET', '/agenda/59')).headers.etag)

    // Five writes without If-Match, over single items and the whole agenda. None may take a change
    // number: the first accepted write below still gets revision 1.
    for (const [method, url, payload] of [['PUT', '/agenda/59', talk59()], ['DELETE', '/agenda/59', undefined], ['PUT', '/agenda', getAgenda()], ['PUT', '/news/1', { title: 'a', text: 'b' }], ['DELETE', '/news/1', undefined]] as const) {
      const blind = await marta(method, url, { payload })
      expect(blind.statusCode, `${method} ${url}`).toBe(428)
      expect(blind.json()).toMatchObject({ statusCode: 428, message: expect.stringMatching(/If-Match/) })
    }

    // Marta renames it at 11:02; Joan, who read it before, moves its time.
    at('11:02')
    const renamed = await marta('PUT', '/agenda/59', { payload: talk59({ nom: 'Beques' }), ifMatch: String(read.headers.etag) })
    expect(renamed.json()).toMatchObject({ nom: 'Beques', revision: 1, changedBy: 'Marta Puig', changedAt: '2016-04-15T09:02:00.000Z' })
    at('11:03')
    // Joan's payload carries the old name along with the new time, so accepting it would silently
    // take back Marta's rename.
    const moved = await joan('PUT', '/agenda/59', { payload: talk59({ hora: '12' }), ifMatch: sameRead })
    expect(moved.statusCode).toBe(412)
    // Who and when stand beside `current` as well as inside it, because after a deletion `current`
    // is null and only the outer pair is left to tell.
    expect(moved.json()).toEqual({
      statusCode: 412, error: 'Precondition Failed', message: 'Algú altre ho ha canviat mentrestant.',
      current: { ...talk59({ nom: 'Beques' }), revision: 1, changedBy: 'Marta Puig', changedAt: '2016-04-15T09:02:00.000Z' },
      changedBy: 'Marta Puig', changedAt: '2016-04-15T09:02:00.000Z',
    } satisfies ItemConflict<ListedEvent>)
    expect((await joan('DELETE', '/agenda/59', { ifMatch: sameRead })).statusCode).toBe(412)
    expect((await publicAgenda(app)).find((event) => event.id === '59')?.nom).toBe('Beques')

    // Saved again with the revision it was shown: both changes are kept.
    const mixed = await joan('PUT', '/agenda/59', { payload: talk59({ nom: 'Beques', hora: '12' }), ifMatch: '"1"' })
    expect(mixed.json()).toMatchObject({ nom: 'Beques', hora: '12', revision: 2, changedBy: 'Joan Vidal' })
    expect(mixed.headers.etag).toBe('"2"')

    // The same for a news item, and a deleted one names its deletion.
    const news = (await marta('POST', '/news', { payload: { title: 'Canvi de sala', text: 'A la 2.' } })).json() as ListedNews
    // Tags are the revision in double quotes. Creating the item was change 3, so the edit below
    // makes it 4, which is why the deletion sends news.revision + 1.
    const newsTag = `"${news.revision}"`
    expect((await marta('GET', `/news/${news.id}`)).headers.etag).toBe(newsTag)
    expect((await marta('PUT', `/news/${news.id}`, { payload: { title: 'Canvi de sala', text: 'A la 3.' }, ifMatch: newsTag })).statusCode).toBe(200)
    const stale = await joan('PUT', `/news/${news.id}`, { payload: { title: 'Canvi de sala', text: 'A la 4.' }, ifMatch: newsTag })
    expect(stale.json()).toMatchObject({ statusCode: 412, current: { text: 'A la 3.', changedBy: 'Marta Puig' } })
    expect((await marta('DELETE', `/news/${news.id}`, { ifMatch: `"${news.revision + 1}"` })).statusCode).toBe(204)
    // The tag matches the item's last revision before it was deleted, yet the answer is a 412
    // naming who deleted it, not a plain 404.
    expect((await joan('PUT', `/news/${news.id}`, { payload: { title: 'x', text: 'y' }, ifMatch: `"${news.revision + 1}"` })).json())
      .toMatchObject({ statusCode: 412, message: "Algú altre l'ha esborrat mentrestant.", current: null, changedBy: 'Marta Puig' })
  })

  it('refuses an upload based on an older agenda, listing the changes made since, and takes it based on the new one', async () => {
    const { app } = await fairServer(await kind.fresh())
    const marta = as(app, MARTA)
    const joan = as(app, JOAN)
    const downloaded = await marta('GET', '/agenda')
    // Only event 2 is edited. The rest stays as downloaded, revision fields included, so the file
    // still holds the old event 59 and the event 60 that Joan is about to delete.
    const file = (downloaded.json() as ListedEvent[]).map((event) => (event.id === '2' ? { ...event, nom: 'Canviat al fitxer' } : event))
    await joan('PUT', '/agenda/59', { payload: talk59({ nom: 'Beques' }), ifMatch: '"0"' })
    await joan('DELETE', '/agenda/60', { ifMatch: '"0"' })

    const upload = await marta('PUT', '/agenda', { payload: file, ifMatch: String(downloaded.headers.etag) })
    expect(upload.statusCode).toBe(412)
    const conflict = upload.json() as AgendaConflict
    expect(conflict).toMatchObject({ statusCode: 412, revision: 2 })
    // Newest first. Only the fields that identify a change are compared, leaving out its time and
    // contents.
    expect(conflict.changes.map(({ n, kind, id, action, by }) => ({ n, kind, id, action, by }))).toEqual([
      { n: 2, kind: 'event', id: '60', action: 'delete', by: 'Joan Vidal' },
      { n: 1, kind: 'event', id: '59', action: 'update', by: 'Joan Vidal' },
    ])
    expect((await publicAgenda(app)).find((event) => event.id === '2')?.nom).not.toBe('Canviat al fitxer')

    // The organizer's own download, revisions and all, goes up as it is once based on the current agenda.
    const taken = await marta('PUT', '/agenda', { payload: file, ifMatch: `"${conflict.revision}"` })
    expect(taken.json()).toEqual({ count: getAgenda().length, revision: 3 })
    expect((await marta('GET', '/agenda/2')).json()).toMatchObject({ nom: 'Canviat al fitxer', revision: 3, changedBy: 'Marta Puig' })
    // Events the upload left as they were keep their revision.
    expect((await marta('GET', '/agenda/1')).headers.etag).toBe('"0"')
  })

  it('logs every change, newest first, with who, when, and the item before and after (a summary for the whole agenda)', async () => {
    const { app, at } = await fairServer(await kind.fresh(), '10:00')
    const marta = as(app, MARTA)
    const news = (await marta('POST', '/news', { payload: { title: 'Benvinguts', text: 'x' } })).json() as ListedNews
    at('10:05')
    await marta('PUT', `/news/${news.id}`, { payload: { title: 'Benvinguts a la fira', text: 'x' }, ifMatch: `"${news.revision}"` })
    // The server chooses the id here, so the expected log below takes it from the answer. This is
    // change 3, which makes 3 the agenda's revision for the upload that follows.
    const created = (await as(app, JOAN)('POST', '/agenda', { payload: talk59({ id: undefined, hora: '18', nom: 'Cloenda' }) })).json() as SavedEvent
    // Built from the seeded agenda, without the event just created, so the upload does four things
    // at once: removes event 1 and "Cloenda", renames event 2 and adds 900. One removal and one
    // addition to the seeded list leave its count as it was.
    const agenda = getAgenda().filter((event) => event.id !== '1').map((event) => (event.id === '2' ? { ...event, nom: 'Nou nom' } : event))
    await marta('PUT', '/agenda', { payload: [...agenda, talk59({ id: '900', nom: 'Afegida' })], ifMatch: `"${created.revision}"` })
    const versions = (await marta('GET', '/agenda/versions')).json() as { n: number }[]

    const log = (await marta('GET', '/changes')).json() as ChangeEntry[]
    // For a whole agenda, `before` lists the events removed or altered and `after` those altered
    // or added, so event 2 appears in both. `version` points to the kept copy of the replaced
    // agenda.
    expect(log).toEqual([
      {
        n: 4, at: '2016-04-15T08:05:00.000Z', by: 'Marta Puig', kind: 'agenda', id: null, action: 'update',
        before: { count: getAgenda().length + 1, events: [{ id: '1', nom: getAgenda()[0].nom }, { id: '2', nom: getAgenda()[1].nom }, { id: created.id, nom: 'Cloenda' }], version: versions[0].n },
        after: { count: getAgenda().length, events: [{ id: '2', nom: 'Nou nom' }, { id: '900', nom: 'Afegida' }] },
      },
      { n: 3, at: '2016-04-15T08:05:00.000Z', by: 'Joan Vidal', kind: 'event', id: created.id, action: 'create', before: null, after: talk59({ id: created.id, hora: '18', nom: 'Cloenda' }) },
      { n: 2, at: '2016-04-15T08:05:00.000Z', by: 'Marta Puig', kind: 'news', id: news.id, action: 'update', before: { ...withoutAnswerFields(news) }, after: { ...withoutAnswerFields(news), title: 'Benvinguts a la fira' } },
      { n: 1, at: '2016-04-15T08:00:00.000Z', by: 'Marta Puig', kind: 'news', id: news.id, action: 'create', before: null, after: withoutAnswerFields(news) },
    ])
    // `before` is exclusive: with four changes, before=4 and limit=2 give 3 and 2.
    expect(((await marta('GET', '/changes?limit=2&before=4')).json() as ChangeEntry[]).map((change) => change.n)).toEqual([3, 2])
  })

  it('keeps the newest KEPT_CHANGES changes, trimming the oldest as each new one is written', async () => {
    const { app } = await fairServer(await kind.fresh())
    const item = { data: '20160415', hora: 9, title: 'Avís', text: 'x', image_url: '' }
    // Written straight to the repository, without a request for each. Three more than are kept
    // means that numbers 1 to 3 are trimmed.
    for (let i = 0; i < KEPT_CHANGES + 3; i++) await app.repository.addNews(item, { by: 'Marta Puig', at: '2016-04-15T07:00:00.000Z' })
    // The limit is higher than the number written, so a result of KEPT_CHANGES shows the trimming
    // and not the limit.
    const kept = await app.repository.changes({ limit: KEPT_CHANGES + 10 })
    expect(kept).toHaveLength(KEPT_CHANGES)
    expect([kept[0].n, kept[kept.length - 1].n]).toEqual([KEPT_CHANGES + 3, 4])
    // The first change is no longer kept: it can no longer be undone.
    expect((await as(app, MARTA)('POST', '/changes/1/undo')).statusCode).toBe(404)
  }, 60_000)

  it('undoes one change: a deleted talk comes back with its id, an edit goes back, and the undo is a change of its own', async () => {
    const { app } = await fairServer(await kind.fresh())
    const marta = as(app, MARTA)
    expect((await marta('DELETE', '/agenda/59', { ifMatch: '"0"' })).statusCode).toBe(204)
    expect((await marta('PUT', '/agenda/61', { payload: { ...getAgenda().find((event) => event.id === '61'), nom: 'Turisme' }, ifMatch: '"0"' })).statusCode).toBe(200)

    // Change 2 came later but touched event 61, so it does not stand in the way of undoing change
    // 1.
    const back = await as(app, JOAN)('POST', '/changes/1/undo')
    expect(back.json()).toMatchObject({ n: 3, kind: 'event', id: '59', action: 'undo', undoes: 1, by: 'Joan Vidal', before: null, after: talk59() })
    // The talk has its old contents but not its old revision: it takes the undo's number, 3, so a
    // tag read before the deletion no longer matches.
    expect((await marta('GET', '/agenda/59')).json()).toEqual({ ...talk59(), revision: 3, changedBy: 'Joan Vidal', changedAt: expect.any(String) })
    expect((await marta('POST', '/changes/2/undo')).json()).toMatchObject({ n: 4, action: 'undo', after: getAgenda().find((event) => event.id === '61') })
    // Every event as it was, the one put back at the end of the list.
    expect([...await publicAgenda(app)].sort((a, b) => Number(a.id) - Number(b.id))).toEqual(getAgenda())
    // Changes to single events, and undoing them, keep no copy of the whole agenda.
    expect((await marta('GET', '/agenda/versions')).json()).toEqual([])

    // Undoing the undo deletes it again; a news item deleted comes back with its id too.
    expect((await marta('POST', '/changes/3/undo')).json()).toMatchObject({ action: 'undo', undoes: 3, before: talk59(), after: null })
    const news = (await marta('POST', '/news', { payload: { title: 'Sorteig', text: 'x' } })).json() as ListedNews
    await marta('DELETE', `/news/${news.id}`, { ifMatch: `"${news.revision}"` })
    expect((await marta('GET', '/news/deleted')).json()).toHaveLength(1)
    // By now there have been five changes to events, so the news item is created as 6 and deleted
    // as 7, which is the change undone here; the undo is 8.
    const undone = (await marta('POST', `/changes/${news.revision + 1}/undo`)).json() as ChangeEntry
    expect((await marta('GET', `/news/${news.id}`)).json()).toMatchObject({ ...withoutAnswerFields(news), revision: undone.n })
    // Back in the list, so not among the deleted to restore a second time.
    expect((await marta('GET', '/news/deleted')).json()).toEqual([])
  })

  it('refuses to undo a change that a later one touched, naming it on the fair\'s clock, and changes nothing', async () => {
    const { app, at, clock } = await fairServer(await kind.fresh())
    const marta = as(app, MARTA)
    const joan = as(app, JOAN)
    await marta('PUT', '/agenda/59', { payload: talk59({ nom: 'Beques' }), ifMatch: '"0"' })
    at('11:05')
    await joan('PUT', '/agenda/59', { payload: talk59({ nom: 'Beques 2016' }), ifMatch: '"1"' })
    const before = await publicAgenda(app)

    const refused = await marta('POST', '/changes/1/undo')
    expect(refused.statusCode).toBe(409)
    // `satisfies` has the compiler hold the expected body to the shared type, while toEqual
    // refuses extra fields.
    expect(refused.json()).toEqual({
      statusCode: 409, error: 'Conflict', message: 'Després la va canviar Joan Vidal a les 11:05', later: { n: 2, by: 'Joan Vidal', at: '2016-04-15T09:05:00.000Z' },
    } satisfies UndoConflict)
    expect(await publicAgenda(app)).toEqual(before)
    // The next day the message gives the day too.
    clock.now = new Date('2016-04-16T09:00:00+02:00')
    expect((await marta('POST', '/changes/1/undo')).json()).toMatchObject({ message: 'Després la va canviar Joan Vidal el 15/04/2016 a les 11:05' })
    // A refused undo leaves no entry in the log.
    expect(((await marta('GET', '/changes')).json() as ChangeEntry[]).map((change) => change.n)).toEqual([2, 1])

    // No change has number 99; "abc" and "01" are texts that pathNumber turns into NaN.
    for (const url of ['/changes/99/undo', '/changes/abc/undo', '/changes/01/undo']) expect((await marta('POST', url)).statusCode, url).toBe(404)
  })

  it('undoes a whole upload by putting back the agenda it replaced, unless the agenda changed after it', async () => {
    const { app } = await fairServer(await kind.fresh())
    const marta = as(app, MARTA)
    await marta('PUT', '/agenda', { payload: getAgenda().slice(0, 3), ifMatch: '"0"' })
    expect((await marta('POST', '/changes/1/undo')).json()).toMatchObject({ n: 2, kind: 'agenda', action: 'undo', after: { count: getAgenda().length } })
    expect(await publicAgenda(app)).toEqual(getAgenda())

    await marta('PUT', '/agenda', { payload: getAgenda().slice(0, 3), ifMatch: '"2"' })
    // The upload left this event as it was: its revision is still the seeded one.
    expect((await marta('DELETE', '/agenda/2', { ifMatch: '"0"' })).statusCode).toBe(204)
    // For an upload, a later change to even one event blocks the undo, since putting the old
    // agenda back would overwrite it.
    expect((await marta('POST', '/changes/3/undo')).json()).toMatchObject({ statusCode: 409, later: { n: 4, by: 'Marta Puig' } })
    // Three uploaded events less the one deleted: the refused undo put nothing back.
    expect(await publicAgenda(app)).toHaveLength(2)
  })
})

/**
 * Drops what the answers add to a news item, leaving the fields the log records in before and
 * after.
 */
function withoutAnswerFields({ scheduled: _s, revision: _r, changedBy: _b, changedAt: _a, ...item }: ListedNews) {
  return item
}

describe('the change log', () => {
  it('is seen by an organizer with the plain token too', async () => {
    const app = await testServer()
    await app.inject({ method: 'POST', url: '/api/admin/news', headers: AUTH, payload: { title: 'a', text: 'b' } })
    expect((await app.inject({ url: '/api/admin/changes', headers: AUTH })).json()).toMatchObject([{ by: 'Organització', action: 'create' }])
  })
})

describe('the organizers\' download', () => {
  it('of a full agenda goes back up as the page saves it, whatever the length of the name that last changed each event', async () => {
    const file = path.join(tempFolder(), 'organitzadors')
    // The longest name an organizer may have, in four-byte characters.
    fs.writeFileSync(file, `${MARTA} ${'🎓'.repeat(80)}\n`)
    const app = await testServer({ env: { FAIR_ADMIN_ACCOUNTS: file } })
    const marta = as(app, MARTA)
    const event = (i: number): AgendaEvent => ({ ...talk59(), id: String(i + 1), nom: `Xerrada ${i}`, observacions: '' })
    const events = Array.from({ length: AGENDA_LIMITS.events }, (_, i) => event(i))
    // Notes that bring the agenda to its limit, less than an event's worth.
    const room = ADMIN_BODY_LIMITS.agenda - agendaUploadBytes(events)
    for (const one of events) one.observacions = 'x'.repeat(Math.floor(room / events.length))
    expect((await marta('PUT', '/agenda', { payload: events, ifMatch: '"0"' })).statusCode).toBe(200)

    const download = await marta('GET', '/agenda')
    // Each event now also carries its revision and who changed it when, a name of 320 bytes in
    // UTF-8, so the same agenda is larger coming down than it was going up.
    const held = download.json() as ListedEvent[]
    expect(held[0].changedBy).toBe('🎓'.repeat(80))
    // Indented, as the page writes its download.
    const again = await app.inject({
      method: 'PUT', url: '/api/admin/agenda', payload: JSON.stringify(held, null, 2),
      headers: { authorization: `Bearer ${MARTA}`, 'content-type': 'application/json', 'if-match': String(download.headers.etag) },
    })
    expect([again.statusCode, again.json().count]).toEqual([200, AGENDA_LIMITS.events])
  })
})
