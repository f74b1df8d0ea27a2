/**
 * The changes a visitor makes to a visit, each returning a new visit: save
 * or remove an item, add a shared visit's items, accept a moved talk,
 * remember a shown reminder's key.
 */
import type { AgendaEvent } from '../../common/agendaEvent'
import { timeValueMinutes } from '../../common/talkTimes'
import { isTalkSaved, type TalkSnapshot, type Visit, type VisitItem } from '../data/visit'

/** What is kept of a talk when it is saved. */
export function snapshotOf(event: AgendaEvent): TalkSnapshot {
  const { id, data, hora, durada, horari_mida, nom, ubicacio } = event
  return { id, data, hora, durada, horari_mida, nom, ubicacio }
}

/** True when the item is in the visit. */
export function isSaved(visit: Visit, item: VisitItem): boolean {
  switch (item.kind) {
    case 'talk': return isTalkSaved(visit, item.event.id)
    case 'family': return visit.families.includes(item.codi)
    case 'stand': return visit.stands.includes(item.key)
    case 'dual': return visit.duals.includes(item.key)
  }
}

const toggled = (list: readonly string[], key: string) => (list.includes(key) ? list.filter((k) => k !== key) : [...list, key])

/** The visit with the item added, or removed when it was there. A removed talk's reminders are forgotten with it. */
export function toggleItem(visit: Visit, item: VisitItem): Visit {
  switch (item.kind) {
    case 'talk': {
      const { id } = item.event
      if (!isTalkSaved(visit, id)) return { ...visit, talks: [...visit.talks, snapshotOf(item.event)] }
      return { ...visit, talks: visit.talks.filter((talk) => talk.id !== id), reminded: visit.reminded.filter((key) => !isReminderOf(key, id)) }
    }
    case 'family': return { ...visit, families: toggled(visit.families, item.codi) }
    case 'stand': return { ...visit, stands: toggled(visit.stands, item.key) }
    case 'dual': return { ...visit, duals: toggled(visit.duals, item.key) }
  }
}

/** Items to add to a visit at once: talks as the agenda in force has them, the rest by their keys. */
export interface VisitAdditions {
  talks: readonly AgendaEvent[]
  families: readonly string[]
  stands: readonly string[]
  duals: readonly string[]
}

const added = (list: readonly string[], keys: readonly string[]) => [...list, ...keys.filter((key, i) => !list.includes(key) && keys.indexOf(key) === i)]

/**
 * The visit with every addition it lacks, after what it holds. Nothing is
 * removed, and a talk already saved keeps its snapshot: what the visitor
 * planned around stays theirs to accept or not.
 */
export function mergeItems(visit: Visit, additions: VisitAdditions): Visit {
  const newTalks = additions.talks.filter((event, i) => !isTalkSaved(visit, event.id) && additions.talks.findIndex((other) => other.id === event.id) === i)
  return {
    ...visit,
    talks: [...visit.talks, ...newTalks.map(snapshotOf)],
    families: added(visit.families, additions.families),
    stands: added(visit.stands, additions.stands),
    duals: added(visit.duals, additions.duals),
  }
}

/** "Entesos": the saved talk takes the agenda's current values, so it no longer shows as changed. */
export function acceptTalk(visit: Visit, event: AgendaEvent): Visit {
  if (!isTalkSaved(visit, event.id)) return visit
  return { ...visit, talks: visit.talks.map((talk) => (talk.id === event.id ? snapshotOf(event) : talk)) }
}

/**
 * The key under which a reminder is remembered as shown: the talk and the
 * start it was shown for, so a talk moved to another time is announced again.
 */
export function reminderKey(talk: Pick<AgendaEvent, 'id' | 'data' | 'hora'>): string {
  // Minutes, so "10.3" and "10.30" are the same start.
  return `${talk.id}@${talk.data.trim()}@${timeValueMinutes(talk.hora) ?? talk.hora.trim()}`
}

const isReminderOf = (key: string, id: string) => key.slice(0, key.lastIndexOf('@', key.lastIndexOf('@') - 1)) === id
