/**
 * One talk or activity: the same record in the built-in agenda, the server's
 * answer and the stored copy. Every field is text. Records from outside may
 * lack fields or hold other types, so views read them through `text()`.
 */
export interface AgendaEvent {
  id: string
  /** Day key as 8 digits, e.g. "20160414". */
  data: string
  /** Start time as a time value ("10", "10.3"); "0" for an activity. */
  hora: string
  /** Free text ("1h", "30min"); empty for an activity. */
  durada: string
  /** Opening hours of an activity; empty text marks a conference. */
  horari_mida: string
  nom: string
  organitza: string
  ubicacio: string
  /** Markdown; may be empty. */
  observacions: string
}

/** The two kinds of event: talks at a fixed time and activities over a stretch of the day. */
export type EventType = 'conf' | 'act'

/** A conference has no opening hours; nothing else decides the type. */
export function isConference(event: AgendaEvent): boolean {
  return event.horari_mida === ''
}
