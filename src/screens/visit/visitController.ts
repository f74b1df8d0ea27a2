import type { AgendaEvent } from '../../../common/agendaEvent'
import type { PlanRect } from '../../data/data-stands'
import type { DualCentre } from '../../data/dualCentre'
import type { Family } from '../../data/family'
import type { Navigator } from '../../shell/navigator'
import { openEventPage, openFamilyPage, showOnPlan } from '../../shell/pageHandOff'
import type { PlanFocus, RootState } from '../../shell/rootState'
import { familyStands } from '../../data/placeLookup'
import { dualKey, type Visit, type VisitItem } from '../../data/visit'
import { buildVisitOverview, type VisitOverview } from '../../visit/visitOverview'
import { routeStart, visitStops, visitTalkStops } from '../../visit/visitStops'
import { itemSections, visitData, type VisitData } from './visitSections'

/** The back label of the pages My visit opens. */
export const VISIT_TITLE = 'La meva visita'

export interface VisitDeps {
  state: RootState
  navigator: Pick<Navigator, 'state' | 'push' | 'setMainScreen'>
  sources?: VisitData
}

/** A saved study, stand or centre as its row shows it. */
export interface VisitItemRowData {
  key: string
  title: string
  subtitle?: string
  /** Picture address; empty for none. */
  picture: string
  item: VisitItem
  open: () => void
  /** What "Veure al plànol" shows, for a row whose study or stand is on the plan. */
  onPlan?: PlanFocus
}

// A row's "Veure al plànol", when what it names has a place on the plan.
const onPlan = (name: string, rects: readonly PlanRect[]): { onPlan?: PlanFocus } => (rects.length ? { onPlan: { name, rects } } : {})

/**
 * The My visit screen: its sections from the visit and the shared agenda,
 * and where each row leads. Other screens are reached through the root
 * state only: the floor plan finds the stand to show in `planFocus`, the
 * dual screen its search text in `dualSearch`.
 */
export function visitController({ state, navigator, sources }: VisitDeps) {
  const data = visitData(sources)
  const controller = {
    overview: (visit: Visit, agenda: readonly AgendaEvent[]): VisitOverview => buildVisitOverview(visit, { ...data, agenda }),
    /** The sections after the talks, in order, the empty ones left out. */
    itemSections: (overview: VisitOverview): { title: string; rows: VisitItemRowData[] }[] => itemSections<VisitItemRowData>(overview, {
      family: (family) => ({
        key: family.codi, title: family.desc, picture: `images/logos-stands/${family.logo}`,
        item: { kind: 'family', codi: family.codi }, open: () => controller.openFamily(family),
        ...onPlan(family.desc, familyStands(family.codi, data.regions)),
      }),
      stand: ({ key, stand, region }) => ({
        key, title: stand.nom || stand.txt, picture: stand.logo ? `images/logos-stands-special/${stand.logo}` : '',
        item: { kind: 'stand', key }, open: () => controller.openStand(key),
        ...onPlan(stand.nom || stand.txt, [region]),
      }),
      dual: (dual) => ({
        key: dualKey(dual), title: dual.centre, subtitle: dual.local, picture: `images/logos-dual/${dual.logo}`,
        item: { kind: 'dual', key: dualKey(dual) }, open: () => controller.openDual(dual),
      }),
    }),
    openTalk: (event: AgendaEvent) => openEventPage(state, navigator.push, event, VISIT_TITLE),
    openFamily: (family: Family) => openFamilyPage(state, navigator.push, family, VISIT_TITLE),
    /** The floor plan, with the stand highlighted and its popup open. */
    openStand(key: string): void {
      showOnPlan(state, navigator, { name: '', rects: [], stand: key })
    },
    /** "Ruta per la meva visita" is offered once something saved lies on the plan: a stand, a study or one of today's talks not yet over. */
    canRoute(visit: Visit, agenda: readonly AgendaEvent[], at: Date): boolean {
      if (visitStops(visit, data.regions).length) return true
      const { day, now } = routeStart(at)
      return visitTalkStops(visit, agenda, day).some((talk) => talk.end > now)
    },
    /** The plan pushed on this stack with the walk through the visit, its talks at their times. */
    openRoute(): void {
      showOnPlan(state, navigator, { name: '', rects: [], visitRoute: true })
    },
    /** The dual screen, with the centre's name in its search field. */
    openDual(dual: DualCentre): void {
      state.dualSearch = dual.centre
      navigator.setMainScreen('dual')
    },
  }
  return controller
}
