/**
 * The files a visitor takes away, made on the phone. Each maker loads its
 * library only when called, so none of it weighs on the app's first load
 * nor on the offline install; the service worker keeps each piece once it
 * has been fetched.
 */
import type { AgendaEvent } from '../../common/agendaEvent'
import { clearAccents } from '../data/clearAccents'
import { getStandRegions } from '../data/data-stands'
import type { Visit } from '../data/visit'
import type { TakeHome } from './visitTakeaway'

export const VISIT_CALENDAR_FILE_NAME = 'velantis-visita.ics'

/** A maker's code or fonts could not be fetched: the phone is offline and has not kept them yet. */
export class NotYetKept extends Error {
  constructor(cause: unknown) {
    super('The code that makes this file has not been fetched yet', { cause })
  }
}

/** What a maker needs from the network the first time; a failure there is a missing connection, not a fault. */
async function fetchParts<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load()
  } catch (error) {
    throw new NotYetKept(error)
  }
}

/** "velantis-munta-el-teu-ordinador.ics": a name the visitor recognises in their downloads. */
export function eventCalendarFileName(event: Pick<AgendaEvent, 'nom' | 'id'>): string {
  const words = clearAccents(event.nom ?? '').toLowerCase().trim().split(/\s+/).filter(Boolean)
  let slug = ''
  for (const word of words) if (`${slug}-${word}`.length <= 48) slug = slug ? `${slug}-${word}` : word
  return `velantis-${slug || event.id || 'activitat'}.ics`
}

/** A calendar file of the events, as a file to share or download. */
export async function makeCalendarFile(events: readonly AgendaEvent[], now: Date, name: string): Promise<File> {
  const { calendarFile } = await fetchParts(() => import('./calendarFile'))
  return new File([calendarFile(events, now)], name, { type: 'text/calendar' })
}

/** The family summary of the visit, with its walk on the plan and its share link, as a file to share or download. */
export async function makeSummaryFile(home: TakeHome, visit: Visit, link: string): Promise<File> {
  const [{ summaryPdf }, { SUMMARY_FILE_NAME }, fonts, { planVisitRoute }, { visitStops }] = await fetchParts(() => Promise.all([
    import('./summaryPdf'), import('./summaryContent'), import('./summaryFonts').then(({ loadSummaryFonts }) => loadSummaryFonts()),
    import('../data/visitRoute'), import('../visit/visitStops'),
  ]))
  const route = planVisitRoute(visitStops(visit, getStandRegions()))
  const pdf = await summaryPdf({ ...home, route, link }, fonts)
  // pdf-lib hands back a fresh buffer of its own.
  return new File([pdf as Uint8Array<ArrayBuffer>], SUMMARY_FILE_NAME, { type: 'application/pdf' })
}
