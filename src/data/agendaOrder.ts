import { type AgendaEvent, isConference } from '../../common/agendaEvent'

/** Sort key of every activity, so activities follow all conferences. */
const ACTIVITY_KEY = 9999

/**
 * The time an event sorts by: 9999 for an activity, the start time for a
 * conference. A talk whose time is not a number sorts with the activities,
 * so one bad record cannot scramble the order of the rest.
 */
export function sortByHora(event: AgendaEvent): number {
  if (!isConference(event) || event.hora.trim() === '') return ACTIVITY_KEY
  const hora = Number(event.hora)
  return Number.isFinite(hora) ? hora : ACTIVITY_KEY
}

/**
 * The agenda order, as a new list: by `sortByHora`, then by the opening
 * hours compared on character codes after lowering case (no collation:
 * "De 11.00h" comes before "De 11h", "De 17h" before "De 9h"). Ties keep
 * their input order.
 */
export function sortAgenda(list: readonly AgendaEvent[]): AgendaEvent[] {
  // Keys are worked out once per event rather than once per comparison.
  const keyed = list.map((event) => ({ event, hora: sortByHora(event), horari: event.horari_mida.toLowerCase() }))
  keyed.sort((a, b) => a.hora - b.hora || (a.horari < b.horari ? -1 : a.horari > b.horari ? 1 : 0))
  return keyed.map(({ event }) => event)
}
