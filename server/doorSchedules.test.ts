/*
 * Checks the door sheets twice over: as the grouped data from doorSchedules, and as the PDF drawn
 * from that data, read back with pdf.js instead of the library that wrote it. readPages reduces
 * each page to its text from top to bottom, its size and its largest letter, and the order of that
 * text is what the assertions lean on. One case runs on the app's own agenda; the others build
 * small ones with talk().
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../common/agendaEvent'
import { getAgenda } from '../src/data/data-agenda'
import { doorSchedules, doorSchedulesPdf } from './doorSchedules'

/** Each page's text as an independent reader extracts it, lines joined by spaces. */
async function readPages(pdf: Uint8Array): Promise<{ text: string; width: number; height: number; largest: number }[]> {
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable.
  const document = await getDocument({ data: pdf.slice(), useSystemFonts: false, isEvalSupported: false }).promise
  const pages = []
  for (let n = 1; n <= document.numPages; n++) {
    const page = await document.getPage(n)
    // The view is a box of two corners; its second corner equals the width and height because
    // these pages start at 0,0.
    const [, , width, height] = page.view
    const items = (await page.getTextContent()).items.flatMap((item) => ('str' in item ? [item] : []))
    const lines = new Map<number, string>()
    // Element 5 of the transform is the baseline's height. Rounded to a whole point, it gathers
    // the pieces of one printed line under one key.
    for (const item of items) lines.set(Math.round(item.transform[5]), (lines.get(Math.round(item.transform[5])) ?? '') + item.str)
    // Heights in a PDF grow upwards, so descending order reads down the page. The footer, drawn
    // before the talks but at height 24, thus comes last and the place name first.
    const text = [...lines.entries()].sort((a, b) => b[0] - a[0]).map(([, line]) => line).join(' ')
    // For upright text, element 3 of the transform is the font size: 46 for a place name that did
    // not have to shrink.
    pages.push({ text, width, height, largest: Math.max(...items.map((item) => Math.abs(item.transform[3]))) })
  }
  await document.destroy()
  return pages
}

/**
 * The overrides are spread last, so a case states only what matters to it; the empty horari_mida
 * is what the first test also takes as the mark of a talk.
 */
const talk = (fields: Partial<AgendaEvent>): AgendaEvent => ({
  id: '1', data: '20160414', hora: '10', durada: '1h', horari_mida: '', nom: 'Xerrada', organitza: 'Institut', ubicacio: 'Sala Prades', observacions: '', ...fields,
})

describe('the door schedules', () => {
  it('print one A4 page per place and day, the place and date large, its talks in time order', async () => {
    const agenda = getAgenda()
    const doors = doorSchedules(agenda)
    const pages = await readPages(await doorSchedulesPdf(agenda))
    // Holds only while each door fits on one page. A continuation page would also shift the
    // pairing of doors and pages by index below.
    expect(pages).toHaveLength(doors.length)
    // Every place and day that has talks, and no activity's stand.
    expect(doors.map((door) => `${door.day} ${door.place}`)).toEqual([
      '20160414 Auditori', '20160414 Sala Montsant', '20160414 Sala Prades',
      '20160415 Auditori', '20160415 Sala Montsant', '20160415 Sala Prades',
    ].filter((door) => agenda.some((event) => `${event.data} ${event.ubicacio}` === door && event.horari_mida === '')))
    doors.forEach((door, i) => {
      const page = pages[i]
      expect([Math.round(page.width), Math.round(page.height)]).toEqual([595, 842])
      expect(page.text.startsWith(door.place)).toBe(true)
      expect(page.text).toContain(door.day === '20160414' ? 'Dijous, 14 d’abril de 2016' : 'Divendres, 15 d’abril de 2016')
      expect(page.largest).toBeGreaterThanOrEqual(40)
      const talks = agenda.filter((event) => event.data === door.day && event.ubicacio === door.place && event.horari_mida === '')
      // Wrapped titles are still found, since readPages joins lines with a space. A title cut
      // after its third line would give -1.
      const positions = door.talks.map((entry) => page.text.indexOf(entry.title))
      // Both sides are sorted, so this compares only which titles are there; the next line checks
      // their order on the page.
      expect(door.talks.map((entry) => entry.title).sort()).toEqual(talks.map((event) => event.nom.trim()).sort())
      expect(positions.every((at, j) => at >= 0 && (j === 0 || at > positions[j - 1]))).toBe(true)
    })
  })

  it('gives each talk its time span and organizer, one door for a place however it is spaced, capitalised or accented', async () => {
    // Given out of time order on purpose. 12.15 plus 45 minutes is 735 + 45 = 780, so 13:00; 9.3
    // reads as 9:30; "una estona" gives no length, so only the start is shown.
    const agenda = [
      talk({ id: '1', hora: '12.15', durada: '45min', nom: 'La segona', organitza: 'Escola d’Art' }),
      talk({ id: '2', hora: '9.3', durada: 'una estona', nom: 'La primera', ubicacio: 'sala  prades' }),
      // One room to the clash check and the day board too: its talks must not be missing from the sheet on its door.
      talk({ id: '3', hora: '16', durada: '30min', nom: 'La tercera', ubicacio: 'Sala Pradés' }),
    ]
    // The place keeps the spelling of the first event in the agenda, id 1, although id 2 comes
    // first by time.
    expect(doorSchedules(agenda)).toEqual([{
      place: 'Sala Prades',
      day: '20160414',
      talks: [
        { time: '09:30', title: 'La primera', organizer: 'Institut' }, { time: '12:15 – 13:00', title: 'La segona', organizer: 'Escola d’Art' },
        { time: '16:00 – 16:30', title: 'La tercera', organizer: 'Institut' },
      ],
    }])
  })

  it('go on to a second page for the same door when its talks do not fit, and keep every Catalan letter', async () => {
    // Each talk takes at least (26 + 24 + 18) × 1.18 + 16, about 96 points, and the heading leaves
    // about 631, so at most six fit on a page.
    const agenda = Array.from({ length: 14 }, (_, i) => talk({ id: String(i + 1), hora: String(9 + (i % 10)), nom: `Col·loqui ${i + 1}: l’àvia, l’oncle i en Ramon Güell`, organitza: 'Institut Escola Pública' }))
    const pages = await readPages(await doorSchedulesPdf(agenda))
    expect(pages.length).toBeGreaterThan(1)
    expect(pages.every((page) => page.text.startsWith('Sala Prades'))).toBe(true)
    expect(pages[1].text).toContain('(continuació)')
    // Talk 14 starts at 12 and is eighth by time, so it can only be found if the talks past the
    // first page are drawn too.
    expect(pages.map((page) => page.text).join(' ')).toContain('Col·loqui 14: l’àvia, l’oncle i en Ramon Güell')
  })
})
