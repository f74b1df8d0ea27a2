/*
 * Drives the floor plan's controller with no real canvas: a recording surface turns each drawing
 * call into a line of text, and a fake platform supplies the clock, the rotation, the requests and
 * the logs. Tests act through taps, gestures, buttons or the root state, then compare the recorded
 * lines and the controller's `view`. Many empty the record first, so that what is left comes from
 * the step under test. The order of the tests matters in one place: once a plan drawing has
 * loaded, later controllers are handed it at their first paint, which adds a line to their record.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed, reactive } from 'vue'
import { findFamily } from '../../data/data-families'
import { getStandRegions, type PlanRect } from '../../data/data-stands'
import { fakePlatform } from '../../shell/fakePlatform'
import { createRootState } from '../../shell/rootState'
import { mapController } from './mapController'
import { FOCUS_OUTLINE, LIT_FILL, PLAN_DRAWING_URL } from './planPainter'
import { pagePoint } from './planGeometry'
import { familyStands } from '../../data/placeLookup'
import { fairWalks, walkMinutes } from '../../data/fairWalks'
import type { PlanSurface } from './planSurface'

/**
 * Counts stands from 1 in the order of the table, so a stand added in the middle shifts the number
 * of those after it.
 */
const row = (n: number) => getStandRegions()[n - 1]

/** A surface that records what was drawn, as one line per call. */
function recordingSurface(): PlanSurface & { calls: string[] } {
  // The methods below push into this very array, so tests empty it with `length = 0`; a new array
  // put on the surface would stay empty.
  const calls: string[] = []
  // Rectangles are recorded by their corners, so a copy of a stand's rectangle reads the same as
  // the stand itself.
  const box = (r: PlanRect) => `${r.x1},${r.y1},${r.x2},${r.y2}`
  return {
    calls,
    resize: (width, height) => calls.push(`resize ${width}x${height}`),
    scale: (factor) => calls.push(`scale ${factor}`),
    view: (scale, x, y) => calls.push(`view ${scale} ${x} ${y}`),
    drawPlan: () => calls.push('plan'),
    drawSharpPlan: (visible) => calls.push(`sharp plan ${box(visible)}`),
    // The drawing itself is left out of the record: the tests ask whether and when it was handed
    // over.
    setDrawing: () => calls.push('drawing'),
    fillRect: (r, color, alpha) => calls.push(`fill ${box(r)} ${color} ${alpha}`),
    strokeRect: (r, color, alpha, width) => calls.push(`stroke ${box(r)} ${color} ${alpha} ${width}`),
    outlineRect: (r, color, width) => calls.push(`outline ${box(r)} ${color} ${width}`),
    // A walk is recorded by its number of points, not their places, so tests can tell that one was
    // drawn and in what style, but not where it goes.
    polyline: (points, color, width) => calls.push(`line ${points.length} ${color} ${width}`),
    // Keeps the second argument alone, which for a route is the number of the stop.
    marker: (...args) => calls.push(`marker ${args[1]}`),
    labels: (placed) => calls.push(`labels ${placed.length}`),
    // Every letter 6 px wide at 11 px.
    measure: (text, px) => (text.length * 6 * px) / 11,
    star: (at) => calls.push(`star ${at.x.toFixed(1)},${at.y.toFixed(1)}`),
    textScale: () => 1,
    isDark: () => false,
  }
}

/**
 * A controller with its plan already loaded and the record emptied, so the first line a test sees
 * comes from its own action. A test about the first paint has to build its own controller.
 */
function setUp(width = 360) {
  const platform = fakePlatform()
  const state = createRootState()
  const surface = recordingSurface()
  const navigator = { push: vi.fn() }
  // An object rather than a number: the controller asks for the width through a function, so a
  // test can change it before turning the phone.
  const page = { width }
  const map = mapController({ state, platform, navigator, surface, pageWidth: () => page.width })
  const { view } = map
  map.loadMap()
  surface.calls.length = 0
  /** Taps a plan point, as the page's pixels at the current scale. */
  const tapPlan = (x: number, y: number) => map.getMousePos(pagePoint(x * view.scale, y * view.scale))
  return { platform, state, view, surface, navigator, page, map, tapPlan }
}

/**
 * The complete repaint after a stand is chosen at the whole width. The order counts: the plan
 * would cover a fill or a stroke drawn before it.
 */
const highlightOf = (r: PlanRect) => [
  'plan',
  `fill ${r.x1},${r.y1},${r.x2},${r.y2} #f28227 0.7`,
  `stroke ${r.x1},${r.y1},${r.x2},${r.y2} #ff0000 0.7 1`,
]

describe('floor plan controller', () => {
  it('sizes the surface to the page and draws the plan scaled into plan units', () => {
    const platform = fakePlatform()
    const surface = recordingSurface()
    const { view, loadMap } = mapController({ state: createRootState(), platform, navigator: { push: vi.fn() }, surface, pageWidth: () => 360 })
    loadMap()
    // The height follows from the plan's 280 by 502 units: 360 × 502 / 280 = 645.4, with the
    // fraction dropped. No 'drawing' line is expected, so this has to run before a test that loads
    // the sharp drawing.
    expect(surface.calls).toEqual(['resize 360x645', `scale ${360 / 280}`, 'plan'])
    expect(view.scale).toBe(360 / 280)
  })

  it('highlights the family stand under a tap in page pixels and opens its popup, leaving the shared stand to the family page', () => {
    const { map, view, state, surface } = setUp()
    // 50 px right and 450 px down on a 360 px page is plan point (38.9, 350).
    map.getMousePos(pagePoint(50, 450))
    expect(surface.calls).toEqual(highlightOf(row(1)))
    expect(view.family).toEqual(findFamily('adm'))
    expect(view).toMatchObject({ dvInfo: true, dvCustomInfo: false })
    expect(state.stand).toBeNull()
  })

  it('keeps at most one popup open, whichever kind was tapped last', () => {
    const { view, tapPlan } = setUp()
    // The taps go special, family, special, so the change of popup is checked in both directions.
    tapPlan(180, 60)
    expect(view).toMatchObject({ dvInfo: false, dvCustomInfo: true })
    // What this stand lacks comes as empty strings, not as undefined.
    expect(view.specialStand).toMatchObject({ txt: 'Xarxes socials. APP Velantis', url: '', logo: '' })
    tapPlan(200, 260)
    expect(view).toMatchObject({ dvInfo: true, dvCustomInfo: false })
    expect(view.family?.codi).toBe('pfi')
    tapPlan(160, 225)
    expect(view).toMatchObject({ dvInfo: false, dvCustomInfo: true })
    expect(view.specialStand.logo).toBe('ilerllengues.png')
  })

  it('a tap outside every stand closes the popups and leaves the plan without highlight', () => {
    const { view, surface, tapPlan } = setUp()
    tapPlan(160, 225)
    surface.calls.length = 0
    tapPlan(64, 200)
    // A single plain repaint is what removes the highlight of the stand tapped before.
    expect(surface.calls).toEqual(['plan'])
    expect(view).toMatchObject({ dvInfo: false, dvCustomInfo: false })
  })

  it('keeps the highlight until an orientation change redraws the plan at the new scale', () => {
    const { map, platform, surface, page, view, tapPlan } = setUp()
    tapPlan(150, 130)
    // Closes the popup without telling the controller: the highlight belongs to the chosen stand,
    // not to the open popup, and survives the repaint.
    view.dvInfo = false
    surface.calls.length = 0
    map.repaint()
    expect(surface.calls).toEqual(highlightOf(row(10)))

    // The new width has to be in place before the turn, because the surface is resized while the
    // rotation is being handled.
    page.width = 740
    surface.calls.length = 0
    platform.rotate('landscape')
    expect(surface.calls).toEqual(['resize 740x1326', `scale ${740 / 280}`, 'plan'])
    surface.calls.length = 0
    // A second repaint shows that the turn forgot the chosen stand, rather than just leaving it
    // out of one paint.
    map.repaint()
    expect(surface.calls).toEqual(['plan'])
  })

  it('opens the family page with the back label "Plànol" and closes the popups', () => {
    const { map, state, navigator, view, tapPlan } = setUp()
    tapPlan(85, 157)
    map.showFamilyPageInfo()
    expect(state.previousPageTitle).toBe('Plànol')
    expect(state.stand?.codi).toBe('trans')
    // The family's code travels with the push as well as in the root state.
    expect(navigator.push).toHaveBeenCalledWith('standinfo', 'fade', 'trans')
    expect(view).toMatchObject({ dvInfo: false, dvCustomInfo: false })
  })

  it('tells the screen it turned once the plan is drawn at the new width', () => {
    const platform = fakePlatform()
    const surface = recordingSurface()
    // The callback writes into the surface's own record, which is what lets the test compare its
    // order with the drawing.
    mapController({ state: createRootState(), platform, navigator: { push: vi.fn() }, surface, pageWidth: () => 740, onTurn: () => surface.calls.push('turned') })
    platform.rotate('landscape')
    expect(surface.calls.slice(-2)).toEqual(['plan', 'turned'])
  })

  it('stops listening to orientation changes once disposed', () => {
    const { map, platform, surface } = setUp()
    // Counted before disposing too, so that the 0 below means a listener was removed and not that
    // none was ever added.
    expect(platform.orientationListeners()).toBe(1)
    map.dispose()
    platform.rotate('landscape')
    expect(platform.orientationListeners()).toBe(0)
    expect(surface.calls).toEqual([])
  })

  it('opens a saved stand highlighted, with its key for the save star, as a tap on it does', () => {
    const { map, view, surface, tapPlan } = setUp()
    // The key of a special stand is its corners, x1,y1,x2,y2, which is also how the visit saves
    // it.
    map.focus('195,65,210,95')
    expect(surface.calls).toEqual(highlightOf(row(43)))
    expect(view).toMatchObject({ dvInfo: false, dvCustomInfo: true, specialKey: '195,65,210,95', specialStand: { txt: 'Photocall' } })
    // Point (100, 260) lies inside the stand from (96, 252) to (114, 272), whose key is expected
    // next.
    tapPlan(100, 260)
    expect(view.specialKey).toBe('96,252,114,272')
    surface.calls.length = 0
    // A stand no longer on the plan opens nothing.
    map.focus('0,0,1,1')
    expect(surface.calls).toEqual([])
  })

  it('opens no family popup for a code the catalogue lacks', () => {
    const { map, view, platform } = setUp()
    // An unknown code is logged and leaves the popup closed; it does not throw.
    map.show('nope')
    expect(view.family).toBeNull()
    expect(view.dvInfo).toBe(false)
    expect(platform.logs).toEqual(['ERROR Showing a stand. No catalogue entry for nope'])
  })
})

describe('zoom and pan', () => {
  // The box's top lies under a 56 px toolbar; the popups' band is 330 to 410 on screen, so 274 to 354 in the box.
  const boxOf = (r: PlanRect, zoom: number, x: number, y: number) => {
    const scale = (360 / 280) * zoom
    return { top: y + r.y1 * scale, bottom: y + r.y2 * scale, left: x + r.x1 * scale, right: x + r.x2 * scale }
  }
  // Where the last recorded move left the plan, with the scale turned back into a zoom of the
  // whole width. It throws if nothing moved, so a test fails with that reason and not on an
  // undefined line.
  const lastView = (calls: string[]) => {
    const line = calls.filter((call) => call.startsWith('view ')).at(-1)
    if (!line) throw new Error('the plan never moved')
    const [, scale, x, y] = line.split(' ').map(Number)
    return { zoom: scale / (360 / 280), x, y }
  }

  it('steps in and out with the buttons, from the whole width to 4× and back, about the middle of what is seen', () => {
    const { map, view, surface } = setUp()
    expect(map.canZoomOut()).toBe(false)
    const zooms = []
    // Each press multiplies the zoom by √2, so four reach 4×; the fifth checks that it stops
    // there.
    for (let i = 0; i < 5; i++) {
      map.zoomIn()
      zooms.push(view.zoom)
    }
    expect(zooms.map((zoom) => Number(zoom.toFixed(3)))).toEqual([1.414, 2, 2.828, 4, 4])
    expect(map.canZoomIn()).toBe(false)
    // The middle of what is seen of the box (all its 645 px, under the toolbar) stays where it was.
    const at4 = lastView(surface.calls)
    // Undoes offset and zoom to find which whole-width pixel lies in the middle. For 180 to stay
    // put at 4× the offset must be 180 - 720 = -540.
    expect((180 - at4.x) / 4).toBeCloseTo(180, 6)
    expect((322.5 - at4.y) / 4).toBeCloseTo(322.5, 6)
    for (let i = 0; i < 4; i++) map.zoomOut()
    // Compared exactly: four steps out must land on 1 with no rounding left over, and with the
    // offsets back at 0.
    expect(view.zoom).toBe(1)
    expect(surface.calls.at(-2)).toBe(`view ${360 / 280} 0 0`)
    expect(surface.calls.at(-1)).toBe('plan')
  })

  it('paints the sharp drawing of what is in view when zoomed, the picture at the whole width', () => {
    const { map, surface } = setUp()
    map.zoomIn()
    map.zoomIn()
    const { x, y } = lastView(surface.calls)
    const scale = (360 / 280) * 2
    expect(surface.calls.at(-1)).toMatch(/^sharp plan /)
    const corners = surface.calls.at(-1)!.replace('sharp plan ', '').split(',').map(Number)
    // The corners of the 360 by 645 box, taken back to plan units. At zoom 2 the offset is -180,
    // so the left edge is 180 / 2.57 = 70. They are compared to 9 decimals because the zoom comes
    // from repeated multiplying.
    expect(corners).toEqual([-x / scale, -y / scale, (360 - x) / scale, (645 - y) / scale].map((corner) => expect.closeTo(corner, 9)))
  })

  it.each([
    { why: 'at the whole width', doubleTap: false },
    { why: 'zoomed in', doubleTap: true },
  ])('opens the stand under a tap $why, its popup beside it and never over it, following it as the plan moves', ({ doubleTap }) => {
    const { map, view, surface } = setUp()
    // Informàtica (row 16), around the middle of the screen.
    const at = pagePoint(95 * (360 / 280), 225 * (360 / 280))
    // A double tap zooms about its own point, so the stand is still under `at` for the tap that
    // follows.
    if (doubleTap) map.gesture({ kind: 'doubleTap', at })
    map.gesture({ kind: 'tap', at })
    expect(view.family?.codi).toBe('inf')
    // True when the popup ends above the stand or starts below it. Its place is given either from
    // the top or from the foot of the display, so both are turned into distances from the top, and
    // `maxHeight` makes the check hold for the tallest popup. A plan that has not moved has no
    // 'view' line, hence the fallback to zoom 1 at 0, 0.
    const clear = () => {
      const { zoom, x, y } = surface.calls.some((call) => call.startsWith('view ')) ? lastView(surface.calls) : { zoom: 1, x: 0, y: 0 }
      const stand = boxOf(row(16), zoom, x, y)
      const { top, bottom, maxHeight } = view.popupPlace
      // The box lies under a 56 px toolbar on a 740 px display.
      const popup = top === undefined ? { top: 740 - bottom! - maxHeight, bottom: 740 - bottom! } : { top, bottom: top + maxHeight }
      return popup.bottom <= 56 + stand.top || popup.top >= 56 + stand.bottom
    }
    expect(clear()).toBe(true)
    // Zoomed in, this moves the stand on the screen and the popup has to be placed again; at the
    // whole width a drag moves nothing and the place must simply still hold.
    map.gesture({ kind: 'drag', dx: 0, dy: 200 })
    expect(clear()).toBe(true)
  })

  it('pans with a drag only when zoomed in, and zooms about a pinch\'s centre', () => {
    const { map, surface, view } = setUp()
    map.gesture({ kind: 'drag', dx: -40, dy: -40 })
    expect(surface.calls).toEqual([])
    map.gesture({ kind: 'pinch', factor: 2, centre: pagePoint(100, 200), dx: 0, dy: 0 })
    expect(view.zoom).toBe(2)
    // The point under the fingers stays where it is: 100 - 2 × 100 = -100 and 200 - 2 × 200 =
    // -200.
    expect(lastView(surface.calls)).toMatchObject({ x: -100, y: -200 })
    map.gesture({ kind: 'drag', dx: -30, dy: 20 })
    // The drag is added to the offsets: -100 - 30 = -130 and -200 + 20 = -180.
    expect(lastView(surface.calls)).toMatchObject({ x: -130, y: -180 })
  })

  it('goes back to the whole width when the phone turns', () => {
    const { map, platform, surface, view } = setUp()
    map.zoomIn()
    surface.calls.length = 0
    // The page keeps its width here, so it is the turn itself that resets the zoom, not a change
    // of size.
    platform.rotate('landscape')
    expect(view.zoom).toBe(1)
    expect(surface.calls).toEqual(['resize 360x645', `scale ${360 / 280}`, 'plan'])
  })

  it('fetches the sharp drawing once for the app, logs a failure and keeps the picture', async () => {
    // The three screens must come in this order: a failure leaves nothing behind, so the next one
    // asks again, while the third one's success ends the asking.
    const first = setUp()
    first.map.zoomIn()
    first.map.zoomIn()
    expect(first.platform.requests.map((request) => request.url)).toEqual([PLAN_DRAWING_URL])
    // An answer that arrives but is no drawing counts as a failure, as when a server sends a page
    // in place of the file.
    first.platform.requests[0].succeed('<html>not found</html>')
    // Lets the promise callbacks already queued run before the log is read.
    await Promise.resolve()
    expect(first.platform.logs).toEqual(['ERROR Loading the plan drawing. Not a plan drawing'])

    const second = setUp()
    second.map.zoomIn()
    second.platform.requests[0].fail('Not Found', 404)
    await Promise.resolve()
    expect(second.platform.logs).toEqual(['ERROR Loading the plan drawing. Not Found'])

    const third = setUp()
    third.map.zoomIn()
    third.surface.calls.length = 0
    third.platform.requests[0].succeed({ width: 280, height: 502, outlines: [], shapes: [] })
    await Promise.resolve()
    // The surface is given the drawing before the repaint that uses it, and that repaint comes
    // without a further gesture.
    expect(third.surface.calls[0]).toBe('drawing')
    expect(third.surface.calls[1]).toMatch(/^sharp plan/)

    // A later screen is handed it at its first paint, without asking again.
    const platform = fakePlatform()
    const surface = recordingSurface()
    mapController({ state: createRootState(), platform, navigator: { push: vi.fn() }, surface, pageWidth: () => 360 }).loadMap()
    expect(platform.requests).toEqual([])
    expect(surface.calls).toContain('drawing')
  })
})

describe('showing what a page asked for', () => {
  // A controller opened by a page that wants a family's stands shown. Unlike `setUp` it neither
  // loads the plan nor empties the record: the test calls `start` itself. The name is the same
  // whatever the code, which is why it is expected for the other families too.
  function asked(codi: string, width = 360) {
    const platform = fakePlatform()
    const state = createRootState()
    const surface = recordingSurface()
    // Both sizes are read afresh through `pageWidth` and `frame`, so changing them before a turn
    // is enough.
    const page = { width, height: 740 }
    // Collects how far the controller asks the page to scroll; nothing really scrolls, so a test
    // has to subtract the sum itself.
    const scrolled: number[] = []
    const map = mapController({
      state, platform, navigator: { push: vi.fn() }, surface, pageWidth: () => page.width,
      // The box under a 56 px toolbar, seen down to the screen's foot.
      frame: () => ({ boxTop: 56, seenTop: 56, seenBottom: page.height }),
      asked: { name: 'Hoteleria i turisme', rects: familyStands(codi) }, scrollBy: (dy) => scrolled.push(dy),
    })
    return { platform, state, surface, map, page, scrolled }
  }

  it('outlines every stand and zooms so all are in view under the bar', () => {
    const { surface, map } = asked('turis')
    map.start()
    expect(map.view.focus).toBe('Hoteleria i turisme')
    expect(map.view.zoom).toBeGreaterThan(1)
    const outlines = surface.calls.filter((call) => call.startsWith('outline'))
    // The record may hold more than one paint, so the last two outlines are the ones that stay on
    // the screen.
    expect(outlines.slice(-2)).toEqual([row(7), row(8)].map((r) => `outline ${r.x1},${r.y1},${r.x2},${r.y2} ${FOCUS_OUTLINE} 3`))
  })

  it('keeps the tap highlight as it is, the outlines drawn round it', () => {
    const { surface, map } = asked('turis')
    map.start()
    surface.calls.length = 0
    map.chooseStand(row(7))
    const outline = (r: PlanRect) => `outline ${r.x1},${r.y1},${r.x2},${r.y2} ${FOCUS_OUTLINE} 3`
    // The opening 'plan' line is cut from the expected highlight because the zoomed plan is
    // painted as 'sharp plan'. The outlines come last, so the highlight cannot hide them.
    expect(surface.calls.slice(-4)).toEqual([...highlightOf(row(7)).slice(1), outline(row(7)), outline(row(8))])
    expect(map.view.dvInfo).toBe(true)
  })

  it.each([
    { codi: 'inf', why: 'in the middle of the hall' },
    { codi: 'obra', why: 'at its foot, where only a scroll of the page reaches' },
  ])('shows one stand $why with the hall around it, never closer than 2×, and again once the phone has turned', ({ codi }) => {
    const { map, platform, page, scrolled, surface } = asked(codi)
    map.start()
    expect(map.view.zoom).toBe(2)
    // Turned, the plan is drawn anew at the new width: the focus is fitted again, in what is seen once the page has scrolled.
    Object.assign(page, { width: 740, height: 360 })
    // Drops what was scrolled before the turn, which would spoil the sum below.
    scrolled.length = 0
    platform.rotate('landscape')
    expect(map.view.focus).toBe('Hoteleria i turisme')
    expect(map.view.zoom).toBeLessThanOrEqual(2)
    // If no move was recorded the plan is taken as unmoved at the whole width, 740 / 280 =
    // 2.642857.
    const [, scale, , y] = (surface.calls.filter((call) => call.startsWith('view ')).at(-1) ?? 'view 2.642857 0 0').split(' ').map(Number)
    const [stand] = familyStands(codi)
    const shift = scrolled.reduce((sum, dy) => sum + dy, 0)
    // Scrolling the page down by `shift` raises the stand by as much. What is left must lie
    // between 0 and 304, the 360 px of the turned screen less its 56 px toolbar.
    expect(y + stand.y1 * scale - shift).toBeGreaterThanOrEqual(0)
    expect(y + stand.y2 * scale - shift).toBeLessThanOrEqual(360 - 56)
  })

  it('clears the outlines with "Tancar" and leaves the plan where it is', () => {
    const { surface, map } = asked('turis')
    map.start()
    const zoom = map.view.zoom
    // Without this the outlines drawn at the start would still be in the record and fail the last
    // check.
    surface.calls.length = 0
    map.clearFocus()
    expect(map.view.focus).toBe('')
    expect(map.view.zoom).toBe(zoom)
    expect(surface.calls.some((call) => call.startsWith('outline'))).toBe(false)
  })

  it('draws the walk from the entrance to a room asked with "Porta-m\'hi", the entrance in view too, and "Tancar" takes it away', () => {
    const platform = fakePlatform()
    const surface = recordingSurface()
    // A copy of the room's rectangle, as the root state hands it over.
    const room = { name: 'Sala Prades', rects: [{ x1: 220, y1: 250, x2: 276, y2: 296 }] }
    const map = mapController({ state: createRootState(), platform, navigator: { push: vi.fn() }, surface, pageWidth: () => 360, asked: { ...room, fromEntrance: true } })
    map.start()
    expect(map.view.focus).toBe('Sala Prades')
    expect(surface.calls.filter((call) => call.startsWith('line')).at(-1)).toMatch(/^line \d+ /)
    // The entrance is where the walk starts and is not a step, so the room is the one entry.
    expect(map.view.route?.steps.map((step) => step.name)).toEqual(['Sala Prades'])
    expect(map.view.route?.steps[0].directions).toMatch(/^Surt del Vestíbul/)
    // The whole way from the south door to the room, so not as close as the room alone.
    const roomOnly = mapController({ state: createRootState(), platform, navigator: { push: vi.fn() }, surface: recordingSurface(), pageWidth: () => 360, asked: room })
    // This controller draws on a surface of its own, so the record read after "Tancar" holds
    // nothing of it.
    roomOnly.start()
    expect(map.view.zoom).toBeLessThan(roomOnly.view.zoom)
    surface.calls.length = 0
    map.clearFocus()
    expect(surface.calls.some((call) => call.startsWith('line'))).toBe(false)
    expect(map.view.route).toBeNull()
  })

  it('times the walk asked with "Porta-m\'hi" as the home card does: the walking alone, no stop to linger at', () => {
    const aula2 = { x1: 220, y1: 400, x2: 276, y2: 444 }
    const map = mapController({ state: createRootState(), platform: fakePlatform(), navigator: { push: vi.fn() }, surface: recordingSurface(), pageWidth: () => 360, asked: { name: 'Aula 2', rects: [aula2], fromEntrance: true } })
    map.start()
    // The expected text is built from the same walk and the same rounding as the home card's, so
    // the two screens cannot tell the visitor different times. The minute a stop that the card's
    // free time allows for is not in it.
    const metres = fairWalks().metres('entrance', [aula2])
    expect(map.view.route?.total).toBe(`Des de l'entrada: ${Math.round(metres)} m, ${walkMinutes(metres)} min a peu`)
  })

  it('a stand picked from the list does what a tap on it does', () => {
    const { map, view, surface } = setUp()
    map.chooseStand(row(1))
    expect(surface.calls).toEqual(highlightOf(row(1)))
    expect(view.family?.codi).toBe('adm')
    expect(view.dvInfo).toBe(true)
  })
})

describe('a route through my visit', () => {
  it('is offered from two saved stands or families on the plan, and walks to each once from the entrance', () => {
    const { map, state, surface, view } = setUp()
    // 'bat' does not count towards the two, which leaves one place to walk to and no route to
    // offer.
    state.visit = { ...state.visit, families: ['bat', 'inf'] }
    expect(map.canRoute()).toBe(false)
    state.visit = { ...state.visit, families: ['inf', 'san'], stands: ['195,65,210,95'] }
    expect(map.canRoute()).toBe(true)
    map.showRoute()
    expect(view.route?.steps).toHaveLength(3)
    // Compared as sets: the test fixes which places are visited, not the order the route chooses.
    expect(new Set(view.route?.steps.map((step) => step.name))).toEqual(new Set(['Informàtica', 'Sanitat', 'Photocall']))
    expect(view.route?.total).toMatch(/^Des de l'entrada: \d+ m, \d+ min a peu$/)
    expect(view.route?.steps[0].directions).toMatch(/^Surt del Vestíbul/)
    // Keeps what was drawn after the last 'plan' line, leaving out earlier paints.
    const drawn = surface.calls.slice(surface.calls.lastIndexOf('plan') + 1)
    // The line comes before the markers so that the numbers lie on top of it. Its number of points
    // depends on the walkways, so a pattern takes its place.
    expect(drawn.filter((call) => call.startsWith('line') || call.startsWith('marker'))).toEqual(['line', 'marker 1', 'marker 2', 'marker 3'].map((call) => (call === 'line' ? expect.stringMatching(/^line \d+ #1a4fa0 4$/) : call)))
    map.hideRoute()
    expect(view.route).toBeNull()
    expect(surface.calls.at(-1)).not.toMatch(/^marker/)
  })

  it('walks to a saved talk at its time, and centres the plan on a step', () => {
    const { platform, state, surface } = setUp()
    // Months count from 0, so 3 is April; it is 20 minutes before the talk at 11.
    platform.setNow(new Date(2016, 3, 15, 10, 40))
    const talk = { id: 't', data: '20160415', hora: '11', durada: '1h', horari_mida: '', nom: 'Beques', organitza: '', ubicacio: 'Auditori', observacions: '' }
    state.visit = { ...state.visit, families: ['inf'], stands: ['195,65,210,95'], talks: [talk] }
    // The talk is put in the agenda as well as in the visit, unchanged.
    state.activitats = [talk]
    // Built after the visit and the agenda are set, since `start` works the route out from the
    // state as it then is. There is no name or rectangle to focus: the route is all that is asked
    // for.
    const map = mapController({ state, platform, navigator: { push: vi.fn() }, surface, pageWidth: () => 360, asked: { name: '', rects: [], visitRoute: true } })
    map.start()
    const steps = map.view.route!.steps
    expect(steps.map((step) => step.name)).toContain('Beques')
    expect(steps.find((step) => step.name === 'Beques')?.time).toBe('Xerrada a les 11.00')
    map.showStep(steps.length - 1)
    expect(map.view.zoom).toBeGreaterThanOrEqual(2)
  })

  it('follows my visit while it is shown: a stand taken out leaves the walk and its star the plan', () => {
    const { map, state, surface, view } = setUp()
    state.visit = { ...state.visit, families: ['inf', 'san'], stands: ['195,65,210,95'] }
    map.showRoute()
    const zoom = view.zoom
    surface.calls.length = 0
    state.visit = { ...state.visit, stands: [] }
    // Called once the new visit is in the state, because the walk is worked out again from what
    // the state holds.
    map.visitChanged()
    expect(view.route?.steps.map((step) => step.name).sort()).toEqual(['Informàtica', 'Sanitat'])
    // One star for each of the two families left, all from a single repaint.
    expect(surface.calls.filter((call) => call.startsWith('star'))).toHaveLength(2)
    // The plan stays where the visitor had it.
    expect(view.zoom).toBe(zoom)
  })

  it('stops offering the route once "Tancar" lets go of the walk a page asked for', () => {
    const map = mapController({
      state: reactive(createRootState()), platform: fakePlatform(), navigator: { push: vi.fn() }, surface: recordingSurface(), pageWidth: () => 360,
      observe: reactive, asked: { name: 'Sala Prades', rects: [{ x1: 220, y1: 250, x2: 276, y2: 296 }], fromEntrance: true },
    })
    // As the screen watches it.
    const offered = computed(() => map.canRoute())
    map.start()
    expect(offered.value).toBe(true)
    map.clearFocus()
    // Nothing is saved in this visit, so the walk asked for was the one reason to offer a route.
    expect(offered.value).toBe(false)
  })

  it('prepares the walkways after the first paint, unless the screen is gone by then', () => {
    const { platform, state } = setUp()
    state.visit = { ...state.visit, families: ['inf', 'san'] }
    const cancel = vi.fn()
    // The mock never runs the callback it is given, so the work is still waiting when the
    // controller is disposed. It is put in place before the controller is built, and the spread
    // keeps the other timers.
    platform.timers = { ...platform.timers, afterNextPaint: vi.fn(() => cancel) }
    const map = mapController({ state, platform, navigator: { push: vi.fn() }, surface: recordingSurface(), pageWidth: () => 360 })
    map.start()
    expect(platform.timers.afterNextPaint).toHaveBeenCalledOnce()
    map.dispose()
    expect(cancel).toHaveBeenCalledOnce()
  })
})

describe('what the plan marks', () => {
  it('puts the save star on every stand my visit holds, a family\'s at each of its stands', () => {
    const { map, state, surface } = setUp()
    state.visit = { ...state.visit, families: ['turis'], stands: ['195,65,210,95'] }
    map.repaint()
    // Two stars for the family's two stands and one for the Photocall.
    expect(surface.calls.filter((call) => call.startsWith('star'))).toHaveLength(3)
  })

  it('lights up the stands a search of the list names, and none once it is cleared', () => {
    const { map, surface } = setUp()
    const lit = (r: PlanRect) => `fill ${r.x1},${r.y1},${r.x2},${r.y2} ${LIT_FILL} 0.45`
    map.search('PAERIA')
    expect(surface.calls).toContain(lit(row(44)))
    surface.calls.length = 0
    map.search('turisme')
    // A search can light several stands at once; the set leaves their order open.
    expect(new Set(surface.calls.filter((call) => call.includes(LIT_FILL)))).toEqual(new Set([lit(row(7)), lit(row(8))]))
    surface.calls.length = 0
    // A search of blanks alone counts as cleared, where a plain text match could light each name
    // with a space in it.
    map.search(' ')
    expect(surface.calls.some((call) => call.includes(LIT_FILL))).toBe(false)
  })
})
