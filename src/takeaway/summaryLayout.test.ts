/*
 * Checks how the summary's paragraphs and drawings are broken into lines and pages, using a
 * made-up text measure so that no font is needed. wrapText is tried alone with a limit in
 * characters; the other tests pass whole lists of parts to layoutSummary and inspect the placed
 * results. Positions are in PDF coordinates, where y grows upwards, so later lines have smaller
 * values. Several tests count on filler lines to push a page break into a particular stretch, so
 * changing the text sizes or margins may mean new filler counts.
 */
import { describe, expect, it } from 'vitest'
import type { SummaryLine, SummaryPart } from './summaryContent'
import { A4, isFigure, layoutSummary, SUMMARY_STYLES, wrapText, type Measure, type Placed, type PlacedLine } from './summaryLayout'

/** Every character half its size wide: enough to reason about where lines break. */
const measure: Measure = (text, style) => [...text].length * SUMMARY_STYLES[style].size * 0.5
/**
 * Spreading the text counts code points, so an emoji is one character here although it takes two
 * UTF-16 units.
 */
const fitsIn = (chars: number) => (text: string) => [...text].length <= chars

describe('wrapping a paragraph', () => {
  it.each([
    { text: 'un dos tres', chars: 20, lines: ['un dos tres'] },
    { text: 'un dos tres', chars: 6, lines: ['un dos', 'tres'] },
    { text: '  un   dos ', chars: 20, lines: ['un dos'] },
    { text: 'Desenvolupament', chars: 6, lines: ['Desenv', 'olupam', 'ent'] },
    { text: 'a 🤖🤖🤖🤖', chars: 3, lines: ['a', '🤖🤖🤖', '🤖'] },
    { text: '', chars: 5, lines: [] },
  ])('"$text" in $chars characters gives $lines', ({ text, chars, lines }) => {
    // A word is split only when it is too long for a line of its own: at 6 characters, the 15
    // letters of 'Desenvolupament' give 6, 6 and 3. The robots must break between emoji, never
    // inside a surrogate pair.
    expect(wrapText(text, fitsIn(chars))).toEqual(lines)
  })
})

const para = (text: string, style: SummaryLine['style'] = 'text', indent = 0): SummaryLine => ({ text, style, indent })
const linesOf = (page: Placed[]): PlacedLine[] => page.filter((placed): placed is PlacedLine => !isFigure(placed))

describe('setting the summary on pages', () => {
  it('keeps every line inside the margins, on as many pages as it needs', () => {
    // The lengths run from no extra words to 39, so some paragraphs fit on one line and others
    // wrap over several; headings and three depths of indent are mixed in.
    const paragraphs = Array.from({ length: 300 }, (_, i) => para(`Línia ${i} ${'paraula '.repeat(i % 40)}`, i % 7 === 0 ? 'heading' : 'text', i % 3))
    const pages = layoutSummary(paragraphs, measure).map(linesOf)
    expect(pages.length).toBeGreaterThan(3)
    for (const line of pages.flat()) {
      expect(line.y).toBeGreaterThanOrEqual(A4.bottom)
      // Roboto's capitals stand about 0.72 of the size above the baseline.
      expect(line.y + 0.75 * SUMMARY_STYLES[line.style].size).toBeLessThanOrEqual(A4.height - A4.top)
      expect(line.x + measure(line.text, line.style)).toBeLessThanOrEqual(A4.width - A4.right)
    }
    // Lines run down each page.
    for (const page of pages) expect(page.map((line) => line.y)).toEqual([...page.map((line) => line.y)].sort((a, b) => b - a))
    // Every paragraph once, beside the headings repeated where an entry runs on.
    const count = (test: (text: string) => boolean) => pages.flat().filter((line) => test(line.text)).length
    // Only a paragraph's first line starts with 'Línia ', since its wrapped lines start with
    // 'paraula'. A repeated heading starts that way too but also ends in the continuation mark, so
    // it adds one to both counts and cancels out.
    expect(count((text) => text.startsWith('Línia ')) - count((text) => text.endsWith('(continuació)'))).toBe(300)
  })

  it('never leaves a heading alone at the foot of a page', () => {
    // Each round moves the group down by one line, so the page break is tried at different places
    // in and around it. Section, heading and label follow one another directly, so all three have
    // to move along with 'Cicle'.
    for (let filler = 40; filler < 70; filler++) {
      const paragraphs = [...Array.from({ length: filler }, (_, i) => para(`text ${i}`)), para('Secció', 'section'), para('Família', 'heading'), para('CFGM', 'label'), para('Cicle')]
      const pages = layoutSummary(paragraphs, measure).map(linesOf)
      for (const page of pages) expect(['section', 'heading', 'label']).not.toContain(page.at(-1)?.style)
    }
  })

  it('drops the space before a paragraph that opens a page', () => {
    const pages = layoutSummary(Array.from({ length: 200 }, () => para('Secció', 'section')), measure)
    const tops = pages.map((page) => page[0].y)
    // The first page counts too, so a section opening a later page must start at the same height
    // as one opening the document.
    expect(new Set(tops).size).toBe(1)
  })
})

/** Enough lines of text to fill most of a page. */
const filler = (count: number, style: SummaryLine['style'] = 'text') => Array.from({ length: count }, (_, i) => para(`línia ${i}`, style, 1))
/** The texts of each page. */
const pageTexts = (parts: SummaryPart[]) => layoutSummary(parts, measure).map((page) => linesOf(page).map((line) => line.text))

describe('an entry that runs on to the next page', () => {
  it.each([
    {
      why: 'a family under its cycle label: its heading, marked, and the label',
      parts: [para('Estudis', 'section'), para('Informàtica', 'heading'), para('CFGS', 'label', 1), ...filler(60)],
      repeated: ['Informàtica (continuació)', 'CFGS'],
    },
    {
      why: "the family's footnotes: its heading, not its last label",
      parts: [para('Informàtica', 'heading'), para('CFGS', 'label', 1), ...filler(40), ...filler(20, 'footnote')],
      repeated: ['Informàtica (continuació)'],
    },
    {
      why: 'a list under a section with no heading: the section',
      parts: [para('El recorregut', 'section'), ...filler(60)],
      repeated: ['El recorregut (continuació)'],
    },
  ])('starts it with what it belongs to, then goes on where it stopped: $why', ({ parts, repeated }) => {
    const [first, second] = pageTexts(parts)
    expect(second.slice(0, repeated.length)).toEqual(repeated)
    // The line numbers must run on across the break, so nothing is lost or set twice. In the
    // footnote case numbering restarts at 0, so the break has to fall after the first footnote,
    // with all 40 text lines on the first page.
    expect(second[repeated.length]).toBe(`línia ${Number(first.at(-1)!.replace('línia ', '')) + 1}`)
  })

  it('repeats no heading that opens a page itself, nor any after the closing line, which belongs to no section', () => {
    const stands = Array.from({ length: 30 }, (_, i) => [para(`Estand ${i}`, 'heading'), para('web', 'text', 1)]).flat()
    // In the first list each stand is a heading with one line, so a break should fall between
    // stands, where the next heading opens the page. In the second the closing line ends the
    // family, and the 60 lines after it run on with nothing repeated.
    for (const parts of [
      [para('Estands', 'section'), ...stands],
      [para('Estudis', 'section'), para('Informàtica', 'heading'), ...filler(30), para('Tota la informació', 'closing'), ...filler(60)],
    ]) {
      const pages = pageTexts(parts)
      // Without a second page, the check below would pass with nothing tested.
      expect(pages.length).toBeGreaterThan(1)
      expect(pages.flat().filter((text) => text.endsWith('(continuació)'))).toEqual([])
    }
  })
})

describe('drawings in the flow', () => {
  const sizes = { plan: { width: 300, height: 300 }, qr: { width: 120, height: 120 } }

  it('sit inside the margins, below what comes before them, and take the line that introduces them along to a new page', () => {
    const parts: SummaryPart[] = [...filler(30), para('El recorregut', 'section'), para('Les parades:'), { figure: 'plan' }, para('Final'), { figure: 'qr' }]
    const pages = layoutSummary(parts, measure, sizes)
    const figures = pages.flat().filter(isFigure)
    expect(figures.map((figure) => [figure.figure, figure.width, figure.height])).toEqual([['plan', 300, 300], ['qr', 120, 120]])
    const onPage = (figure: string) => pages.findIndex((page) => page.some((placed) => isFigure(placed) && placed.figure === figure))
    const planPage = pages[onPage('plan')]
    // No filler line may share the plan's page, which shows that the section heading and its
    // sentence moved there with the drawing. 'Final' introduces the QR code, so it is on this page
    // only if the code is.
    expect(linesOf(planPage).map((line) => line.text)).toEqual(['El recorregut', 'Les parades:', ...(onPage('qr') === onPage('plan') ? ['Final'] : [])])
    for (const figure of figures) {
      expect(figure.y).toBeGreaterThanOrEqual(A4.bottom)
      expect(figure.y + figure.height).toBeLessThanOrEqual(A4.height - A4.top)
    }
    const intro = linesOf(planPage).find((line) => line.text === 'Les parades:')!
    const plan = planPage.find(isFigure)!
    // A drawing's y is its bottom edge, so its top edge has to stay below the baseline of the
    // sentence before it.
    expect(plan.y + plan.height).toBeLessThan(intro.y)
  })

  it('refuses a drawing it has no size for', () => {
    // The error has to name the drawing whose size is absent.
    expect(() => layoutSummary([{ figure: 'qr' }], measure, {})).toThrow(/qr/)
  })
})
