/*
 * Draws the logos of the special stands as SVG and renders each to a picture file. generate maps
 * the logo list through logoSvg, which looks up the emblem, colours it with the logo's own colour
 * and sets the name and tagline to its right. renderPicture then rasterizes the document and
 * writes it under the output folder. The emblems are fragments in the logo's own pixel
 * coordinates, so they go into the document without a transform.
 */
import { PUBLIC_DIR, renderPicture } from './lib/render'
import { svg, text } from './lib/svg'

/**
 * Logos of the exhibitors' stands on the floor plan: a wordmark and an
 * emblem each, drawn at twice the popup's 150 × 80 px for sharp screens.
 */
const WIDTH = 300
/**
 * The emblem paths and text positions are written out for 300 × 160 and do not follow these
 * constants, so a new size means redrawing them too. The test also expects this size.
 */
const HEIGHT = 160

/**
 * Returns SVG elements, not a whole document. The drawings stay left of about x = 124, because the
 * text starts at 136. Their #fff details look like holes only because the card behind them is
 * white.
 */
type Emblem = (colour: string) => string

/**
 * logoSvg calls the entry it finds without checking it, so an emblem name with no entry here stops
 * the generation with a TypeError.
 */
const emblems: Record<string, Emblem> = {
  fish: (c) => `<path d="M18 80 C38 48 82 48 102 80 C82 112 38 112 18 80 Z" fill="${c}"/><path d="M100 80 L124 60 L124 100 Z" fill="${c}"/><circle cx="42" cy="74" r="5" fill="#fff"/>`,
  columns: (c) => `<path d="M20 58 L65 34 L110 58 Z" fill="${c}"/>${[28, 50, 72, 94].map((x) => `<rect x="${x}" y="64" width="10" height="40" fill="${c}"/>`).join('')}<rect x="20" y="108" width="90" height="10" fill="${c}"/>`,
  shield: (c) => `<path d="M24 38 H106 V84 C106 108 86 122 65 128 C44 122 24 108 24 84 Z" fill="${c}"/><path d="M44 56 H86 M44 74 H86 M44 92 H86" stroke="#fff" stroke-width="7"/>`,
  book: (c) => `<path d="M16 52 C36 44 54 46 64 56 V120 C54 110 36 108 16 116 Z" fill="${c}"/><path d="M114 52 C94 44 76 46 66 56 V120 C76 110 94 108 114 116 Z" fill="${c}" fill-opacity="0.7"/>`,
  globe: (c) => `<circle cx="65" cy="80" r="46" fill="none" stroke="${c}" stroke-width="8"/><ellipse cx="65" cy="80" rx="20" ry="46" fill="none" stroke="${c}" stroke-width="6"/><path d="M19 80 H111 M27 56 H103 M27 104 H103" stroke="${c}" stroke-width="6"/>`,
  bubbles: (c) => `<path d="M14 40 H86 V92 H44 L28 108 V92 H14 Z" fill="${c}"/><path d="M52 64 H118 V112 H106 V126 L92 112 H52 Z" fill="${c}" fill-opacity="0.6"/>`,
  dot: (c) => `<circle cx="65" cy="80" r="40" fill="${c}"/><circle cx="65" cy="80" r="16" fill="#fff"/>`,
  paw: (c) => `<ellipse cx="65" cy="96" rx="26" ry="22" fill="${c}"/>${[[34, 64], [52, 46], [78, 46], [96, 64]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="10" ry="13" fill="${c}"/>`).join('')}`,
  // The bars start at y = 44, 72 and 100 and fade with opacities 1, 0.75 and 0.5.
  stripes: (c) => [0, 1, 2].map((i) => `<rect x="20" y="${44 + i * 28}" width="90" height="18" rx="4" fill="${c}" fill-opacity="${1 - i * 0.25}"/>`).join(''),
  // Each arc's radius is half its opening: 43 for the outer span from 22 to 108, and 21 for the
  // inner one from 44 to 86. That makes both of them true half circles.
  arch: (c) => `<path d="M22 124 V72 A43 43 0 0 1 108 72 V124 H86 V78 A21 21 0 0 0 44 78 V124 Z" fill="${c}"/>`,
  tower: (c) => `<path d="M46 124 V56 L40 56 V36 H52 V44 H60 V36 H70 V44 H78 V36 H90 V56 H84 V124 Z" fill="${c}"/><rect x="58" y="96" width="14" height="28" rx="7" fill="#fff"/>`,
  rings: (c) => `<circle cx="50" cy="80" r="30" fill="none" stroke="${c}" stroke-width="9"/><circle cx="82" cy="80" r="30" fill="none" stroke="${c}" stroke-width="9" stroke-opacity="0.6"/>`,
  fist: (c) => `<rect x="24" y="40" width="82" height="82" rx="14" fill="${c}"/><path d="M42 100 L64 58 L88 100" fill="none" stroke="#fff" stroke-width="9" stroke-linejoin="round"/>`,
  leaf: (c) => `<path d="M26 118 C26 60 62 36 110 38 C110 90 82 122 26 118 Z" fill="${c}"/><path d="M34 110 L92 56" stroke="#fff" stroke-width="5"/>`,
}

interface Logo {
  /**
   * The extension also chooses the format renderPicture writes, so a .gif name gives a real GIF.
   */
  file: string
  name: string
  tagline: string
  colour: string
  emblem: keyof typeof emblems
}

/** The 14 logos; the file names are the ones the stand table refers to. */
export const SPECIAL_STAND_LOGOS: readonly Logo[] = [
  { file: 'trota.png', name: 'Trota', tagline: 'Lleure i natura', colour: '#1f7a74', emblem: 'fish' },
  { file: 'cambra.png', name: 'Cambra', tagline: 'de Comerç', colour: '#1d3f73', emblem: 'columns' },
  { file: 'diputacio.png', name: 'Diputació', tagline: 'Institució provincial', colour: '#8e1b2c', emblem: 'shield' },
  { file: 'ensenyament.png', name: 'Ensenyament', tagline: 'Departament', colour: '#b0252b', emblem: 'book' },
  { file: 'globallleida.png', name: 'Global Lleida', tagline: 'Empresa i territori', colour: '#2f7d32', emblem: 'globe' },
  { file: 'ilerllengues.png', name: 'Ilerllengües', tagline: 'Escola d\'idiomes', colour: '#6a3d9a', emblem: 'bubbles' },
  { file: 'inlingua.gif', name: 'inlingua', tagline: 'Idiomes', colour: '#0067b1', emblem: 'dot' },
  { file: 'k9.png', name: 'K9', tagline: 'Formació', colour: '#d35400', emblem: 'paw' },
  { file: 'ugt.png', name: 'UGT', tagline: 'Sindicat', colour: '#c8102e', emblem: 'stripes' },
  { file: 'udl.png', name: 'UdL', tagline: 'Universitat', colour: '#003b70', emblem: 'arch' },
  { file: 'paeria.png', name: 'La Paeria', tagline: 'Ajuntament', colour: '#7a1f1f', emblem: 'tower' },
  { file: 'interpret.png', name: 'Interpret', tagline: 'Traducció', colour: '#00707a', emblem: 'rings' },
  { file: 'ccoo.png', name: 'CCOO', tagline: 'Sindicat', colour: '#b3121b', emblem: 'fist' },
  { file: 'urv.png', name: 'URV', tagline: 'Universitat', colour: '#0b4f8a', emblem: 'leaf' },
]

function logoSvg(logo: Logo): string {
  // A starting size by length: 5 letters get 52, 9 get 38 and 13 get 30. Length is only a rough
  // guide to width, so maxWidth below still shrinks a name that would pass 150 units.
  const nameSize = logo.name.length > 9 ? 30 : logo.name.length > 5 ? 38 : 52
  // SVG paints in document order, so the white card has to come first. Text may reach x = 286 or
  // 287, which keeps it inside the frame's edge at 296.
  return svg(WIDTH, HEIGHT, `<rect width="${WIDTH}" height="${HEIGHT}" rx="14" fill="#ffffff"/>
    <rect x="4" y="4" width="${WIDTH - 8}" height="${HEIGHT - 8}" rx="11" fill="none" stroke="${logo.colour}" stroke-opacity="0.25" stroke-width="3"/>
    ${emblems[logo.emblem](logo.colour)}
    ${text(logo.name, { x: 136, y: 88, size: nameSize, fill: logo.colour, weight: 'bold', maxWidth: 150 })}
    ${text(logo.tagline, { x: 137, y: 118, size: 17, fill: '#4a4f55', maxWidth: 150 })}`)
}

export async function generate(outDir = PUBLIC_DIR): Promise<void> {
  // The pictures are independent and render concurrently. One failure rejects the whole call,
  // though others already started may still write their files.
  await Promise.all(SPECIAL_STAND_LOGOS.map((logo) => renderPicture(outDir, logoSvg(logo), `images/logos-stands-special/${logo.file}`)))
}
