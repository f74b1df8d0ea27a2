import { agendaDayLabel } from '../../agenda/agendaDays'
import { isConference } from '../../../common/agendaEvent'
import { formatHora } from '../../../common/calendar'
import type { Navigator } from '../../shell/navigator'
import type { RootState } from '../../shell/rootState'
import { readSharedVisit } from '../../takeaway/shareLink'
import { previewShared, type SharedPreview } from '../../takeaway/visitTakeaway'
import { dualKey, type Visit, type VisitItem } from '../../data/visit'
import { isSaved } from '../../visit/visitEdits'
import type { VisitStore } from '../../visit/visitStore'
import { itemSections, visitData, type VisitData } from './visitSections'

export const INVALID_LINK = 'Aquest enllaç no és vàlid'

export interface VisitImportDeps {
  state: RootState
  navigator: Pick<Navigator, 'setMainScreen'>
  visit: Pick<VisitStore, 'merge'>
  sources?: VisitData
}

/** One line of what a link holds; `saved` when this phone's visit has it already. */
export interface ImportRow {
  key: string
  title: string
  detail: string
  saved: boolean
}

export type ImportView =
  | { valid: false }
  | { valid: true; preview: SharedPreview; sections: { title: string; rows: ImportRow[] }[] }

/**
 * The page a shared visit's link opens: what the link holds, as this
 * phone's data know it, and "Afegir a la meva visita", which merges it in.
 * A link that cannot be read changes nothing.
 */
export function visitImportController({ state, navigator, visit, sources }: VisitImportDeps) {
  const data = visitData(sources)
  const read = readSharedVisit(state.sharedVisit)

  const row = (current: Visit, item: VisitItem, key: string, title: string, detail: string): ImportRow =>
    ({ key, title, detail, saved: isSaved(current, item) })

  const controller = {
    view(current: Visit): ImportView {
      if (!read.ok) return { valid: false }
      const preview = previewShared(read.items, current, { ...data, agenda: state.activitats })
      const { overview } = preview
      const sections = [
        ...overview.days.map((day) => ({
          title: agendaDayLabel(day.day),
          rows: day.talks.map(({ event }) => row(current, { kind: 'talk', event }, event.id, event.nom,
            [isConference(event) ? formatHora(event.hora) : event.horari_mida, event.ubicacio].filter(Boolean).join(' · '))),
        })),
        ...itemSections(overview, {
          family: (family) => row(current, { kind: 'family', codi: family.codi }, family.codi, family.desc, ''),
          stand: ({ key, stand }) => row(current, { kind: 'stand', key }, key, stand.nom || stand.txt, ''),
          dual: (dual) => row(current, { kind: 'dual', key: dualKey(dual) }, dualKey(dual), dual.centre, dual.local),
        }),
      ]
      return { valid: true, preview, sections: sections.filter((section) => section.rows.length > 0) }
    },
    /** "Afegir a la meva visita": merged in, nothing removed or replaced; then My visit, which shows it. */
    add(preview: SharedPreview): void {
      visit.merge(preview.additions)
      controller.close()
    },
    /** To My visit, as a main screen: the link may have been followed inside the app, with no My visit below it. */
    close: () => navigator.setMainScreen('visita'),
  }
  return controller
}
