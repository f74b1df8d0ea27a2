import type { AgendaEvent } from '../../common/agendaEvent'
import { sortAgenda } from './agendaOrder'
import { eventTypeFilter } from './eventTypeFilter'

/**
 * The events of one type on one day, in agenda order. The result is the
 * list that ordering the whole agenda and then filtering it gives (the
 * order is stable and the filter keeps it); only the day's events are
 * sorted, which keeps a refresh of a large agenda quick on a slow phone.
 */
export function agendaOfDay(list: readonly AgendaEvent[], type: string, day: number | string): AgendaEvent[] {
  return sortAgenda(eventTypeFilter(list, type, day))
}
