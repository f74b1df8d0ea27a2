/*
 * Draws the sponsor logos, the credits picture and the prize sponsor's logo as SVG and renders
 * them to files. For the sponsors, generate looks up a design by logo file name, sponsorLogo
 * arranges its two lines and pictogram in one of four layouts, and drawGlyph scales the pictogram
 * into place. The logos are laid out in small units that a viewBox enlarges, while the credits are
 * laid out directly in pixels. Text goes through the shared svg helpers, which turn it into
 * outlines.
 */
import { MICROVIDEO_PRIZE_SPONSOR } from '../../src/screens/info/contests'
import { SPONSORS } from '../../src/screens/info/sponsors'
import { PUBLIC_DIR, renderPicture } from './lib/render'
import { svg, text, wrap } from './lib/svg'
import { appIcon } from './shell'

/**
 * Pictures of the information screens: the sixteen sponsor logos, the
 * credits picture and the video prize sponsor's logo. Each is drawn at
 * twice its display size.
 */
export async function generate(outDir = PUBLIC_DIR): Promise<void> {
  await Promise.all([
    ...SPONSORS.map((sponsor) => {
      const design = SPONSOR_DESIGNS[sponsor.logo]
      // A sponsor added to the list without a design here fails by name, instead of breaking later
      // inside sponsorLogo.
      if (!design) throw new Error(`No design for the sponsor logo ${sponsor.logo}`)
      // The viewBox maps 120 × 70 drawing units onto 240 × 140 pixels, so a size or position of 1
      // in the layouts comes out as 2 pixels. The card goes first, to lie under the drawing.
      return renderPicture(outDir, svg(240, 140, SPONSOR_CARD + sponsorLogo(design), '0 0 120 70'), `images/patrocinadors/${sponsor.logo}`)
    }),
    renderPicture(outDir, credits(), 'images/credits.png'),
    renderPicture(outDir, svg(400, 160, prizeSponsor(), '0 0 200 80'), MICROVIDEO_PRIZE_SPONSOR.logo),
  ])
}

/**
 * GLYPHS is typed as a record over these names, so a new name needs a drawing there before the
 * code type-checks.
 */
type Glyph = 'gear' | 'flask' | 'truck' | 'wheat' | 'bolt' | 'chair' | 'cross' | 'leaf' | 'star' | 'chip' | 'roof' | 'rise' | 'sun' | 'scissors' | 'check'
/**
 * sponsorLogo has no default case, so a new layout needs its own branch there.
 */
type Layout = 'mark' | 'stacked' | 'badge' | 'wordmark'

interface SponsorDesign {
  lines: [string, string]
  /**
   * Its role depends on the layout: the ground of a badge, the disc of a mark, and the pictogram
   * itself in the other two.
   */
  color: string
  glyph: Glyph
  layout: Layout
}

/**
 * Keys must match the logo file names in SPONSORS, which also become the output names. An entry
 * that no sponsor refers to is not drawn.
 */
const SPONSOR_DESIGNS: Record<string, SponsorDesign> = {
  'tallers-besos.png': { lines: ['TALLERS', 'Besòs'], color: '#37474f', glyph: 'gear', layout: 'mark' },
  'quimica-congost.png': { lines: ['Química', 'CONGOST'], color: '#6a1b9a', glyph: 'flask', layout: 'stacked' },
  'transports-tenes.png': { lines: ['Transports', 'TENES'], color: '#0d47a1', glyph: 'truck', layout: 'badge' },
  'fleca-espiga.png': { lines: ['L\'Espiga', 'FLECA ARTESANA'], color: '#a0522d', glyph: 'wheat', layout: 'wordmark' },
  'electra-llevant.png': { lines: ['Electra', 'Llevant'], color: '#f57f17', glyph: 'bolt', layout: 'mark' },
  'mobles-ribes.png': { lines: ['Mobles Ribes', 'FUSTERIA DES DE 1962'], color: '#5d4037', glyph: 'chair', layout: 'wordmark' },
  'salut-valles.png': { lines: ['Salut Vallès', 'CLÍNICA'], color: '#00897b', glyph: 'cross', layout: 'stacked' },
  'camp-obert.png': { lines: ['Camp Obert', 'COOPERATIVA'], color: '#2e7d32', glyph: 'leaf', layout: 'badge' },
  'grafiques-estel.png': { lines: ['Gràfiques', 'ESTEL'], color: '#c2185b', glyph: 'star', layout: 'mark' },
  'bits-montseny.png': { lines: ['bits', 'MONTSENY'], color: '#1565c0', glyph: 'chip', layout: 'wordmark' },
  'hotel-oliveres.png': { lines: ['Les Oliveres', 'HOTEL'], color: '#556b2f', glyph: 'roof', layout: 'stacked' },
  'impulsa-talent.png': { lines: ['Impulsa', 'TALENT'], color: '#0b5c7a', glyph: 'rise', layout: 'badge' },
  'metall-precis.png': { lines: ['METALL', 'Precís'], color: '#455a64', glyph: 'gear', layout: 'wordmark' },
  'sol-i-vent.png': { lines: ['Sol i Vent', 'ENERGIA'], color: '#ef6c00', glyph: 'sun', layout: 'mark' },
  'tisores-or.png': { lines: ['Tisores d\'Or', 'PERRUQUERIA'], color: '#8d6e00', glyph: 'scissors', layout: 'stacked' },
  'comptes-clars.png': { lines: ['Comptes Clars', 'ASSESSORIA'], color: '#283593', glyph: 'check', layout: 'badge' },
}

const INK = '#1f2a30'
// Dark ink needs a light ground of its own: the logos also sit on the dark theme's pages.
const SPONSOR_CARD = '<rect width="120" height="70" rx="8" fill="#ffffff"/>'

function sponsorLogo({ lines: [first, second], color, glyph, layout }: SponsorDesign): string {
  switch (layout) {
    case 'mark':
      // The disc spans x = 4 to 40; the text starts at 46 and may run to 116, leaving 4 units of
      // card on each side.
      return `<circle cx="22" cy="35" r="18" fill="${color}"/>${drawGlyph(glyph, 22, 35, 22, '#ffffff')}
        ${text(first, { x: 46, y: 33, size: 14, fill: INK, weight: 'bold', maxWidth: 70 })}
        ${text(second, { x: 46, y: 48, size: 12, fill: color, maxWidth: 70 })}`
    case 'stacked':
      return `${drawGlyph(glyph, 60, 18, 24, color)}
        ${text(first, { x: 60, y: 50, size: 14, fill: INK, weight: 'bold', anchor: 'middle', maxWidth: 112 })}
        ${text(second, { x: 60, y: 63, size: 9, fill: color, weight: 'bold', anchor: 'middle', maxWidth: 112 })}`
    case 'badge':
      // The badge fills most of the card with the sponsor's colour, so pictogram and text turn
      // white. The second line is set apart by size and opacity instead of colour.
      return `<rect x="3" y="8" width="114" height="54" rx="10" fill="${color}"/>${drawGlyph(glyph, 24, 35, 24, '#ffffff')}
        ${text(first, { x: 44, y: 33, size: 14, fill: '#ffffff', weight: 'bold', maxWidth: 68 })}
        ${text(second, { x: 44, y: 48, size: 10, fill: '#ffffff', weight: 'bold', maxWidth: 68, opacity: 0.85 })}`
    case 'wordmark':
      return `${drawGlyph(glyph, 60, 14, 16, color)}
        ${text(first, { x: 60, y: 42, size: 18, fill: color, weight: 'bold', anchor: 'middle', maxWidth: 112 })}
        <rect x="30" y="47" width="60" height="2" fill="${color}" fill-opacity="0.5"/>
        ${text(second, { x: 60, y: 60, size: 8, fill: INK, weight: 'bold', anchor: 'middle', maxWidth: 112 })}`
  }
}

/** A small pictogram in a 24-unit box centred on (cx, cy), drawn `size` units wide. */
function drawGlyph(glyph: Glyph, cx: number, cy: number, size: number, color: string): string {
  // The scale applies before the translation, so the box's centre (12, 12) lands on (cx, cy). With
  // centre (22, 35) and size 22, the box moves to (11, 24) and 12 × 22/24 = 11 brings its middle
  // back to (22, 35). Stroke widths scale along.
  const s = size / 24
  const body = GLYPHS[glyph](color)
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})">${body}</g>`
}

const GLYPHS: Record<Glyph, (color: string) => string> = {
  gear: (c) => {
    // One tooth at the top is turned about the centre in steps of 45°. It reaches down to y = 5.5,
    // past the disc's edge at y = 4, so no gap shows between them.
    const teeth = Array.from({ length: 8 }, (_, i) => `<rect x="10.5" y="0.5" width="3" height="5" rx="0.8" fill="${c}" transform="rotate(${i * 45} 12 12)"/>`).join('')
    // The inner ring must contrast with the gear: translucent black on a white gear, as in the
    // mark layout, and white on a coloured one, as in the wordmark.
    return `${teeth}<circle cx="12" cy="12" r="8" fill="${c}"/><circle cx="12" cy="12" r="3.2" fill="none" stroke="${c === '#ffffff' ? '#00000044' : '#ffffff'}" stroke-width="2"/>`
  },
  flask: (c) => `<path d="M9 2h6v2h-1v5l5.5 9.5A2 2 0 0 1 17.8 21H6.2a2 2 0 0 1-1.7-2.5L10 9V4H9z" fill="${c}"/>`,
  truck: (c) => `<rect x="1" y="6" width="13" height="10" rx="1" fill="${c}"/><path d="M15 9h4l3 4v3h-7z" fill="${c}"/><circle cx="6" cy="18" r="2.5" fill="${c}"/><circle cx="18" cy="18" r="2.5" fill="${c}"/>`,
  wheat: (c) => `<path d="M12 23V5" stroke="${c}" stroke-width="1.6"/>${[6, 10, 14].map((y) => `<ellipse cx="9" cy="${y}" rx="2" ry="3.4" transform="rotate(-35 9 ${y})" fill="${c}"/><ellipse cx="15" cy="${y}" rx="2" ry="3.4" transform="rotate(35 15 ${y})" fill="${c}"/>`).join('')}<ellipse cx="12" cy="3" rx="1.8" ry="3" fill="${c}"/>`,
  bolt: (c) => `<path d="M13.5 1L4 14h7l-1.5 9L20 10h-7z" fill="${c}"/>`,
  chair: (c) => `<path d="M7 2v20M7 13h10v9M7 13V2h2v11" stroke="${c}" stroke-width="2.4" fill="none" stroke-linejoin="round"/><rect x="6" y="11" width="12" height="3" fill="${c}"/>`,
  cross: (c) => `<path d="M9 2h6v7h7v6h-7v7H9v-7H2V9h7z" fill="${c}"/>`,
  // On a white leaf the vein is green, the same green as the ground of the one badge that uses
  // this glyph, so it looks cut through. Another badge colour would need another vein.
  leaf: (c) => `<path d="M4 20C4 9 10 3 21 3c0 11-6 17-15 17z" fill="${c}"/><path d="M3 22l10-10" stroke="${c === '#ffffff' ? '#2e7d32' : '#ffffff'}" stroke-width="1.6"/>`,
  star: (c) => {
    const points = Array.from({ length: 10 }, (_, i) => {
      // Outer points (radius 11) and inner ones (4.6) alternate every 36°, starting straight up.
      // Point 0 is (12.00, 1.50) and point 1 is (14.70, 8.78).
      const r = i % 2 === 0 ? 11 : 4.6
      const a = -Math.PI / 2 + (i * Math.PI) / 5
      return `${(12 + r * Math.cos(a)).toFixed(2)},${(12.5 + r * Math.sin(a)).toFixed(2)}`
    }).join(' ')
    return `<polygon points="${points}" fill="${c}"/>`
  },
  // Three pins on each side are centred on 8, 12 and 16; subtracting 0.8 takes off half their 1.6
  // thickness.
  chip: (c) => `<rect x="5" y="5" width="14" height="14" rx="2" fill="${c}"/>${[8, 12, 16].map((p) => `<rect x="${p - 0.8}" y="1" width="1.6" height="3" fill="${c}"/><rect x="${p - 0.8}" y="20" width="1.6" height="3" fill="${c}"/><rect x="1" y="${p - 0.8}" width="3" height="1.6" fill="${c}"/><rect x="20" y="${p - 0.8}" width="3" height="1.6" fill="${c}"/>`).join('')}`,
  roof: (c) => `<path d="M12 2L1 11h3v11h6v-7h4v7h6V11h3z" fill="${c}"/>`,
  rise: (c) => `<path d="M2 20l7-7 4 4 8-10" stroke="${c}" stroke-width="2.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M15 5h7v7z" fill="${c}"/>`,
  // The rays end at y = 5 and the disc starts at 6.8, so unlike the gear's teeth they stand free
  // of it.
  sun: (c) => `<circle cx="12" cy="12" r="5.2" fill="${c}"/>${Array.from({ length: 8 }, (_, i) => `<rect x="11" y="0.8" width="2" height="4.2" rx="1" fill="${c}" transform="rotate(${i * 45} 12 12)"/>`).join('')}`,
  scissors: (c) => `<circle cx="6" cy="18" r="3.4" fill="none" stroke="${c}" stroke-width="2"/><circle cx="18" cy="18" r="3.4" fill="none" stroke="${c}" stroke-width="2"/><path d="M8 15.5L19 2M16 15.5L5 2" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/>`,
  check: (c) => `<circle cx="12" cy="12" r="10" fill="none" stroke="${c}" stroke-width="2.4"/><path d="M7 12.5l3.5 3.5L17.5 8.5" stroke="${c}" stroke-width="2.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
}

/** The credits: the fair's mark and who made the app, on the fair's blue. */
function credits(): string {
  const width = 700
  const height = 480
  // Strips the outer svg tags so the icon's elements can sit inside a group here. The g flag is
  // needed to remove both the opening and the closing tag; the pattern expects the document to
  // begin with the svg tag.
  const markBody = appIcon({ padding: 0 }).replace(/^<svg[^>]*>|<\/svg>$/g, '')
  // A 512-unit icon becomes 120 pixels wide, from x = 290 to 410, centred on the picture's middle
  // at 350.
  const mark = `<g transform="translate(290 36) scale(${120 / 512})">${markBody}</g>`
  // Wrapping measures at size 22 in the regular weight, which must stay the size and weight the
  // lines are drawn with below. Baselines then follow every 30 pixels from 292.
  const about = ['Aplicació desenvolupada per l\'alumnat i el professorat del cicle formatiu de Desenvolupament d\'aplicacions multiplataforma, amb el suport de l\'organització de la fira.']
    .flatMap((paragraph) => wrap(paragraph, 22, 580))
  // The darker wave starts at y = 410 on both sides and rises to 385 in the middle, halfway to its
  // control point at 360. Its lower corners repeat the card's radius of 28, so they stay rounded.
  return svg(width, height, `<rect width="${width}" height="${height}" rx="28" fill="#0b5c7a"/>
    <path d="M0 ${height - 70} Q${width / 2} ${height - 120} ${width} ${height - 70} V${height - 28} A28 28 0 0 1 ${width - 28} ${height} H28 A28 28 0 0 1 0 ${height - 28} Z" fill="#094a63"/>
    ${mark}
    ${text('Velantis 2016', { x: 350, y: 204, size: 44, fill: '#ffffff', weight: 'bold', anchor: 'middle' })}
    ${text('Fira de la Formació Professional · 14, 15 i 16 d\'abril', { x: 350, y: 240, size: 21, fill: '#f9b233', anchor: 'middle', maxWidth: 620 })}
    ${about.map((line, i) => text(line, { x: 350, y: 292 + i * 30, size: 22, fill: '#ffffff', anchor: 'middle' })).join('')}
    ${text('Versió 1.0 · Fet amb programari lliure', { x: 350, y: height - 34, size: 18, fill: '#cfe3ea', anchor: 'middle' })}`)
}

/** The logo of the shop that gives the video contest's prizes: a lens and its name. */
function prizeSponsor(): string {
  // Drawn in 200 × 80 units. The lens is three circles painted from the largest to the smallest,
  // so their order matters.
  return `<rect x="2" y="6" width="196" height="68" rx="12" fill="#ffffff" stroke="#1f2a30" stroke-width="2"/>
    <rect x="16" y="22" width="50" height="36" rx="6" fill="#1f2a30"/><rect x="26" y="16" width="16" height="8" rx="2" fill="#1f2a30"/>
    <circle cx="41" cy="40" r="13" fill="#e8532b"/><circle cx="41" cy="40" r="7" fill="#1f2a30"/><circle cx="38" cy="37" r="2.4" fill="#ffffff"/>
    ${text('Foto Vídeo', { x: 78, y: 38, size: 20, fill: '#1f2a30', weight: 'bold', maxWidth: 112 })}
    ${text('CONGOST', { x: 78, y: 58, size: 15, fill: '#e8532b', weight: 'bold', maxWidth: 112 })}`
}
