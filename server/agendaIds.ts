import { AGENDA_LIMITS } from '../common/agendaCheck'

/**
 * Event numbers: digits of any length, compared as numbers. A store keeps
 * the largest it has ever given or taken, so a deleted talk's number never
 * comes back on another talk that phones would take for it.
 */

/** The largest number among the ids, or `floor` when none is larger; ids that are not digits count for nothing. */
export function largestId(ids: Iterable<string>, floor = '0'): string {
  let largest = BigInt(floor)
  for (const id of ids) if (/^\d+$/.test(id) && BigInt(id) > largest) largest = BigInt(id)
  return String(largest)
}

/**
 * The number after `largest`, or undefined when it would be longer than an
 * event's number may be: an agenda holding it could not be uploaded again.
 */
export function nextId(largest: string): string | undefined {
  const next = String(BigInt(largest) + 1n)
  return next.length <= AGENDA_LIMITS.field ? next : undefined
}

/** Why a new event gets no number: the largest ever given or uploaded leaves none that fits. */
export const NO_NUMBER_LEFT = `No queda cap número per a un esdeveniment nou: el més alt que s'ha fet servir ja té ${AGENDA_LIMITS.field} xifres. `
  + "Poseu-li vosaltres un número que no tingui cap altre esdeveniment i pugeu tota l'agenda."
