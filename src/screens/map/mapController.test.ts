import { describe, expect, it, vi } from 'vitest'
import { getInfoCicle } from '../../data/data-families'
import { getStandRegions, type PlanRect } from '../../data/data-stands'
import type { Family } from '../../data/family'
import { fakePlatform } from '../../shell/fakePlatform'
import { createRootState } from '../../shell/rootState'
import { cycleLines, mapController, popupPlace, standPopupForm } from './mapController'
import { pagePoint } from './planGeometry'
import type { PlanSurface } from './planSurface'

const row = (n: number) => getStandRegions()[n - 1]

/** A surface that records what was drawn, as one line per call. */
function recordingSurface(): PlanSurface & { calls: string[] } {
  const calls: string[] = []
  const box = (r: PlanRect) => `${r.x1},${r.y1},${r.x2},${r.y2}`
  return {
    calls,
    resize: (width, height) => calls.push(`resize ${width}x${height}`),
    scale: (factor) => calls.push(`scale ${factor}`),
    drawPlan: () => calls.push('plan'),
    fillRect: (r, color, alpha) => calls.push(`fill ${box(r)} ${color} ${alpha}`),
    strokeRect: (r, color, alpha, width) => calls.push(`stroke ${box(r)} ${color} ${alpha} ${width}`),
  }
}

function setUp(width = 360) {
  const platform = fakePlatform()
  const state = createRootState()
  const surface = recordingSurface()
  const navigator = { push: vi.fn() }
  const page = { width }
  const map = mapController({ state, platform, navigator, surface, pageWidth: () => page.width })
  const { view } = map
  map.loadMap()
  surface.calls.length = 0
  /** Taps a plan point, as the page's pixels at the current scale. */
  const tapPlan = (x: number, y: number) => map.getMousePos(pagePoint(x * view.scale, y * view.scale))
  return { platform, state, view, surface, navigator, page, map, tapPlan }
}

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
    expect(surface.calls).toEqual(['resize 360x645', `scale ${360 / 280}`, 'plan'])
    expect(view.scale).toBe(360 / 280)
  })

  it('highlights a family stand, opens its popup and logs the tap in page pixels', () => {
    const { map, view, state, surface, platform } = setUp()
    map.getMousePos(pagePoint(50, 450))
    expect(surface.calls).toEqual(highlightOf(row(1)))
    expect(state.stand).toEqual(getInfoCicle('adm'))
    expect(view).toMatchObject({ dvInfo: true, dvCustomInfo: false })
    expect(platform.logs).toEqual(['X-> 50 Y-> 450'])
  })

  it('keeps at most one popup open, whichever kind was tapped last', () => {
    const { view, state, tapPlan } = setUp()
    tapPlan(180, 60)
    expect(view).toMatchObject({ dvInfo: false, dvCustomInfo: true })
    expect(view.specialStand).toMatchObject({ txt: 'Xarxes socials. APP Velantis', url: '', logo: '' })
    tapPlan(200, 260)
    expect(view).toMatchObject({ dvInfo: true, dvCustomInfo: false })
    expect(state.stand?.codi).toBe('pfi')
    tapPlan(160, 225)
    expect(view).toMatchObject({ dvInfo: false, dvCustomInfo: true })
    expect(view.specialStand.logo).toBe('ilerllengues.png')
  })

  it('a tap outside every stand closes the popups and leaves the plan without highlight', () => {
    const { view, surface, platform, tapPlan } = setUp()
    tapPlan(160, 225)
    surface.calls.length = 0
    tapPlan(64, 200)
    expect(surface.calls).toEqual(['plan'])
    expect(view).toMatchObject({ dvInfo: false, dvCustomInfo: false })
    expect(platform.logs).toHaveLength(2)
  })

  it('keeps the highlight until an orientation change redraws the plan at the new scale', () => {
    const { map, platform, surface, page, view, tapPlan } = setUp()
    tapPlan(150, 130)
    view.dvInfo = false
    surface.calls.length = 0
    map.repaint()
    expect(surface.calls).toEqual(highlightOf(row(10)))

    page.width = 740
    surface.calls.length = 0
    platform.rotate('landscape')
    expect(surface.calls).toEqual(['resize 740x1326', `scale ${740 / 280}`, 'plan'])
    surface.calls.length = 0
    map.repaint()
    expect(surface.calls).toEqual(['plan'])
    // Popups keep their state and their place.
    expect(view.familyPlace).toEqual(popupPlace(platform.display, 0.9, 360))
  })

  it('opens the family page with the back label "Plànol" and closes the popups', () => {
    const { map, state, navigator, view, tapPlan } = setUp()
    state.pageTitle = 'Què estudio?'
    tapPlan(85, 157)
    map.showFamilyPageInfo()
    expect(state).toMatchObject({ previousPageTitle: 'Plànol', pageTitle: '' })
    expect(state.stand?.codi).toBe('trans')
    expect(navigator.push).toHaveBeenCalledWith('standinfo', 'fade', 'trans')
    expect(view).toMatchObject({ dvInfo: false, dvCustomInfo: false })
  })

  it('stops listening to orientation changes once disposed', () => {
    const { map, platform, surface } = setUp()
    expect(platform.orientationListeners()).toBe(1)
    map.dispose()
    platform.rotate('landscape')
    expect(platform.orientationListeners()).toBe(0)
    expect(surface.calls).toEqual([])
  })

  it('opens a saved stand highlighted, with its key for the save star, as a tap on it does', () => {
    const { map, view, surface, platform, tapPlan } = setUp()
    map.focus('195,65,210,95')
    expect(surface.calls).toEqual(highlightOf(row(43)))
    expect(view).toMatchObject({ dvInfo: false, dvCustomInfo: true, specialKey: '195,65,210,95', specialStand: { txt: 'Photocall' } })
    expect(platform.logs).toEqual([])
    tapPlan(100, 260)
    expect(view.specialKey).toBe('96,252,114,272')
    surface.calls.length = 0
    // A stand no longer on the plan opens nothing.
    map.focus('0,0,1,1')
    expect(surface.calls).toEqual([])
  })

  it('never puts the whole catalogue in the shared stand for a code it lacks', () => {
    const { map, state, view, platform } = setUp()
    map.show('nope')
    expect(state.stand).toBeNull()
    expect(view.dvInfo).toBe(false)
    expect(platform.logs).toEqual(['ERROR Showing a stand. No catalogue entry for nope'])
  })
})

describe('popups', () => {
  it.each([
    { display: [360, 740], fraction: 0.9, max: 360, expected: { left: 18, top: 330, width: 324 } },
    { display: [360, 740], fraction: 0.85, max: 340, expected: { left: 27, top: 330, width: 306 } },
    { display: [800, 400], fraction: 0.9, max: 360, expected: { left: 220, top: 160, width: 360 } },
  ])('on a $display display a popup of $fraction (at most $max px) floats at $expected', ({ display: [w, h], fraction, max, expected }) => {
    const place = popupPlace({ width: () => w, height: () => h }, fraction, max)
    expect(place.left).toBeCloseTo(expected.left, 9)
    expect(place).toMatchObject({ top: expected.top })
    expect(place.width).toBeCloseTo(expected.width, 9)
  })

  const cycle = { nom: 'x', map: 'x.png', centres: [] }
  const entry = (fields: Pick<Family, 'type' | 'cfgm' | 'cfgs'>): Family => ({ desc: 'd', codi: 'c', logo: 'l.jpg', map_sector: '1', observacions: [], ...fields })
  it.each([
    { family: entry({ type: 'fp', cfgm: [cycle, cycle], cfgs: [cycle, cycle, cycle] }), lines: ['Cicles Grau Mitjà: 2', 'Cicles Grau Superior:3'] },
    { family: entry({ type: 'fp', cfgm: [] }), lines: ['Cicles Grau Mitjà: 0', 'Cicles Grau Superior:0'] },
    { family: entry({ type: 're' }), lines: [] },
  ])('a $family.type family shows the cycle lines $lines', ({ family, lines }) => {
    expect(cycleLines(family)).toEqual(lines)
  })

  it.each([
    { n: 37, form: 'logo' },
    { n: 30, form: 'logo' },
    { n: 34, form: 'link' },
    { n: 42, form: 'label' },
    { n: 43, form: 'label' },
  ])('row $n shows its popup as $form', ({ n, form }) => {
    const region = row(n)
    if (region.kind !== 'special') throw new Error(`row ${n} is a family`)
    expect(standPopupForm(region.stand)).toBe(form)
  })
})
