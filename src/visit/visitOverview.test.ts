/*
 * Checks how a saved visit and the data in force become the sections of one screen. Visits are
 * built by toggling items taken from the small agenda here, then laid out against that agenda or
 * an altered copy, which is how a moved or dropped talk is played out. Studies, stands and dual
 * centres come from the app's own data, so the expected orders depend on the entries there.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { getDuals } from '../data/data-dual'
import { getInfoCicle } from '../data/data-families'
import { getStandRegions } from '../data/data-stands'
import { emptyVisit, type Visit, type VisitItem } from '../data/visit'
import { toggleItem } from './visitEdits'
import { buildVisitOverview } from './visitOverview'

const event = (id: string, data: string, hora: string, fields: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id, data, hora, durada: '1h', horari_mida: '', nom: `Acte ${id}`, organitza: 'Org', ubicacio: 'Sala', observacions: '', ...fields,
})
const agenda = [
  event('late', '20160414', '12'),
  event('act', '20160414', '0', { horari_mida: 'Tot el dia' }),
  event('early', '20160414', '10'),
  event('clash', '20160414', '10.3'),
  event('fri', '20160415', '11'),
]
const sources = { agenda, catalogue: getInfoCicle(), regions: getStandRegions(), duals: getDuals() }
/**
 * Each item is toggled onto the visit so far, starting from the empty one. Naming the same item
 * twice would take it out again.
 */
const save = (...items: VisitItem[]): Visit => items.reduce(toggleItem, emptyVisit())
/**
 * The event comes from the unaltered agenda, so the snapshot keeps the old hour and place even
 * when the overview is built on a changed copy. The id must exist there.
 */
const talk = (id: string): VisitItem => ({ kind: 'talk', event: agenda.find((e) => e.id === id)! })
const ids = (visit: Visit, data = agenda) => buildVisitOverview(visit, { ...sources, agenda: data }).days.map((day) => [day.day, day.talks.map((row) => row.event.id)])

describe('buildVisitOverview', () => {
  it('says the visit is empty when nothing known is saved', () => {
    expect(buildVisitOverview(emptyVisit(), sources)).toMatchObject({ empty: true, days: [], changed: 0 })
    // Well-formed keys that match no entry: each section filters the data by the saved keys, so
    // these yield no rows and the visit counts as empty.
    const unknown = { ...emptyVisit(), families: ['zzz'], stands: ['0,0,1,1'], duals: ['gone.png'] }
    expect(buildVisitOverview(unknown, sources).empty).toBe(true)
  })

  it('lists talks by day, each day in agenda order whatever the order of saving', () => {
    const visit = save(talk('fri'), talk('act'), talk('late'), talk('early'))
    // `act` has hour '0' and still comes after the talks at 10 and 12, so its day is not sorted by
    // the bare number.
    expect(ids(visit)).toEqual([[20160414, ['early', 'late', 'act']], [20160415, ['fri']]])
  })

  it('shows the agenda\'s current record, and the snapshot of a talk gone from it, in its old place', () => {
    const visit = save(talk('early'), talk('late'), talk('fri'))
    // `early` moves from 10 to 13, past `late` at 12, so the new hour must decide its row. `fri`
    // leaves the agenda altogether.
    const moved = agenda.map((e) => (e.id === 'early' ? { ...e, hora: '13', ubicacio: 'Auditori' } : e)).filter((e) => e.id !== 'fri')
    const overview = buildVisitOverview(visit, { ...sources, agenda: moved })
    const [thursday, friday] = overview.days
    expect(thursday.talks.map((row) => [row.event.id, row.event.hora, row.status.kind])).toEqual([['late', '12', 'same'], ['early', '13', 'changed']])
    // The agenda had 'Org' as organiser, but a snapshot has no such field, so the rebuilt event
    // carries an empty one.
    expect(friday.talks[0]).toMatchObject({ event: { id: 'fri', nom: 'Acte fri', ubicacio: 'Sala', organitza: '' }, status: { kind: 'gone' } })
    // One moved and one gone: both count, while `late`, unchanged, does not.
    expect(overview.changed).toBe(2)
  })

  it('marks overlapping saved conferences, but not against a talk gone from the agenda', () => {
    const visit = save(talk('early'), talk('clash'), talk('late'))
    const rows = buildVisitOverview(visit, sources).days[0].talks
    // Each lasts an hour: 10:00 to 11:00 and 10:30 to 11:30 overlap and name each other, while the
    // one at 12:00 stays clear.
    expect(rows.map((row) => row.conflicts)).toEqual([['Acte clash'], ['Acte early'], []])
    const withoutClash = agenda.filter((e) => e.id !== 'clash')
    // `clash` still has its row, from the snapshot, but is filtered out before conflicts are
    // sought, so `early` loses its mark too.
    expect(buildVisitOverview(visit, { ...sources, agenda: withoutClash }).days[0].talks.every((row) => row.conflicts.length === 0)).toBe(true)
  })

  it('lists studies in catalogue order, stands in plan order and dual centres by town', () => {
    const regions = getStandRegions()
    // Plan order is the position in this list, so index 29 is expected before index 42, whatever
    // the order of saving.
    const photocall = regions[42]
    const trota = regions[29]
    const duals = getDuals()
    // The studies and the dual centres are saved in the reverse of the order expected below, so an
    // overview that kept the saving order would fail.
    const visit = save(
      { kind: 'family', codi: 'pfi' }, { kind: 'family', codi: 'inf' },
      { kind: 'stand', key: '195,65,210,95' }, { kind: 'stand', key: '36,259,50,273' },
      { kind: 'dual', key: duals[1].logo }, { kind: 'dual', key: duals[0].logo },
    )
    const overview = buildVisitOverview(visit, sources)
    expect(overview.studies.map((family) => family.codi)).toEqual(['inf', 'pfi'])
    expect(overview.stands.map((row) => row.region)).toEqual([trota, photocall])
    // Granollers before Mollet del Vallès.
    expect(overview.duals).toEqual([duals[0], duals[1]])
    expect(overview.empty).toBe(false)
  })
})
