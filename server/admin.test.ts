import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { AGENDA_PROBLEMS as PROBLEM } from '../common/agendaProblems'
import type { AgendaEvent } from '../common/agendaEvent'
import { AUTH, sqliteOf, tempFolder, TEST_TOKEN as TOKEN, testServer, UNCHANGED_MATCH } from './testing/testServer'

const event = (fields: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id: '1', data: '20160414', hora: '10.3', durada: '45min', horari_mida: '', nom: 'Xerrada', organitza: 'Institut', ubicacio: 'Sala 1', observacions: '', ...fields,
})

describe('organizer access', () => {
  it('does not exist without the token setting', async () => {
    const app = await testServer({ env: { FAIR_ADMIN_TOKEN: '' } })
    for (const url of ['/api/admin/news', '/api/admin/session', '/admin/']) {
      const response = await app.inject({ url, headers: AUTH })
      expect(response.statusCode, url).toBe(404)
    }
  })

  it.each([
    { case: 'no header', headers: {}, message: "Cal la clau d'accés." },
    { case: 'another scheme', headers: { authorization: `Basic ${TOKEN}` }, message: "Cal la clau d'accés." },
    { case: 'a wrong token', headers: { authorization: 'Bearer not-the-token' }, message: "La clau d'accés no és correcta." },
    { case: 'the token with one more character', headers: { authorization: `Bearer ${TOKEN}x` }, message: "La clau d'accés no és correcta." },
  ])('refuses $case with 401', async ({ headers, message }) => {
    const app = await testServer()
    const response = await app.inject({ url: '/api/admin/news', headers })
    expect(response.statusCode).toBe(401)
    expect(response.headers['www-authenticate']).toMatch(/^Bearer/)
    expect(response.json()).toMatchObject({ statusCode: 401, message })
    expect((await app.inject({ url: '/api/admin/news', headers: AUTH })).statusCode).toBe(200)
  })

  it('slows down an address after repeated wrong tokens, and only that address', async () => {
    const clock = { now: new Date('2016-04-15T08:05:00Z') }
    const app = await testServer({ clock })
    const attempt = (token: string, remoteAddress = '10.0.0.7') =>
      app.inject({ url: '/api/admin/session', headers: { authorization: `Bearer ${token}` }, remoteAddress })

    for (let i = 0; i < 5; i++) expect((await attempt('guess')).statusCode).toBe(401)
    // While it must wait, even the right token is refused: waiting is not a free guess.
    const refused = await attempt(TOKEN)
    expect(refused.statusCode).toBe(429)
    expect(refused.headers['retry-after']).toBe('1')
    expect((await attempt(TOKEN, '10.0.0.8')).statusCode).toBe(200)

    clock.now = new Date(clock.now.getTime() + 1000)
    expect((await attempt('guess')).statusCode).toBe(401)
    expect((await attempt(TOKEN)).headers['retry-after']).toBe('2')
    clock.now = new Date(clock.now.getTime() + 2000)
    expect((await attempt(TOKEN)).statusCode).toBe(200)
    // A success starts the count afresh.
    expect((await attempt('guess')).statusCode).toBe(401)
    expect((await attempt(TOKEN)).statusCode).toBe(200)
  })

  it.each([
    { setting: '1', proxy: '10.0.0.1' },
    { setting: '10.0.0.0/24', proxy: '10.0.0.1' },
  ])('behind a proxy trusted as $setting, counts wrong tokens per client the proxy saw, whatever it forwards', async ({ setting, proxy }) => {
    const app = await testServer({ env: { TRUST_PROXY: setting } })
    const attempt = (token: string, forwarded: string) => app.inject({
      url: '/api/admin/session', remoteAddress: proxy, headers: { authorization: `Bearer ${token}`, 'x-forwarded-for': forwarded },
    })
    // A client rotating a made-up address in front of its real one, which the proxy appends.
    for (let i = 0; i < 5; i++) expect((await attempt('guess', `198.51.100.${i}, 203.0.113.7`)).statusCode).toBe(401)
    expect((await attempt(TOKEN, '198.51.100.99, 203.0.113.7')).statusCode).toBe(429)
    expect((await attempt(TOKEN, '203.0.113.8')).statusCode).toBe(200)
  })

  it('takes no forwarded address from a client outside the trusted proxies', async () => {
    const app = await testServer({ env: { TRUST_PROXY: '10.0.0.0/24' } })
    const attempt = (token: string, forwarded: string) => app.inject({
      url: '/api/admin/session', remoteAddress: '203.0.113.7', headers: { authorization: `Bearer ${token}`, 'x-forwarded-for': forwarded },
    })
    for (let i = 0; i < 5; i++) expect((await attempt('guess', `198.51.100.${i}`)).statusCode).toBe(401)
    expect((await attempt(TOKEN, '198.51.100.99')).statusCode).toBe(429)
  })

  it('knows each organizer by their own token, and the shared one as "Organització"', async () => {
    const file = path.join(tempFolder(), 'organitzadors')
    fs.writeFileSync(file, 'marta-puig-token-0123456789 Marta Puig\njoan-vidal-token-0123456789 Joan Vidal\n')
    const logs: string[] = []
    const app = await testServer({ env: { FAIR_ADMIN_ACCOUNTS: file }, logs })
    const session = async (token: string) => (await app.inject({ url: '/api/admin/session', headers: { authorization: `Bearer ${token}` } })).json() as unknown
    expect(await session('joan-vidal-token-0123456789')).toEqual({ timeZone: 'Europe/Madrid', name: 'Joan Vidal' })
    expect(await session('marta-puig-token-0123456789')).toEqual({ timeZone: 'Europe/Madrid', name: 'Marta Puig' })
    expect(await session(TOKEN)).toEqual({ timeZone: 'Europe/Madrid', name: 'Organització' })
    expect(await session('marta-puig-token-012345678')).toMatchObject({ statusCode: 401 })
    expect(logs.join('\n')).not.toMatch(/marta-puig-token|joan-vidal-token/)
  })

  it('never writes the token or a device id to the log', async () => {
    const logs: string[] = []
    const app = await testServer({ logs })
    await app.inject({ url: '/api/admin/news', headers: AUTH })
    await app.inject({ url: '/api/admin/news', headers: { authorization: 'Bearer wrong-token-in-the-log' } })
    await app.inject({ url: '/api/public/agenda', headers: { 'x-velantis-uuid': 'raw-device-id-in-the-log' } })
    expect(logs.join('\n')).toContain('Organizer token refused')
    expect(logs.length).toBeGreaterThan(3)
    for (const secret of [TOKEN, 'wrong-token-in-the-log', 'raw-device-id-in-the-log']) expect(logs.join('\n')).not.toContain(secret)
  })
})

describe('news', () => {
  it('publishes with the server day and time, shows it at once in the public feed and deletes it', async () => {
    const app = await testServer({ clock: { now: new Date('2016-04-16T08:05:00Z') } })
    const before = await app.inject({ url: '/api/public/lastnews' })

    const published = await app.inject({
      method: 'POST', url: '/api/admin/news', headers: AUTH,
      payload: { title: '  Canvi de sala  ', text: 'Ara a la **Sala 3**.', image_url: 'https://fira.example.cat/sala.png' },
    })
    expect(published.statusCode).toBe(201)
    const item = published.json() as { id: number }
    // 08:05 UTC is 10:05 in Catalonia in April.
    expect(item).toMatchObject({ id: expect.any(Number), data: '20160416', hora: 10.05, title: 'Canvi de sala', text: 'Ara a la **Sala 3**.', image_url: 'https://fira.example.cat/sala.png', scheduled: false })

    const after = await app.inject({ url: '/api/public/lastnews', headers: { 'if-none-match': String(before.headers.etag) } })
    expect(after.statusCode).toBe(200)
    expect(after.headers.etag).not.toBe(before.headers.etag)
    expect((after.json() as unknown[])[0]).toEqual({ data: '20160416', hora: 10.05, title: 'Canvi de sala', text: 'Ara a la **Sala 3**.', image_url: 'https://fira.example.cat/sala.png' })

    const listed = (await app.inject({ url: '/api/admin/news', headers: AUTH })).json() as { id: number }[]
    expect(listed[0]).toEqual(item)
    expect(listed.length).toBe((before.json() as unknown[]).length + 1)

    // An id written with leading zeros is not the item's.
    const remove = async (id: string) => (await app.inject({ method: 'DELETE', url: `/api/admin/news/${id}`, headers: { ...AUTH, 'if-match': String(published.headers.etag) } })).statusCode
    for (const id of [`0${item.id}`, String(item.id).padStart(14, '0'), `+${item.id}`]) expect(await remove(id), id).toBe(404)
    expect(await remove(String(item.id))).toBe(204)
    const gone = await app.inject({ url: '/api/public/lastnews' })
    expect(gone.body).toBe(before.body)
    expect(gone.headers.etag).toBe(before.headers.etag)
    for (const id of ['abc', '1e3', '99999999999999999999', '999999']) expect(await remove(id), id).toBe(404)
    // Deleted since its revision was read: the answer says by whom, and when.
    expect((await app.inject({ method: 'DELETE', url: `/api/admin/news/${item.id}`, headers: { ...AUTH, 'if-match': String(published.headers.etag) } })).json())
      .toMatchObject({ statusCode: 412, current: null, changedBy: 'Organització', changedAt: '2016-04-16T08:05:00.000Z' })
  })

  it.each([
    { case: 'a missing title', payload: { text: 'x' }, errors: [{ field: 'title', message: 'hi falta' }] },
    { case: 'a blank title', payload: { title: '  ', text: 'x' }, errors: [{ field: 'title', message: 'no pot ser buit' }] },
    { case: 'a title that is a number', payload: { title: 5, text: 'x' }, errors: [{ field: 'title', message: 'ha de ser text' }] },
    { case: 'a title too long', payload: { title: 'é'.repeat(121), text: 'x' }, errors: [{ field: 'title', message: 'massa llarg (com a màxim 120 caràcters)' }] },
    { case: 'a text too long', payload: { title: 't', text: 'x'.repeat(4001) }, errors: [{ field: 'text', message: 'massa llarg (com a màxim 4000 caràcters)' }] },
    { case: 'a picture over http', payload: { title: 't', text: 'x', image_url: 'http://fira.example.cat/a.png' }, errors: [{ field: 'image_url', message: 'ha de començar per https://' }] },
    { case: 'a picture that is no address', payload: { title: 't', text: 'x', image_url: 'javascript:alert(1)' }, errors: [{ field: 'image_url', message: 'ha de començar per https://' }] },
    { case: 'a day and time of its own', payload: { title: 't', text: 'x', data: '20160414', hora: 9 }, errors: [{ field: 'data', message: 'camp desconegut' }, { field: 'hora', message: 'camp desconegut' }] },
    { case: 'a list instead of an item', payload: [{ title: 't', text: 'x' }], errors: [{ field: '', message: 'ha de ser un objecte JSON' }] },
    { case: 'a title of invisible characters only', payload: { title: '\u200b\u200d\u0000\u0007\u3164 ', text: 'x' }, errors: [{ field: 'title', message: 'no pot ser buit' }] },
    { case: 'a text of zero-width spaces', payload: { title: 't', text: '\u200b\ufeff\u2060' }, errors: [{ field: 'text', message: 'no pot ser buit' }] },
    // JSON.stringify writes the half as "\ud83d", which the server's parser reads back as it was.
    { case: 'half an emoji in the title', payload: { title: 'Festa \ud83d', text: 'x' }, errors: [{ field: 'title', message: 'conté caràcters trencats (meitats de parells UTF-16)' }] },
    { case: 'a NUL in the text', payload: { title: 't', text: 'x\u0000y' }, errors: [{ field: 'text', message: 'conté un caràcter de control invisible (U+0000): esborreu-lo' }] },
    { case: 'a next-line control in the title and the picture', payload: { title: 'Festa\u0085', text: 'x', image_url: 'https://fira.example.cat/a\u0085.png' },
      errors: [{ field: 'title', message: 'conté un caràcter de control invisible (U+0085): esborreu-lo' }, { field: 'image_url', message: 'conté un caràcter de control invisible (U+0085): esborreu-lo' }] },
  ])('refuses an item with $case and writes nothing', async ({ payload, errors }) => {
    const app = await testServer()
    const before = (await app.inject({ url: '/api/public/lastnews' })).body
    const response = await app.inject({ method: 'POST', url: '/api/admin/news', headers: AUTH, payload })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ statusCode: 400, error: 'Bad Request', message: 'La notícia no és vàlida.', errors, errorCount: errors.length })
    expect((await app.inject({ url: '/api/public/lastnews' })).body).toBe(before)
  })

  it.each([
    { case: 'an oversize body', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ title: 't', text: 'x'.repeat(40_000) }), status: 413 },
    { case: 'a body that is not JSON', headers: { 'content-type': 'application/json' }, body: '{"title": ', status: 400 },
    { case: 'plain text', headers: { 'content-type': 'text/plain' }, body: 'title', status: 415 },
    { case: 'a prototype key', headers: { 'content-type': 'application/json' }, body: '{"title":"t","text":"x","__proto__":{"a":1}}', status: 400 },
    { case: 'bytes that are not UTF-8', headers: { 'content-type': 'application/json' }, body: Buffer.concat([Buffer.from('{"title":"Caf'), Buffer.from([0xe9]), Buffer.from('","text":"x"}')]), status: 400 },
  ])('answers $case with a JSON $status', async ({ headers, body, status }) => {
    const app = await testServer()
    const response = await app.inject({ method: 'POST', url: '/api/admin/news', headers: { ...AUTH, ...headers }, body })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ statusCode: status, message: expect.any(String) })
    expect((await app.inject({ url: '/api/admin/news', headers: AUTH })).json()).toHaveLength(3)
  })
})

describe('a full store', () => {
  it('answers writes with a JSON 507 and goes on answering reads', async () => {
    const app = await testServer()
    const before = await app.inject({ url: '/api/public/lastnews' })
    // SQLite's own ceiling on the file, at what it holds now: every further page is refused as on a full disk.
    sqliteOf(app).pragma(`max_page_count = ${sqliteOf(app).pragma('page_count', { simple: true }) as number}`)

    const published = await app.inject({ method: 'POST', url: '/api/admin/news', headers: AUTH, payload: { title: 'Sense lloc', text: 'x'.repeat(4000) } })
    expect(published.statusCode).toBe(507)
    expect(published.json()).toEqual({ statusCode: 507, error: 'Insufficient Storage', message: 'no queda espai' })
    const replaced = await app.inject({ method: 'PUT', url: '/api/admin/agenda', headers: { ...AUTH, ...UNCHANGED_MATCH }, payload: Array.from({ length: 200 }, (_, i) => event({ id: String(i), observacions: 'x'.repeat(4000) })) })
    expect(replaced.statusCode).toBe(507)

    const after = await app.inject({ url: '/api/public/lastnews' })
    expect(after.statusCode).toBe(200)
    expect(after.body).toBe(before.body)
    expect((await app.inject({ url: '/api/public/agenda' })).statusCode).toBe(200)
    expect((await app.inject({ url: '/api/admin/news', headers: AUTH })).statusCode).toBe(200)
  })
})

describe('agenda', () => {
  it('exports the list as the app reads it and replaces it whole', async () => {
    const app = await testServer()
    const exported = await app.inject({ url: '/api/admin/agenda', headers: AUTH })
    const before = await app.inject({ url: '/api/public/agenda' })
    // Each event with its revision, none changed yet; the phones' copy has none.
    expect(exported.json()).toEqual((before.json() as AgendaEvent[]).map((e) => ({ ...e, revision: 0, changedBy: null, changedAt: null })))
    expect(exported.headers.etag).toBe('"0"')

    const agenda = [event(), event({ id: '2', hora: '0', durada: '', horari_mida: 'Tot el dia', nom: 'Taller' })]
    const replaced = await app.inject({ method: 'PUT', url: '/api/admin/agenda', headers: { ...AUTH, 'if-match': String(exported.headers.etag) }, payload: agenda })
    expect(replaced.statusCode).toBe(200)
    expect(replaced.json()).toEqual({ count: 2, revision: 1 })
    expect(replaced.headers.etag).toBe('"1"')
    const after = await app.inject({ url: '/api/public/agenda' })
    expect(after.json()).toEqual(agenda)
    expect(after.headers.etag).not.toBe(before.headers.etag)
  })

  it('rejects an upload with one bad record whole, with every error, and keeps the old agenda', async () => {
    const app = await testServer()
    const before = await app.inject({ url: '/api/public/agenda' })
    const agenda = [event(), event({ id: '2', data: '20160420' }), event({ id: '1', hora: 10 as unknown as string })]
    const response = await app.inject({ method: 'PUT', url: '/api/admin/agenda', headers: { ...AUTH, ...UNCHANGED_MATCH }, payload: agenda })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({
      statusCode: 400, error: 'Bad Request', message: "L'agenda té errors: no s'ha canviat res.", errorCount: 3,
      errors: [
        { index: 1, field: 'data', message: PROBLEM.day },
        { index: 2, field: 'hora', message: PROBLEM.notText },
        { index: 2, field: 'id', message: PROBLEM.repeatedId('1', '«Xerrada» (registre 1)') },
      ],
    })
    const after = await app.inject({ url: '/api/public/agenda' })
    expect(after.body).toBe(before.body)
    expect(after.headers.etag).toBe(before.headers.etag)
  })

  it('refuses an agenda past its size limit before reading it', async () => {
    const app = await testServer()
    const huge = JSON.stringify(Array.from({ length: 1500 }, (_, i) => event({ id: String(i), observacions: 'x'.repeat(1000) })))
    const response = await app.inject({ method: 'PUT', url: '/api/admin/agenda', headers: { ...AUTH, 'content-type': 'application/json' }, body: huge })
    expect(response.statusCode).toBe(413)
    // The organizer page shows it as it comes.
    expect(response.json().message).toBe('És massa gran: com a màxim 1.024 kB.')
  })
})

describe('organizer page', () => {
  function builtPage(): string {
    const dir = tempFolder()
    fs.mkdirSync(path.join(dir, 'assets'))
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>x</title><script type="module" src="./assets/a-1.js"></script>')
    fs.writeFileSync(path.join(dir, 'assets', 'a-1.js'), 'export {}')
    return dir
  }

  it('is served with its own policy, never cached, beside the API', async () => {
    const app = await testServer({ env: { ADMIN_DIR: builtPage() } })
    const page = await app.inject({ url: '/admin/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['cache-control']).toBe('no-store')
    const csp = String(page.headers['content-security-policy'])
    expect(csp).toContain("script-src 'self'")
    expect(csp).not.toContain('unsafe-inline')
    expect(csp).toContain("connect-src 'self'")
    expect(csp).toContain("frame-ancestors 'none'")
    expect((await app.inject({ url: '/admin' })).headers.location).toBe('admin/')
    expect((await app.inject({ url: '/admin/assets/a-1.js' })).headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('does not exist without the token setting', async () => {
    const app = await testServer({ env: { ADMIN_DIR: builtPage(), FAIR_ADMIN_TOKEN: '' } })
    expect((await app.inject({ url: '/admin/' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/admin/assets/a-1.js' })).statusCode).toBe(404)
  })
})
