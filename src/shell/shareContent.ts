import { type AgendaEvent, isConference } from '../../common/agendaEvent'
import { dayToString, formatHora } from '../../common/calendar'
import type { Family } from '../data/family'
import { FAIR_NAME } from '../../common/fairIdentity'
import type { ShareData } from './platform'

/** An event: its name, then the fair, day, time or hours, and place. */
export function eventShareContent(event: AgendaEvent, url: string): ShareData {
  const when = isConference(event)
    ? `${dayToString(event.data)} a les ${formatHora(event.hora)}h`
    : `${dayToString(event.data)}, ${event.horari_mida}`
  const text = [FAIR_NAME, when, event.ubicacio].filter((part) => part.trim() !== '').join(', ')
  return { title: event.nom, text: oneLine(text), url }
}

/** A catalogue entry: its name, as its page heads it, at the fair. */
export function familyShareContent(family: Family, url: string): ShareData {
  return { title: family.desc, text: oneLine(`Estudis ${family.desc} a ${FAIR_NAME}, del 14 al 16 d'abril`), url }
}

// Texts from outside may carry line breaks; a message preview shows one line.
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim()
