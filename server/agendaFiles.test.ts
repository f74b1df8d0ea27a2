/*
 * Drives the agenda's downloads, preview and spreadsheet uploads through requests injected into a
 * test server. The first group covers what the files hold and what a preview answers, which must
 * leave the store as it was. The second runs against each kind of store and follows an upload
 * through to its effects: the stored events, the kept versions, the change log and the public
 * feed. Expected values come from `getAgenda()`, the data these tests take a new server's agenda
 * to start from.
 */
import { describe, expect, it } from 'vitest'
import { CSV_TYPE, eventCells, XLSX_TYPE } from '../common/agendaSheet'
import { getAgenda } from '../src/data/data-agenda'
import { writeCsv } from './agendaCsv'
import { AUTH, readFirst, testServer } from './testing/testServer'
import { STORES } from './testing/testStores'

/**
 * Spread into an `inject` call for the preview. It carries no If-Match, since a preview names no
 * revision; the uploads further down have to add one.
 */
const body = (type: string, payload: Buffer | string) => ({ headers: { ...AUTH, 'content-type': type }, payload })

describe('the agenda as files', () => {
  it('downloads as CSV with the mark and header Excel needs, one row per event, day by day', async () => {
    const app = await testServer()
    const answer = await app.inject({ url: '/api/admin/agenda.csv', headers: AUTH })
    expect(answer.headers).toMatchObject({ 'content-type': 'text/csv; charset=utf-8', 'content-disposition': 'attachment; filename="agenda.csv"', 'cache-control': 'no-store' })
    const text = answer.rawPayload.toString('utf8')
    expect(text.startsWith('\uFEFFid;dia;hora;durada;horari;nom;organitza;lloc;observacions\r\n')).toBe(true)
    // Splitting on CRLF leaves an empty piece after the last row, and would cut a cell that held a
    // CRLF. The filter keeps just the pieces with a date in the second column, and the length
    // check below shows that no event was lost by it.
    const days = text.split('\r\n').slice(1).map((line) => line.split(';')[1]).filter((day) => /^\d\d\/04\/2016$/.test(day))
    expect(days).toHaveLength(getAgenda().length)
    // Text order is day order here because the filter let through a single month and year, leaving
    // only the two leading digits to differ.
    expect(days).toEqual([...days].sort((a, b) => a.localeCompare(b)))
  })

  it('previews an upload of its own download as no change, and a file with a changed time as that change, writing nothing', async () => {
    const app = await testServer()
    // Both formats must survive the full trip from store to file and back, with no field differing
    // once read.
    for (const [url, type] of [['/api/admin/agenda.csv', CSV_TYPE], ['/api/admin/agenda.xlsx', XLSX_TYPE]]) {
      const file = (await app.inject({ url, headers: AUTH })).rawPayload
      const preview = await app.inject({ method: 'POST', url: '/api/admin/agenda/preview', ...body(type, file) })
      expect(preview.json(), type).toEqual({ changed: [], added: [], removed: [], clashes: [] })
    }
    const csv = (await app.inject({ url: '/api/admin/agenda.csv', headers: AUTH })).rawPayload.toString('utf8')
    const first = getAgenda()[0]
    // The replacement relies on the first event being on 14/04/2016 at 10:00. If that data
    // changed, nothing would be replaced and the preview below would come back empty.
    const edited = csv.replace(`\r\n${first.id};14/04/2016;10:00;`, `\r\n${first.id};14/04/2016;10:15;`)
    const preview = await app.inject({ method: 'POST', url: '/api/admin/agenda/preview', ...body(CSV_TYPE, edited) })
    // The file writes 10:00 and 10:15 where the agenda holds `10` and `10.15`, so this also covers
    // the conversion of times on the way in.
    expect(preview.json()).toMatchObject({ changed: [{ id: first.id, fields: ['hora'], before: { hora: '10' }, after: { hora: '10.15' } }], added: [], removed: [] })
    // The preview's ETag is the revision it compared against, the same value an upload must send
    // as If-Match.
    expect(preview.headers.etag).toBe((await readFirst(app, '/agenda'))['if-match'])
    expect((await app.inject({ url: '/api/admin/agenda/versions', headers: AUTH })).json()).toEqual([])
  })

  it('previews the clashes an upload would bring', async () => {
    const app = await testServer()
    const header = 'id;dia;hora;durada;horari;nom;organitza;lloc;observacions'
    const csv = `${header}
1;14/04/2016;10:00;1h;;Primera;A;Sala Prades;
2;14/04/2016;10:30;45min;;Segona;B;sala prades;
3;14/04/2016;11:00;1h;;Tercera;C;Auditori;
`
    const preview = await app.inject({ method: 'POST', url: '/api/admin/agenda/preview', ...body(CSV_TYPE, csv) })
    // The first talk runs from 10:00 to 11:00 and the second starts at 10:30, in a place whose
    // name differs only in capitals, so they make one pair. The third starts at 11:00 somewhere
    // else and clashes with neither.
    expect(preview.json().clashes).toEqual([[{ id: '1', nom: 'Primera' }, { id: '2', nom: 'Segona' }]])
  })

  it('refuses a wrong file with 400 and each problem by row and column', async () => {
    const app = await testServer()
    const csv = 'id;dia;hora;durada;horari;nom;organitza;lloc;observacions\n1;14/04/2016;25:70;1h;;Xerrada;Institut;Sala;\n'
    const answer = await app.inject({ method: 'POST', url: '/api/admin/agenda/preview', ...body(CSV_TYPE, csv) })
    expect(answer.statusCode).toBe(400)
    // An array inside `toMatchObject` must match in length too, so the bad time has to be the one
    // problem reported. It is on row 2 because the header counts as row 1.
    expect(answer.json()).toMatchObject({
      message: "L'agenda té errors: no s'ha canviat res.",
      errors: [{ row: 2, column: 'hora', field: 'hora', message: 'Fila 2, columna hora: «25:70» no és una hora' }],
    })
  })

  it('refuses in the preview, as in the upload, a file within the body limit that would make the agenda too big to upload again', async () => {
    const app = await testServer()
    // A CSV spends fewer bytes on each event than the JSON the limit measures: about 1.06 MB here against 1.16 MB.
    const activity = getAgenda().find((event) => event.horari_mida !== '')!
    // The notes alone come to a million characters. JSON adds the field names again for each
    // event, which is what takes the same agenda over the limit.
    const csv = writeCsv(Array.from({ length: 1000 }, (_, i) => eventCells({ ...activity, id: String(i + 1), observacions: 'x'.repeat(1000) })))
    // Both routes measure the agenda once it is read and before they turn to the stored one, so
    // the same file must get the same refusal from each.
    for (const [method, url] of [['POST', '/agenda/preview'], ['PUT', '/agenda']] as const) {
      const answer = await app.inject({ method, url: `/api/admin${url}`, headers: { ...AUTH, 'content-type': CSV_TYPE, ...await readFirst(app, '/agenda') }, payload: csv })
      expect([answer.statusCode, answer.json().message], url).toEqual([413, expect.stringMatching(/^Amb aquest canvi l'agenda faria 1\.1\d\d kB/)])
    }
  })

  it('offers blank templates and the door schedules, to organizers only', async () => {
    const app = await testServer()
    const template = await app.inject({ url: '/api/admin/agenda/template.csv', headers: AUTH })
    expect(template.rawPayload.toString('utf8')).toBe('\uFEFFid;dia;hora;durada;horari;nom;organitza;lloc;observacions\r\n')
    const workbook = await app.inject({ url: '/api/admin/agenda/template.xlsx', headers: AUTH })
    expect(workbook.headers['content-type']).toBe(XLSX_TYPE)
    const pdf = await app.inject({ url: '/api/admin/agenda/door-schedules.pdf', headers: AUTH })
    expect(pdf.headers['content-type']).toBe('application/pdf')
    // PDF files open with this signature, so five bytes are enough to tell a document from an
    // error body.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    // The same addresses without the credentials.
    for (const url of ['/api/admin/agenda.csv', '/api/admin/agenda.xlsx', '/api/admin/agenda/door-schedules.pdf']) {
      expect((await app.inject({ url })).statusCode, url).toBe(401)
    }
  })
})

describe.each(STORES)('a spreadsheet upload on the $name store', (kind) => {
  // Reads the agenda just before each upload to get its current revision, so a second upload in
  // the same test is not refused as out of date.
  const upload = async (app: Awaited<ReturnType<typeof testServer>>, type: string, payload: Buffer | string) =>
    app.inject({ method: 'PUT', url: '/api/admin/agenda', headers: { ...AUTH, 'content-type': type, ...await readFirst(app, '/agenda') }, payload })
  // The two traces a whole-agenda write leaves: the list it replaced and an entry in the log.
  const history = async (app: Awaited<ReturnType<typeof testServer>>) => ({
    versions: (await app.inject({ url: '/api/admin/agenda/versions', headers: AUTH })).json() as unknown[],
    changes: (await app.inject({ url: '/api/admin/changes', headers: AUTH })).json() as unknown[],
  })

  it('of the download as it was changes nothing: no version, no change logged, the same feed', async () => {
    const app = await testServer({ store: await kind.fresh() })
    // Taken before the uploads, to show afterwards that the feed still has the same tag.
    const etag = app.feeds.get('agenda').etag
    for (const [url, type] of [['/api/admin/agenda.csv', CSV_TYPE], ['/api/admin/agenda.xlsx', XLSX_TYPE]]) {
      const answer = await upload(app, type, (await app.inject({ url, headers: AUTH })).rawPayload)
      // Revision 0 after both rounds means that neither upload counted as a write.
      expect([answer.statusCode, answer.json()], type).toEqual([200, { count: getAgenda().length, revision: 0 }])
    }
    expect(await history(app)).toEqual({ versions: [], changes: [] })
    expect(app.feeds.get('agenda').etag).toBe(etag)
  })

  it('replaces the agenda, numbering new rows after every number the store has given, and keeps the one it replaced', async () => {
    const app = await testServer({ store: await kind.fresh() })
    const csv = (await app.inject({ url: '/api/admin/agenda.csv', headers: AUTH })).rawPayload.toString('utf8')
    const largest = Math.max(...getAgenda().map((event) => Number(event.id)))
    // The download ends in a line break, so the text appended is a row of its own. Its first cell
    // is empty, which marks the event as new and leaves the number to the server.
    const answer = await upload(app, CSV_TYPE, `${csv};15/04/2016;17:00;30min;;Xerrada afegida a l'Excel;Institut;Sala Prades;\r\n`)
    expect(answer.statusCode).toBe(200)
    expect(answer.json().count).toBe(getAgenda().length + 1)
    const stored = (await app.inject({ url: '/api/admin/agenda', headers: AUTH })).json() as { id: string; nom: string; hora: string }[]
    expect(stored.find((event) => event.nom === "Xerrada afegida a l'Excel")).toMatchObject({ id: String(largest + 1), hora: '17' })
    const { versions, changes } = await history(app)
    // One upload, one version kept and one change logged, though the file held the whole agenda.
    expect([versions.length, changes.length]).toEqual([1, 1])
    // Without the revision it was based on, an upload is refused.
    const blind = await app.inject({ method: 'PUT', url: '/api/admin/agenda', headers: { ...AUTH, 'content-type': CSV_TYPE }, payload: csv })
    expect(blind.statusCode).toBe(428)
    // Only a whole agenda comes as a spreadsheet.
    const one = await app.inject({ method: 'POST', url: '/api/admin/agenda', headers: { ...AUTH, 'content-type': CSV_TYPE }, payload: csv })
    expect(one.statusCode).toBe(415)
  })
})
