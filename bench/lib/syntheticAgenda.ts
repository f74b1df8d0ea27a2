import { type AgendaEvent, isConference } from '../../common/agendaEvent'
import { getAgenda } from '../../src/data/data-agenda'

/** Copies of the built-in agenda (ten: a fair ten times larger), the talks spread over the minutes after their hour. */
export function syntheticAgenda(copies = 10): AgendaEvent[] {
  const base = getAgenda()
  return Array.from({ length: copies }, (_, copy) => base.map((event, i) => ({
    ...event,
    id: String(copy * base.length + i + 1),
    nom: `${event.nom} (${copy + 1})`,
    hora: isConference(event) ? (Number(event.hora) + copy / 100).toFixed(2) : event.hora,
  }))).flat()
}
