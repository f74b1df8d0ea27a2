import { findFamily, getInfoCicle } from '../../src/data/data-families.ts'
import { getStandRegions, PLAN_HEIGHT, PLAN_WIDTH, type PlanRect, type StandRegion } from '../../src/data/data-stands.ts'
import type { Family } from '../../src/data/family.ts'
import { familyStands } from '../../src/data/placeLookup.ts'
import { SECTOR_COLOURS } from '../../src/data/sectorColours.ts'
import { PUBLIC_DIR, renderPicture } from './lib/render'
import { svg, text } from './lib/svg'
import { GROUND, INK, planSvg } from './plan'

/**
 * The pictures cut out of the floor plan itself: one per fair sector with
 * that sector's stands picked out, and one per training cycle with its
 * family's stands marked. Drawing them from the plan picture keeps their
 * colours, walls and labels the ones the visitor sees on the plan screen.
 */

/** A window onto the plan, in plan units. */
export interface Crop {
  x: number
  y: number
  width: number
  height: number
}

/** Where a crop lands in a picture: picture pixels per plan unit, and the picture point of a plan point. */
export interface Placement {
  scale: number
  toPixel(x: number, y: number): { x: number; y: number }
}

export const SECTOR_PICTURE = { width: 720, height: 400 }
export const STAND_MAP = { width: 150, height: 150 }
// The plan inside a stand map's card.
const STAND_MAP_INSET = 6

const MARK = '#c62828'
const VEIL = '#ffffff'

/**
 * The smallest window of the given aspect (width ÷ height) that holds every
 * rectangle with a margin round it, at least `minWidth` wide. It is moved
 * to stay on the plan where it fits and centred on the plan where it is wider or taller.
 */
export function cropAround(rects: readonly PlanRect[], aspect: number, margin: number, minWidth = 0): Crop {
  if (rects.length === 0) throw new Error('A crop needs at least one stand')
  const x1 = Math.min(...rects.map((r) => r.x1)) - margin
  const y1 = Math.min(...rects.map((r) => r.y1)) - margin
  const x2 = Math.max(...rects.map((r) => r.x2)) + margin
  const y2 = Math.max(...rects.map((r) => r.y2)) + margin
  const width = Math.max(x2 - x1, (y2 - y1) * aspect, minWidth)
  const height = width / aspect
  const place = (centre: number, size: number, room: number) =>
    size >= room ? (room - size) / 2 : Math.min(Math.max(centre - size / 2, 0), room - size)
  return {
    x: place((x1 + x2) / 2, width, PLAN_WIDTH),
    y: place((y1 + y2) / 2, height, PLAN_HEIGHT),
    width,
    height,
  }
}

/** A crop fitted whole into a frame of the picture and centred in it. */
export function placeCrop(crop: Crop, frame: Crop): Placement {
  const scale = Math.min(frame.width / crop.width, frame.height / crop.height)
  const left = frame.x + (frame.width - crop.width * scale) / 2
  const top = frame.y + (frame.height - crop.height * scale) / 2
  return { scale, toPixel: (x, y) => ({ x: left + (x - crop.x) * scale, y: top + (y - crop.y) * scale }) }
}

let planBody: string | undefined
/** The plan picture's drawing, in plan units, without its document wrapper. */
function plan(): string {
  planBody ??= planSvg().replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
  return planBody
}

/**
 * The plan seen through a frame, with everything but `picked` faded, so
 * the picked stands stand out in their own colours and labels.
 */
function planView(id: string, crop: Crop, frame: Crop, picked: readonly PlanRect[], fade: number): { body: string; placement: Placement } {
  const placement = placeCrop(crop, frame)
  const { x, y } = placement.toPixel(crop.x, crop.y)
  const holes = picked.map((r) => `<rect x="${r.x1}" y="${r.y1}" width="${r.x2 - r.x1}" height="${r.y2 - r.y1}" fill="#000000"/>`).join('')
  const around = `x="${crop.x}" y="${crop.y}" width="${crop.width}" height="${crop.height}"`
  const body = `<defs>
      <clipPath id="frame-${id}"><rect x="${frame.x}" y="${frame.y}" width="${frame.width}" height="${frame.height}" rx="8"/></clipPath>
      <mask id="veil-${id}" maskUnits="userSpaceOnUse" ${around}><rect ${around} fill="#ffffff"/>${holes}</mask>
    </defs>
    <g clip-path="url(#frame-${id})">
      <rect x="${frame.x}" y="${frame.y}" width="${frame.width}" height="${frame.height}" fill="${GROUND}"/>
      <g transform="translate(${x} ${y}) scale(${placement.scale}) translate(${-crop.x} ${-crop.y})">
        ${plan()}
        <rect ${around} fill="${VEIL}" fill-opacity="${fade}" mask="url(#veil-${id})"/>
      </g>
    </g>`
  return { body, placement }
}

/** An outline drawn `width` picture pixels wide just outside a stand. */
function outline(r: PlanRect, placement: Placement, colour: string, width: number): string {
  const a = placement.toPixel(r.x1, r.y1)
  const b = placement.toPixel(r.x2, r.y2)
  const out = width / 2
  return `<rect x="${a.x - out}" y="${a.y - out}" width="${b.x - a.x + width}" height="${b.y - a.y + width}" rx="${width}" fill="none" stroke="${colour}" stroke-width="${width}"/>`
}

/** A map pin whose tip touches (x, y), `size` pixels tall, with a white rim so it reads on any ground. */
function pin(x: number, y: number, size: number): string {
  const s = size / 24
  return `<g transform="translate(${x - 12 * s} ${y - 24 * s}) scale(${s})">
      <path d="M12 24 C12 24 2 14.5 2 9 A10 10 0 0 1 22 9 C22 14.5 12 24 12 24 Z" fill="${MARK}" stroke="#ffffff" stroke-width="2.4" stroke-linejoin="round"/>
      <circle cx="12" cy="9" r="3.6" fill="#ffffff"/>
    </g>`
}

function familyOf(codi: string): Family {
  const found = findFamily(codi)
  if (!found) throw new Error(`The plan names a family the catalogue lacks: ${codi}`)
  return found
}

type FamilyStand = Extract<StandRegion, { kind: 'family' }>

function everyFamilyStand(): FamilyStand[] {
  return getStandRegions().filter((region): region is FamilyStand => region.kind === 'family')
}

/** The stands of a sector: those of the catalogue entries that lie in it. */
export function sectorStands(sector: string): FamilyStand[] {
  return everyFamilyStand().filter((region) => familyOf(region.codi).map_sector === sector)
}

/** The sector picture: the plan round the sector's stands, the rest faded, and the sector named in its legend colours. */
export function sectorPicture(sector: string): { svg: string; placement: Placement } {
  const colours = SECTOR_COLOURS[sector]
  if (!colours) throw new Error(`No colours for sector ${sector}`)
  const stands = sectorStands(sector)
  // A band across the top names the sector; the plan fills the rest.
  const band = 60
  const frame = { x: 8, y: band, width: SECTOR_PICTURE.width - 16, height: SECTOR_PICTURE.height - band - 8 }
  const crop = cropAround(stands, frame.width / frame.height, 10)
  const { body, placement } = planView(`s${sector}`, crop, frame, stands, 0.62)
  const head = `<rect width="${SECTOR_PICTURE.width}" height="${SECTOR_PICTURE.height}" fill="#ffffff"/>
    <rect x="16" y="14" width="34" height="34" rx="7" fill="${colours.fill}" stroke="${colours.edge}" stroke-width="4"/>
    ${text(`Sector ${sector}`, { x: 64, y: 42, size: 30, weight: 'bold', fill: INK })}`
  const document = svg(SECTOR_PICTURE.width, SECTOR_PICTURE.height, head + body + stands.map((r) => outline(r, placement, colours.edge, 4)).join(''))
  return { svg: document, placement }
}

/** A cycle's stand map: the plan round its family's stands, marked with an outline and a pin, on a white card. */
export function standMap(codi: string): { svg: string; placement: Placement } {
  const stands = familyStands(codi)
  const inner = STAND_MAP.width - 2 * STAND_MAP_INSET
  const frame = { x: STAND_MAP_INSET, y: STAND_MAP_INSET, width: inner, height: inner }
  const crop = cropAround(stands, 1, 14, 80)
  const { body, placement } = planView(codi, crop, frame, stands, 0.45)
  const marks = stands.map((r) => {
    const top = placement.toPixel((r.x1 + r.x2) / 2, r.y1)
    // Above the stand, or over its top where the card ends first.
    const size = 28
    return outline(r, placement, MARK, 4) + pin(top.x, Math.max(top.y - 1, frame.y + size + 2), size)
  }).join('')
  const card = `<rect width="${STAND_MAP.width}" height="${STAND_MAP.height}" rx="12" fill="#ffffff"/>`
  return { svg: svg(STAND_MAP.width, STAND_MAP.height, card + body + marks), placement }
}

export async function generate(outDir = PUBLIC_DIR): Promise<void> {
  const catalogue = getInfoCicle()
  const sectors = [...new Set(catalogue.map((family) => family.map_sector))].filter((sector) => sector !== 'x')
  const cycles = catalogue.flatMap((family) => [...(family.cfgm ?? []), ...(family.cfgs ?? [])].map((cicle) => ({ family, cicle })))
  const maps = new Map(everyFamilyStand().map((region) => [region.codi, standMap(region.codi).svg]))
  await Promise.all([
    ...sectors.map((sector) => renderPicture(outDir, sectorPicture(sector).svg, `images/firamap-sectors/sector-${sector}.png`)),
    ...cycles.map(({ family, cicle }) => {
      const map = maps.get(family.codi)
      if (!map) throw new Error(`${family.codi} has no stand on the plan for ${cicle.map}`)
      return renderPicture(outDir, map, `images/maps-stands/${cicle.map}`)
    }),
  ])
}
