import type { AgendaEvent } from '../../common/agendaEvent'
import { getDiaActual } from '../../common/calendar'
import { durationMinutes, talkStart } from '../../common/talkTimes'
import type { TalkSnapshot, Visit } from '../data/visit'
import { agendaById, compareTalk, type FieldChange } from './talkChanges'

/** How far ahead the home screen looks for a saved talk, and how long after its start it still shows it. */
export const NEXT_TALK_AHEAD_MIN = 60
export const NEXT_TALK_STARTED_MIN = 10

/** The saved talk the home screen's card is about. */
export interface NextTalk {
  /** The talk as the agenda has it now; as saved when it has left the agenda. */
  talk: TalkSnapshot
  /** Its changes since it was saved; `gone` when it left the agenda. */
  changes: readonly FieldChange[]
  gone: boolean
  startsAt: Date
  /** Where the free time before it begins: now, or the end of another saved talk still running. */
  freeFrom: Date
  /** That saved talk, when the visitor is in one until `freeFrom`. */
  before?: TalkSnapshot
}

/** A saved talk as the agenda has it now, with when it runs. */
export interface TimedTalk {
  talk: TalkSnapshot
  changes: readonly FieldChange[]
  gone: boolean
  start: Date
  end: Date
}

/** Each saved talk as the agenda has it now, with when it runs; activities and talks without a readable start are left out. */
export function timedTalks(visit: Visit, agenda: readonly AgendaEvent[]): TimedTalk[] {
  const byId = agendaById(agenda)
  return visit.talks.flatMap((saved): TimedTalk[] => {
    const status = compareTalk(saved, byId.get(saved.id))
    const talk: TalkSnapshot = status.kind === 'gone' ? saved : status.event
    const start = talkStart(talk.data, talk.hora)
    if (talk.horari_mida !== '' || !start) return []
    const end = new Date(start.getTime() + durationMinutes(talk.durada) * 60_000)
    return [{ talk, changes: status.kind === 'changed' ? status.changes : [], gone: status.kind === 'gone', start, end }]
  })
}

/**
 * The saved talk for the home screen's card at `now`: one that starts
 * within the next 60 minutes or started less than 10 minutes ago, as the
 * agenda has it now (a moved talk is followed). Of two, the nearer to now
 * (the one to come when both are as near); a talk still in the agenda
 * before one that has left it. Undefined when none is that near.
 */
export function chooseNextTalk(visit: Visit, agenda: readonly AgendaEvent[], now: Date): NextTalk | undefined {
  return nextTalkAmong(timedTalks(visit, agenda), now)
}

/** `chooseNextTalk` over talks already timed: what changes from one minute to the next. */
export function nextTalkAmong(talks: readonly TimedTalk[], now: Date): NextTalk | undefined {
  const minutesTo = (talk: TimedTalk) => (talk.start.getTime() - now.getTime()) / 60_000
  const near = talks.filter((talk) => minutesTo(talk) > -NEXT_TALK_STARTED_MIN && minutesTo(talk) <= NEXT_TALK_AHEAD_MIN)
  near.sort((a, b) => Number(a.gone) - Number(b.gone) || Math.abs(minutesTo(a)) - Math.abs(minutesTo(b)) || minutesTo(b) - minutesTo(a))
  const chosen = near[0]
  if (!chosen) return undefined
  // Another saved talk the visitor is in now, ending before this one starts: the free time begins at its end.
  const before = talks
    .filter((talk) => talk !== chosen && !talk.gone && talk.start <= now && talk.end > now && talk.end <= chosen.start)
    .sort((a, b) => b.end.getTime() - a.end.getTime())[0]
  return {
    talk: chosen.talk,
    changes: chosen.changes,
    gone: chosen.gone,
    startsAt: chosen.start,
    freeFrom: before ? before.end : now,
    ...(before ? { before: before.talk } : {}),
  }
}

/** Whether the visit holds a talk on today's date, as saved or as the agenda has it: the card may show today. */
export function hasTalkToday(visit: Visit, agenda: readonly AgendaEvent[], now: Date): boolean {
  if (visit.talks.length === 0) return false
  const today = String(getDiaActual(now))
  const byId = agendaById(agenda)
  return visit.talks.some((talk) => talk.data.trim() === today || byId.get(talk.id)?.data.trim() === today)
}
