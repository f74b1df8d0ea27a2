import type { FairMoment } from '../common/fairClock'
import type { ChangeEntry, Revised } from '../common/organizerApi'
import { instantMoment, whenText } from './organizerFormat'

/** "Canviat per Marta Puig a les 11:02"; empty for what no organizer has changed. */
export function changedByText(item: Revised, timeZone: string, today: FairMoment): string {
  const moment = item.changedAt ? instantMoment(item.changedAt, timeZone) : undefined
  if (!item.changedBy || !moment) return ''
  return `Canviat per ${item.changedBy} ${whenText(moment, today)}`
}

const ACTIONS = {
  news: { create: 'ha publicat la notícia', update: 'ha canviat la notícia', delete: 'ha esborrat la notícia', restore: 'ha recuperat la notícia', undo: 'ha desfet un canvi de la notícia' },
  event: { create: "ha afegit l'esdeveniment", update: "ha canviat l'esdeveniment", delete: "ha esborrat l'esdeveniment", restore: "ha recuperat l'esdeveniment", undo: "ha desfet un canvi de l'esdeveniment" },
} as const

/** What a change did, as the log's rows say it after the name: "ha canviat l'esdeveniment «Robòtica»". */
export function changeWhat(entry: ChangeEntry): string {
  if (entry.kind === 'agenda') {
    const what = { create: "ha creat l'agenda", update: "ha pujat tota l'agenda", delete: "ha buidat l'agenda", restore: "ha recuperat una versió de l'agenda", undo: "ha desfet un canvi de tota l'agenda" }[entry.action]
    return `${what} (${entry.after.count} esdeveniments)`
  }
  const item = entry.after ?? entry.before
  const name = item ? ('title' in item ? item.title : item.nom) : ''
  return `${ACTIONS[entry.kind][entry.action]}${name ? ` «${name}»` : ''}`
}

/** A row of the change log: "a les 11:02, Marta Puig ha canviat l'esdeveniment «Robòtica»". */
export function changeLine(entry: ChangeEntry, timeZone: string, today: FairMoment): string {
  const moment = instantMoment(entry.at, timeZone)
  return `${moment ? `${capitalized(whenText(moment, today))}, ` : ''}${entry.by} ${changeWhat(entry)}`
}

const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1)
