import { LineCapStyle, rgb, type PDFFont, type PDFPage } from 'pdf-lib'
import { ENTRANCE, getStandRegions, HALL, partitionWalls, type PlanRect } from '../data/data-stands'
import type { VisitRoute } from '../data/visitRoute'
import { ACCENT, INK, WHITE } from './summaryInks'
import { SUMMARY_STYLES, wrapText } from './summaryLayout'

/** A drawing set in the summary's flow: its size in points, and how to put it on a page at its lower left corner. */
export interface SummaryDrawing {
  width: number
  height: number
  draw(page: PDFPage, x: number, y: number): void
}

/** The hall with a margin round it and room under the south wall for "Entrada", in plan units. */
const CROP = { x: HALL.x1 - 4, y: HALL.y1 - 4, width: HALL.x2 - HALL.x1 + 8, height: HALL.y2 - HALL.y1 + 18 }

/** The plan's height on the page, in points; its width follows from the hall's shape. */
const PLAN_HEIGHT = 300
const PLAN_WIDTH = (PLAN_HEIGHT * CROP.width) / CROP.height
const LEGEND_GAP = 18

const WALL = rgb(0.35, 0.35, 0.35)
const FLOOR = rgb(0.97, 0.97, 0.97)
const STAND = rgb(0.85, 0.85, 0.85)
// A light tint of the accent for the stands the walk goes to.
const VISITED = rgb(0.8, 0.89, 0.93)
const MARKER_RADIUS = 5.5

interface Fonts {
  regular: PDFFont
  bold: PDFFont
}

/**
 * A small plan of the hall with the walk through the visit's stops, and
 * beside it the stops in walking order: `names` are the steps' names as
 * the page can print them. The drawing is as tall as the taller of the two.
 */
export function planDrawing(route: VisitRoute, names: readonly string[], fonts: Fonts, width: number): SummaryDrawing {
  const { size } = SUMMARY_STYLES.text
  const leading = size * 1.3
  const column = width - PLAN_WIDTH - LEGEND_GAP
  const legend = names.map((name, i) => wrapText(`${i + 1}. ${name}`, (text) => fonts.regular.widthOfTextAtSize(text, size) <= column))
  const height = Math.max(PLAN_HEIGHT, legend.flat().length * leading)
  return {
    width,
    height,
    draw(page, x, y) {
      drawPlan(page, route, { x, y: y + height - PLAN_HEIGHT }, fonts)
      let baseline = y + height - size
      for (const lines of legend) {
        for (const text of lines) {
          page.drawText(text, { x: x + PLAN_WIDTH + LEGEND_GAP, y: baseline, size, font: fonts.regular, color: INK })
          baseline -= leading
        }
      }
    },
  }
}

/**
 * The plan in the box whose lower left corner is (x, y): the stands in
 * grey, those the walk goes to tinted, the walk along the aisles from the
 * entrance, and each stop's number where the walk reaches it, as the plan
 * screen numbers them.
 */
function drawPlan(page: PDFPage, route: VisitRoute, box: { x: number; y: number }, fonts: Fonts): void {
  const scale = PLAN_HEIGHT / CROP.height
  const at = (u: number, v: number) => ({ x: box.x + (u - CROP.x) * scale, y: box.y + PLAN_HEIGHT - (v - CROP.y) * scale })
  const rect = (area: PlanRect) => {
    const corner = at(area.x1, area.y2)
    return { ...corner, width: (area.x2 - area.x1) * scale, height: (area.y2 - area.y1) * scale }
  }

  page.drawRectangle({ ...rect(HALL), color: FLOOR, borderColor: WALL, borderWidth: 0.8 })
  const visited = new Set<PlanRect>(route.steps.map((step) => step.place))
  for (const region of getStandRegions()) {
    page.drawRectangle({ ...rect(region), color: visited.has(region) ? VISITED : STAND, borderColor: visited.has(region) ? ACCENT : WHITE, borderWidth: 0.4 })
  }
  for (const wall of partitionWalls()) page.drawLine({ start: at(wall.x1, wall.y1), end: at(wall.x2, wall.y2), thickness: 0.8, color: WALL })
  // The entrance: a gap in the south wall, named under it.
  page.drawLine({ start: at(ENTRANCE.x1, ENTRANCE.y), end: at(ENTRANCE.x2, ENTRANCE.y), thickness: 1.6, color: WHITE })
  const door = at((ENTRANCE.x1 + ENTRANCE.x2) / 2, ENTRANCE.y)
  const labelSize = 7
  page.drawText('Entrada', { x: door.x - fonts.regular.widthOfTextAtSize('Entrada', labelSize) / 2, y: door.y - labelSize - 3, size: labelSize, font: fonts.regular, color: WALL })

  if (route.line.length > 1) {
    // In plan units, y down as in SVG, placed and scaled onto the page.
    const path = route.line.map((point, i) => `${i ? 'L' : 'M'}${point.x} ${point.y}`).join(' ')
    const origin = at(0, 0)
    page.drawSvgPath(path, { x: origin.x, y: origin.y, scale, borderColor: ACCENT, borderWidth: 1.4, borderLineCap: LineCapStyle.Round })
  }
  route.steps.forEach((step, i) => {
    const centre = at(step.door.x, step.door.y)
    const number = String(i + 1)
    const numberSize = number.length > 1 ? 5.5 : 6.5
    page.drawCircle({ ...centre, size: MARKER_RADIUS, color: ACCENT, borderColor: WHITE, borderWidth: 0.6 })
    page.drawText(number, { x: centre.x - fonts.bold.widthOfTextAtSize(number, numberSize) / 2, y: centre.y - numberSize * 0.36, size: numberSize, font: fonts.bold, color: WHITE })
  })
}
