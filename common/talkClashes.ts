import type { AgendaEvent } from './agendaEvent'
import { parseAgendaTime } from './agendaTime'
import type { EventRef } from './organizerApi'
import { talkSpan } from './talkTimes'

/**
 * A place as people write it, folded so that "Sala Prades", "sala  prades"
 * and "Sala Pradés" are one room.
 */
export function placeKey(ubicacio: string): string {
  return ubicacio.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim()
}

interface Slot {
  day: string
  place: string
  start: number
  end: number
}

/**
 * When a talk starts and ends, in minutes after midnight, read as the app
 * reads it; a time still as typed ("11:30") is taken too, so a form can ask
 * before saving.
 */
export function talkMinutes(event: AgendaEvent): { start: number; end: number } | undefined {
  return talkSpan({ ...event, hora: parseAgendaTime(event.hora) ?? event.hora })
}

function slotOf(event: AgendaEvent): Slot | undefined {
  const span = talkMinutes(event)
  const place = placeKey(event.ubicacio)
  return span && place ? { day: event.data.trim(), place, ...span } : undefined
}

const overlap = (a: Slot, b: Slot) => a.day === b.day && a.place === b.place && a.start < b.end && b.start < a.end

/**
 * The other talks of the agenda held in the same place on the same day at a
 * time that overlaps `event`'s, in agenda order. A talk ending when the
 * other starts does not clash; activities, talks with no place and talks
 * whose start cannot be read never clash. `event` itself (by id) is left
 * out, so an edited talk is checked against the agenda it is saved into.
 */
export function findClashes(event: AgendaEvent, agenda: readonly AgendaEvent[]): EventRef[] {
  const slot = slotOf(event)
  if (!slot) return []
  return agenda.flatMap((other) => {
    if (other.id === event.id) return []
    const otherSlot = slotOf(other)
    return otherSlot && overlap(slot, otherSlot) ? [{ id: other.id, nom: other.nom }] : []
  })
}

/** Every pair of clashing talks of a whole agenda, each pair once, in agenda order: an upload's summary lists them. */
export function agendaClashes(agenda: readonly AgendaEvent[]): [EventRef, EventRef][] {
  const slots = agenda.flatMap((event) => {
    const slot = slotOf(event)
    return slot ? [{ event, slot }] : []
  })
  const pairs: [EventRef, EventRef][] = []
  for (let i = 0; i < slots.length; i++) {
    for (let j = i + 1; j < slots.length; j++) {
      if (!overlap(slots[i].slot, slots[j].slot)) continue
      pairs.push([{ id: slots[i].event.id, nom: slots[i].event.nom }, { id: slots[j].event.id, nom: slots[j].event.nom }])
    }
  }
  return pairs
}
