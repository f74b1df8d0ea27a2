import * as fontkit from 'fontkit'
import { PDFDocument, rgb, type PDFFont } from 'pdf-lib'
import { FAIR_NAME } from '../../common/fairIdentity'
import { SUMMARY_FOOTER, summaryLines, type SummaryInput, type SummaryStyle } from './summaryContent'
import { A4, layoutSummary, SUMMARY_STYLES } from './summaryLayout'
import { woffToSfnt } from './woffFont'

/** The summary's two faces, as WOFF files. */
export interface SummaryFonts {
  regular: Uint8Array
  bold: Uint8Array
}

type Fontkit = Parameters<PDFDocument['registerFontkit']>[0]

const INK = rgb(0.1, 0.1, 0.1)
// Darker than the app's grey, so small print keeps its contrast on paper.
const GREY = rgb(0.33, 0.33, 0.33)
const ACCENT = rgb(0.043, 0.361, 0.478)

/**
 * Text the embedded face can draw: runs of white space become one space,
 * characters it has no glyph for (emoji, other scripts) are left out
 * rather than printed as empty boxes.
 */
function drawable(text: string, glyphs: ReadonlySet<number>): string {
  return [...text.replace(/\s+/g, ' ')].filter((char) => glyphs.has(char.codePointAt(0) ?? 0)).join('').trim()
}

/**
 * The family summary as an A4 PDF: the fair, the saved studies, dual
 * centres and talks, on as many pages as they need, each page with the
 * fair's address and its number at the foot. The fonts are embedded whole,
 * so every accent and the "l·l" of Catalan print as they should.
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

  const lines = summaryLines(input).map((line) => ({ ...line, text: drawable(line.text, glyphs) })).filter((line) => line.text !== '')
  const pages = layoutSummary(lines, (text, style) => face(style).widthOfTextAtSize(text, SUMMARY_STYLES[style].size))

  pages.forEach((placed, index) => {
    const page = doc.addPage([A4.width, A4.height])
    for (const line of placed) {
      const style = SUMMARY_STYLES[line.style]
      const color = line.style === 'section' ? ACCENT : style.grey ? GREY : INK
      page.drawText(line.text, { x: line.x, y: line.y, size: style.size, font: face(line.style), color })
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
