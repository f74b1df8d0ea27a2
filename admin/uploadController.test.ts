/*
 * Drives the upload controller through `choose`, `check` and `apply` against a test server, and
 * reads the outcome from `view`. Where Joan Vidal's edit falls decides the case: made before
 * `check`, it is listed among the reverts; made between `check` and `apply`, it turns the first
 * `apply` into a new summary. The CSV tests also look at the requests the server received, to tell
 * a preview from a save.
 */
import { describe, expect, it } from 'vitest'
import { AGENDA, editAs, newServer, organizerTab, talk } from './organizerTesting'
import { uploadController } from './uploadController'

const fileOf = (events: unknown[]) => ({ name: 'agenda.json', read: async () => new Blob([JSON.stringify(events)]) })

const HEADER = 'id;dia;hora;durada;horari;nom;organitza;lloc;observacions'
/** A CSV as Excel saves it; `contents` may change on disk after it was chosen. */
function csvFile(rows: string[]) {
  // `read` looks up `file.contents` at each call, so assigning new contents later is what a second
  // read would return.
  const file = { contents: [HEADER, ...rows].join('\r\n'), name: 'agenda.csv', read: async () => new Blob([file.contents]) }
  return file
}

describe('uploading the whole agenda', () => {
  it('says a file made before newer edits would undo them, and lists its clashes', async () => {
    const server = newServer()
    // The file was downloaded; then Joan moved a talk.
    const file = [...AGENDA, talk('4', { ubicacio: 'Sala Prades', hora: '10.3' })]
    // The file still has talk 2 at its old hour, so sending it would undo this move: that is the
    // one changed event, and talk 4 the new one. Talk 4 starts at 10:30 in the room where event 1
    // runs from 10:00 for an hour, hence the clash.
    await editAs(server, 'Joan Vidal', '2', { hora: '16' })
    const { deps } = await organizerTab(server)
    const upload = uploadController(deps)
    upload.choose(fileOf(file))
    await upload.check(false)
    expect(upload.view.pending).toMatchObject({
      reverts: ["A les 11:00, Joan Vidal ha canviat l'esdeveniment «Xerrada 2»"],
      clashes: [[{ id: '1', nom: 'Robòtica' }, { id: '4', nom: 'Xerrada 4' }]],
    })
    expect(upload.summarize(upload.view.pending!.changes)).toBe('1 canviat, 1 nou')
    expect(upload.view.focus?.to).toBe('summary')
  })

  it('makes the summary again, changing nothing, when the agenda changed while it was read', async () => {
    const server = newServer()
    const { deps } = await organizerTab(server)
    const upload = uploadController(deps)
    upload.choose(fileOf(AGENDA.map((event) => (event.id === '3' ? { ...event, nom: 'Tancament' } : event))))
    await upload.check(false)
    await editAs(server, 'Joan Vidal', '1', { nom: 'Robòtica educativa' })
    // Joan's rename gave the agenda a new ETag, so this PUT with the tag of the first preview is
    // refused with 412. The controller previews the same upload again and offers that summary,
    // leaving event 3 as it was.
    await upload.apply()
    expect(server.event('3')?.nom).toBe('Xerrada 3')
    expect(upload.view.pending?.remade).toMatch(/^Mentre miràveu el resum, l'agenda ha canviat \(1 canvi\)/)
    // The new summary shows the file would take Joan's rename back.
    expect(upload.view.pending?.changes.changed.map((change) => change.id)).toEqual(['1', '3'])
    // The second `apply` sends the tag of the remade preview, which still matches, so both changes
    // go in, Joan's rename taken back among them.
    await upload.apply()
    expect(server.event('3')?.nom).toBe('Tancament')
    expect(upload.view.message).toMatchObject({ kind: 'ok', text: expect.stringMatching(/^Agenda substituïda: 2 canviats \(3 esdeveniments\)\. Els mòbils la veuran/), undo: expect.any(Number) })
  })

  it('previews a CSV on the server and applies the very bytes it previewed, over the agenda it was compared with', async () => {
    const server = newServer()
    const { deps } = await organizerTab(server)
    const upload = uploadController(deps)
    const file = csvFile(['1;15/04/2016;10:00;1h;;Robòtica;Fira;Sala Prades;', '2;15/04/2016;11:30;1h;;Xerrada 2;Fira;Sala 2;', '3;15/04/2016;12:00;1h;;Xerrada 3;Fira;Sala 3;', ';16/04/2016;09:30;30min;;Cloenda;Fira;Auditori;'])
    upload.choose(file)
    await upload.check(false)
    // Row 1 equals the published event and is left out; row 2 moves from 10:00 to 11:30. The last
    // row has no id, so it counts as added with an empty one until the save numbers it 4.
    expect(upload.view.pending?.changes).toMatchObject({
      changed: [{ id: '2', fields: [{ label: 'Hora', before: '10:00', after: '11:30' }] }],
      added: [{ id: '', nom: 'Cloenda' }],
      removed: [],
    })
    // What is saved is what was summarized, whatever the file holds by now.
    file.contents = `${HEADER}\r\n1;15/04/2016;10:00;1h;;Només una;Fira;Sala Prades;`
    await upload.apply()
    // A single PUT, carrying the ETag the preview was compared with.
    expect(server.requests.filter((request) => request.startsWith('PUT'))).toEqual(['PUT /agenda text/csv If-Match "0"'])
    expect(server.event('2')?.hora).toBe('11.3')
    expect(server.event('4')).toMatchObject({ nom: 'Cloenda', data: '20160416' })
    expect(upload.view.message?.text).toMatch(/^Agenda substituïda: 1 canviat, 1 nou \(4 esdeveniments\)/)
  })

  it("shows a spreadsheet's errors by row and column, and a file with nothing new as no change", async () => {
    const server = newServer()
    const { deps } = await organizerTab(server)
    const upload = uploadController(deps)
    upload.choose(csvFile(['1;15/04/2016;25:70;1h;;Robòtica;Fira;Sala Prades;', '2;31/04/2016;10:00;1h;;Xerrada 2;Fira;Sala 2;']))
    await upload.check(false)
    expect(upload.view).toMatchObject({ errorsBy: 'cell', pending: null, message: { kind: 'error', text: "L'agenda té errors: no s'ha canviat res." } })
    // The header is row 1 of the sheet, so the first event's errors are said to be in row 2.
    expect(upload.view.errors.map((error) => error.message)).toEqual([
      'Fila 2, columna hora: «25:70» no és una hora',
      expect.stringMatching(/^Fila 3, columna dia: «31\/04\/2016» no és un dia de la fira/),
    ])
    expect(upload.errorsTitle()).toBe('Errors del fitxer (2)')

    upload.choose(csvFile(['1;15/04/2016;10:00;1h;;Robòtica;Fira;Sala Prades;', '2;15/04/2016;10:00;1h;;Xerrada 2;Fira;Sala 2;', '3;15/04/2016;12:00;1h;;Xerrada 3;Fira;Sala 3;']))
    await upload.check(false)
    expect(upload.view).toMatchObject({ errors: [], pending: null, message: { kind: 'ok', text: "«agenda.csv» és igual que l'agenda publicada: no hi ha res a canviar." } })
    expect(server.requests.some((request) => request.startsWith('PUT'))).toBe(false)
  })
})

