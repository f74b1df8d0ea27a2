/*
 * Checks where names land on the plan and which are left out, with a made-up text measure so that
 * every width can be worked out by hand. Some cases give fitLabel a page box directly; the others
 * go through layoutLabels, which turns plan boxes into page boxes, drops those out of sight and
 * sorts by rank before fitting.
 */
import { describe, expect, it } from 'vitest'
import type { PlanLabel } from './planDrawing'
import { fitLabel, LABEL_PX, layoutLabels, type MeasureText } from './planLabels'

// Every letter as wide as half its size: "Sanitat" at 11 px is 38.5 px.
const measure: MeasureText = (text, px) => text.length * px * 0.5
const label = (text: string, fields: Partial<PlanLabel> = {}): PlanLabel => ({ text, box: [0, 0, 10, 10], rank: 2, ink: '#1d2733', ...fields })
/**
 * Set away from the page's corner, so a position that left out the box's own left or top would
 * show.
 */
const box = (width: number, height: number) => ({ left: 100, top: 200, right: 100 + width, bottom: 200 + height })

describe('names on the plan', () => {
  // A box keeps 4 px free along the text and 1 px across it. Sala Polivalent needs 82.5 px of 56,
  // but Polivalent alone takes 55, and two lines stand 23.65 px high in 39. Imatge i so, 60.5 px,
  // fits only along the 76 px of its tall box. UGT is 11 px high against 10.5.
  it.each([
    { why: 'across a wide box, on one line', text: 'Sanitat', width: 60, height: 20, lines: ['Sanitat'], turn: false },
    { why: 'on two lines where one is too long', text: 'Sala Polivalent', width: 60, height: 40, lines: ['Sala', 'Polivalent'], turn: false },
    { why: 'along a tall narrow box', text: 'Imatge i so', width: 22, height: 80, lines: ['Imatge i so'], turn: true },
    { why: 'not at all in a box too small: it waits for a closer zoom', text: 'Informàtica', width: 40, height: 20, lines: undefined, turn: false },
    { why: 'not at all when the box is lower than its letters', text: 'UGT', width: 60, height: 11.5, lines: undefined, turn: false },
  ])('a name fits $why', ({ text, width, height, lines, turn }) => {
    const placed = fitLabel(label(text), box(width, height), LABEL_PX, measure)
    expect(placed?.lines).toEqual(lines)
    if (placed) {
      expect(placed.turn).toBe(turn)
      expect(placed).toMatchObject({ x: 100 + width / 2, y: 200 + height / 2, px: LABEL_PX })
    }
  })

  it('writes names at 11 px and more, growing with the phone\'s text size, so a larger text waits for a closer zoom', () => {
    const labels = [label('Sanitat', { box: [0, 0, 50, 20] })]
    const toPage = (scale: number) => ([x1, y1, x2, y2]: PlanLabel['box']) => ({ left: x1 * scale, top: y1 * scale, right: x2 * scale, bottom: y2 * scale })
    const seen = { left: 0, top: 0, right: 1000, bottom: 1000 }
    expect(layoutLabels(labels, toPage(1), seen, 1, measure).map((placed) => placed.px)).toEqual([11])
    // At 22 px the name is 77 px wide and the box offers 46; at twice the zoom it offers 96.
    expect(layoutLabels(labels, toPage(1), seen, 2, measure)).toEqual([])
    expect(layoutLabels(labels, toPage(2), seen, 2, measure).map((placed) => placed.px)).toEqual([22])
    // A broken text size reads as 100 %.
    expect(layoutLabels(labels, toPage(1), seen, Number.NaN, measure).map((placed) => placed.px)).toEqual([11])
  })

  it('leaves out the names out of sight, and writes halls and rooms before stands', () => {
    const labels = [
      label('Sanitat', { box: [0, 0, 60, 20], rank: 2 }),
      label('Pavelló A', { box: [0, 30, 80, 50], rank: 0, bold: true }),
      label('Aula 2', { box: [0, 900, 60, 920], rank: 1 }),
      label('Auditori', { box: [0, 60, 80, 80], rank: 1 }),
    ]
    // Aula 2 starts at 900, below the 600 px in sight; the others come out by rank, whatever their
    // place in the array.
    const placed = layoutLabels(labels, ([x1, y1, x2, y2]) => ({ left: x1, top: y1, right: x2, bottom: y2 }), { left: 0, top: 0, right: 360, bottom: 600 }, 1, measure)
    expect(placed.map((name) => name.lines.join(' '))).toEqual(['Pavelló A', 'Auditori', 'Sanitat'])
    expect(placed[0].bold).toBe(true)
  })

  it('puts a name that starts its box at the box\'s start', () => {
    const placed = fitLabel(label('Llegenda', { align: 'start' }), box(100, 20), LABEL_PX, measure)
    expect(placed).toMatchObject({ x: 102, align: 'start' })
  })
})
