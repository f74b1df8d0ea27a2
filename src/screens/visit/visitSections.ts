import { getDuals } from '../../data/data-dual'
import { getInfoCicle } from '../../data/data-families'
import { getStandRegions } from '../../data/data-stands'
import type { DualCentre } from '../../data/dualCentre'
import type { Family } from '../../data/family'
import type { VisitOverview, VisitSources, VisitStand } from '../../visit/visitOverview'

export type VisitData = Omit<VisitSources, 'agenda'>

/** The catalogue, stands and dual centres the saved keys point into: the built-in ones unless others are given. */
export const visitData = (sources?: VisitData): VisitData => sources ?? { catalogue: getInfoCicle(), regions: getStandRegions(), duals: getDuals() }

/** How each kind of saved item shows as a row. */
export interface ItemRows<Row> {
  family(family: Family): Row
  stand(stand: VisitStand): Row
  dual(dual: DualCentre): Row
}

/** The sections after the talks, in order, the empty ones left out. */
export function itemSections<Row>(overview: VisitOverview, rows: ItemRows<Row>): { title: string; rows: Row[] }[] {
  const sections = [
    { title: 'Estudis', rows: overview.studies.map((family) => rows.family(family)) },
    { title: 'Estands', rows: overview.stands.map((stand) => rows.stand(stand)) },
    { title: 'Centres de dual', rows: overview.duals.map((dual) => rows.dual(dual)) },
  ]
  return sections.filter((section) => section.rows.length > 0)
}
