/*
 * Hands share links to the import controller and checks what the page would show. The link is read
 * once, when the controller is made, while the visit and the agenda are consulted at each `view`;
 * that is why one controller can go from waiting to loaded within a test. Merging and leaving are
 * mocks, so adding is judged by the calls it makes.
 */
import { describe, expect, it, vi } from 'vitest'
import { getAgenda } from '../../data/data-agenda'
import { createRootState } from '../../shell/rootState'
import { shareLink } from '../../takeaway/shareLink'
import { emptyVisit } from '../../data/visit'
import { snapshotOf } from '../../visit/visitEdits'
import { type ImportView, visitImportController } from './visitImportController'

const APP = 'https://velantis.example.cat/'

function opened(link: string, agendaStarting = () => false) {
  const state = createRootState(getAgenda())
  // What the address holds after the share mark, as the navigator hands it over.
  state.sharedVisit = link.slice(link.indexOf('compartida/') + 'compartida/'.length)
  const navigator = { setMainScreen: vi.fn() }
  const visit = { merge: vi.fn() }
  // Made after `sharedVisit` is set, because the controller reads it while being built and would
  // not see a later value.
  const controller = visitImportController({ state, navigator, visit, agendaStarting })
  return { state, navigator, visit, controller }
}

/**
 * Narrows the union to its loaded form, so that `preview`, `sections` and `intro` can be read; any
 * other form fails the test.
 */
const shown = (view: ImportView) => {
  if (!view.valid || view.loading) throw new Error('nothing shown')
  return view
}

describe('the shared visit page', () => {
  it('lists what the link holds by section, marking what the visit has, and adds it on request', () => {
    // Talk 60 is named before talk 2, yet the sections below follow the days, with the 14th first.
    // The empty lists give no section.
    const { navigator, visit, controller } = opened(shareLink({ talks: ['60', '2'], families: ['inf'], stands: [], duals: [] }, APP))
    const view = shown(controller.view({ ...emptyVisit(), families: ['inf'] }))
    expect(view.intro).toBe('Algú ha compartit la seva visita amb tu. Això és el que conté:')
    expect(view.sections.map((section) => [section.title, section.rows.map((row) => [row.title, row.detail, row.saved])])).toEqual([
      ['Dj 14', [["Què puc estudiar després de l'ESO?", '10.30 · Sala Montsant', false]]],
      ['Dv 15', [[getAgenda().find((event) => event.id === '60')!.nom, expect.any(String), false]]],
      ['Estudis', [['Informàtica', '', true]]],
    ])
    // The preview goes back as `view` gave it; only its `additions` are merged, and then the page
    // closes to My visit.
    controller.add(view.preview)
    expect(visit.merge).toHaveBeenCalledWith(view.preview.additions)
    expect(navigator.setMainScreen).toHaveBeenCalledWith('visita')
  })

  it('waits for the start\'s agenda while it lacks a talk of the link, then counts only what is still missing', () => {
    let starting = true
    // The agenda has talk 2 but not 900, and one lacking talk is enough to hold back the whole
    // page.
    const { state, controller } = opened(shareLink({ talks: ['900', '2'], families: [], stands: [], duals: [] }, APP), () => starting)
    expect(controller.view(emptyVisit())).toEqual({ valid: true, loading: true })
    // Now no talk of the link is lacking, so the page shows although the request is still open.
    // Neither talk is in the empty visit, hence `fresh` 2.
    state.activitats = [...getAgenda(), { ...getAgenda()[1], id: '900', nom: 'Xerrada afegida' }]
    const view = shown(controller.view(emptyVisit()))
    expect(view.preview).toMatchObject({ fresh: 2, unknown: 0 })
    expect(view.sections.flatMap((section) => section.rows.map((row) => row.title))).toContain('Xerrada afegida')

    // Answered without it: what cannot be found is counted.
    state.activitats = getAgenda()
    expect(controller.view(emptyVisit())).toEqual({ valid: true, loading: true })
    // With the request over, 900 is no longer waited for: talk 2 counts as fresh and 900 as
    // unknown, one each.
    starting = false
    expect(shown(controller.view(emptyVisit())).preview).toMatchObject({ fresh: 1, unknown: 1 })
  })

  // Nothing is fresh in these cases, so the text depends on the rest. In the second, 900 is
  // unknown but talk 2 stays in `additions` though already saved, which tells it from the third,
  // where `additions` is empty.
  it.each([
    { why: 'everything already saved', visit: { talks: ['2'] }, link: ['2'], intro: 'Ja tens a la teva visita tot el que conté aquest enllaç.' },
    { why: 'what was found already saved', visit: { talks: ['2'] }, link: ['2', '900'], intro: "Ja tens a la teva visita tot el que s'ha trobat d'aquest enllaç." },
    { why: 'nothing found', visit: { talks: [] }, link: ['900'], intro: "No s'ha trobat res d'aquest enllaç a les dades d'aquesta app." },
  ])('says what adding would do with $why', ({ visit, link, intro }) => {
    const { controller } = opened(shareLink({ talks: link, families: [], stands: [], duals: [] }, APP))
    const saved = { ...emptyVisit(), talks: visit.talks.map((id) => snapshotOf(getAgenda().find((event) => event.id === id)!)) }
    expect(shown(controller.view(saved)).intro).toBe(intro)
  })

  // When the link cannot be read, `view` stops at its first check, before the agenda or the visit
  // is consulted, so the answer carries nothing but `valid`.
  it.each([`${APP}#/visita/compartida/`, `${APP}#/visita/compartida/1.AAAA`, `${APP}#/visita/compartida/2.AAAAAAAAAAAA`])('shows "%s" as not valid', (link) => {
    const { controller } = opened(link)
    expect(controller.view(emptyVisit())).toEqual({ valid: false })
  })
})
