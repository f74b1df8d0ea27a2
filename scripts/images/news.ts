/*
 * Composes one fixed SVG string on a 300 × 300 canvas and passes it to renderPicture with an
 * output size of 150 × 150, so every coordinate here is twice its place in the finished picture.
 */
import { PUBLIC_DIR, renderPicture } from './lib/render'
import { svg, text } from './lib/svg'

/** The news placeholder: a folded newspaper in the fair's colours, drawn at twice its 75 px width. */
export async function generate(outDir = PUBLIC_DIR): Promise<void> {
  await renderPicture(outDir, newspaper(), 'images/periodico.png', { width: 150, height: 150 })
}

function newspaper(): string {
  // With width 88 and count 6 the bars are 88, 81, 85, 78, 82 and, for the short last line, 52.8
  // wide.
  const lines = (x: number, y: number, width: number, count: number, gap = 9) =>
    Array.from({ length: count }, (_, i) => {
      // Ragged ends, as set text has.
      const w = i === count - 1 ? width * 0.6 : width - ((i * 7) % 11)
      return `<rect x="${x}" y="${y + i * gap}" width="${w}" height="4" rx="2" fill="#9aa3a8"/>`
    }).join('')
  // Later elements paint over earlier ones, so the back sheet comes first. The sun and hills share
  // the photo box's bounds, x 52–130 and y 124–182, and must move with it.
  return svg(300, 300, `
    <path d="M58 54 H262 V246 a14 14 0 0 1 -14 14 H58 Z" fill="#c9d6dc" stroke="#0b5c7a" stroke-width="4" stroke-linejoin="round"/>
    <path d="M38 40 H242 V248 a12 12 0 0 0 12 12 H52 a14 14 0 0 1 -14 -14 Z" fill="#ffffff" stroke="#0b5c7a" stroke-width="6" stroke-linejoin="round"/>
    <rect x="52" y="54" width="176" height="40" rx="4" fill="#0b5c7a"/>
    ${text('NOTÍCIES', { x: 140, y: 84, size: 28, fill: '#ffffff', weight: 'bold', anchor: 'middle', maxWidth: 160 })}
    <rect x="52" y="104" width="176" height="9" rx="4" fill="#1d1f24"/>
    <rect x="52" y="124" width="78" height="58" rx="4" fill="#f9b233"/>
    <circle cx="112" cy="140" r="8" fill="#ffffff" fill-opacity="0.85"/>
    <path d="M52 182 L80 150 L100 170 L112 160 L130 182 Z" fill="#e8532b"/>
    ${lines(140, 126, 88, 6)}
    ${lines(52, 196, 80, 5)}
    ${lines(140, 196, 88, 5)}
    <path d="M242 64 H262" stroke="#0b5c7a" stroke-width="4" stroke-linecap="round"/>`)
}
