import { AGENDA_LIMITS } from '../common/agendaCheck'
import type { AgendaEvent } from '../common/agendaEvent'
import { ADMIN_BODY_LIMITS, agendaUploadBytes, DOWNLOAD_ROOM_PER_EVENT, kilobytes } from '../common/organizerApi'

/**
 * The body an upload may send: the agenda's own limit, and room for the
 * revision fields and layout of the organizers' download, which the upload
 * drops. So a download of an agenda at the limit still goes back up as it is.
 */
export const UPLOAD_BODY_LIMIT = ADMIN_BODY_LIMITS.agenda + AGENDA_LIMITS.events * DOWNLOAD_ROOM_PER_EVENT

/**
 * Why an agenda may not be written: it has grown past what one upload may
 * hold. An agenda already past it (from before the limit) may still shrink.
 */
export function oversized(current: readonly AgendaEvent[], agenda: readonly AgendaEvent[]): string | undefined {
  const bytes = agendaUploadBytes(agenda)
  if (bytes <= ADMIN_BODY_LIMITS.agenda || bytes <= agendaUploadBytes(current)) return undefined
  return `Amb aquest canvi l'agenda faria ${kilobytes(bytes)}, i com a màxim pot fer ${kilobytes(ADMIN_BODY_LIMITS.agenda)}, `
    + "el que es pot pujar d'una vegada: no s'ha canviat res. Escurceu les observacions d'algun esdeveniment o esborreu-ne algun."
}
