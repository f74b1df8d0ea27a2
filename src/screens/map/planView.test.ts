/*
 * Checks the arithmetic between page pixels and plan units: converting points both ways, limiting
 * zoom and pan, framing stands, scrolling the page to them and sizing the canvas pixels. The cases
 * run against the real stand table, so they depend on where those stands lie as well as on the
 * formulas. Views are plain values that each call takes and returns; no case relies on an earlier
 * one. Exact matchers are used where a result must be a given number, close ones where division
 * leaves rounding.
 */
import { describe, expect, it } from 'vitest'
import { getStandRegions, type StandRegion } from '../../data/data-stands'
import { familyStands } from '../../data/placeLookup'
import { planPoint } from '../../data/planSpace'
import { findRegion, pagePoint } from './planGeometry'
import {
  backingStore, clampView, contentSize, doubleTapZoom, FIRST_VIEW, FOCUS_ZOOM, fitView, MAX_ZOOM, pageToPlan, panBy,
  planToPage, rectToPage, revealShift, stepZoom, SURFACE_PIXEL_BUDGET, zoomAbout, type PlanView,
} from './planView'

const regions = getStandRegions()
/**
 * Names a hit in one word so that results compare as strings: the family code, else the stand's
 * text, else its logo when the text is empty.
 */
const opens = (region: StandRegion | undefined) =>
  region === undefined ? 'nothing' : region.kind === 'family' ? region.codi : region.stand.txt || region.stand.logo
/**
 * At this width the plan is 360 × 502 / 280 = 645.43 px high. The box is cut to 645, and
 * `clampOffset` treats an overrun under one pixel as nothing to pan.
 */
const phone = { width: 360, height: 645 }

describe('page pixels to plan units under zoom and pan', () => {
  // Compared without tolerance, since `pageToPlan` divides only once. In the second row the
  // divisor is 420 × 2 = 840, so x is (105 + 150) × 280 / 840 = 85 and y is (171 + 300) × 280 /
  // 840 = 157.
  it.each([
    { why: 'whole width, as the first view', box: 360, view: { zoom: 1, x: 0, y: 0 }, page: [50, 450], plan: [50 * 280 / 360, 350] },
    { why: '3 px a unit, panned', box: 420, view: { zoom: 2, x: -150, y: -300 }, page: [105, 171], plan: [85, 157] },
    { why: 'closest zoom, panned to the right edge', box: 280, view: { zoom: 4, x: -840, y: -1000 }, page: [280, 0], plan: [280, 250] },
    { why: 'between steps', box: 560, view: { zoom: 2.5, x: -300, y: -1200 }, page: [400, 10], plan: [140, 242] },
    { why: 'fractional pixels', box: 280, view: { zoom: 2, x: -0.5, y: -0.25 }, page: [0.5, 0.75], plan: [0.5, 0.5] },
  ])('$why', ({ box, view, page, plan }) => {
    // The height plays no part here: both axes scale by the box's width.
    const found = pageToPlan(view, { width: box, height: 10_000 }, pagePoint(page[0], page[1]))
    expect([found.x, found.y]).toEqual(plan)
  })

  // The stands' edge cases, seen through every zoom and pan a phone can reach.
  const points = [
    { x: 140, y: 214.5, expected: 'esp' },
    { x: 85, y: 157, expected: 'trans' },
    { x: 36, y: 332, expected: 'adm' },
    { x: 50, y: 361, expected: 'adm' },
    { x: 154, y: 272, expected: 'cambra.png' },
    { x: 50.01, y: 340, expected: 'nothing' },
  ]
  // The five button steps, plus two zooms between them such as a pinch leaves.
  const zooms = [1, Math.SQRT2, 1.7368, 2, 2 * Math.SQRT2, 3.3, 4]
  const widths = [360, 393, 411.5, 840]
  it.each(widths.flatMap((width) => zooms.map((zoom) => ({ width, zoom, shown: zoom.toFixed(2) }))))('finds the same stand at $shown× on a $width px page, wherever it is panned', ({ width, zoom }) => {
    const box = { width, height: Math.floor((width * 502) / 280) }
    const content = contentSize({ zoom, x: 0, y: 0 }, box)
    // The two extreme pans, top-left and bottom-right corner, and one in between whose fractions
    // give uneven offsets.
    const pans = [[0, 0], [box.width - content.width, box.height - content.height], [(box.width - content.width) / 3, (box.height - content.height) / 7]]
    for (const [x, y] of pans) {
      const view = { zoom, x, y }
      for (const point of points) {
        const page = planToPage(view, box, planPoint(point.x, point.y))
        // The trip to the page and back must not push a point over an edge: 50, 361 still opens
        // `adm`, while 50.01, 340 opens nothing.
        expect(opens(findRegion(regions, pageToPlan(view, box, page))), `${point.x}, ${point.y} panned ${x}, ${y}`).toBe(point.expected)
      }
    }
  })
})

describe('zoom and pan', () => {
  // In the last row the plan is 720 px wide at zoom 2, so x stops at 360 − 720 = −360; y stops
  // likewise at the box height less the plan height. NaN counts as the lowest zoom.
  it.each([
    { why: 'zoom below 1', view: { zoom: 0.5, x: -10, y: -10 }, expected: { zoom: 1, x: 0, y: 0 } },
    { why: 'zoom past 4', view: { zoom: 9, x: 0, y: 0 }, expected: { zoom: 4, x: 0, y: 0 } },
    { why: 'no zoom at all', view: { zoom: Number.NaN, x: 5, y: 5 }, expected: { zoom: 1, x: 0, y: 0 } },
    { why: 'panned past the top-left corner', view: { zoom: 2, x: 40, y: 12 }, expected: { zoom: 2, x: 0, y: 0 } },
    { why: 'panned past the bottom-right corner', view: { zoom: 2, x: -1000, y: -2000 }, expected: { zoom: 2, x: -360, y: 645 - (2 * 360 * 502) / 280 } },
  ])('clamps $why', ({ view, expected }) => {
    const clamped = clampView(view, phone)
    expect(clamped.zoom).toBe(expected.zoom)
    expect(clamped.x).toBeCloseTo(expected.x, 9)
    expect(clamped.y).toBeCloseTo(expected.y, 9)
  })

  // At zoom 2 the plan is about 1291 px high in a box of 2000, so y stays 0 whatever the drag,
  // while x keeps its place within −360 to 0.
  it('keeps a plan shorter than its box at the top', () => {
    const short = { width: 360, height: 2000 }
    expect(panBy({ zoom: 2, x: -100, y: 0 }, short, 0, -300)).toEqual({ zoom: 2, x: -100, y: 0 })
  })

  it('keeps the plan point under a pinch centre or a double tap where it was', () => {
    const start: PlanView = { zoom: 1.5, x: -60, y: -100 }
    // These anchors and zooms all give offsets inside the pan limits. Near an edge `clampView`
    // would shift the plan, and the point under the anchor would move with it.
    for (const [ax, ay, zoom] of [[180, 300, 3], [10, 20, 2], [300, 500, 1.8], [180, 300, 1.6]]) {
      const anchor = pagePoint(ax, ay)
      const before = pageToPlan(start, phone, anchor)
      const after = pageToPlan(zoomAbout(start, phone, zoom, anchor), phone, anchor)
      expect(after.x).toBeCloseTo(before.x, 9)
      expect(after.y).toBeCloseTo(before.y, 9)
    }
  })

  it('stops at the closest zoom and comes back to the whole width without a pan', () => {
    const closest = zoomAbout(FIRST_VIEW, phone, 10, pagePoint(180, 300))
    expect(closest.zoom).toBe(MAX_ZOOM)
    expect(zoomAbout(closest, phone, 1, pagePoint(20, 20))).toEqual({ zoom: 1, x: 0, y: 0 })
  })

  // From between steps the next one in that direction is taken: 3.1 goes in to 4, 1.7 out to √2.
  // With no step left, as at 4 going in or 1 going out, the limit itself is returned.
  it.each([
    { zoom: 1, direction: 'in', expected: Math.SQRT2 },
    { zoom: Math.SQRT2, direction: 'in', expected: 2 },
    { zoom: 2.0000000001, direction: 'in', expected: 2 * Math.SQRT2 },
    { zoom: 3.1, direction: 'in', expected: 4 },
    { zoom: 4, direction: 'in', expected: 4 },
    { zoom: 4, direction: 'out', expected: 2 * Math.SQRT2 },
    { zoom: 1.7, direction: 'out', expected: Math.SQRT2 },
    { zoom: 1.0000001, direction: 'out', expected: 1 },
    { zoom: 1, direction: 'out', expected: 1 },
  ] as const)('steps $direction from $zoom to $expected', ({ zoom, direction, expected }) => {
    expect(stepZoom(zoom, direction)).toBe(expected)
  })

  // Doubling is capped, so 3 gives 4 rather than 6; only from the closest zoom does it return to
  // 1.
  it.each([
    { zoom: 1, expected: 2 },
    { zoom: 1.5, expected: 3 },
    { zoom: 3, expected: 4 },
    { zoom: 4, expected: 1 },
  ])('double tap at $zoom× goes to $expected×', ({ zoom, expected }) => {
    expect(doubleTapZoom(zoom)).toBe(expected)
  })
})

describe('showing stands in view', () => {
  const visible = { top: 0, bottom: 560 }
  // The whole rectangle must lie in the box's width and in the visible band; touching an edge
  // counts as inside.
  const inView = (view: PlanView, rect: StandRegion) => {
    const page = rectToPage(view, phone, rect)
    return page.left >= 0 && page.right <= phone.width && page.top >= visible.top && page.bottom <= visible.bottom
  }

  it('zooms as close as all of a family\'s stands allow', () => {
    const turis = familyStands('turis')
    const view = fitView(phone, turis, visible)
    expect(turis.every((rect) => inView(view, rect))).toBe(true)
    // Strictly between the limits 1 and 4, so the zoom comes from the stands' size: the default
    // margin of 16 leaves them 328 × 528 px.
    expect(view.zoom).toBeGreaterThan(1.5)
    expect(view.zoom).toBeLessThan(2)
  })

  // The pan limit never lifts the plan's bottom edge above 645, while the band ends at 560. A low
  // stand may therefore sit off centre, but must still be wholly visible.
  it('shows every family\'s stands, and every single stand at the closest zoom', () => {
    const codes = new Set(regions.flatMap((region) => (region.kind === 'family' ? [region.codi] : [])))
    for (const codi of codes) {
      const stands = familyStands(codi)
      const view = fitView(phone, stands, visible)
      expect(stands.every((rect) => inView(view, rect)), codi).toBe(true)
      // At zoom 4 a plan unit is about 5.14 px, so 30 units take some 154 of the 328 px available
      // and the width cannot hold the zoom back.
      if (stands.length === 1 && stands[0].x2 - stands[0].x1 < 30) expect(view.zoom, codi).toBe(MAX_ZOOM)
    }
  })

  it('keeps some of the hall around what it shows, never closer than 2×', () => {
    const inf = familyStands('inf')
    const view = fitView(phone, inf, visible, { around: 24, maxZoom: FOCUS_ZOOM })
    expect(view.zoom).toBe(FOCUS_ZOOM)
    // 24 plan units of the hall on each side are still in the box.
    const around = rectToPage(view, phone, { x1: inf[0].x1 - 24, y1: inf[0].y1 - 24, x2: inf[0].x2 + 24, y2: inf[0].y2 + 24 })
    // This rectangle is not cut to the plan as `boundsOf` would cut it, so the check also needs
    // the stand to lie at least 24 units from the plan's left and right sides.
    expect(around.left).toBeGreaterThanOrEqual(0)
    expect(around.right).toBeLessThanOrEqual(phone.width)
  })

  // An empty list has to return before `boundsOf`, where the minimum of no values would be
  // infinite.
  it('shows the whole plan for nothing to show', () => {
    expect(fitView(phone, [], visible)).toEqual(FIRST_VIEW)
  })
})

describe('bringing stands into sight by scrolling the page', () => {
  // Turned: a box 740 px wide, 1325 high, of which 248 px under the bars are seen.
  const turned = { width: 740, height: 1325 }
  const seen = { top: 0, bottom: 248 }
  const inf = familyStands('inf')

  it.each([
    { why: 'a stand low in the hall at the whole width: scrolled down to it', view: FIRST_VIEW, rects: inf, scrolls: true },
    { why: 'a stand already in sight: no scroll', view: FIRST_VIEW, rects: [regions[7]], scrolls: false },
    { why: 'nothing to show: no scroll', view: FIRST_VIEW, rects: [], scrolls: false },
  ])('$why', ({ view, rects, scrolls }) => {
    const shift = revealShift(view, turned, rects, seen)
    expect(shift !== 0).toBe(scrolls)
    if (!scrolls) return
    // After the scroll the stands sit in the middle of what is seen.
    const page = rectToPage(view, turned, rects[0])
    // The middle of the band is 124. `revealShift` centres the bounds of all the rectangles, so
    // testing the first alone requires it to share their vertical middle.
    expect((page.top + page.bottom) / 2 - shift).toBeCloseTo((seen.top + seen.bottom) / 2, 6)
  })

  // `fitView` cannot pan beyond the plan's edges, so its view alone may leave the stand outside
  // the 248 px seen; subtracting the shift gives its place after the scroll.
  it('fits a turned phone\'s focus in what is seen, with the page scrolled to it', () => {
    const view = fitView(turned, inf, seen, { around: 24, maxZoom: FOCUS_ZOOM })
    const shift = revealShift(view, turned, inf, seen)
    const page = rectToPage(view, turned, inf[0])
    expect(page.top - shift).toBeGreaterThanOrEqual(seen.top)
    expect(page.bottom - shift).toBeLessThanOrEqual(seen.bottom)
  })
})

describe('the drawing surface\'s pixels', () => {
  // Sizes round down: 411 × 2.625 = 1078.875 becomes 1078. A ratio that is not a number counts as
  // 1.
  it.each([
    { why: 'a plain screen', width: 360, height: 645, ratio: 1, expected: { width: 360, height: 645 } },
    { why: 'a dense screen', width: 360, height: 645, ratio: 3, expected: { width: 1080, height: 1935 } },
    { why: 'a fractional ratio', width: 411, height: 737, ratio: 2.625, expected: { width: 1078, height: 1934 } },
    { why: 'no pixel ratio reported', width: 360, height: 645, ratio: Number.NaN, expected: { width: 360, height: 645 } },
  ])('$why', ({ width, height, ratio, expected }) => {
    const store = backingStore(width, height, ratio)
    expect({ width: store.width, height: store.height }).toEqual(expected)
  })

  // For the first row, 1024 × 1835 at 2.5 would need about 11.7 million pixels, so the density
  // drops to about 2.11.
  it.each([
    { width: 1024, height: 1835, ratio: 2.5 },
    { width: 840, height: 1506, ratio: 3 },
    { width: 1280, height: 2295, ratio: 4 },
  ])('caps a $width px box at pixel ratio $ratio to the budget, keeping the shape', ({ width, height, ratio }) => {
    const store = backingStore(width, height, ratio)
    expect(store.width * store.height).toBeLessThanOrEqual(SURFACE_PIXEL_BUDGET)
    // Rounding down costs less than a pixel a side, so a capped surface should still use nearly
    // the whole budget.
    expect(store.width * store.height).toBeGreaterThan(SURFACE_PIXEL_BUDGET * 0.99)
    expect(store.density).toBeLessThan(ratio)
    expect(store.height / store.width).toBeCloseTo(height / width, 2)
  })
})
