/*
 * Checks wrapText and layoutSummary with made-up widths, so the expected breaks can be counted by
 * hand and no font has to be loaded. The wrapping cases give a limit in characters; the page cases
 * pass paragraphs and the fixed-width measure to layoutSummary, then test the placed lines it
 * returns. Those page checks are rules that hold for each line or page, not exact coordinates.
 */
import { describe, expect, it } from 'vitest'
import type { SummaryLine } from './summaryContent'
import { A4, layoutSummary, SUMMARY_STYLES, wrapText, type Measure } from './summaryLayout'

/** Every character half its size wide: enough to reason about where lines break. */
const measure: Measure = (text, style) => [...text].length * SUMMARY_STYLES[style].size * 0.5
/**
 * Spreading the string counts an emoji as one character, though it takes two UTF-16 units; with
 * `length` the robots would break elsewhere.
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
    expect(wrapText(text, fitsIn(chars))).toEqual(lines)
  })
})

const para = (text: string, style: SummaryLine['style'] = 'text', indent = 0): SummaryLine => ({ text, style, indent })

describe('setting the summary on pages', () => {
  it('keeps every line inside the margins, on as many pages as it needs', () => {
    // The mix covers short and wrapped paragraphs, two styles and three indents. Paragraph 279 has
    // 39 repeated words at 5.25 points a character, so about 92 characters fit and it takes four
    // lines.
    const paragraphs = Array.from({ length: 300 }, (_, i) => para(`Línia ${i} ${'paraula '.repeat(i % 40)}`, i % 7 === 0 ? 'heading' : 'text', i % 3))
    const pages = layoutSummary(paragraphs, measure)
    expect(pages.length).toBeGreaterThan(3)
    for (const line of pages.flat()) {
      expect(line.y).toBeGreaterThanOrEqual(A4.bottom)
      // Roboto's capitals stand about 0.72 of the size above the baseline.
      expect(line.y + 0.75 * SUMMARY_STYLES[line.style].size).toBeLessThanOrEqual(A4.height - A4.top)
      expect(line.x + measure(line.text, line.style)).toBeLessThanOrEqual(A4.width - A4.right)
    }
    // Lines run down each page.
    for (const page of pages) expect(page.map((line) => line.y)).toEqual([...page.map((line) => line.y)].sort((a, b) => b - a))
    // Only a paragraph's first line begins with its number, so wrapped lines don't add to the
    // count.
    expect(pages.flat().filter((line) => line.text.startsWith('Línia ')).length).toBe(300)
  })

  it('never leaves a heading alone at the foot of a page', () => {
    // A page holds 46 of these text rows, so the sweep carries the run of headings across its
    // foot. With 40 rows before it the run still fits; with 41 it needs 94.1 points, has 82.24,
    // and moves whole.
    for (let filler = 40; filler < 70; filler++) {
      const paragraphs = [...Array.from({ length: filler }, (_, i) => para(`text ${i}`)), para('Secció', 'section'), para('Família', 'heading'), para('CFGM', 'label'), para('Cicle')]
      const pages = layoutSummary(paragraphs, measure)
      for (const page of pages) expect(['section', 'heading', 'label']).not.toContain(page.at(-1)?.style)
    }
  })

  it('drops the space before a paragraph that opens a page', () => {
    const pages = layoutSummary(Array.from({ length: 200 }, () => para('Secció', 'section')), measure)
    const tops = pages.map((page) => page[0].y)
    // All rows share one style, so their first baselines could differ only if some pages kept the
    // 18 points before a section and others did not.
    expect(new Set(tops).size).toBe(1)
  })
})
