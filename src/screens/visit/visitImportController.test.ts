import { describe, expect, it, vi } from 'vitest'
import { getAgenda } from '../../data/data-agenda'
import { createRootState } from '../../shell/rootState'
import { shareLink } from '../../takeaway/shareLink'
import { emptyVisit } from '../../data/visit'
import { visitImportController } from './visitImportController'

const APP = 'https://velantis.example.cat/'

function opened(link: string) {
  const state = createRootState(getAgenda())
  // What the address holds after the share mark, as the navigator hands it over.
  state.sharedVisit = link.slice(link.indexOf('compartida/') + 'compartida/'.length)
  const navigator = { setMainScreen: vi.fn() }
  const visit = { merge: vi.fn() }
  const controller = visitImportController({ state, navigator, visit })
  return { state, navigator, visit, controller }
}

describe('the shared visit page', () => {
  it('lists what the link holds by section, marking what the visit has, and adds it on request', () => {
    const { navigator, visit, controller } = opened(shareLink({ talks: ['60', '2'], families: ['inf'], stands: [], duals: [] }, APP))
    const view = controller.view({ ...emptyVisit(), families: ['inf'] })
    if (!view.valid) throw new Error('not valid')
    expect(view.sections.map((section) => [section.title, section.rows.map((row) => [row.title, row.detail, row.saved])])).toEqual([
      ['Dj 14', [["Què puc estudiar després de l'ESO?", '10.30 · Sala Montsant', false]]],
      ['Dv 15', [[getAgenda().find((event) => event.id === '60')!.nom, expect.any(String), false]]],
      ['Estudis', [['Informàtica', '', true]]],
    ])
    controller.add(view.preview)
    expect(visit.merge).toHaveBeenCalledWith(view.preview.additions)
    expect(navigator.setMainScreen).toHaveBeenCalledWith('visita')
  })

  it.each([`${APP}#/visita/compartida/`, `${APP}#/visita/compartida/1.AAAA`, `${APP}#/visita/compartida/2.AAAAAAAAAAAA`])('shows "%s" as not valid', (link) => {
    const { controller } = opened(link)
    expect(controller.view(emptyVisit())).toEqual({ valid: false })
  })
})
