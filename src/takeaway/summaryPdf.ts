import * as fontkit from 'fontkit'
import { PDFDocument, PDFString, rgb, type PDFFont, type PDFPage } from 'pdf-lib'
import { FAIR_NAME } from '../../common/fairIdentity'
import { cleanText } from './cleanText'
import { qrDrawing, type QrDrawing } from './qrCode'
import { SUMMARY_FOOTER, summaryParts, type SummaryFigure, type SummaryInput, type SummaryStyle } from './summaryContent'
import { ACCENT, GREY, INK, WHITE } from './summaryInks'
import { A4, isFigure, layoutSummary, SUMMARY_STYLES, type PlacedLine } from './summaryLayout'
import { planDrawing, type SummaryDrawing } from './summaryPlan'
import { woffToSfnt } from './woffFont'

/** The summary's two faces, as WOFF files. */
export interface SummaryFonts {
  regular: Uint8Array
  bold: Uint8Array
}

type Fontkit = Parameters<PDFDocument['registerFontkit']>[0]


/** Printed QR modules stay at least this wide (about half a millimetre), and the code at least 4 cm. */
const QR_MODULE = 1.4
const QR_MIN = 113
const QR_MAX = 260

/**
 * Text the embedded face can draw: runs of white space become one space,
 * characters it has no glyph for (emoji, other scripts) are left out
 * rather than printed as empty boxes.
 */
function drawable(text: string, glyphs: ReadonlySet<number>): string {
  return [...text.replace(/\s+/g, ' ')].filter((char) => glyphs.has(char.codePointAt(0) ?? 0)).join('').trim()
}

/** The link's code for paper, with the more robust correction where the link is short enough for it. */
function printedQr(link: string): QrDrawing {
  try {
    return qrDrawing(link, 'medium')
  } catch {
    // Too long for that correction: the low one holds more.
    return qrDrawing(link)
  }
}

/** The QR code of the link on white, at a size a phone reads off paper; a tap on it in a reader opens the link. */
function qrFigure(doc: PDFDocument, link: string): SummaryDrawing {
  const qr = printedQr(link)
  const side = Math.min(Math.max(QR_MIN, qr.size * QR_MODULE), QR_MAX)
  return {
    width: side,
    height: side,
    draw(page, x, y) {
      page.drawRectangle({ x, y, width: side, height: side, color: WHITE })
      page.drawSvgPath(qr.path, { x, y: y + side, scale: side / qr.size, color: rgb(0, 0, 0) })
      addLink(doc, page, link, [x, y, x + side, y + side])
    },
  }
}

/** A rectangle of the page that opens `url` in the reader. */
function addLink(doc: PDFDocument, page: PDFPage, url: string, [x1, y1, x2, y2]: [number, number, number, number]): void {
  const annotation = doc.context.obj({
    Type: 'Annot', Subtype: 'Link', Rect: [x1, y1, x2, y2], Border: [0, 0, 0],
    A: { Type: 'Action', S: 'URI', URI: PDFString.of(url) },
  })
  page.node.addAnnot(doc.context.register(annotation))
}

/**
 * The family summary as an A4 PDF: the fair, the saved studies, stands,
 * dual centres and talks, the walk through the stands on a small plan,
 * and the QR code of the visit's link, on as many pages as they need,
 * each page with the fair's address and its number at the foot. The fonts
 * are embedded whole, so every accent and the "l·l" of Catalan print as they should.
 */
export async function summaryPdf(input: SummaryInput, fonts: SummaryFonts): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  doc.registerFontkit(fontkit as unknown as Fontkit)
  // Ligatures off: a reader copying "fira" would otherwise get the "fi" glyph's stray code.
  const options = { subset: false, features: { liga: false } }
  const regular = await doc.embedFont(woffToSfnt(fonts.regular), options)
  const bold = await doc.embedFont(woffToSfnt(fonts.bold), options)
  const glyphs = new Set(regular.getCharacterSet())
  const face = (style: SummaryStyle): PDFFont => (SUMMARY_STYLES[style].bold ? bold : regular)

  // The plan's stop names come straight from the route, the rest already cleaned by the content.
  const clean = (text: string) => drawable(cleanText(text), glyphs)
  const width = A4.width - A4.left - A4.right
  const drawings: Partial<Record<SummaryFigure['figure'], SummaryDrawing>> = {
    ...(input.route ? { plan: planDrawing(input.route, input.route.steps.map((step) => clean(step.name)), { regular, bold }, width) } : {}),
    ...(input.link ? { qr: qrFigure(doc, input.link) } : {}),
  }
  const parts = summaryParts(input)
    .map((part) => ('figure' in part ? part : { ...part, text: clean(part.text) }))
    .filter((part) => 'figure' in part || part.text !== '')
  const pages = layoutSummary(parts, (text, style) => face(style).widthOfTextAtSize(text, SUMMARY_STYLES[style].size), drawings)

  const drawLine = (page: PDFPage, line: PlacedLine) => {
    const style = SUMMARY_STYLES[line.style]
    const color = line.style === 'section' ? ACCENT : style.grey ? GREY : INK
    page.drawText(line.text, { x: line.x, y: line.y, size: style.size, font: face(line.style), color })
    if (line.link) {
      const textWidth = face(line.style).widthOfTextAtSize(line.text, style.size)
      addLink(doc, page, line.link, [line.x, line.y - style.size * 0.25, line.x + textWidth, line.y + style.size * 0.8])
    }
  }

  pages.forEach((placed, index) => {
    const page = doc.addPage([A4.width, A4.height])
    for (const item of placed) {
      if (isFigure(item)) drawings[item.figure]?.draw(page, item.x, item.y)
      else drawLine(page, item)
    }
    const footer = `${SUMMARY_FOOTER}   ·   ${index + 1} / ${pages.length}`
    page.drawText(footer, { x: A4.left, y: A4.bottom / 2, size: 9, font: regular, color: GREY })
  })

  doc.setTitle(`${FAIR_NAME}: resum per a la família`)
  doc.setLanguage('ca')
  doc.setCreator(FAIR_NAME)
  doc.setProducer(FAIR_NAME)
  return doc.save()
}
