/*
 * Holds the organizer client to one set of expectations twice: over a real server on a local port
 * and over the fake one. Each test opens a server of its own and gets two clients on it, so that
 * one organizer can change what the other has already read. Most tests read a talk, write it back
 * under the revision they saw, and check either the stored result or the refusal. Since both
 * servers run the same tests, a change in the answers of one has to be made in the other too.
 */
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { type AgendaPreview, CSV_TYPE } from '../common/agendaSheet'
import { isUploadedImage, type UploadedImage } from '../common/organizerImages'
import { type ChangeEntry, type ItemConflict, type ListedEvent, revisionTag, type SessionInfo } from '../common/organizerApi'
import type { ServerEvent } from '../common/serverEvents'
import { tempFolder, testServer } from '../server/testing/testServer'
import { getAgenda } from '../src/data/data-agenda'
import { type AdminApi, createAdminApi } from './adminApi'
import { fakeOrganizerServer } from './fakeAdminApi'

/**
 * The names matter as much as the tokens: they come back as changedBy, as by, and inside the
 * refusal of an undo, where the tests compare them word for word.
 */
const MARTA = { token: 'contract-marta-token-0123456789', name: 'Marta Puig' }
const JOAN = { token: 'contract-joan-token-01234567890', name: 'Joan Vidal' }

/** The page's client over the real server, listening on a free port, as two organizers. */
async function realServer(): Promise<{ marta: AdminApi; joan: AdminApi }> {
  const accounts = path.join(tempFolder(), 'accounts')
  // One account a line: the token, a space, then the name, which may hold spaces itself. It is
  // written before the server is created, so the file is there whenever the server first reads it.
  fs.writeFileSync(accounts, `${MARTA.token} ${MARTA.name}\n${JOAN.token} ${JOAN.name}\n`)
  const app = await testServer({ env: { FAIR_ADMIN_ACCOUNTS: accounts } })
  // Port 0 lets the system choose; listen resolves to the address with the chosen port, so the
  // clients can only be made after it.
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  const as = ({ token }: { token: string }) => createAdminApi({ token, base: `${address}/api/admin` })
  return { marta: as(MARTA), joan: as(JOAN) }
}

/**
 * Async only to have the same shape as realServer, so that the tests can await either one.
 */
async function fakeServer(): Promise<{ marta: AdminApi; joan: AdminApi }> {
  const server = fakeOrganizerServer({ agenda: getAgenda() })
  return { marta: server.as(MARTA.name), joan: server.as(JOAN.name) }
}

/**
 * Builds what a write sends: the id travels in the path and the revision in If-Match, so neither
 * is in the body. Overrides are spread last and win: body(talk, { hora: '18.3' }) keeps every
 * other listed field of talk.
 */
const body = (event: ListedEvent, fields: Partial<ListedEvent> = {}) => {
  const { data, hora, durada, horari_mida, nom, organitza, ubicacio, observacions } = { ...event, ...fields }
  return { data, hora, durada, horari_mida, nom, organitza, ubicacio, observacions }
}

/** The first talk of the agenda, or the event with an id. */
async function firstTalk(api: AdminApi, id?: string): Promise<ListedEvent> {
  const agenda = await api.get<ListedEvent[]>('/agenda')
  if (!agenda.ok) throw new Error(agenda.message)
  expect(agenda.etag).toMatch(/^"\d+"$/)
  // Without an id, an empty horari_mida is what picks a talk; with one, the event may be of any
  // kind. If nothing matches, undefined comes back in spite of the type, and the caller fails on
  // its next use of it.
  return agenda.data.find((event) => (id === undefined ? event.horari_mida === '' : event.id === id))!
}

// The fake the controllers are tested over must answer as the server does.
describe.each([{ name: 'the real server', open: realServer }, { name: 'the fake server', open: fakeServer }])('the organizer API client over $name', ({ open }) => {
  it('says who is signed in', async () => {
    const { marta } = await open()
    const session = await marta.get<SessionInfo>('/session')
    expect(session).toMatchObject({ ok: true, data: { name: 'Marta Puig', timeZone: expect.any(String) } })
  })

  it('writes one event only over the revision it was based on, and says who changed it meanwhile', async () => {
    const { marta, joan } = await open()
    const talk = await firstTalk(marta)
    expect(talk).toMatchObject({ revision: expect.any(Number) })
    // Sent without If-Match: a missing tag is 428, kept apart from the 412 of an outdated one.
    expect(await marta.send('PUT', `/agenda/${talk.id}`, body(talk))).toMatchObject({ ok: false, status: 428 })

    // Joan's write succeeds and moves the event on, so the copy in talk is outdated from here.
    const renamed = await joan.send<ListedEvent>('PUT', `/agenda/${talk.id}`, body(talk, { nom: 'Nou nom' }), revisionTag(talk.revision))
    expect(renamed).toMatchObject({ ok: true, data: { nom: 'Nou nom', changedBy: 'Joan Vidal' } })
    // Refused although the two changes touch different fields (name and time): the revision covers
    // the whole event, and nothing is merged on the server.
    const stale = await marta.send('PUT', `/agenda/${talk.id}`, body(talk, { hora: '18.3' }), revisionTag(talk.revision))
    expect(stale).toMatchObject({ ok: false, status: 412 })
    // The event as it now stands travels only in the raw body of the failure; message and errors
    // have no place for it.
    const conflict = (stale.ok ? undefined : stale.body) as ItemConflict<ListedEvent>
    expect(conflict).toMatchObject({ current: { id: talk.id, nom: 'Nou nom' }, changedBy: 'Joan Vidal', changedAt: expect.any(String) })

    // Starts from the conflict's current event, with its revision, so Joan's name survives beside
    // Marta's time. Starting from talk would put the old name back.
    const mixed = await marta.send<ListedEvent>('PUT', `/agenda/${talk.id}`, body(conflict.current!, { hora: '18.3' }), revisionTag(conflict.current!.revision))
    expect(mixed).toMatchObject({ ok: true, data: { nom: 'Nou nom', hora: '18.3', changedBy: 'Marta Puig' } })
  })

  it('answers a write over an event deleted meanwhile with a 412 that has no current event', async () => {
    const { marta, joan } = await open()
    const talk = await firstTalk(marta)
    await joan.send('DELETE', `/agenda/${talk.id}`, undefined, revisionTag(talk.revision))
    const stale = await marta.send('PUT', `/agenda/${talk.id}`, body(talk, { hora: '18.3' }), revisionTag(talk.revision))
    expect(stale).toMatchObject({ ok: false, status: 412, body: { current: null, changedBy: 'Joan Vidal' } })
    // An id with no event behind it is 404 even with a tag, whereas a deleted one is 412 and still
    // names who deleted it.
    expect(await marta.send('PUT', '/agenda/99999', body(talk), revisionTag(0))).toMatchObject({ ok: false, status: 404 })
  })

  it('undoes a delete with the event\'s own id, and refuses to undo what was changed later, naming who', async () => {
    const { marta, joan } = await open()
    const talk = await firstTalk(marta)
    expect(await marta.send('DELETE', `/agenda/${talk.id}`, undefined, revisionTag(talk.revision))).toMatchObject({ ok: true })
    const changes = await marta.get<ChangeEntry[]>('/changes')
    // The deletion just made is expected at the head of the list.
    const deletion = changes.ok ? changes.data[0] : undefined
    expect(deletion).toMatchObject({ kind: 'event', id: talk.id, action: 'delete', by: 'Marta Puig', before: { nom: talk.nom }, after: null })

    // An undo names the change by its n and sends neither a body nor a tag.
    const undone = await marta.send<ChangeEntry>('POST', `/changes/${deletion!.n}/undo`)
    // The undo is itself an entry with its own n, pointing back through undoes, so it can be the
    // target of another undo.
    expect(undone).toMatchObject({ ok: true, data: { kind: 'event', id: talk.id, action: 'undo', undoes: deletion!.n } })
    const back = await firstTalk(joan, talk.id)
    expect(back).toMatchObject({ id: talk.id, nom: talk.nom })

    // Uses the revision read after the restoration, not the one in talk, which dates from before
    // the deletion.
    await joan.send('PUT', `/agenda/${talk.id}`, body(back, { nom: 'Un altre' }), revisionTag(back.revision))
    // Asks to undo the undo, which Joan's later change blocks. The 0 only satisfies the type: had
    // the undo failed, the check on undone would already have stopped the test.
    const refused = await marta.send('POST', `/changes/${undone.ok ? undone.data.n : 0}/undo`)
    expect(refused).toMatchObject({ ok: false, status: 409, message: expect.stringMatching(/^Després la va canviar Joan Vidal a les \d{1,2}:\d\d/) })
  })

  it('tells another organizer\'s open stream of a change', async () => {
    const { marta, joan } = await open()
    const talk = await firstTalk(marta)
    const heard: ServerEvent[] = []
    const stop = new AbortController()
    let opened!: () => void
    // The executor runs at once, so opened is set before the stream can call it. The underscore
    // keeps the name apart from the suite's open.
    const open_ = new Promise<void>((resolve) => { opened = resolve })
    // Not awaited here: this promise settles only when the stream ends.
    const ended = joan.stream('/stream', { open: () => opened(), message: (event) => heard.push(event) }, stop.signal)
    // A stream that ends early fails the test with its reason instead of a timeout. The same
    // callback also throws after the abort below, but the race is settled by then and has already
    // handled that rejection.
    await Promise.race([open_, ended.then((how) => { throw new Error(`the stream ended (${how}) before it opened`) })])
    // Sent only once the stream is open, since a change made earlier might not be told on it.
    await marta.send('PUT', `/agenda/${talk.id}`, body(talk, { nom: 'Dit a tothom' }), revisionTag(talk.revision))
    // The answer to the write and the event travel separately, so the event may arrive after the
    // write has resolved.
    await expect.poll(() => heard.find((event) => event.event === 'change')?.data).toContain('"kind":"event"')
    expect(heard[0]).toMatchObject({ event: 'ready' })
    stop.abort()
    // Stopping is reported as a cut, not as an error: the promise resolves.
    expect(await ended).toBe('cut')
  })

  it('previews a CSV with one time moved as exactly that change, and takes it over the revision the preview answered', async () => {
    const { marta } = await open()
    const csv = await marta.getFile('/agenda.csv')
    if (!csv.ok) throw new Error(csv.message)
    // Excel reads it as UTF-8 by its mark, which a text decoder takes off.
    expect([...new Uint8Array(await csv.data.slice(0, 3).arrayBuffer())]).toEqual([0xef, 0xbb, 0xbf])
    // Decoding drops the byte-order mark, so the header can be compared from its first character,
    // and the edited file goes up without the mark.
    const text = await csv.data.text()
    expect(text.split('\r\n')[0]).toBe('id;dia;hora;durada;horari;nom;organitza;lloc;observacions')
    const talk = await firstTalk(marta)
    // The semicolon belongs to the prefix: without it, id 1 would also find the row of id 12.
    const line = text.split('\r\n').find((row) => row.startsWith(`${talk.id};`))!
    // Replaces the first cell of the form hh:mm, which is the hour, because the day before it is
    // written with slashes.
    const moved = new Blob([text.replace(line, line.replace(/;\d\d:\d\d;/, ';18:45;'))])

    const preview = await marta.sendFile<AgendaPreview>('POST', '/agenda/preview', moved, CSV_TYPE)
    expect(preview).toMatchObject({ ok: true, etag: expect.stringMatching(/^"\d+"$/) })
    const { changed, added, removed } = (preview.ok ? preview.data : undefined)!
    // Comparing the whole lists shows that the round trip through CSV alters nothing else. The
    // sheet's 18:45 comes back as 18.45, the way the agenda writes times.
    expect({ changed: changed.map(({ id, fields, after }) => ({ id, fields, hora: after.hora })), added, removed }).toEqual({ changed: [{ id: talk.id, fields: ['hora'], hora: '18.45' }], added: [], removed: [] })

    // The outdated tag goes first, with the same file: had this write been taken, the preview's
    // tag would no longer fit in the next one.
    expect(await marta.sendFile('PUT', '/agenda', moved, CSV_TYPE, '"999999"')).toMatchObject({ ok: false, status: 412 })
    expect(await marta.sendFile('PUT', '/agenda', moved, CSV_TYPE, preview.ok ? preview.etag : '')).toMatchObject({ ok: true })
    expect(await firstTalk(marta, talk.id)).toMatchObject({ hora: '18.45' })
  })

  it('refuses a CSV row by row and column', async () => {
    const { marta } = await open()
    const broken = new Blob(['id;dia;hora;durada;horari;nom;organitza;lloc;observacions\n;15/04/2016;25:70;1h;;Xerrada;Fira;Auditori;\n'])
    const refused = await marta.sendFile('POST', '/agenda/preview', broken, CSV_TYPE)
    // The header is row 1, so the only event is row 2. The errors must match in number too, so the
    // empty id and empty horari cells raise none.
    expect(refused).toMatchObject({ ok: false, status: 400, errors: [{ row: 2, column: 'hora', message: 'Fila 2, columna hora: «25:70» no és una hora' }] })
  })

  it('takes a photo and answers its same-site address, and refuses what is no photo', async () => {
    const { marta } = await open()
    const photo = await sharp({ create: { width: 40, height: 30, channels: 3, background: { r: 40, g: 120, b: 200 } } }).jpeg().toBuffer()
    // The Blob has no type of its own; the Content-Type sent is the last argument.
    const uploaded = await marta.sendFile<UploadedImage>('POST', '/images', new Blob([new Uint8Array(photo)]), 'image/jpeg')
    expect(uploaded).toMatchObject({ ok: true, status: 201 })
    expect(isUploadedImage(uploaded.ok ? uploaded.data.url : '')).toBe(true)
    // Declared truthfully as an image, an SVG is still refused: being some image type is not
    // enough.
    const svg = await marta.sendFile('POST', '/images', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>']), 'image/svg+xml')
    expect(svg).toMatchObject({ ok: false, status: 415 })
  })

  it('hands over the files the page downloads', async () => {
    const { marta } = await open()
    for (const [path, type] of [['/agenda.xlsx', 'spreadsheetml'], ['/agenda/template.xlsx', 'spreadsheetml'], ['/agenda/door-schedules.pdf', 'application/pdf']]) {
      const file = await marta.getFile(path)
      // The Blob takes its type from the answer's Content-Type. A failed download gives false,
      // which fails the check, and the path in the message tells which file it was.
      expect(file.ok && file.data.type, path).toContain(type)
    }
  })
})

