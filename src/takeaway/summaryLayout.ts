import type { SummaryLine, SummaryStyle } from './summaryContent'

/** How each kind of paragraph is set, in PDF points. */
export const SUMMARY_STYLES: Record<SummaryStyle, { size: number; bold: boolean; spaceBefore: number; grey: boolean }> = {
  title: { size: 24, bold: true, spaceBefore: 0, grey: false },
  subtitle: { size: 11, bold: false, spaceBefore: 2, grey: true },
  section: { size: 15, bold: true, spaceBefore: 18, grey: false },
  heading: { size: 12, bold: true, spaceBefore: 9, grey: false },
  label: { size: 9.5, bold: true, spaceBefore: 4, grey: true },
  text: { size: 10.5, bold: false, spaceBefore: 2, grey: false },
  note: { size: 9.5, bold: false, spaceBefore: 0, grey: true },
  closing: { size: 10.5, bold: false, spaceBefore: 18, grey: false },
}

/** A4 in points, with the margins the summary keeps; the footer sits in the bottom one. */
export const A4 = { width: 595.28, height: 841.89, top: 56, bottom: 64, left: 56, right: 56 }
const INDENT = 14
const LEADING = 1.3

/** A line of text at its place on a page: `y` is its baseline, from the bottom as in PDF. */
export interface PlacedLine {
  text: string
  style: SummaryStyle
  x: number
  y: number
}

/** Width of a text in one style, in points. */
export type Measure = (text: string, style: SummaryStyle) => number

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

/** Sets the paragraphs on as many A4 pages as they need, top to bottom. */
export function layoutSummary(paragraphs: readonly SummaryLine[], measure: Measure, page = A4): PlacedLine[][] {
  const rows = paragraphs.flatMap((paragraph) => {
    const style = SUMMARY_STYLES[paragraph.style]
    const x = page.left + paragraph.indent * INDENT
    const width = page.width - page.right - x
    return wrapText(paragraph.text, (text) => measure(text, paragraph.style) <= width)
      .map((text, i) => ({ text, style: paragraph.style, x, before: i === 0 ? style.spaceBefore : 0, height: style.size * LEADING }))
  })
  // Height from each row down to the first row that may end a page, so a run of headings moves as one.
  const block: number[] = []
  for (let i = rows.length - 1; i >= 0; i--) {
    const next = rows[i + 1]
    block[i] = rows[i].height + (KEEP_WITH_NEXT.has(rows[i].style) && next ? next.before + block[i + 1] : 0)
  }
  const pages: PlacedLine[][] = [[]]
  let y = page.height - page.top
  rows.forEach((row, i) => {
    const onFreshPage = pages[pages.length - 1].length === 0
    if (!onFreshPage && y - row.before - block[i] < page.bottom) {
      pages.push([])
      y = page.height - page.top
    } else if (!onFreshPage) {
      y -= row.before
    }
    y -= row.height
    // The baseline sits a little above the middle of the row's lower half, where Roboto's descenders fit.
    const size = SUMMARY_STYLES[row.style].size
    pages[pages.length - 1].push({ text: row.text, style: row.style, x: row.x, y: y + (row.height - size) / 2 + size * 0.22 })
  })
  return pages
}
