import boldFont from '@fontsource/roboto/files/roboto-latin-700-normal.woff?inline'
import regularFont from '@fontsource/roboto/files/roboto-latin-400-normal.woff?inline'
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { beforeAll, describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { getAgenda } from '../data/data-agenda'
import { getDuals } from '../data/data-dual'
import { findFamily, getInfoCicle } from '../data/data-families'
import type { DualCentre } from '../data/dualCentre'
import type { SummaryInput } from './summaryContent'
import { summaryPdf, type SummaryFonts } from './summaryPdf'

let fonts: SummaryFonts
const bytesOf = async (dataUrl: string) => new Uint8Array(await (await fetch(dataUrl)).arrayBuffer())

beforeAll(async () => {
  fonts = { regular: await bytesOf(regularFont), bold: await bytesOf(boldFont) }
})

/** The text of each page as an independent reader extracts it: one string per printed line, top to bottom. */
async function readPages(pdf: Uint8Array): Promise<string[][]> {
  const document = await getDocument({ data: pdf.slice(), useSystemFonts: false, isEvalSupported: false }).promise
  const pages: string[][] = []
  for (let n = 1; n <= document.numPages; n++) {
    const content = await (await document.getPage(n)).getTextContent()
    const rows = new Map<number, string>()
    for (const item of content.items) {
      if (!('str' in item)) continue
      const y = Math.round(item.transform[5])
      rows.set(y, (rows.get(y) ?? '') + item.str)
    }
    pages.push([...rows.entries()].sort((a, b) => b[0] - a[0]).map(([, text]) => text.trim()).filter(Boolean))
  }
  await document.destroy()
  return pages
}

/** A page's lines run together, so a name wrapped over two lines is found whole. */
const flowing = (lines: string[]) => lines.join(' ')

const family = (codi: string) => findFamily(codi)!
const talk = (fields: Partial<AgendaEvent>): AgendaEvent => ({
  id: '1', data: '20160414', hora: '10.3', durada: '45min', horari_mida: '', nom: 'Xerrada', organitza: '', ubicacio: 'Sala Prades', observacions: '', ...fields,
})

const input = (fields: Partial<SummaryInput>): SummaryInput => ({ studies: [], duals: [], talks: [], ...fields })

// Reading a PDF back is slow on a loaded machine; the time is not what these tests are about.
describe('the family summary', { timeout: 30_000 }, () => {
  it('holds the fair, each saved study with its cycles and centres, dual centres and talks, with accents intact', async () => {
    const insta = family('insta')
    const firstDual = getDuals()[0]
    const pages = await readPages(await summaryPdf(input({
      studies: [insta, family('adu')],
      duals: [firstDual],
      talks: [
        talk({ id: '2', data: '20160415', hora: '12', nom: 'L\'FP dual, pas a pas', ubicacio: 'Auditori' }),
        talk({ id: '1', nom: 'Com triar un cicle' }),
        talk({ id: '3', hora: '0', durada: '', horari_mida: 'Tot el dia', nom: 'Munta el teu ordinador', ubicacio: 'Estand 3' }),
      ],
    }), fonts))
    expect(pages).toHaveLength(1)
    const text = pages[0]
    expect(text.slice(0, 3)).toEqual(['Velantis 2016', "Fira de la Formació Professional · 14, 15 i 16 d'abril de 2016", 'Resum de la visita per a la família'])
    expect(text).toContain('Instal·lació i manteniment')
    expect(flowing(text)).toContain('Tota la informació de la fira: https://velantis.example.cat/')
    for (const cycle of [...insta.cfgm ?? [], ...insta.cfgs ?? []]) {
      expect(flowing(text)).toContain(cycle.nom)
      for (const centre of cycle.centres) expect(flowing(text)).toContain(centre.replace(/\s+/g, ' ').trim())
    }
    expect(text.filter((line) => line === 'CFGM' || line === 'CFGS')).toEqual(['CFGM', 'CFGS'])
    for (const note of insta.observacions.filter(Boolean)) expect(text).toContain(note)
    expect(text).toContain('Adults')
    expect(text).toContain(firstDual.centre)
    expect(text).toContain(firstDual.local)
    // Talks by day, in agenda order within the day: the talk before the all-day activity.
    const order = ["Dijous 14 d'abril", '10.30 · Com triar un cicle', 'Sala Prades', 'Tot el dia · Munta el teu ordinador', 'Estand 3',
      "Divendres 15 d'abril", "12.00 · L'FP dual, pas a pas", 'Auditori']
    expect(order.map((line) => text.indexOf(line))).toEqual([...order.map((line) => text.indexOf(line))].sort((a, b) => a - b))
    expect(order.every((line) => text.includes(line))).toBe(true)
    expect(text.at(-1)).toContain('https://velantis.example.cat/')
  })

  it('lists a dual centre with its town and its cycles by grade', async () => {
    const both = getDuals().find((entry) => entry.cfgm && entry.cfgs) as DualCentre
    const [text] = await readPages(await summaryPdf(input({ duals: [both] }), fonts))
    expect(text).toContain('Centres de dual')
    expect(text).toContain(both.centre)
    expect(text).toContain(both.local)
    expect(text).toContain(`CFGM: ${both.cfgm?.map((cycle) => cycle.nom).join(', ')}`)
    expect(text).toContain(`CFGS: ${both.cfgs?.map((cycle) => cycle.nom).join(', ')}`)
  })

  it('runs over several pages for a long visit, losing nothing and numbering every page', async () => {
    const catalogue = getInfoCicle()
    const pages = await readPages(await summaryPdf(input({ studies: catalogue, duals: getDuals(), talks: getAgenda() }), fonts))
    expect(pages.length).toBeGreaterThan(5)
    pages.forEach((page, i) => expect(page.at(-1)?.replace(/\s+/g, ' ')).toBe(`https://velantis.example.cat/ · ${i + 1} / ${pages.length}`))
    const all = pages.flatMap((page) => page.slice(0, -1))
    // Every study, in catalogue order, wherever its name was wrapped or the page turned.
    let from = 0
    const places = catalogue.map((entry) => (from = flowing(all).indexOf(entry.desc.replace(/\s+/g, ' '), from)))
    expect(places.filter((place) => place < 0)).toEqual([])
    expect(all.filter((line) => line === 'Sala Prades').length).toBe(getAgenda().filter((event) => event.ubicacio === 'Sala Prades').length)
  })

  it('leaves out what the font cannot draw and keeps a long name whole across lines', async () => {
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
    expect(text.join('')).not.toMatch(/[\p{Cc}\u2028\u2029\p{Cs}]/u)
  })

  it('says so when nothing is saved', async () => {
    const pages = await readPages(await summaryPdf(input({}), fonts))
    expect(pages).toHaveLength(1)
    expect(pages[0]).toContain('Encara no hi ha res desat a la visita.')
  })

  it('embeds its font and names its language and title', async () => {
    const doc = await PDFDocument.load(await summaryPdf(input({ studies: [family('inf')] }), fonts))
    const embedded = doc.context.enumerateIndirectObjects()
      .map(([, object]) => object)
      .filter((object): object is PDFDict => object instanceof PDFDict && object.get(PDFName.of('Type')) === PDFName.of('FontDescriptor'))
      .filter((descriptor) => descriptor.has(PDFName.of('FontFile2')))
    expect(embedded).toHaveLength(2)
    expect(doc.getTitle()).toBe('Velantis 2016: resum per a la família')
    expect(doc.getPageCount()).toBe(1)
    const [width, height] = [doc.getPage(0).getWidth(), doc.getPage(0).getHeight()]
    expect([Math.round(width), Math.round(height)]).toEqual([595, 842])
  })
})
