/**
 * The files a visitor takes away, made on the phone. Each maker loads its
 * library only when called, so none of it weighs on the app's first load;
 * the service worker keeps those pieces for offline use.
 */
import type { AgendaEvent } from '../../common/agendaEvent'
import { clearAccents } from '../data/clearAccents'
import type { SummaryInput } from './summaryContent'

export const VISIT_CALENDAR_FILE_NAME = 'velantis-visita.ics'

/** "velantis-munta-el-teu-ordinador.ics": a name the visitor recognises in their downloads. */
export function eventCalendarFileName(event: Pick<AgendaEvent, 'nom' | 'id'>): string {
  const words = clearAccents(event.nom ?? '').toLowerCase().trim().split(/\s+/).filter(Boolean)
  let slug = ''
  for (const word of words) if (`${slug}-${word}`.length <= 48) slug = slug ? `${slug}-${word}` : word
  return `velantis-${slug || event.id || 'activitat'}.ics`
}

/** A calendar file of the events, as a file to share or download. */
export async function makeCalendarFile(events: readonly AgendaEvent[], now: Date, name: string): Promise<File> {
  const { calendarFile } = await import('./calendarFile')
  return new File([calendarFile(events, now)], name, { type: 'text/calendar' })
}

/** The family summary, as a file to share or download. */
export async function makeSummaryFile(input: SummaryInput): Promise<File> {
  const [{ summaryPdf }, { loadSummaryFonts }, { SUMMARY_FILE_NAME }] = await Promise.all([
    import('./summaryPdf'), import('./summaryFonts'), import('./summaryContent'),
  ])
  const pdf = await summaryPdf(input, await loadSummaryFonts())
  // pdf-lib hands back a fresh buffer of its own.
  return new File([pdf as Uint8Array<ArrayBuffer>], SUMMARY_FILE_NAME, { type: 'application/pdf' })
}
