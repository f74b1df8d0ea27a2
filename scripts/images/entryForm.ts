/*
 * Builds the contest's voting form as a PDF with pdf-lib and writes it under the output folder.
 * generate works down the page with one running y: PDF coordinates start at the bottom left, so
 * moving down means subtracting, and each block starts from where the last one left y. paragraph
 * wraps and draws running text and hands back the next free baseline, while fieldBox gives the
 * text fields their shared look. Nothing reaches the disk until the finished document is saved to
 * bytes at the end.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib'
import { TOP3_ENTRY_FORM } from '../../src/screens/info/contests'
import { PUBLIC_DIR, writeGenerated } from './lib/render'

/**
 * The voting form of the stands contest: one A5 page with fields that can
 * be filled on screen or printed and filled by hand.
 */
const BLUE = rgb(11 / 255, 92 / 255, 122 / 255)
const AMBER = rgb(249 / 255, 178 / 255, 51 / 255)
const INK = rgb(0.12, 0.16, 0.19)
const GREY = rgb(0.38, 0.42, 0.45)
const WHITE = rgb(1, 1, 1)

// Fixed dates, so the same build writes the same bytes.
const WRITTEN = new Date('2016-03-01T09:00:00Z')

export async function generate(outDir = PUBLIC_DIR): Promise<void> {
  const pdf = await PDFDocument.create()
  pdf.setTitle('Butlleta de votació del concurs Top 3 estands · Velantis 2016')
  pdf.setAuthor('Organització de la fira Velantis 2016')
  pdf.setSubject('Vota els tres estands que més t\'han agradat')
  pdf.setLanguage('ca-ES')
  pdf.setCreator('Velantis 2016')
  // pdf-lib stamps a new document with the current time in both dates, so both have to be
  // overwritten.
  pdf.setCreationDate(WRITTEN)
  pdf.setModificationDate(WRITTEN)

  // The standard fonts encode only WinAnsi characters. Catalan accents and the middle dot are
  // among them, but a character outside that set makes measuring or drawing the text throw.
  const regular = await pdf.embedFont(StandardFonts.Helvetica)
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold)
  const page = pdf.addPage([420, 595])
  const form = pdf.getForm()
  const { width, height } = page.getSize()
  const margin = 32

  page.drawRectangle({ x: 0, y: height - 96, width, height: 96, color: BLUE })
  page.drawRectangle({ x: 0, y: height - 102, width, height: 6, color: AMBER })
  page.drawText('Velantis 2016', { x: margin, y: height - 42, size: 22, font: bold, color: WHITE })
  page.drawText('Concurs Top 3 estands · Butlleta de votació', { x: margin, y: height - 66, size: 13, font: regular, color: WHITE })
  page.drawText('14, 15 i 16 d\'abril de 2016', { x: margin, y: height - 84, size: 10, font: regular, color: AMBER })

  let y = height - 130
  y = paragraph(page, 'Escriu el número o el nom dels tres estands que més t\'han agradat, per ordre de preferència. Cada visitant pot votar una sola vegada.', { x: margin, y, width: width - 2 * margin, font: regular })

  y -= 14
  page.drawText('Els meus tres estands', { x: margin, y, size: 12, font: bold, color: BLUE })
  y -= 10
  // A row takes 30 points: a 24-point box with its bottom edge at y, and a gap of 6. The field
  // names run from estand_1 to estand_3; pdf-lib throws if a form gets the same name twice.
  for (const [i, place] of ['1r', '2n', '3r'].entries()) {
    y -= 30
    page.drawText(place, { x: margin, y: y + 7, size: 12, font: bold, color: INK })
    form.createTextField(`estand_${i + 1}`).addToPage(page, fieldBox(margin + 28, y, width - 2 * margin - 28))
  }

  y -= 34
  page.drawText('Les meves dades', { x: margin, y, size: 12, font: bold, color: BLUE })
  y -= 6
  // A row takes 44 points. The box's bottom edge lies 28 below the label's baseline, so its top is
  // 4 points under it.
  for (const [name, label] of [['nom', 'Nom i cognoms'], ['contacte', 'Telèfon o correu electrònic'], ['centre', 'Centre d\'estudis (si n\'hi ha)']] as const) {
    y -= 16
    page.drawText(label, { x: margin, y, size: 9, font: regular, color: GREY })
    y -= 28
    form.createTextField(name).addToPage(page, fieldBox(margin, y, width - 2 * margin))
  }

  y -= 30
  form.createCheckBox('accepto_bases').addToPage(page, { x: margin, y: y - 2, width: 14, height: 14, borderColor: INK, borderWidth: 1 })
  y = paragraph(page, 'Accepto les bases del concurs i que les meves dades s\'utilitzin només per comunicar-me el resultat del sorteig entre els votants.', { x: margin + 22, y: y + 8, width: width - 2 * margin - 22, font: regular, size: 9 })

  page.drawRectangle({ x: 0, y: 0, width, height: 54, color: rgb(0.965, 0.953, 0.925) })
  // The footer is placed from the bottom of the page, not from y, so longer text above does not
  // move it.
  paragraph(page, 'Diposita la butlleta a l\'urna de l\'estand de l\'organització abans del 16 d\'abril a les 13 h. Les dades s\'esborren quan s\'acaba la fira.', { x: margin, y: 34, width: width - 2 * margin, font: regular, size: 9, color: INK })

  writeGenerated(outDir, TOP3_ENTRY_FORM, await pdf.save())
}

function fieldBox(x: number, y: number, width: number) {
  return { x, y, width, height: 24, borderColor: GREY, borderWidth: 1, backgroundColor: rgb(0.98, 0.98, 0.97) }
}

/** Writes text wrapped by words to a width; returns the baseline below the last line. */
function paragraph(page: PDFPage, content: string, options: { x: number; y: number; width: number; font: PDFFont; size?: number; color?: ReturnType<typeof rgb> }): number {
  const size = options.size ?? 10.5
  const lineHeight = size * 1.35
  let y = options.y
  let line = ''
  const flush = () => {
    page.drawText(line, { x: options.x, y, size, font: options.font, color: options.color ?? INK })
    y -= lineHeight
  }
  for (const word of content.split(/\s+/)) {
    const candidate = line ? `${line} ${word}` : word
    // The check on line lets a word wider than the width stand unbroken on its own line, instead
    // of first drawing an empty one.
    if (line && options.font.widthOfTextAtSize(candidate, size) > options.width) {
      flush()
      line = word
    } else {
      line = candidate
    }
  }
  // The loop draws a line only when the next word overflows it, so the last one is still pending
  // here. Empty content draws nothing and returns the starting y.
  if (line) flush()
  return y
}
