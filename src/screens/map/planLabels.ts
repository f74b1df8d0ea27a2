import type { PlanLabel } from './planDrawing'

/** Page pixels of the plan's names at 100 % text: nothing on the plan is written smaller. */
export const LABEL_PX = 11
const LINE_HEIGHT = 1.15
/** Page pixels kept free inside a box, beside its name and above and below it. */
const PAD = 2
const PAD_DOWN = 0.5

/** A box in page pixels. */
export interface PageBox {
  left: number
  top: number
  right: number
  bottom: number
}

/** A name placed to be written: its lines about (x, y) in page pixels, turned a quarter round when `turn`. */
export interface PlacedLabel {
  lines: string[]
  x: number
  y: number
  px: number
  turn: boolean
  ink: string
  darkInk?: string
  bold: boolean
  align: 'start' | 'middle' | 'end'
}

/** How wide a text is written at `px` page pixels, bold or not. */
export type MeasureText = (text: string, px: number, bold: boolean) => number

// Greedy lines no wider than `width`; undefined when a single word is wider.
function wrap(text: string, width: number, px: number, bold: boolean, measure: MeasureText): string[] | undefined {
  const lines: string[] = []
  let line = ''
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const tried = line ? `${line} ${word}` : word
    if (measure(tried, px, bold) <= width) {
      line = tried
      continue
    }
    if (!line || measure(word, px, bold) > width) return undefined
    lines.push(line)
    line = word
  }
  if (line) lines.push(line)
  return lines
}

/**
 * A name written at `px` inside its box, across it or, in a box taller
 * than wide, along it; undefined when it fits neither way, so it waits for
 * a closer zoom.
 */
export function fitLabel(label: PlanLabel, box: PageBox, px: number, measure: MeasureText): PlacedLabel | undefined {
  const width = box.right - box.left
  const height = box.bottom - box.top
  const bold = label.bold ?? false
  const align = label.align ?? 'middle'
  const tries = [{ turn: false, along: width, across: height }, ...(height > width ? [{ turn: true, along: height, across: width }] : [])]
  // Lines take their height apart; the last needs only its letters'.
  const tall = (lines: number) => px * (1 + (lines - 1) * LINE_HEIGHT)
  for (const { turn, along, across } of tries) {
    const room = across - 2 * PAD_DOWN
    if (tall(1) > room) continue
    const lines = wrap(label.text, along - 2 * PAD, px, bold, measure)
    if (!lines || tall(lines.length) > room) continue
    const middle = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 }
    const x = turn || align === 'middle' ? middle.x : align === 'start' ? box.left + PAD : box.right - PAD
    return { lines, x, y: middle.y, px, turn, ink: label.ink, ...(label.darkInk ? { darkInk: label.darkInk } : {}), bold, align: turn ? 'middle' : align }
  }
  return undefined
}

/**
 * The names to write over the plan as it is shown now: those whose box is
 * in sight and holds them at the phone's text size (`textScale` 1 at
 * 100 %), halls and rooms first, then stands, then the notes.
 */
export function layoutLabels(labels: readonly PlanLabel[], toPage: (box: PlanLabel['box']) => PageBox, seen: PageBox, textScale: number, measure: MeasureText): PlacedLabel[] {
  const scale = Number.isFinite(textScale) && textScale > 0 ? textScale : 1
  const placed: PlacedLabel[] = []
  for (const label of byRank(labels)) {
    const box = toPage(label.box)
    if (box.right < seen.left || box.left > seen.right || box.bottom < seen.top || box.top > seen.bottom) continue
    const fitted = fitLabel(label, box, LABEL_PX * scale * (label.size ?? 1), measure)
    if (fitted) placed.push(fitted)
  }
  return placed
}

// The labels of a drawing never change: sorted once.
const ranked = new WeakMap<readonly PlanLabel[], PlanLabel[]>()
function byRank(labels: readonly PlanLabel[]): PlanLabel[] {
  let sorted = ranked.get(labels)
  if (!sorted) {
    sorted = [...labels].sort((a, b) => a.rank - b.rank)
    ranked.set(labels, sorted)
  }
  return sorted
}

/** Where each line of a placed name stands, its middle, from the first down. */
export function lineOffsets(label: PlacedLabel): number[] {
  const step = label.px * LINE_HEIGHT
  return label.lines.map((_, i) => (i - (label.lines.length - 1) / 2) * step)
}
