/*
 * Checks the way of an agenda file between the organizer's disk and the upload: telling its form,
 * reading it as events or as a whole spreadsheet, refusing what is too large or unreadable, and
 * naming downloads. Most cases pass small Blobs; where reading has to fail or must not happen, an
 * object with just size and arrayBuffer stands in. Refusals are expected as values with a message
 * for the organizer, not as exceptions.
 */
import { describe, expect, it } from 'vitest'
import { AGENDA_LIMITS } from '../common/agendaCheck'
import { CSV_TYPE, XLSX_TYPE } from '../common/agendaSheet'
import { ADMIN_BODY_LIMITS } from '../common/organizerApi'
import { agendaDownloadText, type ChosenFile, downloadName, fileForm, parseAgendaText, readAgendaFile, readChosenFile } from './agendaFile'

const blob = (contents: string) => new Blob([contents])
const bytes = (text: string) => new TextEncoder().encode(text)

/** `count` events whose JSON, as the page uploads it, takes exactly `bytes`. */
function agendaOfBytes(bytes: number, count = 200, notes = 4900): Record<string, string>[] {
  const events = Array.from({ length: count }, (_, i) => ({ id: String(i + 1), nom: `Xerrada ${i + 1}`, observacions: 'x'.repeat(notes) }))
  // Each x adds exactly one byte to the JSON, so padding the first event by the difference hits
  // the target. The events must start out below it, because repeat throws on a negative count.
  events[0].observacions += 'x'.repeat(bytes - JSON.stringify(events).length)
  return events
}

describe('agenda file', () => {
  it.each([
    { case: 'a list', text: '[{"id":"1"}]', expected: { ok: true, events: [{ id: '1' }] } },
    { case: 'a list after a byte-order mark', text: '\uFEFF[]', expected: { ok: true, events: [] } },
    { case: 'an object', text: '{"id":"1"}', expected: { ok: false, message: "El fitxer ha de contenir una llista JSON d'esdeveniments ([ … ])." } },
    { case: 'broken JSON', text: '[\n{"id":\n', expected: { ok: false, message: expect.stringMatching(/^El fitxer no és JSON vàlid: a la línia 3, columna 1,/) } },
  ])('reads $case', async ({ text, expected }) => {
    expect(await parseAgendaText(text)).toEqual(expected)
  })

  it.each([
    { name: 'agenda.csv', head: 'id;dia', form: 'csv' },
    { name: 'Agenda.XLSX', head: 'PK\u0003\u0004', form: 'xlsx' },
    { name: 'agenda.json', head: 'id;dia', form: 'json', why: 'the name decides' },
    { name: 'agenda.txt', head: 'id\tdia', form: 'csv' },
    { name: 'agenda.xls', head: '', form: 'other sheet' },
    { name: 'agenda.ods', head: 'PK\u0003\u0004', form: 'other sheet' },
    { name: 'document', head: 'PK\u0003\u0004', form: 'xlsx', why: 'a phone may give no ending' },
    { name: 'document', head: '\uFEFF  [{"id"', form: 'json' },
    { name: 'document', head: 'id;dia;hora', form: 'csv' },
  ])('takes «$name» starting "$head" as $form', ({ name, head, form }) => {
    // A known ending wins over the contents: agenda.ods begins with the same PK bytes as a
    // workbook and is still another kind of sheet. The first bytes decide when there is no ending,
    // even after a byte-order mark and spaces.
    expect(fileForm(name, bytes(head))).toBe(form)
  })

  it('keeps a spreadsheet whole, as its bytes were read, for the server to read', async () => {
    const read = await readAgendaFile('agenda.csv', blob('id;dia\n1;14/04/2016'))
    expect(read).toMatchObject({ ok: true, upload: { kind: 'sheet', type: CSV_TYPE } })
    expect(read.ok && read.upload.kind === 'sheet' && await read.upload.file.text()).toBe('id;dia\n1;14/04/2016')
    // Two letters are no real workbook, yet they pass: the page picks the type from the name and
    // leaves the contents to the server.
    expect(await readAgendaFile('agenda.xlsx', blob('PK'))).toMatchObject({ ok: true, upload: { type: XLSX_TYPE } })
    expect(await readAgendaFile('agenda.xls', blob(''))).toEqual({ ok: false, message: expect.stringContaining("deseu-lo des de l'Excel com a «Llibre de l'Excel (.xlsx)»") })
  })

  it('refuses a file larger than the server takes without reading it', async () => {
    // Reading this file would reject, so getting the size message shows that the size was checked
    // first.
    const file = { size: 2 * 1024 * 1024, arrayBuffer: () => Promise.reject(new Error('read')) }
    expect(await readAgendaFile('agenda.csv', file)).toEqual({ ok: false, message: 'El fitxer és massa gran: com a màxim 1 MB.' })
  })

  it('takes back the download of a full agenda with every event\'s revision fields, which the server drops and does not count', async () => {
    // The longest name an organizer may have, in four-byte characters.
    const listed = agendaOfBytes(ADMIN_BODY_LIMITS.agenda, AGENDA_LIMITS.events, 900)
      .map((event) => ({ ...event, revision: 1999, changedBy: '🎓'.repeat(80), changedAt: '2016-04-15T09:00:00.000Z' }))
    // The agenda alone already fills the limit, so it passes only if the added fields are not
    // counted. They are still on the events that come back.
    expect(await readAgendaFile('agenda.json', blob(agendaDownloadText(listed)))).toEqual({ ok: true, upload: { kind: 'json', events: listed } })
  })

  it('takes back the download of the largest agenda the server holds, laid out as it is, and refuses one byte more', async () => {
    const held = agendaOfBytes(ADMIN_BODY_LIMITS.agenda)
    const download = agendaDownloadText(held)
    // Makes sure the case tests something: the file itself is over the limit because of its
    // layout, while the events as uploaded fit exactly.
    expect(download.length).toBeGreaterThan(ADMIN_BODY_LIMITS.agenda)
    expect(await readAgendaFile('agenda.json', blob(download))).toEqual({ ok: true, upload: { kind: 'json', events: held } })

    const over = agendaDownloadText(agendaOfBytes(ADMIN_BODY_LIMITS.agenda + 1))
    // The size is rounded up, so a single byte too many reads as 1.025 kB against 1.024 and not as
    // the same number twice.
    expect(await readAgendaFile('agenda.json', blob(over))).toEqual({ ok: false, message: "L'agenda del fitxer faria 1.025 kB en pujar-la, i com a màxim pot fer 1.024 kB." })
  })

  it('reads the chosen file again on every read, so a fixed file is what goes', async () => {
    let contents = '[{"id": }]'
    // The closure reads contents at each call, so the assignment below acts like the organizer
    // saving the file again.
    const chosen: ChosenFile = { name: 'agenda.json', read: async () => blob(contents) }
    expect((await readChosenFile(chosen)).ok).toBe(false)
    contents = '[{"id": "1"}]'
    expect(await readChosenFile(chosen)).toEqual({ ok: true, upload: { kind: 'json', events: [{ id: '1' }] } })
  })

  it.each([
    { reason: 'NotReadableError', message: /^No s'ha pogut tornar a llegir «agenda\.json»: ha canviat/ },
    { reason: 'NotFoundError', message: /^«agenda\.json» ja no hi és/ },
    { reason: 'SecurityError', message: /^No s'ha pogut llegir «agenda\.json»/ },
  ])('says what to do when the browser refuses to read it ($reason)', async ({ reason, message }) => {
    // A size of 10 passes the size check, so the read is really tried. The second argument of
    // DOMException is its name, which tells the reasons apart.
    const refused = { size: 10, arrayBuffer: () => Promise.reject(new DOMException('refused', reason)) }
    // The unreadable flag separates a file the browser would not read from one that was read and
    // found wrong.
    expect(await readChosenFile({ name: 'agenda.json', read: async () => refused })).toEqual({ ok: false, message: expect.stringMatching(message), unreadable: true })
  })

  it('names a download after its local moment', () => {
    // Months count from 0, so 3 is April. The date is built from local parts, so the name is the
    // same in any time zone.
    expect(downloadName(new Date(2016, 3, 14, 9, 5))).toBe('agenda-velantis-20160414-0905.json')
    // The ending and the first part of the name can be replaced; the moment in between keeps its
    // form.
    expect(downloadName(new Date(2016, 3, 14, 9, 5), 'pdf', 'horaris-portes-velantis')).toBe('horaris-portes-velantis-20160414-0905.pdf')
  })
})
