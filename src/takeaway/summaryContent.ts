import { type AgendaEvent, isConference } from '../../common/agendaEvent'
import { sortAgenda } from '../data/agendaOrder'
import { asText } from '../data/asText'
import { dayToString, formatHora } from '../../common/calendar'
import type { DualCentre } from '../data/dualCentre'
import type { Cicle, Family } from '../data/family'
import { cleanText } from './cleanText'
import { FAIR_DATES, FAIR_NAME, FAIR_TITLE, FAIR_WEB_ADDRESS } from '../../common/fairIdentity'

/** What a visitor takes home in the family summary. */
export interface SummaryInput {
  studies: readonly Family[]
  duals: readonly DualCentre[]
  talks: readonly AgendaEvent[]
}

export type SummaryStyle = 'title' | 'subtitle' | 'section' | 'heading' | 'label' | 'text' | 'note' | 'closing'

/** One paragraph of the summary; the layout wraps it to the page. */
export interface SummaryLine {
  text: string
  style: SummaryStyle
  /** Nesting depth, for the left margin. */
  indent: number
}

export const SUMMARY_FILE_NAME = 'velantis-resum.pdf'
export const SUMMARY_FOOTER = FAIR_WEB_ADDRESS

const FAIR_DAY_NAMES: Record<string, string> = {
  '20160414': "Dijous 14 d'abril",
  '20160415': "Divendres 15 d'abril",
  '20160416': "Dissabte 16 d'abril",
}

const line = (text: string, style: SummaryStyle, indent = 0): SummaryLine => ({ text: cleanText(text), style, indent })

function cycleLines(label: string, cycles: readonly Cicle[] | undefined): SummaryLine[] {
  if (!cycles?.length) return []
  return [
    line(label, 'label', 1),
    ...cycles.flatMap((cycle) => [
      line(asText(cycle.nom), 'text', 1),
      ...(cycle.centres ?? []).map(asText).filter((centre) => centre.trim() !== '').map((centre) => line(centre, 'note', 2)),
    ]),
  ]
}

function studyLines(family: Family): SummaryLine[] {
  const head = line(asText(family.desc), 'heading')
  if (family.type !== 'fp') return [head, ...(family.url ? [line(`Més informació: ${family.url}`, 'note', 1)] : [])]
  // The footnotes explain the asterisks after centre names.
  const footnotes = (family.observacions ?? []).map(asText).filter((note) => note.trim() !== '').map((note) => line(note, 'note', 1))
  return [head, ...cycleLines('CFGM', family.cfgm), ...cycleLines('CFGS', family.cfgs), ...footnotes]
}

function dualLines(dual: DualCentre): SummaryLine[] {
  const names = (cycles: DualCentre['cfgm']) => (cycles ?? []).map((cycle) => asText(cycle.nom)).join(', ')
  return [
    line(asText(dual.centre), 'heading'),
    line(asText(dual.local), 'text', 1),
    ...(names(dual.cfgm) ? [line(`CFGM: ${names(dual.cfgm)}`, 'note', 1)] : []),
    ...(names(dual.cfgs) ? [line(`CFGS: ${names(dual.cfgs)}`, 'note', 1)] : []),
  ]
}

/** Talks by day in agenda order, each with its time (or opening hours) and place. */
function talkLines(talks: readonly AgendaEvent[]): SummaryLine[] {
  const days = [...new Set(talks.map((talk) => asText(talk.data)))].sort()
  return days.flatMap((day) => [
    line(FAIR_DAY_NAMES[day] ?? dayToString(day), 'heading'),
    ...sortAgenda(talks.filter((talk) => asText(talk.data) === day)).flatMap((talk) => {
      const when = isConference(talk) ? formatHora(asText(talk.hora)) : asText(talk.horari_mida)
      const place = asText(talk.ubicacio)
      return [line([when, asText(talk.nom)].filter(Boolean).join(' · '), 'text', 1), ...(place ? [line(place, 'note', 2)] : [])]
    }),
  ])
}

/** The summary as paragraphs: the fair, then each kind of saved item in a section of its own. */
export function summaryLines(input: SummaryInput): SummaryLine[] {
  const lines = [
    line(FAIR_NAME, 'title'),
    line(`${FAIR_TITLE} · ${FAIR_DATES}`, 'subtitle'),
    line('Resum de la visita per a la família', 'subtitle'),
  ]
  if (input.studies.length) lines.push(line('Estudis', 'section'), ...input.studies.flatMap(studyLines))
  if (input.duals.length) lines.push(line('Centres de dual', 'section'), ...input.duals.flatMap(dualLines))
  if (input.talks.length) lines.push(line('Xerrades i activitats', 'section'), ...talkLines(input.talks))
  if (!input.studies.length && !input.duals.length && !input.talks.length) {
    lines.push(line('Encara no hi ha res desat a la visita.', 'text'))
  }
  lines.push(line(`Tota la informació de la fira: ${FAIR_WEB_ADDRESS}`, 'closing'))
  return lines
}
