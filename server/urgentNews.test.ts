import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ListedNews } from '../common/organizerApi'
import { checkNewsDraft } from './newsInput'
import { AUTH, AUTH_JSON, readFirst, testServer } from './testing/testServer'
import { STORES } from './testing/testStores'

type App = Awaited<ReturnType<typeof testServer>>

/** A moment of the fair's clock on 15 April 2016 (two hours ahead of UTC). */
const fairClock = (time: string) => ({ now: new Date(`2016-04-15T${time}:00+02:00`) })
const publish = async (app: App, body: object) => (await app.inject({ method: 'POST', url: '/api/admin/news', headers: AUTH_JSON, payload: body })).json() as ListedNews
const feed = async (app: App) => (await app.inject({ url: '/api/public/lastnews' })).json() as Record<string, unknown>[]

describe.each(STORES)('urgent news on the $name store', (kind) => {
  afterEach(() => { vi.useRealTimers() })

  it('carry urgent: true in the public feed until their end, and the feed drops it by itself when the minute comes', async () => {
    const clock = fairClock('12:58')
    const app = await testServer({ store: await kind.fresh(), clock })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const urgent = await publish(app, { title: 'Canvi de sala', text: "La xerrada de les 13:30 passa a l'Auditori.", urgent: true, urgent_until: '2016-04-15T13:00' })
    expect(urgent).toMatchObject({ urgent: true, urgent_until: '2016-04-15T13:00' })
    const plain = await publish(app, { title: 'Bon dia', text: 'x' })
    expect(plain).toMatchObject({ urgent: false, urgent_until: '' })

    const [newest, urgentItem, ...older] = await feed(app)
    expect(newest).toEqual({ data: '20160415', hora: 12.58, title: 'Bon dia', text: 'x', image_url: '' })
    expect(urgentItem).toEqual({ data: '20160415', hora: 12.58, title: 'Canvi de sala', text: "La xerrada de les 13:30 passa a l'Auditori.", image_url: '', urgent: true, urgent_until: '2016-04-15T13:00' })
    // Every other item keeps its five fields, as phones have always read them.
    expect(older.every((item) => Object.keys(item).length === 5)).toBe(true)

    const before = app.feeds.get('lastnews').etag
    clock.now = fairClock('13:00').now
    await vi.advanceTimersByTimeAsync(60_000)
    await vi.waitFor(() => expect(app.feeds.get('lastnews').etag).not.toBe(before))
    vi.useRealTimers()
    expect((await feed(app))[1]).toEqual({ data: '20160415', hora: 12.58, title: 'Canvi de sala', text: "La xerrada de les 13:30 passa a l'Auditori.", image_url: '' })
    // The organizers still see what it was.
    expect((await app.inject({ url: `/api/admin/news/${urgent.id}`, headers: AUTH })).json()).toMatchObject({ urgent: true, urgent_until: '2016-04-15T13:00' })
  })

  it('keep their urgency through an edit, a delete and its restore, and lose it when an edit unmarks them', async () => {
    const app = await testServer({ store: await kind.fresh(), clock: fairClock('10:00') })
    const item = await publish(app, { title: 'Avís', text: 'Tanquem la porta nord.', urgent: true })
    const url = `/api/admin/news/${item.id}`
    const edit = async (body: object) => app.inject({ method: 'PUT', url, headers: { ...AUTH_JSON, ...await readFirst(app, `/news/${item.id}`) }, payload: body })

    expect((await edit({ title: 'Avís', text: 'Tanquem la porta nord fins a les 12.', urgent: true })).json()).toMatchObject({ urgent: true, urgent_until: '' })
    expect((await feed(app))[0]).toMatchObject({ title: 'Avís', urgent: true })
    await app.inject({ method: 'DELETE', url, headers: { ...AUTH, ...await readFirst(app, `/news/${item.id}`) } })
    const [deleted] = (await app.inject({ url: '/api/admin/news/deleted', headers: AUTH })).json() as { n: number; item: ListedNews }[]
    expect(deleted.item).toMatchObject({ urgent: true })
    await app.inject({ method: 'POST', url: `/api/admin/news/deleted/${deleted.n}/restore`, headers: AUTH })
    expect((await feed(app))[0]).toMatchObject({ title: 'Avís', urgent: true })

    // An edit that says nothing of urgency (a page that knows nothing of it) keeps it; saying so unmarks it.
    expect((await edit({ title: 'Avís', text: 'Tanquem la porta nord fins a les 13.' })).json()).toMatchObject({ urgent: true })
    expect((await edit({ title: 'Avís', text: 'Ja és oberta.', urgent: false })).json()).toMatchObject({ urgent: false, urgent_until: '' })
    expect((await feed(app))[0]).not.toHaveProperty('urgent')
  })

  it('refuse an edit whose end comes before a scheduled item is out, and take one after', async () => {
    const app = await testServer({ store: await kind.fresh(), clock: fairClock('10:00') })
    const item = await publish(app, { title: 'Avís', text: 'x', publish_at: '2016-04-15T12:00' })
    const edit = async (body: object) => app.inject({ method: 'PUT', url: `/api/admin/news/${item.id}`, headers: { ...AUTH_JSON, ...await readFirst(app, `/news/${item.id}`) }, payload: body })
    const early = await edit({ title: 'Avís', text: 'x', urgent: true, urgent_until: '2016-04-15T11:00' })
    expect(early.statusCode).toBe(400)
    expect(early.json()).toMatchObject({ errors: [{ field: 'urgent_until', message: expect.stringMatching(/^ha de ser més tard que quan surt/) }] })
    expect((await edit({ title: 'Avís', text: 'x', urgent: true, urgent_until: '2016-04-15T13:00' })).json()).toMatchObject({ urgent: true, urgent_until: '2016-04-15T13:00' })
  })
})

describe('an urgent item as sent', () => {
  const now = { data: '20160415', hora: 10.3 }
  it.each([
    { case: 'an end without the mark', body: { urgent_until: '2016-04-15T12:00' }, field: 'urgent_until', message: /^només compta en una notícia urgent/ },
    { case: 'an end already past', body: { urgent: true, urgent_until: '2016-04-15T10:30' }, field: 'urgent_until', message: /^ha de ser més tard que quan surt/ },
    { case: 'an end before its own publication', body: { urgent: true, urgent_until: '2016-04-15T11:00', publish_at: '2016-04-15T11:30' }, field: 'urgent_until', message: /^ha de ser més tard/ },
    { case: 'an end that is no moment', body: { urgent: true, urgent_until: 'a les 12' }, field: 'urgent_until', message: /com "2016-04-15T13:00"/ },
    { case: 'a mark that is no yes or no', body: { urgent: 'sí' }, field: 'urgent', message: /^ha de ser true o false/ },
  ])('is refused with $case', ({ body, field, message }) => {
    const checked = checkNewsDraft({ title: 'Avís', text: 'x', ...body }, now)
    expect(checked.ok || checked.errors).toEqual([{ field, message: expect.stringMatching(message) }])
  })

  it('keeps its end as the fair clock writes it', () => {
    const checked = checkNewsDraft({ title: 'Avís', text: 'x', urgent: true, urgent_until: '2016-04-15T13:00:00' }, now)
    expect(checked.ok && checked.value).toMatchObject({ urgent: true, urgent_until: '2016-04-15T13:00' })
  })
})
