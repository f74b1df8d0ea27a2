import { parseAgendaTime } from '../common/agendaTime'
import { type FairMoment, isBefore } from '../common/fairClock'
import { clockText, dateText, momentText } from './organizerFormat'

/** What a field of day and time holds: nothing, a moment, or what is wrong with it. */
export type FairTime =
  | { kind: 'none' }
  | { kind: 'at'; moment: FairMoment }
  | { kind: 'wrong'; message: string }

/** What the publication time field holds: nothing (publish now), a moment to come, or what is wrong with it. */
export type PublishAt = Exclude<FairTime, { kind: 'none' }> | { kind: 'now' }

const EXAMPLE = 'com 15/04/2016 11:30'
const DAY = /^(?:(\d{1,2})\/(\d{1,2})\/(\d{4})|(\d{4})-(\d{2})-(\d{2}))$/

function readDay(text: string): string | undefined {
  const match = DAY.exec(text)
  if (!match) return undefined
  const [day, month, year] = match[1] ? [match[1], match[2], match[3]] : [match[6], match[5], match[4]]
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)))
  if (date.getUTCMonth() !== Number(month) - 1 || date.getUTCDate() !== Number(day)) return undefined
  return `${year}${month.padStart(2, '0')}${day.padStart(2, '0')}`
}

/**
 * A day and a time on the fair's clock as typed ("15/04/2016 11:30", or
 * "2016-04-15T11:30" as older drafts kept it). A field with only one of the
 * two says which is missing.
 */
export function readFairTime(typed: string): FairTime {
  const parts = typed.trim().split(/\s+|T/).filter(Boolean)
  if (parts.length === 0) return { kind: 'none' }
  const dayPart = parts.find((part) => /[/-]/.test(part))
  const timePart = parts.filter((part) => part !== dayPart).join(' ')
  if (!dayPart) return { kind: 'wrong', message: `Hi falta el dia: escriviu el dia i l'hora, ${EXAMPLE}.` }
  if (!timePart) return { kind: 'wrong', message: `Hi falta l'hora: escriviu el dia i l'hora, ${EXAMPLE}.` }
  const data = readDay(dayPart)
  if (!data) return { kind: 'wrong', message: `«${dayPart}» no és cap dia: escriviu-lo ${EXAMPLE}.` }
  const time = parseAgendaTime(timePart)
  if (time === undefined) return { kind: 'wrong', message: `«${timePart}» no és cap hora: escriviu-la ${EXAMPLE}.` }
  // The agenda's time value ("11.3") is the news' one too (11.3).
  return { kind: 'at', moment: { data, hora: Number(time) } }
}

/** The publication time as typed: empty publishes now, and a time gone by publishes nothing. */
export function readPublishAt(typed: string, now: FairMoment): PublishAt {
  const read = readFairTime(typed)
  if (read.kind === 'none') return { kind: 'now' }
  // The server would publish a time gone by at once, which is not what was asked.
  if (read.kind === 'at' && !isBefore(now, read.moment)) return { kind: 'wrong', message: `El ${momentText(read.moment)} ja ha passat: deixeu el camp en blanc per publicar ara.` }
  return read
}

/**
 * When an urgent notice ends, as typed: empty for as long as it stays
 * marked; otherwise after `from`, the moment the item is out (now, or its
 * publication time), or it would never show.
 */
export function readUrgentUntil(typed: string, from: FairMoment, scheduled: boolean): FairTime {
  const read = readFairTime(typed)
  if (read.kind !== 'at' || isBefore(from, read.moment)) return read
  return {
    kind: 'wrong',
    message: scheduled
      ? `L'avís ha d'acabar després que surti la notícia, el ${momentText(from)}.`
      : `El ${momentText(read.moment)} ja ha passat: l'avís no sortiria. Deixeu el camp en blanc perquè duri fins que el desmarqueu.`,
  }
}

/** The field's text for a moment: "15/04/2016 11:30". */
export const publishAtText = ({ data, hora }: FairMoment): string => `${dateText(data)} ${clockText(hora)}`
