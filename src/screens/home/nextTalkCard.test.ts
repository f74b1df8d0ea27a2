/*
 * Pins the wording and the arithmetic of the home screen's card at three levels. The countdown is
 * checked on bare dates, and the choice of stops on a made-up straight aisle whose sums can be
 * done by hand. The whole card is then checked on the fair's real stands and walks: the helpers
 * build a saved visit and a moment of the day, a fresh maker takes them with an agenda, and the
 * card that comes back is compared.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../../../common/agendaEvent'
import { getStandRegions, type PlanRect, type StandRegion } from '../../data/data-stands'
import { fairWalks, type Spot } from '../../data/fairWalks'
import { emptyVisit, standKey, type Visit } from '../../data/visit'
import { snapshotOf } from '../../visit/visitEdits'
import { countdownText, nextTalkCardMaker, planGap } from './nextTalkCard'

const regions = getStandRegions()
/**
 * The type guard lets callers read `stand` on the result; the `!` hides that a name missing from
 * the stands gives undefined.
 */
const special = (nom: string) => regions.find((region): region is Extract<StandRegion, { kind: 'special' }> => region.kind === 'special' && region.stand.nom === nom)!
/**
 * An `hora` of '11.3' means 11.30: seen from 11:20 the card counts 10 minutes.
 */
const beques: AgendaEvent = {
  id: '59', data: '20160415', hora: '11.3', durada: '1h', horari_mida: '', nom: "Beques i ajuts a l'estudi", organitza: '', ubicacio: 'Sala Prades', observacions: '',
}
const visitOf = (talks: AgendaEvent[], stands: string[] = []): Visit => ({ ...emptyVisit(), talks: talks.map(snapshotOf), stands: stands.map((nom) => standKey(special(nom))) })
/**
 * With no offset in the string, Date reads it as local time, whatever zone the tests run in.
 */
const at = (time: string) => new Date(`2016-04-15T${time}`)

describe('the countdown', () => {
  // At 11:20:30 there are 9.5 minutes left, rounded up to 10. At 11:30:59 the talk is 0.98 minutes
  // old, rounded down to 0, which still reads as starting now.
  it.each([
    { now: '11:20:00', text: "D'aquí a 10 min: X" },
    { now: '11:20:30', text: "D'aquí a 10 min: X", why: 'a part of a minute to come counts whole' },
    { now: '11:29:59', text: "D'aquí a 1 min: X" },
    { now: '11:30:00', text: 'Comença ara: X' },
    { now: '11:30:59', text: 'Comença ara: X' },
    { now: '11:39:00', text: 'Ha començat fa 9 min: X' },
  ])('at $now', ({ now, text }) => {
    expect(countdownText(at('11:30'), at(now), 'X')).toBe(text)
  })
})

describe('the stands that fit on the way', () => {
  // Places on one straight aisle, a metre a unit: the entrance at 0, the talk at 300.
  const spot = (x: number): PlanRect => ({ x1: x, y1: 0, x2: x, y2: 0 })
  const where = (s: Spot) => (s === 'entrance' ? 0 : s[0].x1)
  const walks = { metres: (a: Spot, b: Spot) => Math.abs(where(a) - where(b)) }
  // The cast is enough because planGap only passes `regions` on to `metres`, and `where` reads
  // nothing but the first one's x1.
  const stop = (name: string, x: number) => ({ name, regions: [spot(x)] as unknown as StandRegion[] })

  it('takes first the stop that lengthens the walk least, and lists them in walking order', () => {
    // 'tornant' and 'camí' both add 0 m, and a tie goes to the one listed first. 'lluny' adds
    // least at the end, after 150: 450 + 300 - 150 = 600 m.
    const plan = planGap(walks, 'entrance', [spot(300)], [stop('lluny', 600), stop('tornant', 150), stop('camí', 100)])
    expect(plan.orders).toEqual([['tornant'], ['camí', 'tornant'], ['camí', 'tornant', 'lluny']])
    // 300 m on the way and a minute a stop; the far one adds 600 m.
    expect(plan.minutes).toEqual([6, 7, 18])
  })
})

describe('the next-talk card', () => {
  const make = () => nextTalkCardMaker({ walks: fairWalks, regions })

  it('counts down to a saved talk, says how far it is, and leads there', () => {
    const card = make()(visitOf([beques]), [beques], at('11:20'))
    expect(card).toEqual({
      id: '59',
      title: "D'aquí a 10 min: Beques i ajuts a l'estudi",
      place: 'Sala Prades',
      walk: '153 m, 3 min a peu',
      gap: '',
      note: '',
      focus: { name: 'Sala Prades', rects: [{ x1: 220, y1: 250, x2: 276, y2: 296 }], fromEntrance: true },
    })
  })

  it('lists the saved stands that fit in the free time before it, fewer as it shrinks', () => {
    // One maker serves the three calls: the visit is the same object, so the plan of stops is kept
    // and only the free time shrinks.
    const card = make()
    const visit = visitOf([beques], ['Ilerllengües', 'Global Lleida', 'Photocall'])
    // The Photocall, at the far end of the hall, goes in last and in walking order.
    expect(card(visit, [beques], at('11:05'))?.gap).toBe('Tens 25 min: Global Lleida, Photocall, Ilerllengües')
    expect(card(visit, [beques], at('11:24'))?.gap).toBe('Tens 6 min: Global Lleida, Ilerllengües')
    // Two free minutes are fewer than the shortest plan needs, so no prefix fits.
    expect(card(visit, [beques], at('11:28'))?.gap).toBe('')
  })

  it('follows a moved talk and says what changed; a talk gone from the agenda says so, with no way there', () => {
    const card = make()
    const moved = { ...beques, hora: '11.45', ubicacio: 'Aula 1' }
    expect(card(visitOf([beques]), [moved], at('11:20'))).toMatchObject({
      title: "D'aquí a 25 min: Beques i ajuts a l'estudi",
      place: 'Aula 1',
      note: 'Ha canviat: Hora 11.30 → 11.45; Ubicació Sala Prades → Aula 1',
      focus: { name: 'Aula 1' },
    })
    // The countdown still runs from the saved copy of the talk, but the card is returned before
    // any place is looked up.
    const gone = card(visitOf([beques]), [], at('11:20'))
    expect(gone).toMatchObject({ title: "D'aquí a 10 min: Beques i ajuts a l'estudi", note: "Aquesta xerrada ja no és a l'agenda.", walk: '' })
    expect(gone?.focus).toBeUndefined()
  })

  it('has no way there to a place off the plan', () => {
    const away = { ...beques, ubicacio: 'Pavelló esportiu' }
    expect(make()(visitOf([away]), [away], at('11:20'))).toMatchObject({ place: 'Pavelló esportiu', walk: '', gap: '' })
  })
})
