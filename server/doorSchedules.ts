import fs from 'node:fs'
import { createRequire } from 'node:module'
import * as fontkit from 'fontkit'
import { PDFDocument, type PDFFont, type PDFPage, rgb } from 'pdf-lib'
import { type AgendaEvent, isConference } from '../common/agendaEvent'
import { FAIR_NAME } from '../common/fairIdentity'
import { dayDate, sheetTime, weekdayName } from '../common/agendaSheet'
import { placeKey } from '../common/talkClashes'
import { readDurada, timeValueMinutes } from '../common/talkTimes'
import { cleanText } from '../src/takeaway/cleanText'
import { wrapText } from '../src/takeaway/summaryLayout'
import { woffToSfnt } from '../src/takeaway/woffFont'

/** One door's sheet: a place on a day and its talks in time order. */
export interface DoorSchedule {
  place: string
  day: string
  talks: { time: string; title: string; organizer: string }[]
}

const clock = (minutes: number) => sheetTime(`${Math.floor(minutes / 60) % 24}.${String(minutes % 60).padStart(2, '0')}`)

/** "10:30 – 11:15"; only the start when the duration cannot be read. */
function talkTime(event: AgendaEvent): string {
  const start = timeValueMinutes(event.hora)
  if (start === undefined) return event.hora
  const length = readDurada(event.durada)
  return length === undefined ? clock(start) : `${clock(start)} – ${clock(start + length)}`
}

/**
 * The door sheets of an agenda: one per place and day that has talks, by
 * day and then by place name, each with its talks by start time.
 * Activities run all day at their stand and have no door sheet.
 */
export function doorSchedules(agenda: readonly AgendaEvent[]): DoorSchedule[] {
  const groups = new Map<string, { place: string; day: string; talks: AgendaEvent[] }>()
  for (const event of agenda) {
    if (!isConference(event) || event.ubicacio.trim() === '') continue
    // One door for one room however it is written, as the clash check has it.
    const key = `${event.data}\n${placeKey(event.ubicacio)}`
    const group = groups.get(key) ?? { place: event.ubicacio.trim(), day: event.data, talks: [] }
    group.talks.push(event)
    groups.set(key, group)
  }
  const startOf = (event: AgendaEvent) => timeValueMinutes(event.hora) ?? Infinity
  return [...groups.values()]
    .sort((a, b) => a.day.localeCompare(b.day) || a.place.localeCompare(b.place, 'ca'))
    .map(({ place, day, talks }) => ({
      place,
      day,
      talks: [...talks].sort((a, b) => startOf(a) - startOf(b)).map((event) => ({ time: talkTime(event), title: event.nom.trim(), organizer: event.organitza.trim() })),
    }))
}

// With the preposition: "d’abril", "de maig".
const MONTHS = ['de gener', 'de febrer', 'de març', 'd’abril', 'de maig', 'de juny', 'de juliol', 'd’agost', 'de setembre', 'd’octubre', 'de novembre', 'de desembre']

/** "Dijous, 14 d’abril de 2016", written out here rather than by the platform's locale data, which varies. */
export function doorDate(day: string): string {
  const date = dayDate(day)
  return `${weekdayName(day)}, ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} de ${date.getUTCFullYear()}`
}

// Sizes in points for a sheet read from two metres: a title's capitals stand about 6 mm high.
const PAGE = { width: 595.28, height: 841.89, margin: 48 }
const SIZE = { place: 46, date: 24, time: 26, title: 24, organizer: 18, footer: 11 }
const LEADING = 1.18
const INK = rgb(0.08, 0.08, 0.08)
const GREY = rgb(0.3, 0.3, 0.3)
const ACCENT = rgb(0.043, 0.361, 0.478)

type Fontkit = Parameters<PDFDocument['registerFontkit']>[0]

const fontFile = (name: string) => woffToSfnt(fs.readFileSync(createRequire(import.meta.url).resolve(`@fontsource/roboto/files/${name}`)))

/** The talks of every door as an A4 PDF, a page per place and day (more when the talks do not fit on one). */
export async function doorSchedulesPdf(agenda: readonly AgendaEvent[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  doc.registerFontkit(fontkit as unknown as Fontkit)
  // Whole faces, ligatures off, as the visitors' summary: copied text keeps its letters.
  const options = { subset: false, features: { liga: false } }
  const regular = await doc.embedFont(fontFile('roboto-latin-400-normal.woff'), options)
  const bold = await doc.embedFont(fontFile('roboto-latin-700-normal.woff'), options)
  const glyphs = new Set(regular.getCharacterSet())
  // Characters the face cannot draw (emoji, other scripts) are left out rather than printed as boxes.
  const printable = (text: string) => [...cleanText(text).replace(/\s+/g, ' ')].filter((char) => glyphs.has(char.codePointAt(0) ?? 0)).join('').trim()
  const width = PAGE.width - 2 * PAGE.margin
  const lines = (text: string, font: PDFFont, size: number) => wrapText(printable(text), (line) => font.widthOfTextAtSize(line, size) <= width)

  for (const door of doorSchedules(agenda)) {
    let page: PDFPage | undefined
    let y = 0
    const newPage = (continued: boolean) => {
      page = doc.addPage([PAGE.width, PAGE.height])
      y = PAGE.height - PAGE.margin
      // A long name shrinks to stay on one line, down to a size still read from afar.
      const place = printable(door.place)
      const placeSize = Math.max(30, Math.min(SIZE.place, (SIZE.place * width) / Math.max(1, bold.widthOfTextAtSize(place, SIZE.place))))
      for (const line of lines(place, bold, placeSize)) {
        y -= placeSize
        page.drawText(line, { x: PAGE.margin, y, size: placeSize, font: bold, color: INK })
        y -= placeSize * (LEADING - 1)
      }
      y -= SIZE.date * LEADING
      page.drawText(`${doorDate(door.day)}${continued ? ' (continuació)' : ''}`, { x: PAGE.margin, y, size: SIZE.date, font: regular, color: GREY })
      y -= 18
      page.drawLine({ start: { x: PAGE.margin, y }, end: { x: PAGE.width - PAGE.margin, y }, thickness: 2, color: ACCENT })
      y -= 14
      page.drawText(FAIR_NAME, { x: PAGE.margin, y: PAGE.margin / 2, size: SIZE.footer, font: regular, color: GREY })
    }
    newPage(false)
    for (const talk of door.talks) {
      const block = [
        { text: talk.time, font: bold, size: SIZE.time, color: ACCENT },
        ...lines(talk.title, bold, SIZE.title).slice(0, 3).map((text) => ({ text, font: bold, size: SIZE.title, color: INK })),
        ...lines(talk.organizer, regular, SIZE.organizer).slice(0, 2).map((text) => ({ text, font: regular, size: SIZE.organizer, color: GREY })),
      ]
      const height = block.reduce((sum, line) => sum + line.size * LEADING, 0) + 16
      if (y - height < PAGE.margin) newPage(true)
      y -= 16
      for (const line of block) {
        y -= line.size * LEADING
        page?.drawText(line.text, { x: PAGE.margin, y, size: line.size, font: line.font, color: line.color })
      }
    }
  }
  // An agenda with no talks still gives a file, which says so rather than being blank.
  if (doc.getPageCount() === 0) {
    doc.addPage([PAGE.width, PAGE.height]).drawText("L'agenda no té cap conferència.", { x: PAGE.margin, y: PAGE.height - PAGE.margin - SIZE.date, size: SIZE.date, font: regular, color: INK })
  }
  doc.setTitle(`${FAIR_NAME}: horaris per a les portes`)
  doc.setLanguage('ca')
  doc.setCreator(FAIR_NAME)
  doc.setProducer(FAIR_NAME)
  return doc.save()
}
