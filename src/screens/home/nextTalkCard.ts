import type { AgendaEvent } from '../../../common/agendaEvent'
import type { StandRegion } from '../../data/data-stands'
import { walkMinutes, type FairWalks, type Spot } from '../../data/fairWalks'
import { findPlace, placeLabel } from '../../data/placeLookup'
import type { Visit } from '../../data/visit'
import type { RouteStop } from '../../data/visitRoute'
import type { PlanFocus } from '../../shell/rootState'
import { describeChange } from '../../visit/changeText'
import { nextTalkAmong, timedTalks, type TimedTalk } from '../../visit/nextTalk'
import { visitStops } from '../../visit/visitStops'

/** What the home screen's card of the next saved talk shows. */
export interface NextTalkCard {
  /** The talk's `id`, for the view to key on. */
  id: string
  /** "D'aquí a 10 min: <nom>", "Comença ara: <nom>", "Ha començat fa 3 min: <nom>". */
  title: string
  place: string
  /** From the entrance: "136 m, 2 min a peu"; empty when the place is not on the plan. */
  walk: string
  /** The saved stands that fit in the free time before it, on the way: "Tens 25 min: Global Lleida, Ilerllengües"; often empty. */
  gap: string
  /** What changed since it was saved, or that it left the agenda; empty when neither. */
  note: string
  /** What "Porta-m'hi" shows on the plan: the walk from the entrance to its place. */
  focus?: PlanFocus
}

/** The countdown to a start, to the minute: a part of a minute still to come counts as a whole one. */
export function countdownText(startsAt: Date, now: Date, nom: string): string {
  const minutes = (startsAt.getTime() - now.getTime()) / 60_000
  if (minutes > 0) return `D'aquí a ${Math.ceil(minutes)} min: ${nom}`
  const since = Math.floor(-minutes)
  return since === 0 ? `Comença ara: ${nom}` : `Ha començat fa ${since} min: ${nom}`
}

export const GONE_NOTE = "Aquesta xerrada ja no és a l'agenda."

/** The stops that fit, each time one more is taken: the walking order and its minutes (1 m/s, a minute per stop). */
interface GapPlan {
  orders: string[][]
  minutes: number[]
}

/**
 * Stops added to the walk from `from` to `to` one at a time, always the
 * one that lengthens it least, wherever in the walk it goes: the shorter
 * prefixes are what a shorter free time allows.
 */
export function planGap(walks: Pick<FairWalks, 'metres'>, from: Spot, to: Spot, stops: readonly RouteStop[]): GapPlan {
  const reachable = stops.filter((stop) => Number.isFinite(walks.metres(from, stop.regions)))
  // Every length asked for once: 0 is `from`, 1 is `to`, then the stops.
  const spots: Spot[] = [from, to, ...reachable.map((stop) => stop.regions)]
  const gap = spots.map(() => new Float64Array(spots.length))
  spots.forEach((a, i) => { for (let j = i + 1; j < spots.length; j++) gap[i][j] = gap[j][i] = walks.metres(a, spots[j]) })

  const walk = [0, 1]
  const left = reachable.map((_, i) => i + 2)
  const plan: GapPlan = { orders: [], minutes: [] }
  let metres = gap[0][1]
  while (left.length) {
    let best: { stop: number; at: number; added: number } | undefined
    left.forEach((stop, s) => {
      for (let at = 1; at < walk.length; at++) {
        const added = gap[walk[at - 1]][stop] + gap[stop][walk[at]] - gap[walk[at - 1]][walk[at]]
        if (!best || added < best.added) best = { stop: s, at, added }
      }
    })
    if (!best || !Number.isFinite(best.added)) break
    const [stop] = left.splice(best.stop, 1)
    walk.splice(best.at, 0, stop)
    metres += best.added
    plan.orders.push(walk.slice(1, -1).map((spot) => reachable[spot - 2].name))
    plan.minutes.push(metres / 60 + plan.orders.length)
  }
  return plan
}

export interface NextTalkCardDeps {
  /** The fair's walks, built on first use. */
  walks: () => Pick<FairWalks, 'metres'>
  regions: readonly StandRegion[]
}

/**
 * The card's content at each minute. What depends on the visit, the
 * agenda and the talk chosen (the places, the walks, the stands that fit
 * on the way) is worked out once for them; a new minute only moves the
 * countdown and the free time.
 */
export function nextTalkCardMaker({ walks, regions }: NextTalkCardDeps) {
  // By the places walked between, for the visit they were worked out for: talks in the same room share them.
  type Placed = { walk: string; focus?: PlanFocus; gap?: GapPlan }
  const kept = new Map<string, Placed>()
  let keptFor: Visit | undefined

  function placed(visit: Visit, talk: { ubicacio: string }, before?: { ubicacio: string }): Placed {
    if (keptFor !== visit) kept.clear()
    keptFor = visit
    const key = `${talk.ubicacio}\n${before?.ubicacio ?? ''}`
    const known = kept.get(key)
    if (known) return known
    const place = findPlace(talk.ubicacio)
    const from = (before && findPlace(before.ubicacio)?.rect) ?? undefined
    const start: Spot = from ? [from] : 'entrance'
    const metres = place ? walks().metres('entrance', [place.rect]) : Infinity
    const stops = place ? visitStops(visit, regions).filter((stop) => !stop.regions.some((region) => region === place.rect)) : []
    const worked: Placed = {
      walk: Number.isFinite(metres) ? `${Math.round(metres)} m, ${walkMinutes(metres)} min a peu` : '',
      ...(place ? { focus: { name: placeLabel(place), rects: [place.rect], fromEntrance: true } } : {}),
      ...(place && stops.length ? { gap: planGap(walks(), start, [place.rect], stops) } : {}),
    }
    kept.set(key, worked)
    return worked
  }

  let timed: { visit: Visit; agenda: readonly AgendaEvent[]; talks: TimedTalk[] } | undefined

  return (visit: Visit, agenda: readonly AgendaEvent[], now: Date): NextTalkCard | undefined => {
    if (timed?.visit !== visit || timed.agenda !== agenda) timed = { visit, agenda, talks: timedTalks(visit, agenda) }
    const next = nextTalkAmong(timed.talks, now)
    if (!next) return undefined
    const { talk } = next
    const title = countdownText(next.startsAt, now, talk.nom)
    if (next.gone) return { id: talk.id, title, place: talk.ubicacio, walk: '', gap: '', note: GONE_NOTE }
    const { walk, focus, gap } = placed(visit, talk, next.before)
    // Counted as the countdown counts, so the two never disagree by a minute.
    const free = Math.ceil((next.startsAt.getTime() - next.freeFrom.getTime()) / 60_000)
    let fits = -1
    if (gap) while (fits + 1 < gap.minutes.length && gap.minutes[fits + 1] <= free) fits++
    const note = next.changes.length ? `Ha canviat: ${next.changes.map((change) => { const { label, text } = describeChange(change); return `${label} ${text}` }).join('; ')}` : ''
    return {
      id: talk.id,
      title,
      place: talk.ubicacio,
      walk,
      gap: gap && fits >= 0 ? `Tens ${free} min: ${gap.orders[fits].join(', ')}` : '',
      note,
      ...(focus ? { focus } : {}),
    }
  }
}
