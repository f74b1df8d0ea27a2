import { type AgendaEvent, isConference } from '../../common/agendaEvent'

/**
 * The events of one type on one day, in input order. With no type the list
 * comes back whole, without day filtering either. "conf" keeps the
 * conferences, any other type the activities. The day may be a day key or
 * its 8-digit text: both select the same events.
 */
export function eventTypeFilter(list: readonly AgendaEvent[], type?: string, day?: number | string): AgendaEvent[] {
  if (!type) return [...list]
  const dayKey = Number(day)
  const conference = type === 'conf'
  return list.filter((event) => isConference(event) === conference && Number(event.data) === dayKey)
}
