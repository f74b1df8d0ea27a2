/*
 * Draws the catalogue logos and the carousel illustrations as SVG strings and hands each to
 * renderPicture, which gets the output folder, the file path and the size. The data decides which
 * files are needed, and the tables LOGO_LOOK and SCENES, keyed by file name, decide how each one
 * looks. Both kinds of picture take their pictograms from glyph, which turns an ionicons data URI
 * into a group that can be placed inside a larger drawing. A file name without a table entry
 * throws, so generate rejects.
 */
import * as icons from 'ionicons/icons'
import { getInfoCicle } from '../../src/data/data-families'
import type { Family } from '../../src/data/family'
import { initCarousel } from '../../src/screens/home/carousel'
import { PUBLIC_DIR, renderPicture } from './lib/render'
import { svg } from './lib/svg'

/**
 * The catalogue's pictures: a logo per entry and the home carousel's
 * twelve illustrations, drawn from the catalogue itself, so a new logo in
 * the data gets its picture on the next build. The sector pictures and
 * stand maps are cut from the plan (planExcerpts.ts).
 */
export async function generate(outDir = PUBLIC_DIR): Promise<void> {
  const catalogue = getInfoCicle()
  // Keyed by file name, so families that share a logo give one render and the same path is not
  // written twice at once. The last family wins, which makes no difference because the drawing
  // depends on the logo name alone.
  const logos = new Map(catalogue.map((family) => [family.logo, family]))
  // The SVG strings are built while these arrays are filled, so a missing design throws before
  // Promise.all is reached. Renders already started by then are not awaited.
  await Promise.all([
    ...[...logos].map(([file, family]) => renderPicture(outDir, logo(family), `images/logos-stands/${file}`, { width: 96, height: 96 })),
    ...initCarousel().map((slide) => renderPicture(outDir, carouselScene(slide.picture), `images/carousel/${slide.picture}`, { width: 720, height: 500, quality: 74 })),
  ])
}

/**
 * Taken from the icon set itself, so a misspelt name in either table is a type error.
 */
type IconName = keyof typeof icons

/** An ionicons glyph (drawn on a 512 grid) placed at x, y with a size. */
function glyph(name: IconName, x: number, y: number, size: number, fill: string, opacity = 1): string {
  // The data URI prefix is cut off first, then any percent-escapes in the markup are decoded.
  const markup = decodeURIComponent(icons[name].replace(/^data:image\/svg\+xml;utf8,/, ''))
  // The outer svg element goes, and its viewBox with it, so the shapes can be nested in another
  // drawing. Their coordinates stay on the 512 grid, which the scale below makes up for.
  const inner = markup.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
  // The scale applies to the shapes first and the translation after it, so x and y are in the
  // units of the surrounding drawing. Size 52 at x 22 gives a scale of about 0.102 and spans 22 to
  // 74. Setting color as well as fill lets parts drawn with currentColor follow.
  return `<g transform="translate(${x} ${y}) scale(${size / 512})" fill="${fill}" color="${fill}" opacity="${opacity}">${inner}</g>`
}

// ---- Logos -----------------------------------------------------------------

/** Pictogram and colour of every logo file; two entries share the access-courses logo. */
const LOGO_LOOK: Record<string, { icon: IconName; colour: string }> = {
  'informatica.jpg': { icon: 'desktop', colour: '#1565c0' },
  'admin-gestio.jpg': { icon: 'briefcase', colour: '#37474f' },
  'activitats-esportives.jpg': { icon: 'bicycle', colour: '#2e7d32' },
  'agraria.jpg': { icon: 'leaf', colour: '#558b2f' },
  'arts-grafiques.jpg': { icon: 'print', colour: '#6a1b9a' },
  'comerc.jpg': { icon: 'cart', colour: '#e65100' },
  'obra-civil.jpg': { icon: 'business', colour: '#8d6e63' },
  'electricitat-electronica.jpg': { icon: 'flash', colour: '#e68a00' },
  'energia-aigua.jpg': { icon: 'water', colour: '#0288d1' },
  'mecanitzacio.jpg': { icon: 'cog', colour: '#546e7a' },
  'ind-extra.jpg': { icon: 'diamond', colour: '#795548' },
  'fusteria.jpg': { icon: 'hammer', colour: '#a1662f' },
  'host-tur.jpg': { icon: 'restaurant', colour: '#c62828' },
  'img-so.jpg': { icon: 'videocam', colour: '#283593' },
  'img-pers.jpg': { icon: 'cut', colour: '#ad1457' },
  'ind-ali.jpg': { icon: 'nutrition', colour: '#d84315' },
  'inst-mant.jpg': { icon: 'build', colour: '#00695c' },
  'quim.jpg': { icon: 'flask', colour: '#7b1fa2' },
  'sanitat.jpg': { icon: 'medkit', colour: '#d32f2f' },
  'sociocultu.jpg': { icon: 'people', colour: '#ef6c00' },
  'edu-medi.jpg': { icon: 'shieldCheckmark', colour: '#388e3c' },
  'text-confe.jpg': { icon: 'shirt', colour: '#5e35b1' },
  'mecanica.jpg': { icon: 'car', colour: '#455a64' },
  'programesfi.png': { icon: 'rocket', colour: '#00838f' },
  'adults.jpg': { icon: 'school', colour: '#4e342e' },
  'orienta.jpg': { icon: 'compass', colour: '#0b5c7a' },
  'eap.jpg': { icon: 'chatbubbles', colour: '#00897b' },
  'bat.jpg': { icon: 'book', colour: '#303f9f' },
  'acces-cicles.jpg': { icon: 'key', colour: '#6d4c41' },
  'artistics.jpg': { icon: 'colorPalette', colour: '#c2185b' },
  'musica.jpg': { icon: 'musicalNotes', colour: '#512da8' },
  'dansa.jpg': { icon: 'body', colour: '#d81b60' },
  'dramatic.jpg': { icon: 'happy', colour: '#8e24aa' },
  'conservacio.jpg': { icon: 'brush', colour: '#9e6b3f' },
  'disseny.jpg': { icon: 'shapes', colour: '#f4511e' },
  'esports.jpg': { icon: 'trophy', colour: '#c79100' },
  'idiomes.jpg': { icon: 'language', colour: '#1976d2' },
}

/**
 * The table's type accepts any string as a key, so a logo without an entry shows up only here, at
 * run time.
 */
function lookOf(family: Family) {
  const look = LOGO_LOOK[family.logo]
  if (!look) throw new Error(`No logo design for ${family.logo}`)
  return look
}

/** A rounded tile in the family's colour with its pictogram in white. */
function logo(family: Family): string {
  const { icon, colour } = lookOf(family)
  // The white square comes first so that the corners outside the rounded tile are painted too. The
  // translucent band repeats the tile's radius of 20 at its lower corners, to stay inside the
  // edge. The pictogram goes last, centred: 22 + 52 / 2 = 48, half of 96.
  return svg(96, 96, `<rect width="96" height="96" fill="#ffffff"/>
    <rect x="2" y="2" width="92" height="92" rx="20" fill="${colour}"/>
    <path d="M2 60 L94 20 L94 74 A20 20 0 0 1 74 94 L22 94 A20 20 0 0 1 2 74 Z" fill="#ffffff" fill-opacity="0.12"/>
    ${glyph(icon, 22, 22, 52, '#ffffff')}`)
}

// ---- Carousel --------------------------------------------------------------

interface Scene {
  /**
   * The gradient starts with this colour at the upper left and ends with the next one towards the
   * lower right.
   */
  from: string
  to: string
  main: IconName
  /**
   * Order matters: the first is drawn at size 64 beside the main pictogram, the second smaller, at
   * 44, below it to the right and fainter.
   */
  extras: [IconName, IconName]
  /** Optional backdrop drawn behind the pictograms (mountains, wood grain...). */
  backdrop?: string
}

/**
 * Keys must equal the picture names that initCarousel gives. A backdrop is raw SVG in the 360 ×
 * 250 units of the plan, inserted above the gradients and below the rings and pictograms.
 */
const SCENES: Record<string, Scene> = {
  'image3b.jpg': { from: '#1e88e5', to: '#0d2b6b', main: 'desktop', extras: ['codeSlash', 'wifi'] },
  'image1.jpg': { from: '#ec407a', to: '#6a1040', main: 'cut', extras: ['colorWand', 'sparkles'] },
  'image2.jpg': { from: '#26a69a', to: '#0b3d3a', main: 'briefcase', extras: ['calculator', 'documentText'] },
  'image4.jpg': { from: '#7e57c2', to: '#23124f', main: 'server', extras: ['hardwareChip', 'cloud'] },
  'image5.jpg': { from: '#ff8f00', to: '#3a2200', main: 'car', extras: ['construct', 'cog'] },
  'image6.jpg': { from: '#f4511e', to: '#5c1200', main: 'easel', extras: ['colorPalette', 'brush'] },
  'image7.jpg': { from: '#43a047', to: '#0f3312', main: 'flask', extras: ['beaker', 'thermometer'] },
  'image8.jpg': { from: '#e53935', to: '#4a0b0b', main: 'medkit', extras: ['pulse', 'heart'] },
  'image9b.jpg': {
    from: '#4fc3f7', to: '#1b5e20', main: 'trailSign', extras: ['bicycle', 'sunny'],
    backdrop: '<path d="M0 190 L70 110 L120 160 L190 80 L270 170 L320 130 L360 160 L360 250 L0 250 Z" fill="#2e7d32" fill-opacity="0.55"/><path d="M0 215 L90 160 L170 205 L260 150 L360 200 L360 250 L0 250 Z" fill="#1b5e20" fill-opacity="0.7"/>',
  },
  'image10.jpg': { from: '#9575cd', to: '#311b92', main: 'shirt', extras: ['cut', 'colorFill'] },
  'image11.jpg': {
    from: '#bc8a5f', to: '#4e2f16', main: 'hammer', extras: ['build', 'leaf'],
    backdrop: Array.from({ length: 7 }, (_, i) => `<path d="M0 ${40 + i * 32} C120 ${28 + i * 32} 240 ${56 + i * 32} 360 ${36 + i * 32}" stroke="#ffffff" stroke-opacity="0.08" stroke-width="10" fill="none"/>`).join(''),
  },
  'image12.jpg': { from: '#c62828', to: '#3e0a0a', main: 'restaurant', extras: ['cafe', 'bed'] },
}

/**
 * A slide's illustration on a 360 × 250 plan, drawn twice that size: a
 * deep gradient, soft rings and three pictograms of the trade, with the
 * lower right left quiet for the title the app writes over it.
 */
function carouselScene(file: string): string {
  const scene = SCENES[file]
  if (!scene) throw new Error(`No carousel design for ${file}`)
  // Dropping the punctuation gives an id that is simple to use in url(#...): image3b.jpg becomes
  // image3bjpg, and its gradients gimage3bjpg and rimage3bjpg.
  const id = file.replace(/\W/g, '')
  // Later shapes cover earlier ones, so the order here is the layering. The main pictogram is
  // drawn twice, first in faint black moved 4 units right and down as a shadow, then in white on
  // top.
  const body = `<defs>
      <linearGradient id="g${id}" x1="0" y1="0" x2="0.7" y2="1"><stop offset="0" stop-color="${scene.from}"/><stop offset="1" stop-color="${scene.to}"/></linearGradient>
      <radialGradient id="r${id}" cx="0.3" cy="0.35" r="0.6"><stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="360" height="250" fill="url(#g${id})"/>
    <rect width="360" height="250" fill="url(#r${id})"/>
    ${scene.backdrop ?? ''}
    <circle cx="112" cy="104" r="92" fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="2"/>
    <circle cx="112" cy="104" r="74" fill="#ffffff" fill-opacity="0.12"/>
    <circle cx="300" cy="36" r="54" fill="#ffffff" fill-opacity="0.07"/>
    ${[0, 1, 2, 3, 4].map((i) => `<circle cx="${214 + i * 14}" cy="150" r="2.5" fill="#ffffff" fill-opacity="0.35"/>`).join('')}
    ${glyph(scene.main, 52, 44, 120, '#000000', 0.18)}
    ${glyph(scene.main, 48, 40, 120, '#ffffff')}
    ${glyph(scene.extras[0], 214, 40, 64, '#ffffff', 0.92)}
    ${glyph(scene.extras[1], 290, 98, 44, '#ffffff', 0.75)}`
  // The plan and the output share the ratio 1.44, so each unit becomes exactly two pixels without
  // distortion. The size matches the one generate passes to renderPicture.
  return svg(720, 500, body, '0 0 360 250')
}
