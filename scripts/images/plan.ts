import { getInfoCicle } from '../../src/data/data-families.ts'
import { getRooms, type Place } from '../../src/data/data-places.ts'
import { AISLES, ENTRANCE, getStandRegions, HALL, partitionWalls, PLAN_HEIGHT, PLAN_WIDTH, type PlanRect, type StandRegion } from '../../src/data/data-stands.ts'
import type { Family } from '../../src/data/family.ts'
import { renderPicture } from './lib/render'
import { svg, text, textWidth, wrap } from './lib/svg'

/**
 * The floor plan, drawn from the same region table the taps are tested
 * against. Everything here is in plan units; the picture is rendered at
 * three times that so it stays sharp on high-density screens.
 */
export const PLAN_PICTURE = 'images/map-v.png'
const PIXELS_PER_UNIT = 3

const INK = '#1d2733'
const GROUND = '#dde3d8'
const FLOOR = '#efebe2'
const AISLE = '#fbfaf6'
const WALL = '#5c6670'

/** Fill and edge of each fair sector's stands. */
export const SECTOR_COLOURS: Record<string, { fill: string; edge: string }> = {
  1: { fill: '#cfe2f3', edge: '#3d78b0' },
  2: { fill: '#d3ebd1', edge: '#3f8f46' },
  3: { fill: '#e3d9f1', edge: '#7a5aa6' },
  4: { fill: '#f9dbe2', edge: '#b2475f' },
  5: { fill: '#fcefb4', edge: '#a07f00' },
}
const EXHIBITOR = { fill: '#ffffff', edge: '#7b8794' }
const FEATURED = { fill: '#0b5c7a', edge: '#073f54', ink: '#ffffff' }

/** Rooms and open areas: not stands, never tapped, named where they are. */
export const ROOM_LOOK = { fill: '#e3e9ef', edge: '#5c6670', ink: INK }


function rect(r: PlanRect, fill: string, extra = ''): string {
  return `<rect x="${r.x1}" y="${r.y1}" width="${r.x2 - r.x1}" height="${r.y2 - r.y1}" fill="${fill}"${extra}/>`
}

interface FittedLabel {
  size: number
  lines: string[]
  vertical: boolean
}

/** The largest text size at which a label fits a box, across or along its long side. */
export function fitLabel(label: string, width: number, height: number, maxSize = 4.2, minSize = 1.7): FittedLabel {
  const pad = 1.1
  const tries = [{ vertical: false, across: width - 2 * pad, down: height - 2 * pad }]
  if (height > width) tries.push({ vertical: true, across: height - 2 * pad, down: width - 2 * pad })
  let best: FittedLabel | undefined
  for (const { vertical, across, down } of tries) {
    for (let size = maxSize; size >= minSize; size -= 0.1) {
      const lines = wrap(label, size, across)
      const fits = lines.every((line) => textWidth(line, size) <= across) && lines.length * size * 1.15 <= down
      if (fits) {
        if (!best || size > best.size) best = { size, lines, vertical }
        break
      }
    }
  }
  return best ?? { size: minSize, lines: wrap(label, minSize, (height > width ? height : width) - 2 * pad), vertical: height > width }
}

function label(content: string, box: PlanRect, fill: string): string {
  const width = box.x2 - box.x1
  const height = box.y2 - box.y1
  const fitted = fitLabel(content, width, height)
  const cx = (box.x1 + box.x2) / 2
  const cy = (box.y1 + box.y2) / 2
  const across = (fitted.vertical ? height : width) - 2
  const lineHeight = fitted.size * 1.15
  const paths = fitted.lines.map((line, i) => text(line, {
    x: cx,
    y: cy - ((fitted.lines.length - 1) * lineHeight) / 2 + i * lineHeight + fitted.size * 0.35,
    size: fitted.size,
    fill,
    anchor: 'middle',
    maxWidth: across,
  })).join('')
  return fitted.vertical ? `<g transform="rotate(-90 ${cx} ${cy})">${paths}</g>` : paths
}

function familyOf(codi: string): Family {
  const found = getInfoCicle(codi)
  if (Array.isArray(found)) throw new Error(`The plan names a family the catalogue lacks: ${codi}`)
  return found
}

/** The colours and label of one stand as the plan shows it. */
export function standLook(region: StandRegion): { fill: string; edge: string; ink: string; label: string } {
  if (region.kind === 'family') {
    const family = familyOf(region.codi)
    const colours = SECTOR_COLOURS[family.map_sector]
    if (!colours) throw new Error(`No sector colour for ${family.codi} (sector ${family.map_sector})`)
    return { ...colours, ink: INK, label: family.desc }
  }
  const featured = !region.stand.url
  return featured ? { ...FEATURED, label: region.stand.txt } : { ...EXHIBITOR, ink: INK, label: region.stand.nom }
}

function stand(region: StandRegion): string {
  const look = standLook(region)
  const inset = 0.3
  const box = { x1: region.x1 + inset, y1: region.y1 + inset, x2: region.x2 - inset, y2: region.y2 - inset }
  return rect(box, look.fill, ` rx="0.8" stroke="${look.edge}" stroke-width="0.6"`) + label(look.label, region, look.ink)
}

function building(): string {
  const { y2 } = HALL
  const walls = [
    rect(HALL, FLOOR, ` rx="3" stroke="${WALL}" stroke-width="1.6"`),
    ...AISLES.map((aisle) => rect(aisle, AISLE)),
    // The partition between the two halls, open where the aisles cross it.
    ...partitionWalls().map((wall) => `<line x1="${wall.x1}" y1="${wall.y1}" x2="${wall.x2}" y2="${wall.y2}" stroke="${WALL}" stroke-width="1"/>`),
    // The entrance: a gap in the south wall.
    rect({ x1: ENTRANCE.x1, y1: y2 - 1.5, x2: ENTRANCE.x2, y2: y2 + 1.5 }, AISLE),
  ]
  const hallNames = [
    text('Pavelló A', { x: 13, y: 34, size: 3.2, fill: WALL, weight: 'bold' }),
    text('Pavelló B', { x: 13, y: 247, size: 3.2, fill: WALL, weight: 'bold' }),
  ]
  return [...walls, ...hallNames].join('')
}

// The conference wing along the east wall, around its rooms.
function wing(rooms: readonly Place[]): string {
  const inside = rooms.filter((place) => place.rect.x1 >= HALL.x2)
  if (!inside.length) return ''
  const around = {
    x1: Math.min(...inside.map((place) => place.rect.x1)) - 2,
    y1: Math.min(...inside.map((place) => place.rect.y1)) - 2,
    x2: Math.max(...inside.map((place) => place.rect.x2)) + 2,
    y2: Math.max(...inside.map((place) => place.rect.y2)) + 2,
  }
  return rect(around, FLOOR, ` rx="2" stroke="${WALL}" stroke-width="1.2"`)
}

function roomShape(place: Place): string {
  const outdoor = place.kind === 'room' && place.outdoor
  const edge = ` rx="0.8" stroke="${ROOM_LOOK.edge}" stroke-width="0.5"${outdoor ? ' stroke-dasharray="1.6 1"' : ''}`
  return rect(place.rect, ROOM_LOOK.fill, edge) + label(place.nom, place.rect, ROOM_LOOK.ink)
}

// The way in: an arrow in the gap of the south wall.
function entrance(): string {
  const cx = (ENTRANCE.x1 + ENTRANCE.x2) / 2
  const y = ENTRANCE.y
  return `<path d="M${cx - 2} ${y + 8} L${cx + 2} ${y + 8} L${cx + 2} ${y + 5} L${cx + 4.5} ${y + 5} L${cx} ${y + 1.5} L${cx - 4.5} ${y + 5} L${cx - 2} ${y + 5} Z" fill="${FEATURED.fill}"/>`
}

function legend(): string {
  const x = 221
  const rows = [
    ...Object.entries(SECTOR_COLOURS).map(([sector, colours]) => ({ ...colours, label: `Sector ${sector}` })),
    { ...EXHIBITOR, label: 'Expositors' },
    { ...FEATURED, label: 'Espais de la fira' },
    { ...ROOM_LOOK, label: 'Sales i zones' },
  ]
  const items = rows.map((row, i) => {
    const y = 45 + i * 10
    return rect({ x1: x, y1: y - 5, x2: x + 7, y2: y + 2 }, row.fill, ` rx="0.8" stroke="${row.edge}" stroke-width="0.6"`)
      + text(row.label, { x: x + 9.5, y: y + 0.6, size: 3.6, fill: INK, maxWidth: 48 })
  })
  return rect({ x1: x - 3, y1: 30, x2: 277, y2: 45 + rows.length * 10 - 3 }, '#ffffff', ' rx="2" fill-opacity="0.75"')
    + text('Llegenda', { x, y: 38, size: 4, fill: INK, weight: 'bold' })
    + items.join('')
}

function heading(): string {
  return text('Plànol de la fira', { x: 10, y: 17, size: 8, fill: INK, weight: 'bold' })
    + text('Velantis 2016 · 14–16 d\'abril', { x: 277, y: 17, size: 4.6, fill: '#41505e', anchor: 'end' })
    + text('Toca un estand per saber-ne més', { x: 10, y: 496, size: 4.2, fill: '#41505e' })
}

/** The plan picture as an SVG document, in plan units at three pixels each. */
export function planSvg(regions: readonly StandRegion[] = getStandRegions(), rooms: readonly Place[] = getRooms()): string {
  const body = rect({ x1: 0, y1: 0, x2: PLAN_WIDTH, y2: PLAN_HEIGHT }, GROUND)
    + wing(rooms)
    + building()
    + rooms.map(roomShape).join('')
    + regions.map(stand).join('')
    + entrance()
    + legend()
    + heading()
  return svg(PLAN_WIDTH * PIXELS_PER_UNIT, PLAN_HEIGHT * PIXELS_PER_UNIT, body, `0 0 ${PLAN_WIDTH} ${PLAN_HEIGHT}`)
}

export async function generate(): Promise<void> {
  await renderPicture(planSvg(), PLAN_PICTURE)
}
