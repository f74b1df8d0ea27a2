/*
 * Runs the organizer API's news and agenda writes against real stores and compares three views of
 * the result: the answer, the organizers' own lists and the public feeds the phones read. A test
 * starts a server on a fresh store and sends requests in process. A write first reads the address
 * it will change, because an edit or a delete must name the revision it was based on. Time comes
 * from a clock object shared with the server, so assigning its `now` moves the server's day while
 * it runs. Closing a server and starting another on the same store stands for a restart, and the
 * numbering tests depend on that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AGENDA_LIMITS } from '../common/agendaCheck'
import { AGENDA_PROBLEMS as PROBLEM } from '../common/agendaProblems'
import { CSV_TYPE } from '../common/agendaSheet'
import type { AgendaVersion, DeletedNews, ListedNews, SavedEvent } from '../common/organizerApi'
import type { AgendaEvent } from '../common/agendaEvent'
import { getAgenda } from '../src/data/data-agenda'
import type { NewsItem } from '../src/data/newsItem'
import { checkUnread } from '../src/news/unreadCheck'
import { NO_NUMBER_LEFT } from './agendaIds'
import { MIGRATIONS } from './migrations'
import { STORES } from './testing/testStores'
import { AUTH, AUTH_JSON, readFirst, testServer, UNCHANGED_MATCH } from './testing/testServer'

type App = Awaited<ReturnType<typeof testServer>>

/** A moment of the fair's clock in April 2016 (two hours ahead of UTC). */
const fairClock = (time: string) => ({ now: new Date(`2016-04-15T${time}:00+02:00`) })
/**
 * Sends the organizer's sign-in but no If-Match unless the caller passes one, so it suits
 * creations, reads and tests of what is refused; `write` is the one that reads first. `headers` is
 * spread after AUTH and can replace it. An undefined payload is left out altogether, so a GET or a
 * DELETE carries no body.
 */
const request = (app: App, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, headers: Record<string, string> = {}) =>
  app.inject({ method, url: `/api/admin${url}`, headers: { ...AUTH, ...headers }, ...(payload === undefined ? {} : { payload: payload as object }) })
/** A write based on what the organizer API serves at `url` now, as the page makes it. */
const write = async (app: App, method: 'PUT' | 'DELETE', url: string, payload?: unknown) => request(app, method, url, payload, await readFirst(app, url))
/**
 * Asks as a phone does, with no sign-in. `T` is only a cast: nothing here checks the shape of the
 * feed.
 */
const publicFeed = async <T>(app: App, feed: 'agenda' | 'lastnews') => (await app.inject({ url: `/api/public/${feed}` })).json() as T
// The columns later migrations add, which they would add again.
const LATER_NEWS_COLUMNS = ['news', 'deleted_news'].flatMap((table) => ['urgent', 'urgent_until'].map((column) => `ALTER TABLE ${table} DROP COLUMN ${column};`)).join(' ')
/**
 * A valid event without a number, since the server gives that. Its default time and room overlap
 * talk 59 of the built-in agenda on purpose: a creation that uses them is saved with a clash
 * warning, not refused. `fields` comes last, so a test can spoil or change just one field.
 */
const talk = (fields: Partial<AgendaEvent> = {}): Omit<AgendaEvent, 'id'> => ({
  data: '20160415', hora: '11:30', durada: '45min', horari_mida: '', nom: 'Taller de currículums', organitza: 'Servei Local d\'Ocupació', ubicacio: 'Sala Prades', observacions: '', ...fields,
})

// Every test below runs once for each store, and what differs between stores (a fresh one, raw
// SQL, the schema version, a failing insert) comes from `kind`.
describe.each(STORES)('organizer changes on the $name store', (kind) => {
  // A test that fails before its own return to real timers would otherwise leave setTimeout faked
  // for the tests after it.
  afterEach(() => { vi.useRealTimers() })

  it('edits a news item in place: its day and time stay, so a phone that has read it sees nothing new', async () => {
    const clock = fairClock('10:30')
    const app = await testServer({ store: await kind.fresh(), clock })
    const item = (await request(app, 'POST', '/news', { title: 'Canvi de sala', text: 'A la Sala 1.' })).json() as ListedNews
    // The time is a number, hours before the point and minutes after it, so 10:30 is 10.3 and not
    // 10.30; 11:31 would be 11.31, and 09:00 plain 9.
    expect(item).toMatchObject({ data: '20160415', hora: 10.3, scheduled: false })
    // A phone opens the news screen at 10:45 and stores its visit.
    const seen = { lastdate: '20160415', lasthora: '10.45' }
    const before = app.feeds.get('lastnews').etag

    // The edit is made after the phone's visit of 10:45. Were the item dated again at 11:00, the
    // phone would count it as unread.
    clock.now = fairClock('11:00').now
    const edited = await write(app, 'PUT', `/news/${item.id}`, { title: 'Canvi de sala', text: 'A la **Sala 2**, no a la 1.', image_url: '' })
    expect(edited.statusCode).toBe(200)
    // Only the text, the revision and the time of the change may differ from the item as
    // published. 11:00 on the fair's clock is 09:00 in UTC, two hours behind.
    expect(edited.json()).toEqual({ ...item, text: 'A la **Sala 2**, no a la 1.', revision: item.revision + 1, changedAt: '2016-04-15T09:00:00.000Z' })
    // The tag is the new revision in quotes, the same form an If-Match takes, so a page can go on
    // editing from this answer without reading again.
    expect(edited.headers.etag).toBe(`"${item.revision + 1}"`)
    const feed = await publicFeed<NewsItem[]>(app, 'lastnews')
    expect(feed[0]).toMatchObject({ data: '20160415', hora: 10.3, text: 'A la **Sala 2**, no a la 1.' })
    // The day and time stay but the feed's own tag must change, or a phone that sends the old tag
    // would be told that nothing is new and keep the old text.
    expect(app.feeds.get('lastnews').etag).not.toBe(before)
    expect(checkUnread(feed, seen.lastdate, seen.lasthora, false)).toBe(false)

    expect((await write(app, 'PUT', `/news/${item.id}`, { title: ' ', text: 'x' })).json()).toMatchObject({ errors: [{ field: 'title' }] })
    // 12:00 is still to come at 11:00, so the check of the draft lets it through. The refusal
    // comes later, inside the transaction, where the stored item turns out to have been out since
    // 10:30.
    expect((await write(app, 'PUT', `/news/${item.id}`, { title: 'a', text: 'x', publish_at: '2016-04-15T12:00' })).json())
      .toMatchObject({ errors: [{ field: 'publish_at', message: expect.stringMatching(/^ja s'ha publicat/) }] })
    // A missing item answers 404 before the revision is compared, so the If-Match sent here does
    // not turn it into a 412.
    expect((await request(app, 'PUT', '/news/999999', { title: 'a', text: 'x' }, UNCHANGED_MATCH)).statusCode).toBe(404)
    expect((await publicFeed<{ text: string }[]>(app, 'lastnews'))[0].text).toBe('A la **Sala 2**, no a la 1.')
  })

  it('keeps deleted news items to restore, with their own id, day and time, the last ten only', async () => {
    const app = await testServer({ store: await kind.fresh(), clock: fairClock('09:00') })
    const ids: number[] = []
    for (let i = 0; i < 12; i++) ids.push(((await request(app, 'POST', '/news', { title: `Avís ${i}`, text: 'x' })).json() as ListedNews).id)
    // Deleted one after another in the order of publication, so the copies of items 0 and 1 are
    // the ones pushed out when the eleventh and twelfth arrive.
    for (const id of ids) expect((await write(app, 'DELETE', `/news/${id}`)).statusCode).toBe(204)

    const deleted = (await request(app, 'GET', '/news/deleted')).json() as DeletedNews[]
    expect(deleted.map((entry) => entry.item.title)).toEqual(['Avís 11', 'Avís 10', 'Avís 9', 'Avís 8', 'Avís 7', 'Avís 6', 'Avís 5', 'Avís 4', 'Avís 3', 'Avís 2'])
    expect(deleted[0]).toMatchObject({ deletedAt: '2016-04-15T07:00:00.000Z', item: { id: ids[11], data: '20160415', hora: 9 } })

    // The address takes `n`, the number of the kept copy, not the id of the item; the item comes
    // back under its old id.
    const restored = await request(app, 'POST', `/news/deleted/${deleted[0].n}/restore`)
    expect(restored.json()).toMatchObject({ ...deleted[0].item, scheduled: false })
    expect((await publicFeed<{ title: string }[]>(app, 'lastnews'))[0].title).toBe('Avís 11')
    expect((await request(app, 'GET', '/news')).json()).toContainEqual(expect.objectContaining({ ...deleted[0].item, scheduled: false }))
    // A restore uses its copy up, so asking for the same one again finds nothing.
    expect((await request(app, 'POST', `/news/deleted/${deleted[0].n}/restore`)).statusCode).toBe(404)
    expect((await request(app, 'POST', '/news/deleted/01/restore')).statusCode).toBe(404)
  })

  it('keeps the last ten deleted items when twenty are deleted at once', async () => {
    const app = await testServer({ store: await kind.fresh(), clock: fairClock('09:00') })
    const items: ListedNews[] = []
    for (let i = 0; i < 20; i++) items.push((await request(app, 'POST', '/news', { title: `Avís ${i}`, text: 'x' })).json() as ListedNews)
    // The deletes go out together, to catch trimming that miscounts when transactions overlap. The
    // revisions come from the creation answers because `write` would put a read before each delete
    // and spread them out.
    const answers = await Promise.all(items.map(({ id, revision }) => request(app, 'DELETE', `/news/${id}`, undefined, { 'if-match': `"${revision}"` })))
    expect(answers.map((answer) => answer.statusCode)).toEqual(items.map(() => 204))
    const kept = (await request(app, 'GET', '/news/deleted')).json() as DeletedNews[]
    // The newest ten: the numbers run down from the last one without a gap.
    expect(kept.map((entry) => entry.n)).toEqual(Array.from({ length: 10 }, (_, i) => kept[0].n - i))
  })

  it('creates, changes and deletes one event, checked as a whole upload is, and the public agenda follows', async () => {
    const app = await testServer({ store: await kind.fresh() })
    const seeded = getAgenda()

    const created = await request(app, 'POST', '/agenda', talk())
    expect(created.statusCode).toBe(201)
    // `clashes` belongs to the answer of a write and is not part of the stored event, so it is
    // taken off before comparing with what a later GET returns.
    const { clashes, ...event } = created.json() as SavedEvent
    // The next free number, and the time in the agenda's own form.
    expect(event).toEqual({ ...talk(), id: String(Math.max(...seeded.map((e) => Number(e.id))) + 1), hora: '11.3', revision: 1, changedBy: 'Organització', changedAt: expect.any(String) })
    // Saved with a warning: the built-in agenda holds another talk there then.
    expect(clashes).toEqual([{ id: '59', nom: "Beques i ajuts a l'estudi" }])
    expect((await request(app, 'GET', `/agenda/${event.id}`)).json()).toEqual(event)

    const changed = await write(app, 'PUT', `/agenda/${event.id}`, { ...talk({ hora: '12.15', ubicacio: 'Auditori' }) })
    // The move to the Auditori at 12.15 leaves the clash with talk 59 behind and meets talk 60,
    // which shows that clashes are worked out anew from the changed event.
    expect(changed.json()).toEqual({ ...event, hora: '12.15', ubicacio: 'Auditori', revision: 2, changedAt: expect.any(String), clashes: [{ id: '60', nom: 'Indústria 4.0: automatització i robòtica' }] })
    const agenda = await publicFeed<AgendaEvent[]>(app, 'agenda')
    expect(agenda.find((e) => e.id === event.id)).toMatchObject({ hora: '12.15', ubicacio: 'Auditori' })
    expect(agenda).toHaveLength(seeded.length + 1)

    expect((await write(app, 'DELETE', `/agenda/${event.id}`)).statusCode).toBe(204)
    // Creating, changing and deleting must cancel out: the feed equals the built-in agenda again,
    // in the same order.
    expect(await publicFeed(app, 'agenda')).toEqual(seeded)
    for (const [method, url] of [['GET', '/agenda/9999'], ['PUT', '/agenda/9999'], ['DELETE', '/agenda/9999']] as const) {
      expect((await request(app, method, url, method === 'PUT' ? talk() : undefined, UNCHANGED_MATCH)).statusCode, `${method} ${url}`).toBe(404)
    }
  })

  it('answers 404 on every numbered route for a number no row can have', async () => {
    const app = await testServer({ store: await kind.fresh() })
    // On the news routes these numbers fall on both sides of Number.isSafeInteger:
    // 9223372036854775808 is too large for it, while fifteen nines is below 2^53 and goes on to
    // the store, which must find no row instead of failing on the size.
    const routes = (n: string) => [['PUT', `/news/${n}`], ['DELETE', `/news/${n}`], ['POST', `/news/deleted/${n}/restore`],
      ['POST', `/agenda/versions/${n}/restore`], ['GET', `/agenda/${n}`], ['PUT', `/agenda/${n}`], ['DELETE', `/agenda/${n}`]] as const
    // The largest 32-bit integer and the next, a 64-bit one's next, fifteen nines.
    for (const n of ['2147483647', '2147483648', '9223372036854775808', '999999999999999']) {
      for (const [method, url] of routes(n)) {
        // The bodies are valid, so a 400 for the content cannot hide the 404. No If-Match is sent
        // either: a number without a row must answer 404, not 428.
        const body = method === 'PUT' ? (url.startsWith('/news') ? { title: 'a', text: 'b' } : talk()) : undefined
        expect((await request(app, method, url, body)).statusCode, `${method} ${url}`).toBe(404)
      }
    }
  })

  it('gives a new event a number never given before in the store, whatever was deleted, uploaded or restored since', async () => {
    const store = await kind.fresh()
    let app = await testServer({ store })
    const post = async (nom: string) => ((await request(app, 'POST', '/agenda', talk({ nom }))).json() as AgendaEvent).id
    const largest = Math.max(...getAgenda().map((e) => Number(e.id)))

    const first = await post('Primera')
    expect(first).toBe(String(largest + 1))
    expect((await write(app, 'DELETE', `/agenda/${first}`)).statusCode).toBe(204)
    // The number of the deleted event is not given again: with a largest built-in number of 60,
    // say, the first would be 61 and this one 62.
    expect(await post('Segona')).toBe(String(largest + 2))

    // An upload keeps its own numbers; a higher one raises the next.
    const uploaded = [{ ...talk({ nom: 'Pujada' }), id: '5' }, { ...talk({ nom: 'Alta' }), id: '900' }]
    expect((await write(app, 'PUT', '/agenda', uploaded)).statusCode).toBe(200)
    expect((await publicFeed<AgendaEvent[]>(app, 'agenda')).map((e) => e.id)).toEqual(['5', '900'])
    expect(await post('Tercera')).toBe('901')

    // Neither a smaller upload nor an older version lowers it, nor does a restart.
    await write(app, 'PUT', '/agenda', [{ ...talk(), id: '1' }])
    // Versions are listed newest first, so the last is the agenda as it stood before the first
    // upload. Its numbers are lower than 901, which makes it a fair test that a restore does not
    // lower the count.
    const oldest = ((await request(app, 'GET', '/agenda/versions')).json() as AgendaVersion[]).at(-1) as AgendaVersion
    expect((await request(app, 'POST', `/agenda/versions/${oldest.n}/restore`)).statusCode).toBe(200)
    await app.close()
    app = await testServer({ store })
    // 901 was the last number given, so the next is 902, although the agenda restored before the
    // restart holds nothing that high.
    expect(await post('Quarta')).toBe('902')
  })

  it('gives no new event a number too long to be uploaded again, and changes nothing', async () => {
    const app = await testServer({ store: await kind.fresh() })
    // The longest run of nines a field may hold: adding one would need one more digit, which an
    // upload would refuse.
    const longest = '9'.repeat(AGENDA_LIMITS.field)
    expect((await write(app, 'PUT', '/agenda', [{ ...talk(), id: longest }])).statusCode).toBe(200)
    const held = await publicFeed<AgendaEvent[]>(app, 'agenda')

    const posted = await request(app, 'POST', '/agenda', talk({ nom: 'Sense número' }))
    expect([posted.statusCode, posted.json().message]).toEqual([409, NO_NUMBER_LEFT])
    // The first column, the number, is empty, so the upload asks the server to number this row and
    // meets the same lack of numbers as the single creation.
    const row = `;15/04/2016;17:00;30min;;Sense número;Institut;Sala Prades;\r\n`
    const csv = `${(await request(app, 'GET', '/agenda.csv')).rawPayload.toString('utf8')}${row}`
    const uploaded = await app.inject({ method: 'PUT', url: '/api/admin/agenda', headers: { ...AUTH, 'content-type': CSV_TYPE, ...await readFirst(app, '/agenda') }, payload: csv })
    expect([uploaded.statusCode, uploaded.json().message]).toEqual([409, NO_NUMBER_LEFT])
    expect(await publicFeed(app, 'agenda')).toEqual(held)
    // What it holds still goes back up.
    expect((await write(app, 'PUT', '/agenda', held)).statusCode).toBe(200)
  })

  it('numbers the first new event of an older store after every number its agenda and kept versions hold', async () => {
    const store = await kind.fresh()
    const app = await testServer({ store })
    const event = (await request(app, 'POST', '/agenda', talk())).json() as AgendaEvent
    // Gone by an upload, which keeps the agenda it replaced among the versions.
    await write(app, 'PUT', '/agenda', getAgenda())
    await app.close()
    // As the store was before it kept the largest number: the deleted event is only in a kept version.
    const before = MIGRATIONS.findIndex((migration) => String(migration).includes('agenda_ids'))
    // Takes the store back to just before the migration that first mentions `agenda_ids`. Whatever
    // that migration and the later ones create must be dropped too, because they run again when
    // the server opens the store and would fail on what already exists. A new migration that adds
    // a table or a column needs its drop here.
    await kind.exec(store, `DROP TABLE agenda_ids; DROP TABLE changes; DROP TABLE revisions; DROP TABLE images; ${LATER_NEWS_COLUMNS} ${kind.schemaVersion(before)}`)

    const again = await testServer({ store })
    // The number must come from the kept version: the current agenda is the built-in one, and
    // counting from it alone would give the deleted event's number a second time.
    expect(((await request(again, 'POST', '/agenda', talk())).json() as AgendaEvent).id).toBe(String(Number(event.id) + 1))
  })

  it('refuses a one-event write that would take the agenda past what an upload may hold, and what it holds uploads again', async () => {
    const app = await testServer({ store: await kind.fresh() })
    // Notes of four-byte characters: 4000 of them make an event of about 16 kB, and 60 such a little under the limit.
    const heavy = (nom: string, characters = 4000) => talk({ nom, observacions: '🎓'.repeat(characters) })
    // 4000 characters of four bytes are 16,000 bytes, so sixty events come to some 960 kB of notes
    // plus their other fields, just under the limit of 1.024 kB. Counting characters instead of
    // bytes would see only a quarter of that.
    const upload = Array.from({ length: 60 }, (_, i) => ({ ...heavy(`Xerrada ${i}`), id: String(i + 1) }))
    expect((await write(app, 'PUT', '/agenda', upload)).statusCode).toBe(200)
    // New events until one no longer fits, then smaller ones, so less than 4 kB is left.
    const fill = async (characters: number) => {
      // Ten tries are more than the room left after the upload can take, so a limit that is not
      // applied ends in the error below and not in an endless loop.
      for (let i = 0; i < 10; i++) {
        const answer = await request(app, 'POST', '/agenda', heavy(`Nova ${i}`, characters))
        if (answer.statusCode !== 201) return answer
      }
      throw new Error('the agenda never filled up')
    }
    const refusal = await fill(4000)
    expect(refusal.statusCode).toBe(413)
    // The point separates thousands, as in Catalan: 1.0xx kB is a little over a thousand, the size
    // the agenda would have reached with the refused event.
    expect(refusal.json().message).toMatch(/^Amb aquest canvi l'agenda faria 1\.0\d\d kB, i com a màxim pot fer 1\.024 kB/)
    expect((await fill(1000)).statusCode).toBe(413)

    // Growing an event by more than is left is refused too, and changes nothing.
    const held = (await request(app, 'GET', '/agenda')).json() as AgendaEvent[]
    // The name stays the same and the notes grow by 1000 characters, 4000 bytes, which is more
    // than the fill with smaller events left free.
    expect((await write(app, 'PUT', '/agenda/1', heavy('Xerrada 0', 5000))).statusCode).toBe(413)
    expect((await request(app, 'GET', '/agenda')).json()).toEqual(held)

    // The download carries each event's revision, which the upload takes and drops.
    expect(held[0]).toMatchObject({ revision: expect.any(Number), changedBy: 'Organització' })
    const again = await app.inject({ method: 'PUT', url: '/api/admin/agenda', headers: { ...AUTH_JSON, ...await readFirst(app, '/agenda') }, body: JSON.stringify(held) })
    expect(again.statusCode).toBe(200)
    expect((await write(app, 'PUT', '/agenda/1', talk({ nom: 'Més curta' }))).statusCode).toBe(200)
  })

  // Each body is a valid event with one thing wrong. toMatchObject compares the length of arrays
  // too, so an additional error would fail the case.
  it.each([
    { case: 'a time that is none', method: 'PUT', url: '/agenda/1', body: talk({ hora: '25:00' }), errors: [{ field: 'hora', message: PROBLEM.time }] },
    { case: 'a day outside the fair', method: 'POST', url: '/agenda', body: talk({ data: '20160420' }), errors: [{ field: 'data', message: PROBLEM.day }] },
    { case: 'another number', method: 'PUT', url: '/agenda/1', body: { ...talk(), id: '2' }, errors: [{ field: 'id', message: expect.stringMatching(/no es pot canviar/) }] },
    { case: 'a number of its own', method: 'POST', url: '/agenda', body: { ...talk(), id: '500' }, errors: [{ field: 'id', message: expect.stringMatching(/el posa el servidor/) }] },
    { case: 'an unknown field', method: 'POST', url: '/agenda', body: { ...talk(), sala: 'B' }, errors: [{ field: 'sala', message: PROBLEM.unknownField }] },
  ] as const)('refuses one event with $case and changes nothing', async ({ method, url, body, errors }) => {
    const app = await testServer({ store: await kind.fresh() })
    const response = await request(app, method, url, body, UNCHANGED_MATCH)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ message: "L'esdeveniment té errors: no s'ha canviat res.", errors })
    expect(await publicFeed(app, 'agenda')).toEqual(getAgenda())
    expect((await request(app, 'GET', '/agenda/versions')).json()).toEqual([])
  })

  it('writes one event in one transaction: a store failing half-way keeps the whole agenda, and no version', async () => {
    const store = await kind.fresh()
    const app = await testServer({ store })
    // The fault is put in once the server is running, so it meets the write that follows and not
    // the start.
    await kind.exec(store, kind.failingAgendaInsert)
    const response = await write(app, 'PUT', '/agenda/1', talk({ nom: 'Falla' }))
    expect(response.statusCode).toBe(500)
    expect(await publicFeed(app, 'agenda')).toEqual(getAgenda())
    // Revision 0 with no author and no time is how an event nobody has changed is shown; anything
    // else here would mean that the failed write had left its entry in the log.
    expect((await request(app, 'GET', '/agenda')).json()).toEqual(getAgenda().map((e) => ({ ...e, revision: 0, changedBy: null, changedAt: null })))
    expect((await request(app, 'GET', '/agenda/versions')).json()).toEqual([])
  })

  it('keeps the last ten agendas an upload or a restore replaced, whatever the one-event edits, and restores any of them', async () => {
    const app = await testServer({ store: await kind.fresh(), clock: fairClock('10:00') })
    const seeded = getAgenda()
    const versions = async () => (await request(app, 'GET', '/agenda/versions')).json() as AgendaVersion[]
    await write(app, 'PUT', '/agenda/1', talk({ nom: 'Primer canvi' }))
    expect(await versions()).toEqual([])
    const edited = await publicFeed<AgendaEvent[]>(app, 'agenda')
    await write(app, 'PUT', '/agenda', seeded.slice(0, 5))
    // The same list again replaces nothing, and keeps no version.
    await write(app, 'PUT', '/agenda', seeded.slice(0, 5))

    const [upload] = await versions()
    // Two uploads were made but one version is kept, since the second brought the same list. Its
    // count is that of the agenda replaced, not of the five events uploaded.
    expect(await versions()).toEqual([{ n: upload.n, savedAt: '2016-04-15T08:00:00.000Z', reason: "Pujada de tota l'agenda", count: seeded.length }])
    const restored = await request(app, 'POST', `/agenda/versions/${upload.n}/restore`)
    expect(restored.json()).toMatchObject({ count: seeded.length })
    expect(await publicFeed(app, 'agenda')).toEqual(edited)
    // A restore is itself a replacement, so the five events it took away are kept as a version as
    // well, and it can be undone.
    expect((await versions())[0]).toMatchObject({ reason: `Recuperada la versió ${upload.n}`, count: 5 })

    // An upload's safety copy outlives any number of small edits.
    for (let i = 0; i < 12; i++) await write(app, 'PUT', '/agenda/2', talk({ nom: `Canvi ${i}` }))
    expect(await versions()).toHaveLength(2)
    // The size alternates between one event and two, so every upload differs from the one before
    // and keeps a version. With the two already there that makes twelve, and the oldest two,
    // `upload` among them, are dropped.
    for (let i = 0; i < 10; i++) await write(app, 'PUT', '/agenda', seeded.slice(0, 1 + (i % 2)))
    expect(await versions()).toHaveLength(10)
    expect((await request(app, 'POST', `/agenda/versions/${upload.n}/restore`)).statusCode).toBe(404)
  })

  it('puts a scheduled item into the public feed when its minute comes, by itself, and calls it scheduled until then', async () => {
    const clock = fairClock('11:29')
    const app = await testServer({ store: await kind.fresh(), clock })
    // Only these two are faked, so that requests and the store go on working in real time. The
    // date is not: the server reads it from `clock`, and the test has to move the clock and the
    // timers together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const scheduled = (await request(app, 'POST', '/news', { title: 'Sorteig', text: 'A les 11.31, a l\'escenari.', publish_at: '2016-04-15T11:31' })).json() as ListedNews
    expect(scheduled).toMatchObject({ data: '20160415', hora: 11.31, scheduled: true })
    const waiting = app.feeds.get('lastnews').etag
    expect((await publicFeed<{ title: string }[]>(app, 'lastnews')).map((item) => item.title)).not.toContain('Sorteig')

    clock.now = fairClock('11:30').now
    await vi.advanceTimersByTimeAsync(60_000)
    // A minute of timers has passed but the clock says 11:30, one minute short, so the feed must
    // be the same as before.
    expect(app.feeds.get('lastnews').etag).toBe(waiting)

    clock.now = fairClock('11:31').now
    await vi.advanceTimersByTimeAsync(60_000)
    // Rebuilt with no request: the snapshot itself has changed.
    await vi.waitFor(() => expect(app.feeds.get('lastnews').etag).not.toBe(waiting))
    vi.useRealTimers()
    expect((await publicFeed<{ title: string }[]>(app, 'lastnews'))[0].title).toBe('Sorteig')
    // Coming out by itself is not a change of the log: the revision and the time of change stay,
    // and only `scheduled` turns false.
    expect((await request(app, 'GET', '/news')).json()).toContainEqual({ ...scheduled, scheduled: false })
  })

  it.each([
    { case: 'a time already past', publish_at: '2016-04-15T09:00', message: /^aquesta hora ja ha passat/ },
    { case: 'no such day', publish_at: '2016-02-30T10:00', message: /com "2016-04-15T11:30"/ },
    { case: 'a time only', publish_at: '11:30', message: /com "2016-04-15T11:30"/ },
  ])('refuses a publication time that is $case', async ({ publish_at, message }) => {
    // At 10:00 the 09:00 of the first case is past. The other two are refused earlier, because
    // they cannot be read as a day and a time at all: 30 February has the right form but does not
    // exist.
    const app = await testServer({ store: await kind.fresh(), clock: fairClock('10:00') })
    const response = await request(app, 'POST', '/news', { title: 'a', text: 'b', publish_at })
    expect(response.json()).toMatchObject({ errors: [{ field: 'publish_at', message: expect.stringMatching(message) }] })
  })
})
