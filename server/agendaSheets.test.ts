/*
 * Checks that an agenda survives the trip out to a CSV or Excel file and back through
 * readAgendaBody, and that faulty files are refused with usable messages. Events become rows
 * through eventCells, are written as bytes, read again and compared with the starting agenda by
 * compareAgendas, so writer, reader and comparison are tested as one chain. Files built cell by
 * cell then cover what the writers do not produce, such as reordered columns, typed cells and zips
 * that are no workbook. The last group checks the numbers given to events that arrive without an
 * id.
 */
import ExcelJS from 'exceljs'
import { zipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { AGENDA_LIMITS } from '../common/agendaCheck'
import type { AgendaEvent } from '../common/agendaEvent'
import { CSV_TYPE, eventCells, SHEET_HEADER, XLSX_TYPE } from '../common/agendaSheet'
import { getAgenda } from '../src/data/data-agenda'
import { changesNothing, compareAgendas, keepingUnchanged, numberNewEvents } from './agendaComparison'
import { writeCsv } from './agendaCsv'
import { fileOrder } from './agendaFileRoutes'
import { readAgendaBody } from './agendaUpload'
import { ALL_SHEET, daySheetName, UNPACKED_LIMIT, unpacksWithin, writeAgendaWorkbook } from './agendaXlsx'

/**
 * A valid event that tests vary one field at a time. The stored hour drops a trailing zero: '11.3'
 * is 11:30, while '9.05' is 9:05.
 */
const talk = (fields: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id: '7', data: '20160415', hora: '11.3', durada: '45min', horari_mida: '', nom: 'Xerrada', organitza: 'Institut', ubicacio: 'Sala Prades', observacions: '', ...fields,
})

// What a spreadsheet could get wrong: separators, quotes, line breaks, formulas, a leading apostrophe, spaces, emoji.
const TRAPS: AgendaEvent[] = [
  talk({ id: '900', nom: 'Robots; "de veritat"', observacions: 'Primera línia\nSegona, amb **negreta**\r\n- i una llista' }),
  talk({ id: '901', nom: '=HYPERLINK("https://x.example","clic")', organitza: '+34 977 000 000', ubicacio: '@Sala', hora: '9.05' }),
  talk({ id: '902', nom: "'Entre cometes'", organitza: "'=no és fórmula", observacions: '  espais al voltant  ', durada: '1h' }),
  { ...talk({ id: '903', nom: 'Taller 🤖 de l·lògica' }), hora: '0', durada: '', horari_mida: 'Tot el dia' },
]

/**
 * Bytes rather than a string, because readAgendaBody treats a spreadsheet body as the Buffer its
 * content type parser delivers.
 */
const csvBody = (events: readonly AgendaEvent[]) => Buffer.from(writeCsv(events.map(eventCells)))
const xlsxBody = (events: readonly AgendaEvent[]) => writeAgendaWorkbook(events)

/**
 * The type picks the branch in readAgendaBody and also tells the shared tests below how to build
 * their edited file. The CSV writer is wrapped in an async function so that both bodies return a
 * promise.
 */
const FORMATS = [
  { format: 'CSV', type: CSV_TYPE, body: async (events: readonly AgendaEvent[]) => csvBody(events) },
  { format: 'Excel', type: XLSX_TYPE, body: xlsxBody },
]

describe.each(FORMATS)('the agenda downloaded as $format', ({ type, body }) => {
  it('reads back as the same agenda, so uploading it unchanged changes nothing', async () => {
    const agenda = [...getAgenda(), ...TRAPS]
    // The file is written in fileOrder's order, not the agenda's, so the result has to be matched
    // by id and not by position.
    const read = await readAgendaBody(type, await body(fileOrder(agenda)))
    // Shows the first problems when the file is refused, and narrows the type so that read.value
    // can be used below.
    if (!read.ok) throw new Error(JSON.stringify(read.errors.slice(0, 3)))
    expect(changesNothing(compareAgendas(agenda, read.value))).toBe(true)
    // Byte for byte too once written (a workbook keeps line breaks as LF only).
    const byId = new Map(keepingUnchanged(agenda, read.value).map((event) => [event.id, event]))
    // Event 900 mixes \n and \r\n, so its Excel copy comes back with different bytes. The equality
    // holds because keepingUnchanged gives back the stored event where the comparison sees no
    // change.
    expect(agenda.map((event) => byId.get(event.id))).toEqual(agenda)
  })

  it('previews a changed time as exactly that change', async () => {
    const agenda = getAgenda()
    const target = agenda.find((event) => event.hora === '10.3')!
    // Edits the one event by id and leaves the other rows as the download would have them, so any
    // second difference in the result comes from the round trip.
    const cells = fileOrder(agenda).map((event) => (event.id === target.id ? eventCells({ ...event, hora: '12.15' }) : eventCells(event)))
    // The sheet needs its header put in front, while writeCsv is given the event rows alone.
    const edited = type === CSV_TYPE ? Buffer.from(writeCsv(cells)) : await sheetFile([SHEET_HEADER as string[], ...cells])
    const read = await readAgendaBody(type, edited)
    // A refused file makes this expression false, which fails the comparison instead of passing
    // silently.
    expect(read.ok && compareAgendas(agenda, read.value)).toEqual({
      changed: [{ id: target.id, fields: ['hora'], before: target, after: { ...target, hora: '12.15' } }],
      added: [],
      removed: [],
    })
  })

  it('names the row and column of every problem, in Catalan', async () => {
    // The header is row 1 of the file, so these four events are rows 2 to 5. The last repeats the
    // id of the first, and the third has a day outside the fair and a title of one space.
    const rows = [talk({ id: '1' }), talk({ id: '2', hora: '25:70' }), talk({ id: '3', data: '20160420', nom: ' ' }), talk({ id: '1' })].map(eventCells)
    // Index 2 is the hora column. The cell is overwritten so the file holds exactly this text,
    // whatever eventCells makes of an impossible hour.
    rows[1][2] = '25:70'
    const file = type === CSV_TYPE ? Buffer.from(writeCsv(rows)) : await sheetFile([SHEET_HEADER as string[], ...rows])
    const read = await readAgendaBody(type, file)
    // Problems are expected in row order, and within row 4 in column order. An accepted file would
    // give true here and fail.
    expect(read.ok || read.errors.map((error) => error.message)).toEqual([
      'Fila 3, columna hora: «25:70» no és una hora',
      'Fila 4, columna dia: «20/04/2016» no és un dia de la fira: escriviu-lo dd/mm/aaaa, del 14/04/2016 al 16/04/2016',
      "Fila 4, columna nom: no pot quedar buit: escriviu el títol de l'esdeveniment",
      'Fila 5, columna id: el número 1 ja el té la fila 2',
    ])
  })
})

/** A one-sheet workbook as someone might make it by hand. */
async function sheetFile(rows: unknown[][], edit?: (sheet: ExcelJS.Worksheet) => void): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook()
  // The name differs from ALL_SHEET, so readWorkbook has to find this sheet by its header. Cells
  // keep the types they are given, unlike the all-text cells of the download.
  const sheet = workbook.addWorksheet('Full1')
  sheet.addRows(rows)
  edit?.(sheet)
  return Buffer.from(await workbook.xlsx.writeBuffer())
}

describe('a spreadsheet made by hand', () => {
  it('may put the columns in any order, leave rows empty and number nothing: those rows are new', async () => {
    // The byte order mark must not stick to the first header, or «Nom» would not be recognised.
    // Header case is ignored too, and the row of bare semicolons yields no event.
    const csv = Buffer.from('\uFEFFNom;Lloc;dia;hora;durada;horari;organitza;observacions;id\r\nXerrada nova;Auditori;15/4/2016;9:30;1h;;Institut;;\r\n;;;;;;;;\r\n')
    const read = await readAgendaBody(CSV_TYPE, csv)
    expect(read.ok && read.value).toEqual([talk({ id: '', nom: 'Xerrada nova', ubicacio: 'Auditori', hora: '9.3', durada: '1h' })])
  })

  it('reads what Excel made of typed cells: dates, times and numbers', async () => {
    // 0.4375 of a day is 630 minutes, so cellText gives 10:30, stored as '10.3'. The date is built
    // in UTC because dateText reads UTC fields; local midnight could land on the day before.
    const file = await sheetFile([SHEET_HEADER as string[], [142, new Date(Date.UTC(2016, 3, 15)), 0.4375, '45min', '', 'Xerrada', 'Institut', 'Sala Prades', '']])
    const read = await readAgendaBody(XLSX_TYPE, file)
    expect(read.ok && read.value).toEqual([talk({ id: '142', hora: '10.3' })])
  })

  it('says which header is wrong or missing', async () => {
    // Renaming one column causes two problems, an unknown name and a missing one, and both are
    // reported at once.
    const read = await readAgendaBody(CSV_TYPE, Buffer.from('id;dia;hora;durada;horari;nom;organitza;sala;observacions\n1;14/04/2016;10:00;1h;;X;Y;Z;\n'))
    expect(read.ok || read.errors.map((error) => error.message)).toEqual([
      "Fila 1: la columna «sala» no és de l'agenda (les columnes són id, dia, hora, durada, horari, nom, organitza, lloc, observacions)",
      'Fila 1: hi falta la columna lloc',
    ])
  })

  it('refuses cells past the header, and an empty sheet', async () => {
    // The unquoted semicolon in the notes splits them, giving ten cells under nine headers.
    const extra = await readAgendaBody(CSV_TYPE, Buffer.from(`${SHEET_HEADER.join(';')}\n1;14/04/2016;10:00;1h;;X;Y;Sala; Z;més\n`))
    expect(extra.ok || extra.errors[0]).toMatchObject({ row: 2, message: expect.stringMatching(/^Fila 2: té 10 cel·les/) })
    // With no events the writer produces the blank template. Reading it must fail, since accepting
    // it would mean an agenda with nothing in it.
    const empty = await readAgendaBody(XLSX_TYPE, await writeAgendaWorkbook([]))
    expect(empty.ok || empty.errors[0].message).toBe("El fitxer no té cap esdeveniment: l'agenda no es pot quedar buida")
  })
})

describe('the downloaded workbook', () => {
  it('has the whole agenda first, then a locked sheet per fair day, each with its header frozen', async () => {
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.load(await writeAgendaWorkbook(fileOrder(getAgenda())) as unknown as ArrayBuffer)
    // One is taken off for the header row. The day sheets add up to the whole: 56 + 56 + 29 = 141,
    // so no event is lost or copied twice.
    expect(workbook.worksheets.map((sheet) => [sheet.name, sheet.rowCount - 1, sheet.views[0]?.state])).toEqual([
      [ALL_SHEET, 141, 'frozen'], ['Dijous 14', 56, 'frozen'], ['Divendres 15', 56, 'frozen'], ['Dissabte 16', 29, 'frozen'],
    ])
    expect(daySheetName('20160416')).toBe('Dissabte 16')
    // Worksheet index 2 is Friday, as index 0 holds the whole agenda; exceljs counts rows and
    // cells from 1. The value is a string and not a Date, so the day stays as written.
    expect(workbook.worksheets[2].getRow(2).getCell(2).value).toBe('15/04/2016')
  })

  it('is read from «Tots els dies» only: the day sheets are copies', async () => {
    const agenda = getAgenda()
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.load(await writeAgendaWorkbook(agenda) as unknown as ArrayBuffer)
    // Column 6 is nom. Sheet protection is enforced by the spreadsheet program, so exceljs can
    // still make the edit that the reader has to ignore.
    workbook.getWorksheet('Dijous 14')!.getRow(2).getCell(6).value = 'Editat al full del dia'
    const read = await readAgendaBody(XLSX_TYPE, Buffer.from(await workbook.xlsx.writeBuffer()))
    expect(read.ok && changesNothing(compareAgendas(agenda, read.value))).toBe(true)
  })
})

describe('an Excel upload', () => {
  it('is refused unread when it would unpack past the limit, whatever its headers claim', async () => {
    // One byte over is the smallest size refused, because unpacksWithin compares with total >
    // limit. Zeros compress so well that the zip itself stays small.
    const bomb = zipSync({ 'xl/worksheets/sheet1.xml': new Uint8Array(UNPACKED_LIMIT + 1) }, { level: 9 })
    expect(bomb.length).toBeLessThan(100 * 1024)
    expect(unpacksWithin(bomb)).toBe('too big')
    const read = await readAgendaBody(XLSX_TYPE, Buffer.from(bomb))
    expect(read.ok || read.errors[0].message).toMatch(/massa gran un cop descomprimit/)
  })

  it('that is no workbook is refused in words the organizer can act on', async () => {
    // The two inputs fail at different stages: the text is not a zip at all, while the second
    // passes unpacksWithin and yields no worksheet once exceljs gets it.
    for (const bytes of [Buffer.from('id;dia\n1;2\n'), Buffer.from(zipSync({ 'hola.txt': new TextEncoder().encode('hola') }))]) {
      const read = await readAgendaBody(XLSX_TYPE, bytes)
      expect(read.ok || read.errors[0].message).toMatch(/^El fitxer no és un llibre de l'Excel/)
    }
  })
})

describe('numbering new events', () => {
  it('goes on after both the largest number ever given and the file\'s own', () => {
    const events = [talk({ id: '' }), talk({ id: '50' }), talk({ id: '' })]
    // 141 is above the file's own 50, so numbering starts at 142. With 10 the file's 50 wins and
    // it starts at 51. Events keep their places, and the one already numbered is untouched.
    expect(numberNewEvents(events, '141')?.map((event) => event.id)).toEqual(['142', '50', '143'])
    expect(numberNewEvents(events, '10')?.map((event) => event.id)).toEqual(['51', '50', '52'])
  })

  it('gives none a number longer than an event\'s may be', () => {
    const longest = '9'.repeat(AGENDA_LIMITS.field)
    // One nine fewer than the limit plus one gives a 1 followed by zeros, exactly as long as
    // allowed.
    expect(numberNewEvents([talk({ id: '' })], longest.slice(1))?.map((event) => event.id)).toEqual([`1${'0'.repeat(AGENDA_LIMITS.field - 1)}`])
    // The next number would need one digit more, so the whole call returns undefined rather than a
    // partly numbered list.
    expect(numberNewEvents([talk({ id: '' })], longest)).toBeUndefined()
    // The longest id is no obstacle when there is no new event to number.
    expect(numberNewEvents([talk({ id: longest })], '1')).toEqual([talk({ id: longest })])
  })
})
