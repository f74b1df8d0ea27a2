import { PUBLIC_DIR, renderPicture } from './lib/render'
import { svg, text } from './lib/svg'

/** The shell's pictures: the shared background (light, and dark for the dark theme) and the app icons. */
export async function generate(outDir = PUBLIC_DIR): Promise<void> {
  await Promise.all([
    renderPicture(outDir, background(LIGHT_PAPER), 'images/bg04-.png'),
    renderPicture(outDir, background(DARK_PAPER), 'images/bg04-dark.png'),
    renderPicture(outDir, appIcon({ padding: 0 }), 'images/icons/icon-192.png', { width: 192, height: 192 }),
    renderPicture(outDir, appIcon({ padding: 0 }), 'images/icons/icon-512.png', { width: 512, height: 512 }),
    renderPicture(outDir, appIcon({ padding: 0.1 }), 'images/icons/maskable-512.png', { width: 512, height: 512 }),
    renderPicture(outDir, appIcon({ padding: 0, square: true }), 'images/icons/apple-touch-icon.png', { width: 180, height: 180 }),
  ])
}

// Paper with faint diagonal bands: texture without hurting the contrast of text on it.
const LIGHT_PAPER = { ground: '#f6f3ec', band: '#e9e2d2' }
const DARK_PAPER = { ground: '#16191d', band: '#23272d' }

function background({ ground, band }: { ground: string; band: string }): string {
  const bands = Array.from({ length: 12 }, (_, i) =>
    `<path d="M${-200 + i * 90} 900 L${160 + i * 90} 0 L${200 + i * 90} 0 L${-160 + i * 90} 900 Z" fill="${band}" fill-opacity="${i % 3 === 0 ? 0.4 : 0.2}"/>`,
  ).join('')
  return svg(540, 900, `<rect width="540" height="900" fill="${ground}"/>${bands}`)
}

/** The app's mark: a "V" of two strokes, amber and orange-red, on the fair's blue. */
export function appIcon({ padding, square = false }: { padding: number; square?: boolean }): string {
  const size = 512
  const inner = size * (1 - 2 * padding)
  const o = size * padding
  const s = (v: number) => o + (v / 512) * inner
  const ground = square || padding > 0
    ? `<rect width="${size}" height="${size}" fill="#0b5c7a"/>`
    : `<rect width="${size}" height="${size}" rx="112" fill="#0b5c7a"/>`
  return svg(size, size, `${ground}
    <path d="M${s(118)} ${s(120)} L${s(206)} ${s(120)} L${s(276)} ${s(330)} L${s(232)} ${s(404)} Z" fill="#f9b233"/>
    <path d="M${s(394)} ${s(120)} L${s(306)} ${s(120)} L${s(232)} ${s(404)} L${s(276)} ${s(404)} Z" fill="#e8532b"/>
    ${text('2016', { x: s(256), y: s(462), size: 40 * inner / 512, fill: '#ffffff', weight: 'bold', anchor: 'middle' })}`)
}
