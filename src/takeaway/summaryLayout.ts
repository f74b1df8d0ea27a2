import { CONTINUED, type SummaryFigure, type SummaryLine, type SummaryPart, type SummaryStyle } from './summaryContent'

/** How each kind of paragraph is set, in PDF points. */
export const SUMMARY_STYLES: Record<SummaryStyle, { size: number; bold: boolean; spaceBefore: number; grey: boolean }> = {
  title: { size: 24, bold: true, spaceBefore: 0, grey: false },
  subtitle: { size: 11, bold: false, spaceBefore: 2, grey: true },
  section: { size: 15, bold: true, spaceBefore: 18, grey: false },
  heading: { size: 12, bold: true, spaceBefore: 9, grey: false },
  label: { size: 9.5, bold: true, spaceBefore: 4, grey: true },
  text: { size: 10.5, bold: false, spaceBefore: 2, grey: false },
  note: { size: 9.5, bold: false, spaceBefore: 0, grey: true },
  footnote: { size: 9.5, bold: false, spaceBefore: 0, grey: true },
  closing: { size: 10.5, bold: false, spaceBefore: 18, grey: false },
}

/** A4 in points, with the margins the summary keeps; the footer sits in the bottom one. */
export const A4 = { width: 595.28, height: 841.89, top: 56, bottom: 64, left: 56, right: 56 }
const INDENT = 14
const LEADING = 1.3
const FIGURE_SPACE = 8

/** A line of text at its place on a page: `y` is its baseline, from the bottom as in PDF. */
export interface PlacedLine {
  text: string
  style: SummaryStyle
  x: number
  y: number
  link?: string
}

/** A drawing at its place on a page: `x` and `y` are its lower left corner. */
export interface PlacedFigure {
  figure: SummaryFigure['figure']
  x: number
  y: number
  width: number
  height: number
}

export type Placed = PlacedLine | PlacedFigure

export const isFigure = (placed: Placed): placed is PlacedFigure => 'figure' in placed

/** Width of a text in one style, in points. */
export type Measure = (text: string, style: SummaryStyle) => number

export type FigureSizes = Partial<Record<SummaryFigure['figure'], { width: number; height: number }>>

/** Splits a paragraph into lines that each `fits`; a word too long for a line is cut. */
export function wrapText(text: string, fits: (text: string) => boolean): string[] {
  const lines: string[] = []
  let current = ''
  for (const word of text.split(' ').filter(Boolean)) {
    const joined = current ? `${current} ${word}` : word
    if (fits(joined)) {
      current = joined
      continue
    }
    if (current) lines.push(current)
    current = word
    while (!fits(current) && current.length > 1) {
      // Cut by whole characters, emoji included.
      const chars = [...current]
      let take = chars.length - 1
      while (take > 1 && !fits(chars.slice(0, take).join(''))) take--
      lines.push(chars.slice(0, take).join(''))
      current = chars.slice(take).join('')
    }
  }
  if (current) lines.push(current)
  return lines
}

/** Headings stay with what follows them rather than end a page. */
const KEEP_WITH_NEXT: ReadonlySet<SummaryStyle> = new Set(['section', 'heading', 'label'])

interface Row {
  line?: { text: string; style: SummaryStyle; link?: string }
  figure?: { figure: SummaryFigure['figure']; width: number }
  x: number
  before: number
  height: number
  /** What to set above this row when it opens a page: the heading of the entry it continues. */
  repeat: readonly Row[]
}

/**
 * Sets the paragraphs and drawings on as many A4 pages as they need, top
 * to bottom. A heading never ends a page; an entry that runs on to the
 * next page starts it with its heading again, marked as continued.
 */
export function layoutSummary(parts: readonly SummaryPart[], measure: Measure, figures: FigureSizes = {}, page = A4): Placed[][] {
  const rowsOf = (paragraph: SummaryLine): Row[] => {
    const style = SUMMARY_STYLES[paragraph.style]
    const x = page.left + paragraph.indent * INDENT
    const width = page.width - page.right - x
    const link = paragraph.link ? { link: paragraph.link } : {}
    return wrapText(paragraph.text, (text) => measure(text, paragraph.style) <= width).map((text, i) => ({
      line: { text, style: paragraph.style, ...link }, x, before: i === 0 ? style.spaceBefore : 0, height: style.size * LEADING, repeat: [],
    }))
  }

  // The entry each row belongs to: its section, the heading within it and the label under that.
  let section: SummaryLine | undefined
  let heading: SummaryLine | undefined
  let label: SummaryLine | undefined
  const continued = (paragraph: SummaryLine) => rowsOf({ ...paragraph, text: paragraph.text + CONTINUED })
  const rows = parts.flatMap((part): Row[] => {
    if ('figure' in part) {
      const size = figures[part.figure]
      if (!size) throw new Error(`No size for the ${part.figure} figure`)
      const repeat = heading ? continued(heading) : section ? continued(section) : []
      return [{ figure: { figure: part.figure, width: size.width }, x: page.left, before: FIGURE_SPACE, height: size.height + FIGURE_SPACE, repeat }]
    }
    if (part.style === 'footnote') label = undefined
    let repeat: Row[] = []
    if (part.style === 'section') [section, heading, label] = [part, undefined, undefined]
    else if (part.style === 'heading') [heading, label] = [part, undefined]
    else if (part.style === 'label') {
      repeat = heading ? continued(heading) : []
      label = part
    } else if (part.style === 'closing' || part.style === 'title') [section, heading, label] = [undefined, undefined, undefined]
    else if (heading) repeat = [...continued(heading), ...(label ? rowsOf(label) : [])]
    else if (section) repeat = continued(section)
    return rowsOf(part).map((row) => ({ ...row, repeat }))
  })

  // Height from each row down to the first row that may end a page, so a run of headings moves as one;
  // a line just before a drawing introduces it and moves with it too.
  const keeps = (i: number) => Boolean(rows[i + 1]) && ((rows[i].line && KEEP_WITH_NEXT.has(rows[i].line.style)) || Boolean(rows[i + 1].figure))
  const block: number[] = []
  for (let i = rows.length - 1; i >= 0; i--) block[i] = rows[i].height + (keeps(i) ? rows[i + 1].before + block[i + 1] : 0)

  const pages: Placed[][] = [[]]
  let y = page.height - page.top
  const place = (row: Row) => {
    if (pages[pages.length - 1].length > 0) y -= row.before
    y -= row.height
    if (row.figure) {
      pages[pages.length - 1].push({ figure: row.figure.figure, x: row.x, y, width: row.figure.width, height: row.height - FIGURE_SPACE })
      return
    }
    const { text, style, link } = row.line!
    const size = SUMMARY_STYLES[style].size
    // The baseline sits a little above the middle of the row's lower half, where Roboto's descenders fit.
    pages[pages.length - 1].push({ text, style, x: row.x, y: y + (row.height - size) / 2 + size * 0.22, ...(link ? { link } : {}) })
  }
  rows.forEach((row, i) => {
    if (pages[pages.length - 1].length > 0 && y - row.before - block[i] < page.bottom) {
      pages.push([])
      y = page.height - page.top
      row.repeat.forEach(place)
    }
    place(row)
  })
  return pages
}
