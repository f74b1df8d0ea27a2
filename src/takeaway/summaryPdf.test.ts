/*
 * Builds family summaries with `summaryPdf` and checks the finished bytes by reading them back:
 * pdf.js extracts text and links, jsQR decodes the drawn page, and pdf-lib looks at fonts and
 * metadata. The fonts are loaded once before the tests and then shared. Summaries come either from
 * `input`, with just the fields a test names, or from `summaryOf`, which takes a saved visit
 * through the overview, route and share link. `readPages` turns each page into printed lines with
 * the footer last, so tests on the body cut that line off with `slice(0, -1)`.
 */
import boldFont from '@fontsource/roboto/files/roboto-latin-700-normal.woff?inline'
import regularFont from '@fontsource/roboto/files/roboto-latin-400-normal.woff?inline'
import { createCanvas } from '@napi-rs/canvas'
import jsQR from 'jsqr'
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib'
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { beforeAll, describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { getAgenda } from '../data/data-agenda'
import { getDuals } from '../data/data-dual'
import { findFamily, getInfoCicle } from '../data/data-families'
import { getStandRegions } from '../data/data-stands'
import type { DualCentre } from '../data/dualCentre'
import type { Family } from '../data/family'
import { emptyVisit, standKey, type Visit } from '../data/visit'
import { buildVisitOverview } from '../visit/visitOverview'
import { planVisitRoute } from '../data/visitRoute'
import { visitStops } from '../visit/visitStops'
import { shareLink } from './shareLink'
import type { SummaryInput } from './summaryContent'
import { summaryPdf, type SummaryFonts } from './summaryPdf'
import { sharedItemsOf, takeHomeOf } from './visitTakeaway'

let fonts: SummaryFonts
/**
 * The `?inline` imports arrive as data URLs; `fetch` decodes one in place, without a file path or
 * a network request.
 */
const bytesOf = async (dataUrl: string) => new Uint8Array(await (await fetch(dataUrl)).arrayBuffer())

beforeAll(async () => {
  fonts = { regular: await bytesOf(regularFont), bold: await bytesOf(boldFont) }
})

/**
 * Opens a copy, because pdf.js may transfer the buffer it is given to its worker and leave the
 * caller's array empty; several tests open the same PDF twice. With system fonts off, the reader
 * does not fall back on fonts of the machine.
 */
const openPdf = (pdf: Uint8Array) => getDocument({ data: pdf.slice(), useSystemFonts: false, isEvalSupported: false }).promise

/** The text of each page as an independent reader extracts it: one string per printed line, top to bottom. */
async function readPages(pdf: Uint8Array): Promise<string[][]> {
  const document = await openPdf(pdf)
  const pages: string[][] = []
  for (let n = 1; n <= document.numPages; n++) {
    const content = await (await document.getPage(n)).getTextContent()
    const rows = new Map<number, string>()
    for (const item of content.items) {
      // The item type also covers marked-content entries, which have neither text nor a position.
      if (!('str' in item)) continue
      // Element 5 of the transform is the baseline's height on the page. Runs that round to the
      // same point count as one printed line, so texts standing side by side can end up in one
      // string.
      const y = Math.round(item.transform[5])
      rows.set(y, (rows.get(y) ?? '') + item.str)
    }
    // PDF heights grow upwards, so descending order reads from top to bottom. The footer's
    // baseline is at `A4.bottom / 2`, 32 points, below the 64 where the body stops, which is why
    // it comes out last.
    pages.push([...rows.entries()].sort((a, b) => b[0] - a[0]).map(([, text]) => text.trim()).filter(Boolean))
  }
  await document.destroy()
  return pages
}

/** A page's lines run together, so a name wrapped over two lines is found whole. */
const flowing = (lines: string[]) => lines.join(' ')

const family = (codi: string) => findFamily(codi)!
/**
 * The defaults describe a talk on Thursday 14 April that prints as 10.30 in Sala Prades. `fields`
 * is spread last, so whatever a test names wins.
 */
const talk = (fields: Partial<AgendaEvent>): AgendaEvent => ({
  id: '1', data: '20160414', hora: '10.3', durada: '45min', horari_mida: '', nom: 'Xerrada', organitza: '', ubicacio: 'Sala Prades', observacions: '', ...fields,
})

/**
 * With neither `route` nor `link` set, `summaryPdf` prepares no plan and no QR drawing.
 */
const input = (fields: Partial<SummaryInput>): SummaryInput => ({ studies: [], stands: [], duals: [], talks: [], ...fields })

/** A page drawn as a phone's camera would see the paper, and the QR code an independent decoder finds on it. */
async function scanPage(document: PDFDocumentProxy, number: number): Promise<string | undefined> {
  // pdf.js counts pages from 1, unlike the arrays `readPages` returns.
  const page = await document.getPage(number)
  // At twice the size an A4 page is 1190.56 by 1683.78, rounded up to 1191 by 1684 pixels so that
  // no edge is cropped. A QR module of 1.4 points is then 2.8 pixels wide, enough for the decoder
  // to tell modules apart.
  const viewport = page.getViewport({ scale: 2 })
  const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height))
  const context = canvas.getContext('2d')
  // The canvas offers the drawing calls pdf.js needs but not the DOM types it declares, hence the
  // casts.
  await page.render({ canvas: canvas as unknown as HTMLCanvasElement, canvasContext: context as unknown as CanvasRenderingContext2D, viewport }).promise
  const image = context.getImageData(0, 0, canvas.width, canvas.height)
  // jsQR wants four bytes per pixel and returns null when it finds no code; the optional chaining
  // turns that into undefined.
  return jsQR(new Uint8ClampedArray(image.data.buffer), image.width, image.height)?.data
}

/** The summary of a saved visit as My visit makes it: its walk through the stands, its share link. */
function summaryOf(visit: Visit): SummaryInput {
  const regions = getStandRegions()
  const overview = buildVisitOverview(visit, { agenda: getAgenda(), catalogue: getInfoCicle(), regions, duals: getDuals() })
  // The route and the link are worked out from the same visit as the lists, so stop numbers and
  // the QR code can be compared with the printed text.
  return { ...takeHomeOf(overview), route: planVisitRoute(visitStops(visit, regions)), link: shareLink(sharedItemsOf(visit), 'https://velantis.example.cat/') }
}

const specials = getStandRegions().filter((region) => region.kind === 'special')
const named = (nom: string) => specials.find((region) => region.stand.nom === nom)!

// Reading a PDF back is slow on a loaded machine; the time is not what these tests are about.
describe('the family summary', { timeout: 30_000 }, () => {
  it('holds the fair, each saved study with its cycles and centres, dual centres and talks, with accents intact', async () => {
    const insta = family('insta')
    const firstDual = getDuals()[0]
    // The Friday talk is passed first, ahead of the two on Thursday, so the order check below
    // fails if talks are printed as they were given.
    const pages = await readPages(await summaryPdf(input({
      studies: [insta, family('adu')],
      duals: [firstDual],
      talks: [
        talk({ id: '2', data: '20160415', hora: '12', nom: 'L\'FP dual, pas a pas', ubicacio: 'Auditori' }),
        talk({ id: '1', nom: 'Com triar un cicle' }),
        talk({ id: '3', hora: '0', durada: '', horari_mida: 'Tot el dia', nom: 'Munta el teu ordinador', ubicacio: 'Estand 3' }),
      ],
    }), fonts))
    expect(pages.length).toBeLessThanOrEqual(2)
    for (const page of pages) expect(page.at(-1)).toContain('https://velantis.example.cat/')
    const text = pages.flatMap((page) => page.slice(0, -1))
    expect(text.slice(0, 3)).toEqual(['Velantis 2016', "Fira de la Formació Professional · 14, 15 i 16 d'abril de 2016", 'Resum de la visita per a la família'])
    expect(text).toContain('Instal·lació i manteniment')
    expect(flowing(text)).toContain('Tota la informació de la fira: https://velantis.example.cat/')
    // An entry may lack either grade, and a missing one counts as no cycles.
    for (const cycle of [...insta.cfgm ?? [], ...insta.cfgs ?? []]) {
      expect(flowing(text)).toContain(cycle.nom)
      // Printed text has each run of white space reduced to one space, so the centre's name is
      // normalised the same way before the comparison.
      for (const centre of cycle.centres) expect(flowing(text)).toContain(centre.replace(/\s+/g, ' ').trim())
    }
    // Exact lines only: the dual centre's grades begin a longer line, such as "CFGM: …", and are
    // not counted here.
    expect(text.filter((line) => line === 'CFGM' || line === 'CFGS')).toEqual(['CFGM', 'CFGS'])
    for (const note of insta.observacions.filter(Boolean)) expect(text).toContain(note)
    expect(text).toContain('Adults')
    expect(text).toContain(firstDual.centre)
    expect(text).toContain(firstDual.local)
    // Talks by day, in agenda order within the day: the talk before the all-day activity.
    const order = ["Dijous 14 d'abril", '10.30 · Com triar un cicle', 'Sala Prades', 'Tot el dia · Munta el teu ordinador', 'Estand 3',
      "Divendres 15 d'abril", "12.00 · L'FP dual, pas a pas", 'Auditori']
    // Compares the positions with a sorted copy of themselves. The numeric comparator matters, as
    // a plain sort would put 10 before 9.
    expect(order.map((line) => text.indexOf(line))).toEqual([...order.map((line) => text.indexOf(line))].sort((a, b) => a - b))
    // A missing line has position -1, which at the head of the list would still pass as ascending,
    // so presence is checked separately.
    expect(order.every((line) => text.includes(line))).toBe(true)
  })

  it('lists a dual centre with its town and its cycles by grade', async () => {
    const both = getDuals().find((entry) => entry.cfgm && entry.cfgs) as DualCentre
    const [text] = await readPages(await summaryPdf(input({ duals: [both] }), fonts))
    expect(text).toContain('Centres de dual')
    expect(text).toContain(both.centre)
    expect(text).toContain(both.local)
    // `text` is an array, so this matches a whole printed line: it holds only while the list of
    // cycles fits on one line unwrapped.
    expect(text).toContain(`CFGM: ${both.cfgm?.map((cycle) => cycle.nom).join(', ')}`)
    expect(text).toContain(`CFGS: ${both.cfgs?.map((cycle) => cycle.nom).join(', ')}`)
  })

  it('runs over several pages for a long visit, losing nothing and numbering every page', async () => {
    const catalogue = getInfoCicle()
    const pages = await readPages(await summaryPdf(input({ studies: catalogue, duals: getDuals(), talks: getAgenda() }), fonts))
    expect(pages.length).toBeGreaterThan(5)
    // The footer is set with three spaces on either side of its dot, reduced to one here before
    // comparing.
    pages.forEach((page, i) => expect(page.at(-1)?.replace(/\s+/g, ' ')).toBe(`https://velantis.example.cat/ · ${i + 1} / ${pages.length}`))
    const all = pages.flatMap((page) => page.slice(0, -1))
    // Every study, in catalogue order, wherever its name was wrapped or the page turned.
    let from = 0
    // Each search starts where the previous study was found, so one printed out of order gives -1.
    // The next search then starts at -1, which `indexOf` treats as 0: after 40, 95, -1 it looks
    // from the beginning again, and one miss does not drag the later ones down.
    const places = catalogue.map((entry) => (from = flowing(all).indexOf(entry.desc.replace(/\s+/g, ' '), from)))
    expect(places.filter((place) => place < 0)).toEqual([])
    // Counting venue lines against events shows up a talk in that room lost or printed twice where
    // a page turns.
    expect(all.filter((line) => line === 'Sala Prades').length).toBe(getAgenda().filter((event) => event.ubicacio === 'Sala Prades').length)
  })

  it('leaves out what the font cannot draw and keeps a long name whole across lines', async () => {
    // Taking out the emoji leaves two spaces side by side, which `wrapText` closes by dropping
    // empty words. The thirty repeats add 150 characters, more than a line holds, so the name has
    // to wrap.
    const name = `Robòtica 🤖 i\nprogramació ${'molt '.repeat(30)}llarga`
    const [text] = await readPages(await summaryPdf(input({ talks: [talk({ nom: name, ubicacio: 'Sala\t1' })] }), fonts))
    const joined = flowing(text)
    expect(joined).toContain(`10.30 · Robòtica i programació ${'molt '.repeat(30)}llarga`)
    expect(joined).not.toMatch(/\uFFFD|🤖/)
    expect(text).toContain('Sala 1')
  })

  it('prints none of the controls, separators or broken characters the agenda may hold, and keeps the words they part', async () => {
    const [text] = await readPages(await summaryPdf(input({ talks: [talk({ nom: 'Xerrada\u0000 de\u0085robòtica', ubicacio: 'Sala\u20281\ud800' })] }), fonts))
    expect(flowing(text)).toContain('10.30 · Xerrada de robòtica')
    // Half a pair is shown for what it is, the replacement character, as the calendar file writes it too.
    expect(text).toContain('Sala 1\ufffd')
    // With the `u` flag, `\p{Cs}` matches only unpaired surrogates; a complete pair is read as one
    // character.
    expect(text.join('')).not.toMatch(/[\p{Cc}\u2028\u2029\p{Cs}]/u)
  })

  it('says so when nothing is saved, with no plan and no code to pass on', async () => {
    const pdf = await summaryPdf(summaryOf(emptyVisit()), fonts)
    const pages = await readPages(pdf)
    expect(pages).toHaveLength(1)
    expect(pages[0]).toContain('Encara no hi ha res desat a la visita.')
    expect(flowing(pages[0])).not.toMatch(/El recorregut|altre telèfon/)
    expect(await scanPage(await openPdf(pdf), 1)).toBeUndefined()
  })

  it("lists the saved stands by exhibitor with their web addresses, numbered as the plan's stops, which it lists in walking order", async () => {
    // The stands are saved in an order other than the walk's, which starts at La Paeria and ends
    // at the Photocall. The family brings the fourth stop.
    const visit: Visit = { ...emptyVisit(), families: ['inf'], stands: [named('Global Lleida'), named('Photocall'), named('La Paeria')].map(standKey) }
    const summary = summaryOf(visit)
    const pdf = await summaryPdf(summary, fonts)
    const text = (await readPages(pdf)).flatMap((page) => page.slice(0, -1))
    // The two lines below a heading. A heading that was not printed has index -1, which yields the
    // first two lines of the document and fails the comparison.
    const after = (heading: string) => text.slice(text.indexOf(heading) + 1, text.indexOf(heading) + 3)
    // Stops are numbered from 1; an unknown name gives 0, a number no stop has.
    const stop = (name: string) => summary.route!.steps.findIndex((step) => step.name === name) + 1

    expect(text.slice(text.indexOf('Estands'), text.indexOf('Estands') + 1)).toEqual(['Estands'])
    // In the plan's order; the Photocall has no site of its own.
    expect(text.filter((line) => ['Photocall', 'Global Lleida', 'La Paeria'].includes(line))).toEqual(['Global Lleida', 'Photocall', 'La Paeria'])
    expect(after('Global Lleida')).toEqual(['https://www.globallleida.org/', `Al plànol: parada ${stop('Global Lleida')}`])
    expect(after('La Paeria')).toEqual(['https://www.paeria.cat/', `Al plànol: parada ${stop('La Paeria')}`])
    // Only the first line is compared: with no web address, the second already belongs to whatever
    // follows.
    expect(after('Photocall')[0]).toBe(`Al plànol: parada ${stop('Photocall')}`)
    expect(after('Informàtica')[0]).toBe(`Al plànol: parada ${stop('Informàtica')}`)

    // Beside the plan, the stops in walking order: from the entrance La Paeria comes first, the Photocall at the far end last.
    const legend = text.filter((line) => /^\d+\. /.test(line))
    expect(legend).toEqual(summary.route!.steps.map((step, i) => `${i + 1}. ${step.name}`))
    expect([legend[0], legend.at(-1)]).toEqual(['1. La Paeria', '4. Photocall'])
    expect(flowing(text)).toContain(`Les parades, en l'ordre del camí més curt des de l'entrada (${summary.route!.metres} m a peu):`)

    // The web addresses open from the reader.
    const document = await openPdf(pdf)
    const links = (await Promise.all(Array.from({ length: document.numPages }, async (_, i) => (await document.getPage(i + 1)).getAnnotations())))
      .flat().map((annotation) => annotation.url)
    // `arrayContaining` ignores order and extra links. The share link is among them because the QR
    // drawing lays a link over itself.
    expect(links).toEqual(expect.arrayContaining(['https://www.globallleida.org/', 'https://www.paeria.cat/', summary.link]))
  })

  it("says what the numbers before the centres are: each centre's zone, by the towns the summary lists in it", async () => {
    // In the second cycle one centre is split over two entries: "2 - Escola d'Hoteleria," ends in
    // a comma and the next has no number, so its town, Castellar del Vallès, must count for zone
    // 2. Each zone also draws on both grades, sorts its towns (Matadepera before Terrassa, though
    // listed later) and ignores the trailing asterisks.
    const fixture: Family = {
      ...family('inf'),
      cfgm: [{ nom: 'Cicle A', map: 'a.png', centres: ['2 - Institut Nord (Sabadell)*', '1 - Institut Est (Terrassa)'] }],
      cfgs: [{ nom: 'Cicle B', map: 'b.png', centres: ["2 - Escola d'Hoteleria,", 'Fundació Privada (Castellar del Vallès)**', '1 - Institut Sud (Matadepera)'] }],
    }
    const [text] = await readPages(await summaryPdf(input({ studies: [fixture] }), fonts))
    const from = text.indexOf("El número davant de cada centre és la seva zona; cada zona aplega poblacions veïnes:")
    expect(text.slice(from + 1, from + 3)).toEqual(['Zona 1: Matadepera, Terrassa', 'Zona 2: Castellar del Vallès, Sabadell'])
    expect(text).toContain("2 - Escola d'Hoteleria, Fundació Privada (Castellar del Vallès)**")
    // Entries without cycles have no centres to explain.
    expect(flowing((await readPages(await summaryPdf(input({ studies: [family('bat')] }), fonts)))[0])).not.toContain('zona')
  })

  it('repeats the heading of a family, a day or a section at the top of each page it runs on to', async () => {
    const pages = await readPages(await summaryPdf(input({ studies: getInfoCicle(), talks: getAgenda() }), fonts))
    const headings = new Set([...getInfoCicle().map((entry) => entry.desc.replace(/\s+/g, ' ')), "Dijous 14 d'abril", "Divendres 15 d'abril", "Dissabte 16 d'abril", 'Estudis'])
    // The first page is skipped, as nothing can run on to it.
    const repeated = pages.slice(1).map((page) => page[0]).filter((top) => top.endsWith(' (continuació)'))
    // Without a few repeated headings the loop below would pass having checked nothing.
    expect(repeated.length).toBeGreaterThan(2)
    for (const [i, page] of pages.entries()) {
      if (!page[0].endsWith(' (continuació)')) continue
      // The entry's own heading is on the page before, unless the entry fills more than two pages;
      // then that page opens with the same continued line.
      const heading = page[0].replace(' (continuació)', '')
      expect(headings).toContain(heading)
      // The entry was under way on the page before.
      expect(pages[i - 1].includes(heading) || pages[i - 1][0] === page[0]).toBe(true)
    }
  })

  it('ends with a QR code that reads back as the visit\'s share link', async () => {
    const visit: Visit = { ...emptyVisit(), families: ['san', 'inf'], stands: [standKey(named('UdL'))], talks: [], duals: [getDuals()[0].logo] }
    const summary = summaryOf(visit)
    const pdf = await summaryPdf(summary, fonts)
    const pages = await readPages(pdf)
    const last = pages.at(-1)!
    // The last three lines include the footer, leaving two for the caption beside the code.
    expect(flowing(last.slice(-3))).toContain("Escaneja aquest codi amb la càmera d'un telèfon")
    const document = await openPdf(pdf)
    expect(await scanPage(document, document.numPages)).toBe(summary.link)
  })

  it('embeds its font and names its language and title', async () => {
    const doc = await PDFDocument.load(await summaryPdf(input({ studies: [family('inf')] }), fonts))
    // Walks the file's low-level objects, listed as pairs of reference and object. `PDFName.of`
    // returns the same instance for the same name, so `===` is enough to compare them.
    const embedded = doc.context.enumerateIndirectObjects()
      .map(([, object]) => object)
      .filter((object): object is PDFDict => object instanceof PDFDict && object.get(PDFName.of('Type')) === PDFName.of('FontDescriptor'))
      .filter((descriptor) => descriptor.has(PDFName.of('FontFile2')))
    // `FontFile2` holds an embedded TrueType program: one for the regular face and one for the
    // bold.
    expect(embedded).toHaveLength(2)
    expect(doc.getTitle()).toBe('Velantis 2016: resum per a la família')
    expect(doc.getPageCount()).toBe(1)
    const [width, height] = [doc.getPage(0).getWidth(), doc.getPage(0).getHeight()]
    expect([Math.round(width), Math.round(height)]).toEqual([595, 842])
  })
})
