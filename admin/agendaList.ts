import type { AgendaEvent } from '../common/agendaEvent'
import { sortAgenda } from '../src/data/agendaOrder'
import { CONST_FI_FIRA, CONST_INI_FIRA, dayToString } from '../common/calendar'
import { clearAccents } from '../src/data/clearAccents'

const WEEKDAYS = ['diumenge', 'dilluns', 'dimarts', 'dimecres', 'dijous', 'divendres', 'dissabte']

/** One day of the fair as the form offers it: its day key and "Dijous 14/04/2016". */
export interface FairDay {
  data: string
  label: string
}

/** The fair's days, first to last. */
export function fairDays(first = CONST_INI_FIRA, last = CONST_FI_FIRA): FairDay[] {
  const days: FairDay[] = []
  const toKey = (date: Date) => date.toISOString().slice(0, 10).replaceAll('-', '')
  const start = String(first)
  for (let date = new Date(`${start.slice(0, 4)}-${start.slice(4, 6)}-${start.slice(6, 8)}T12:00:00Z`); Number(toKey(date)) <= last; date.setUTCDate(date.getUTCDate() + 1)) {
    const data = toKey(date)
    const weekday = WEEKDAYS[date.getUTCDay()]
    days.push({ data, label: `${weekday[0].toUpperCase()}${weekday.slice(1)} ${dayToString(data)}` })
  }
  return days
}

const DAYS = fairDays()

/** A day key as the list and the form show it: "Dijous 14/04/2016", or dd/mm/yyyy outside the fair. */
export function dayLabel(data: string): string {
  return DAYS.find((day) => day.data === data)?.label ?? dayToString(data)
}

const fold = (text: string) => clearAccents(text).toLowerCase()

/**
 * The agenda as the organizers browse it: day by day, each day in the
 * visitors' order, narrowed to the events whose title, place or day
 * ("divendres", "15/04", "15") hold every word of the search.
 */
export function agendaList<T extends AgendaEvent>(events: readonly T[], search: string): T[] {
  const words = fold(search).split(' ').filter(Boolean)
  const days = [...new Set(events.map((event) => event.data))].sort()
  // The order hands back the very records it was given.
  return days.flatMap((data) => sortAgenda(events.filter((event) => event.data === data)) as T[])
    .filter((event) => {
      if (words.length === 0) return true
      const text = fold(`${event.nom} ${event.ubicacio} ${dayLabel(event.data)} ${Number(event.data.slice(6, 8))}`)
      return words.every((word) => text.includes(word))
    })
}

/** The different values of a field across the agenda, in Catalan alphabetical order: the places, the organizers. */
export function usedValues(events: readonly AgendaEvent[], field: 'ubicacio' | 'organitza'): string[] {
  const values = new Set(events.map((event) => event[field].trim()).filter(Boolean))
  return [...values].sort(new Intl.Collator('ca').compare)
}
