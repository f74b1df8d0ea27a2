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
  /** The start's agenda request has no outcome yet: a talk the agenda lacks may still come with it. */
  agendaStarting?: () => boolean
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
  /** Waiting for the start's agenda, which may bring talks of the link this phone's agenda lacks. */
  | { valid: true; loading: true }
  | { valid: true; loading: false; preview: SharedPreview; sections: { title: string; rows: ImportRow[] }[]; intro: string }

/** The line over what a link holds: what adding it would do. */
export function importIntro(preview: Pick<SharedPreview, 'fresh' | 'unknown' | 'additions'>): string {
  if (preview.fresh > 0) return 'Algú ha compartit la seva visita amb tu. Això és el que conté:'
  if (preview.unknown === 0) return 'Ja tens a la teva visita tot el que conté aquest enllaç.'
  const { talks, families, stands, duals } = preview.additions
  return talks.length + families.length + stands.length + duals.length > 0
    ? "Ja tens a la teva visita tot el que s'ha trobat d'aquest enllaç."
    : "No s'ha trobat res d'aquest enllaç a les dades d'aquesta app."
}

/**
 * The page a shared visit's link opens: what the link holds, as this
 * phone's data know it, and "Afegir a la meva visita", which merges it in.
 * A link that cannot be read changes nothing. A link opened at start with
 * talks this phone's agenda lacks waits for the start's agenda first, so
 * nothing is called missing that the server still brings.
 */
export function visitImportController({ state, navigator, visit, agendaStarting = () => false, sources }: VisitImportDeps) {
  const data = visitData(sources)
  const read = readSharedVisit(state.sharedVisit)

  const row = (current: Visit, item: VisitItem, key: string, title: string, detail: string): ImportRow =>
    ({ key, title, detail, saved: isSaved(current, item) })

  const controller = {
    view(current: Visit): ImportView {
      if (!read.ok) return { valid: false }
      if (agendaStarting() && read.items.talks.some((id) => !state.activitats.some((event) => event.id === id))) return { valid: true, loading: true }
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
      return { valid: true, loading: false, preview, sections: sections.filter((section) => section.rows.length > 0), intro: importIntro(preview) }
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
