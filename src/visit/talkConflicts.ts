import type { AgendaEvent } from '../../common/agendaEvent'
import { talkSpan } from '../../common/talkTimes'

/**
 * Saved conferences that overlap another one on the same day: for each
 * such talk's `id`, the names of the talks it overlaps, in input order
 * ("Coincideix amb «<nom>»"). A talk runs from `hora` for `durada`; one
 * ending when the other starts does not overlap it. Activities, and
 * talks whose day or start cannot be read, are left out.
 */
export function findConflicts(talks: readonly AgendaEvent[]): Map<string, string[]> {
  const timed = talks.flatMap((talk) => {
    const span = talkSpan(talk)
    const day = Number(talk.data)
    return span && day ? [{ talk, day, ...span }] : []
  })
  const conflicts = new Map<string, string[]>()
  const note = (id: string, nom: string) => conflicts.set(id, [...(conflicts.get(id) ?? []), nom])
  for (let i = 0; i < timed.length; i++) {
    for (let j = i + 1; j < timed.length; j++) {
      const [a, b] = [timed[i], timed[j]]
      if (a.day !== b.day || a.start >= b.end || b.start >= a.end) continue
      note(a.talk.id, b.talk.nom)
      note(b.talk.id, a.talk.nom)
    }
  }
  return conflicts
}
