import type { AgendaEvent } from '../../common/agendaEvent'
import { CONST_HORA_INI_FIRA, CONST_INI_FIRA, getDiaActual, getFairDay, getHoraMinActual } from '../../common/calendar'
import { findFamily } from '../data/data-families'
import type { StandRegion } from '../data/data-stands'
import { familyName, familyStands, findPlace } from '../data/placeLookup'
import { talkSpan, timeValueMinutes } from '../../common/talkTimes'
import { findSpecialStand, type Visit } from '../data/visit'
import type { RouteStop, TalkStop } from '../data/visitRoute'

/**
 * The saved families and stands that lie on the plan, as stops of a walk:
 * a family at any of its stands, a special stand at its own. Families
 * first, in the order they were saved, then stands.
 */
export function visitStops(visit: Visit, regions: readonly StandRegion[]): RouteStop[] {
  const families = visit.families.flatMap((codi): RouteStop[] => {
    const family = findFamily(codi)
    const stands = familyStands(codi, regions)
    return family && stands.length ? [{ name: familyName(family), regions: stands }] : []
  })
  const stands = visit.stands.flatMap((key): RouteStop[] => {
    const region = findSpecialStand(regions, key)
    return region ? [{ name: region.stand.nom || region.stand.txt, regions: [region] }] : []
  })
  return [...families, ...stands]
}

/**
 * The saved talks of a day that take place on the plan, as times to keep
 * on the walk: as the agenda has them now (a talk moved since it was saved
 * is walked to where and when it now is), else as saved. Activities, which
 * run for hours, are no fixed stop.
 */
export function visitTalkStops(visit: Visit, agenda: readonly AgendaEvent[], day: string): TalkStop[] {
  const current = new Map(agenda.map((event) => [event.id, event]))
  return visit.talks.flatMap((saved): TalkStop[] => {
    const talk = current.get(saved.id) ?? { ...saved, organitza: '', observacions: '' }
    const span = talk.data === day ? talkSpan(talk) : undefined
    const place = findPlace(talk.ubicacio)
    return span && place ? [{ name: talk.nom, place: place.rect, ...span }] : []
  })
}

/**
 * When the visit's walk starts: today and now during the fair; outside
 * it, its first day at the opening, so the route shows that day's talks.
 */
export function routeStart(at: Date | undefined): { day: string; now: number } {
  const opening = timeValueMinutes(CONST_HORA_INI_FIRA) ?? 0
  if (!at) return { day: String(CONST_INI_FIRA), now: opening }
  const day = getFairDay(at)
  return { day: String(day), now: day === getDiaActual(at) ? timeValueMinutes(getHoraMinActual(at)) ?? opening : opening }
}
