/*
 * Checks how a saved visit becomes rows and where each row leads. A visit built from
 * `emptyVisit()` goes through `overview` first, because `itemSections` takes the overview and not
 * the visit. Opening a row is judged by what it leaves in the root state and by what the mocked
 * navigator was asked to do. The route cases skip the rows and ask `canRoute` at a given moment.
 */
import { describe, expect, it, vi } from 'vitest'
import { getAgenda } from '../../data/data-agenda'
import { getDuals } from '../../data/data-dual'
import { initialNavState } from '../../shell/navigation'
import { createRootState } from '../../shell/rootState'
import { emptyVisit } from '../../data/visit'
import { snapshotOf } from '../../visit/visitEdits'
import { visitController } from './visitController'

function setUp() {
  const state = createRootState(getAgenda().slice(0, 3))
  const navigator = { state: initialNavState('visita'), push: vi.fn(), setMainScreen: vi.fn() }
  return { state, navigator, controller: visitController({ state, navigator }) }
}

describe('visitController', () => {
  it('lists studies, stands and centres in that order, leaving out empty sections', () => {
    const { controller, state } = setUp()
    const dual = getDuals()[0]
    const sections = (visit = state.visit) => controller.itemSections(controller.overview(visit, state.activitats))
    expect(sections(emptyVisit())).toEqual([])
    // The kinds are given in the reverse of the expected order, so the order comes from
    // `itemSections` and not from the visit.
    const all = sections({ ...emptyVisit(), duals: [dual.logo], stands: ['195,65,210,95'], families: ['inf'] })
    expect(all.map((section) => [section.title, section.rows.map((row) => row.title)])).toEqual([
      ['Estudis', ['Informàtica']], ['Estands', ['Photocall']], ['Centres de dual', [dual.centre]],
    ])
    expect(sections({ ...emptyVisit(), duals: [dual.logo] }).map((section) => section.title)).toEqual(['Centres de dual'])
  })

  it('gives the rows of studies and stands on the plan a "Veure al plànol"', () => {
    const { controller, state } = setUp()
    const [studies, stands] = controller.itemSections(controller.overview({ ...emptyVisit(), families: ['turis', 'bat'], stands: ['195,65,210,95'] }, state.activitats))
    // 'turis' has two rects on the plan. 'bat' has none, and then `onPlan` is left out of the row
    // altogether, which gives `undefined` here and not 0.
    expect(studies.rows.map((row) => [row.title, row.onPlan?.rects.length])).toEqual([['Hoteleria i turisme', 2], ['Batxillerat', undefined]])
    // A stand's key is its corners in the order x1, y1, x2, y2, and its row carries that one
    // region as the only rect.
    expect(stands.rows[0].onPlan).toEqual({ name: 'Photocall', rects: [expect.objectContaining({ x1: 195, y1: 65, x2: 210, y2: 95 })] })
  })

  it('opens each row where it leads, through the root state', () => {
    const { controller, state, navigator } = setUp()
    // Taking the sections by position works only because each kind has something saved; an empty
    // section would be left out and shift the others.
    const [studies, stands, duals] = controller.itemSections(controller.overview({ ...emptyVisit(), families: ['inf'], stands: ['195,65,210,95'], duals: [getDuals()[0].logo] }, state.activitats))

    studies.rows[0].open()
    expect(state).toMatchObject({ stand: { codi: 'inf' }, previousPageTitle: 'La meva visita' })
    expect(navigator.push).toHaveBeenLastCalledWith('standinfo', 'fade', 'inf')

    // `openStand` passes no `from`, so the one expected below is added by `showOnPlan`.
    stands.rows[0].open()
    // The plan is pushed on My visit's stack, so Back comes back here.
    expect(state.planFocus).toEqual({ name: '', rects: [], stand: '195,65,210,95', from: 'La meva visita' })
    expect(navigator.push).toHaveBeenLastCalledWith('planol', 'default', expect.stringContaining('195,65,210,95'))

    // The dual screen is switched to as a main screen, not pushed, and the centre travels as
    // search text.
    duals.rows[0].open()
    expect(state.dualSearch).toBe(getDuals()[0].centre)
    expect(navigator.setMainScreen).toHaveBeenLastCalledWith('dual')

    controller.openTalk(state.activitats[1])
    expect(state).toMatchObject({ currentEvent: state.activitats[1], previousPageTitle: 'La meva visita' })
    expect(navigator.push).toHaveBeenLastCalledWith('event', 'fade', state.activitats[1].id)
  })

  // The talk starts at 11 and lasts an hour, so it ends at 12:00: still to come at 10:30, over at
  // 12:30. The first case is also at 12:30, but a saved stand settles the answer before the talks
  // are looked at.
  it.each([
    { why: 'a stand on the plan', at: '2016-04-15T12:30', stands: ['195,65,210,95'], offered: true },
    { why: 'a talk of today still to come', at: '2016-04-15T10:30', stands: [], offered: true },
    { why: 'a talk of today already over', at: '2016-04-15T12:30', stands: [], offered: false },
    { why: 'a talk of another day', at: '2016-04-14T10:30', stands: [], offered: false },
  ])('offers the route for $why: $offered', ({ at, stands, offered }) => {
    const { controller, state } = setUp()
    const talk = { id: '900', data: '20160415', hora: '11', durada: '1h', horari_mida: '', nom: 'Xerrada', organitza: '', ubicacio: 'Auditori', observacions: '' }
    const visit = { ...emptyVisit(), stands, talks: [snapshotOf(talk)] }
    // `canRoute` takes the agenda as an argument, so the invented talk joins it for this call
    // without touching the root state.
    expect(controller.canRoute(visit, [...state.activitats, talk], new Date(at))).toBe(offered)
  })
})
