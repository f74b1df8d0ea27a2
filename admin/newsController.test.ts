/*
 * Drives the news controller as the page would, by filling `view.form` and calling its actions,
 * then checks both the view and what an in-memory server ended up holding. Each test builds its
 * own panel, so none depends on another's items or drafts. A second organizer is played by sending
 * requests to the same server under another name, which is how edits and deletions collide with
 * what the panel still shows.
 */
import { describe, expect, it, vi } from 'vitest'
import { revisionTag } from '../common/organizerApi'
import type { ListedNews } from '../common/organizerApi'
import { type FakeOrganizerServer, fakeOrganizerServer } from './fakeAdminApi'
import { NEWS_TICK_MS, type NewsController, newsController } from './newsController'
import { organizerTab } from './organizerTesting'

// 11:00 on the fair's second day.
const NOW = new Date('2016-04-15T09:00:00Z')
/**
 * `hora` writes minutes after the point: 10.3 is 10:30, so at `NOW` this item is already out.
 */
const item = { id: 1, title: 'Canvi de sala', text: 'A la Sala 2.', image_url: '', data: '20160415', hora: 10.3 }

/**
 * A test passes its own server when it needs other items or a clock that moves. `stop` is what
 * `news.start()` returned, for the test that must end the panel's timers itself.
 */
async function newsPanel(server = fakeOrganizerServer({ news: [item], now: () => NOW })) {
  const tab = await organizerTab(server)
  const news = newsController(tab.deps)
  const stop = news.start()
  return { ...tab, news, server, stop }
}

describe('news panel: the publication time', () => {
  it.each([
    { typed: '11:30', says: /^No s'ha publicat res: hi falta el dia/ },
    { typed: '15/04/2016', says: /^No s'ha publicat res: hi falta l'hora/ },
  ])('refuses "$typed" and publishes nothing', async ({ typed, says }) => {
    const { news, server } = await newsPanel()
    Object.assign(news.view.form, { title: 'Sorteig', text: 'A les 12.', publish_at: typed })
    // Counted after the panel is set up, so that only a request sent by `save` could change the
    // number.
    const sent = server.requests.length
    await news.save()
    expect(server.requests.length).toBe(sent)
    expect(news.view.message).toEqual({ kind: 'error', text: expect.stringMatching(says) })
    expect(news.view.errors[0]?.field).toBe('publish_at')
    expect(news.view.focus?.to).toBe('publish_at')
  })

  it('shows the scheduled time in the preview and schedules the item for it', async () => {
    const { news, server } = await newsPanel()
    Object.assign(news.view.form, { title: 'Sorteig', text: 'A les 12.', publish_at: '15/04/2016 12:00' })
    expect(news.submitLabel()).toBe('Programa')
    expect(news.scheduledText()).toBe('Es publicarà el 15/04/2016 a les 12:00.')
    expect(news.previewMoment()).toEqual({ data: '20160415', hora: 12 })
    await news.save()
    expect(news.view.message?.text).toBe('Programada: «Sorteig». Sortirà als mòbils el 15/04/2016 a les 12:00.')
    // The server starts with item 1, so the first one published in a test is 2.
    expect(server.newsItem(2)).toMatchObject({ scheduled: true, data: '20160415', hora: 12 })
  })

  it('takes an item whose minute came off "Programada" as the clock moves on', async () => {
    // Only the timers are faked. The time of day comes from the platform's clock and the server's
    // `now`, which advancing the timers doesn't move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let now = NOW
      // 11.1 is 11:10, ten minutes after `NOW`, so the item starts out scheduled.
      const server = fakeOrganizerServer({ news: [{ ...item, hora: 11.1 }], now: () => now })
      const { news, platform, stop } = await newsPanel(server)
      expect(news.items()[0].scheduled).toBe(true)
      // The server reads this variable at each call, but the platform keeps its own date, so both
      // have to be moved to 11:10 before the tick runs.
      now = new Date('2016-04-15T09:10:00Z')
      platform.setNow(now)
      await vi.advanceTimersByTimeAsync(NEWS_TICK_MS)
      expect(news.items()[0].scheduled).toBe(false)
      stop()
    } finally {
      // In `finally`, so that a failed expectation doesn't leave fake timers to the tests that
      // follow.
      vi.useRealTimers()
    }
  })
})

describe('news panel: edits meanwhile, undo and questions', () => {
  it('on a change saved meanwhile, keeps the typed text beside the other and saves the mix', async () => {
    const { news, server, store } = await newsPanel()
    news.edit(store.state.news[0])
    // Joan saves on revision 0, the same one the form was opened on, so the panel's own save below
    // arrives with an outdated revision.
    await server.as('Joan Vidal').send('PUT', '/news/1', { title: 'Canvi de sala!', text: 'A la Sala 2.' }, revisionTag(0))
    news.view.form.text = 'A la Sala 3.'
    await news.save()
    expect(news.view.message?.text).toMatch(/^Algú altre ho ha canviat mentrestant: Joan Vidal a les 11:00\./)
    // Only Joan changed the title, so hers is preselected; only the form changed the text, so the
    // typed one is. Saving without touching the choices therefore keeps both edits.
    expect(news.view.conflict?.fields.map(({ field, choice }) => [field, choice])).toEqual([['title', 'other'], ['text', 'mine']])
    await news.saveMix()
    expect(server.newsItem(1)).toMatchObject({ title: 'Canvi de sala!', text: 'A la Sala 3.' })
  })

  it('publishes, and "Desfés" takes the item away again', async () => {
    const { news, server } = await newsPanel()
    Object.assign(news.view.form, { title: 'Avís', text: 'Tanquem a les 19 h.' })
    await news.save()
    expect(news.view.message?.text).toMatch(/^Publicada: «Avís»/)
    expect(news.view.focus?.to).toBe('title')
    // The number to undo travels on the message, so it has to be read while that message is still
    // up.
    await news.undo(news.view.message!.undo!)
    expect(server.newsItem(2)).toBeUndefined()
    expect(news.view.message?.text).toBe('Desfet: «Avís» ja no hi és.')
  })

  it('asks before "Descarta l\'esborrany" and "Cancel·la l\'edició" throw typing away; a new action takes the question down', async () => {
    const { news, store } = await newsPanel()
    news.edit(store.state.news[0])
    news.cancelEdit()
    // Nothing typed: closed at once.
    expect(news.view.asking).toBeNull()
    expect(news.view.form.editing).toBeNull()
    news.edit(store.state.news[0])
    news.view.form.title = 'Canvi'
    // The test writes to the form directly, so it reports the typing itself.
    news.typed()
    news.cancelEdit()
    expect(news.view.asking).toEqual({ what: 'cancel' })
    // Asked while the cancel question is still open: the new question replaces it, and `confirm`
    // below answers this one.
    news.discardDraft()
    expect(news.view.asking).toEqual({ what: 'discard' })
    news.confirm()
    expect(news.view.form.title).toBe('')
    expect(news.view.message?.text).toBe('Esborrany descartat.')
    expect(news.view.focus?.to).toBe('item:1')
  })

  it('deletes an item someone changed meanwhile only after a second look', async () => {
    const { news, server, store } = await newsPanel()
    const seen = store.state.news[0]
    await server.as('Joan Vidal').send('PUT', '/news/1', { title: 'Nou', text: 'x' }, revisionTag(0))
    // `seen` is the item from before Joan's change, so the delete is refused instead of removing a
    // version nobody here has looked at.
    await news.remove(seen)
    expect(server.newsItem(1)).toBeDefined()
    expect(news.view.message?.text).toMatch(/^No s'ha esborrat: Joan Vidal l'ha canviada mentrestant/)
    // Read from the store again, the item is now Joan's version, and this delete goes through.
    await news.remove(store.state.news[0])
    expect(server.newsItem(1)).toBeUndefined()
    // No item is left to take focus, so it goes to the list itself.
    expect(news.view.focus?.to).toBe('list')
  })

  it.each([
    { gone: 'deleted from this page', remove: (news: NewsController, seen: ListedNews) => news.remove(seen) },
    {
      gone: 'deleted by someone else, found on saving',
      remove: async (news: NewsController, _seen: ListedNews, server: FakeOrganizerServer) => {
        // The panel isn't told of this deletion; it learns of it from the answer to its own save.
        await server.as('Joan Vidal').send('DELETE', '/news/1', undefined, revisionTag(0))
        await news.save()
      },
    },
  ])('keeps the typing of an item $gone as a new item, after a reload too', async ({ remove }) => {
    const { news, store, server, platform } = await newsPanel()
    news.edit(store.state.news[0])
    news.view.form.text = 'A la Sala 3.'
    news.typed()
    await remove(news, store.state.news[0], server)
    expect(news.view.form).toMatchObject({ editing: null, base: null, text: 'A la Sala 3.' })

    // The same platform means the same storage and tab name, so a new controller on it stands for
    // a reload of the page.
    const again = newsController((await organizerTab(server, 'Marta Puig', platform)).deps)
    again.start()
    expect(again.view.form).toMatchObject({ editing: null, text: 'A la Sala 3.' })
    // A draft left behind under item 1 would be listed here, beside the one now kept for a new
    // item.
    expect(again.view.others).toEqual([])
  })
})

describe('news panel: urgent notices', () => {
  it('marks an item urgent until a moment, and lists it so until then', async () => {
    const { news, server } = await newsPanel()
    Object.assign(news.view.form, { title: 'Tall de llum', text: 'A la sala 2.', urgent: 'sí', urgent_until: '15/04/2016 13:00' })
    await news.save()
    // The end typed as day/month/year is stored as a local date and time, with no zone.
    expect(server.newsItem(2)).toMatchObject({ urgent: true, urgent_until: '2016-04-15T13:00' })
    const listed = news.items().find((each) => each.id === 2)!
    expect([news.urgentNow(listed), news.urgentText(listed)]).toEqual([true, 'Avís urgent fins a les 13:00'])
    // Opened again, the form shows it as it was written.
    news.edit(listed)
    expect(news.view.form).toMatchObject({ urgent: 'sí', urgent_until: '15/04/2016 13:00' })
  })

  // Each end fails for its own reason: no day; 10:00, already past at 11:00; and 12:00, still
  // ahead but before the item itself comes out at 12:30.
  it.each([
    { until: '13:00', says: /^No s'ha publicat res: hi falta el dia/, schedule: '' },
    { until: '15/04/2016 10:00', says: /^No s'ha publicat res: el 15\/04\/2016 a les 10:00 ja ha passat/, schedule: '' },
    { until: '15/04/2016 12:00', says: /^No s'ha publicat res: l'avís ha d'acabar després que surti la notícia, el 15\/04\/2016 a les 12:30/, schedule: '15/04/2016 12:30' },
  ])('refuses an end "$until" and sends nothing', async ({ until, says, schedule }) => {
    const { news, server } = await newsPanel()
    Object.assign(news.view.form, { title: 'Avís', text: 'Text.', urgent: 'sí', urgent_until: until, publish_at: schedule })
    const sent = server.requests.length
    await news.save()
    expect(server.requests.length).toBe(sent)
    expect(news.view).toMatchObject({ message: { kind: 'error', text: expect.stringMatching(says) }, errors: [{ field: 'urgent_until' }], focus: { to: 'urgent_until' } })
  })

  it('an end typed and then unticked is not sent; an urgent item whose end passed says so', async () => {
    // The end, 10:45, is a quarter of an hour before `NOW`. The item still carries `urgent: true`,
    // so whether the notice is in force has to be worked out from the clock.
    const server = fakeOrganizerServer({ news: [{ ...item, urgent: true, urgent_until: '2016-04-15T10:45' }], now: () => NOW })
    const { news } = await newsPanel(server)
    expect(news.urgentText(news.items()[0])).toBe("L'avís urgent va acabar a les 10:45")
    expect(news.urgentNow(news.items()[0])).toBe(false)
    // 10:00 has passed and would be refused on an urgent item; with the box unticked the save must
    // ignore it and send no end.
    Object.assign(news.view.form, { title: 'Avís', text: 'Text.', urgent: '', urgent_until: '15/04/2016 10:00' })
    await news.save()
    expect(server.newsItem(2)).toMatchObject({ urgent: false, urgent_until: '' })
  })
})

describe('news panel: a photo from the phone', () => {
  // These bytes are no real picture: the fake platform's `shrinkPhoto` hands the file back as it
  // came, without decoding it.
  const photo = new Blob(['jpeg bytes'], { type: 'image/jpeg' })

  it('sends the photo and makes the address it answers the picture, kept in the draft', async () => {
    const { news, server, platform } = await newsPanel()
    news.view.form.title = 'Foto'
    await news.photo(photo)
    expect(server.requests.at(-1)).toBe('POST /images image/jpeg')
    expect(news.view.form.image_url).toMatch(/^\/api\/public\/images\/[0-9a-f]{32}\.jpg$/)
    expect(news.view).toMatchObject({ busy: false, photoBusy: false, message: { kind: 'ok' }, focus: { to: 'photo' } })
    // `typed` is never called here, so the draft can hold the address only if `photo` keeps it.
    expect([...platform.storageItems.values()].join()).toContain(news.view.form.image_url)
  })

  // One file is refused for its type, the other for its size, a single byte over 15 MB (15,728,641
  // bytes).
  it.each([
    { file: new Blob(['<svg/>'], { type: 'image/svg+xml' }), says: 'Aquest fitxer no és una foto que es pugui fer servir: ha de ser JPEG, PNG o WebP.' },
    { file: new Blob([new Uint8Array(15 * 1024 * 1024 + 1)], { type: 'image/jpeg' }), says: 'La foto és massa gran: com a màxim 15 MB. Feu-ne una de més petita o retalleu-la.' },
  ])('says in Catalan why a file is refused ($file.type, $file.size bytes), and keeps the picture as it was', async ({ file, says }) => {
    const { news } = await newsPanel()
    news.view.form.image_url = 'https://example.org/a.jpg'
    await news.photo(file)
    expect(news.view.message).toEqual({ kind: 'error', text: says })
    expect(news.view.errors).toEqual([{ field: 'photo', message: says }])
    expect(news.view.form.image_url).toBe('https://example.org/a.jpg')
  })

  it('leaves out of the form a photo that comes back after it moved to another item', async () => {
    const { news, store } = await newsPanel()
    // Not awaited on purpose: the form has to move to item 1 while the photo is still on its way.
    const sent = news.photo(photo)
    news.edit(store.state.news[0])
    await sent
    expect(news.view.form.image_url).toBe('')
    expect(news.view.message?.text).toMatch(/^La foto ha arribat quan el formulari ja era d'una altra notícia/)
  })
})
