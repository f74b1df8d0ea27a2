import { type AgendaEvent, isConference } from '../../common/agendaEvent'
import { sortAgenda } from '../data/agendaOrder'
import { asText } from '../data/asText'
import { dayToString, formatHora } from '../../common/calendar'
import { FAIR_DATES, FAIR_NAME, FAIR_TITLE, FAIR_WEB_ADDRESS } from '../../common/fairIdentity'
import { readCentres } from '../data/centreLines'
import type { DualCentre } from '../data/dualCentre'
import type { Cicle, Family } from '../data/family'
import { cleanText } from './cleanText'
import { standKey } from '../data/visit'
import type { VisitStand } from '../visit/visitOverview'
import type { VisitRoute } from '../data/visitRoute'

/** What a visitor takes home in the family summary. */
export interface SummaryInput {
  studies: readonly Family[]
  /** Saved special stands, in plan order. */
  stands: readonly VisitStand[]
  duals: readonly DualCentre[]
  talks: readonly AgendaEvent[]
  /** The walk through the saved families and stands, drawn on the small plan. */
  route?: VisitRoute
  /** The visit's share link, printed as a QR code at the end. */
  link?: string
}

/** `footnote`: a family's notes, set as `note` but under the family rather than its last cycle. */
export type SummaryStyle = 'title' | 'subtitle' | 'section' | 'heading' | 'label' | 'text' | 'note' | 'footnote' | 'closing'

/** One paragraph of the summary; the layout wraps it to the page. */
export interface SummaryLine {
  text: string
  style: SummaryStyle
  /** Nesting depth, for the left margin. */
  indent: number
  /** An address the paragraph opens when tapped in a PDF reader. */
  link?: string
}

/** A drawing in the flow of the text: the plan of the route, the QR code of the link. */
export interface SummaryFigure {
  figure: 'plan' | 'qr'
}

export type SummaryPart = SummaryLine | SummaryFigure

export const SUMMARY_FILE_NAME = 'velantis-resum.pdf'
export const SUMMARY_FOOTER = FAIR_WEB_ADDRESS
/** Added to a heading repeated at the top of a page its entry runs on to. */
export const CONTINUED = ' (continuació)'

/**
 * Keyed by the day as the agenda writes it, year, month and day without separators; talkLines
 * falls back to dayToString for a day not listed here.
 */
const FAIR_DAY_NAMES: Record<string, string> = {
  '20160414': "Dijous 14 d'abril",
  '20160415': "Divendres 15 d'abril",
  '20160416': "Dissabte 16 d'abril",
}

const line = (text: string, style: SummaryStyle, indent = 0, link?: string): SummaryLine =>
  link ? { text: cleanText(text), style, indent, link } : { text: cleanText(text), style, indent }

/** Where each saved family and stand comes in the walk, numbered as on the plan. */
interface StopNumbers {
  family: ReadonlyMap<string, number>
  stand: ReadonlyMap<string, number>
}

function stopNumbers(route: VisitRoute | undefined): StopNumbers {
  const family = new Map<string, number>()
  const stand = new Map<string, number>()
  route?.steps.forEach(({ region }, i) => {
    if (region?.kind === 'family') family.set(region.codi, i + 1)
    else if (region) stand.set(standKey(region), i + 1)
  })
  return { family, stand }
}

const stopLine = (number: number | undefined) => (number ? [line(`Al plànol: parada ${number}`, 'note', 1)] : [])

/** The towns of each zone the listed centres carry, so the numbers before them read as places. */
function zoneLines(studies: readonly Family[]): SummaryLine[] {
  const towns = new Map<number, Set<string>>()
  for (const family of studies) {
    for (const cycle of [...family.cfgm ?? [], ...family.cfgs ?? []]) {
      for (const centre of readCentres((cycle.centres ?? []).map(asText))) {
        if (centre.zone && centre.town) towns.set(Number(centre.zone), (towns.get(Number(centre.zone)) ?? new Set()).add(centre.town))
      }
    }
  }
  if (!towns.size) return []
  return [
    line("El número davant de cada centre és la seva zona; cada zona aplega poblacions veïnes:", 'note'),
    ...[...towns.entries()].sort(([a], [b]) => a - b)
      .map(([zone, names]) => line(`Zona ${zone}: ${[...names].sort((a, b) => a.localeCompare(b, 'ca')).join(', ')}`, 'note', 1)),
  ]
}

function cycleLines(label: string, cycles: readonly Cicle[] | undefined): SummaryLine[] {
  if (!cycles?.length) return []
  return [
    line(label, 'label', 1),
    ...cycles.flatMap((cycle) => [
      line(asText(cycle.nom), 'text', 1),
      ...readCentres((cycle.centres ?? []).map(asText)).map((centre) => line(centre.line, 'note', 2)),
    ]),
  ]
}

function studyLines(family: Family, stop: number | undefined): SummaryLine[] {
  const head = [line(asText(family.desc), 'heading'), ...stopLine(stop)]
  if (family.type !== 'fp') return [...head, ...(family.url ? [line(`Més informació: ${family.url}`, 'note', 1, family.url)] : [])]
  // The footnotes explain the asterisks after centre names.
  const footnotes = (family.observacions ?? []).map(asText).filter((note) => note.trim() !== '').map((note) => line(note, 'footnote', 1))
  return [...head, ...cycleLines('CFGM', family.cfgm), ...cycleLines('CFGS', family.cfgs), ...footnotes]
}

/** A saved stand: who is there, their web address, and its stop on the plan. */
function standLines({ stand }: VisitStand, stop: number | undefined): SummaryLine[] {
  const name = asText(stand.nom) || asText(stand.txt) || 'Estand'
  const url = asText(stand.url)
  return [
    line(name, 'heading'),
    ...(url ? [line(url, 'text', 1, url)] : []),
    ...stopLine(stop),
  ]
}

function dualLines(dual: DualCentre): SummaryLine[] {
  // Gives an empty string when there are no cycles, which is what drops the CFGM or CFGS line
  // below.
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
  // Days written as year, month, day sort by date as plain text: '20160414' comes before
  // '20160415'. The filter below passes `data` through the same asText, so each talk falls under
  // exactly one of these days.
  const days = [...new Set(talks.map((talk) => asText(talk.data)))].sort()
  return days.flatMap((day) => [
    line(FAIR_DAY_NAMES[day] ?? dayToString(day), 'heading'),
    ...sortAgenda(talks.filter((talk) => asText(talk.data) === day)).flatMap((talk) => {
      const when = isConference(talk) ? formatHora(asText(talk.hora)) : asText(talk.horari_mida)
      const place = asText(talk.ubicacio)
      // Dropping empty parts before joining keeps a talk without a time from starting with a stray
      // " · ".
      return [line([when, asText(talk.nom)].filter(Boolean).join(' · '), 'text', 1), ...(place ? [line(place, 'note', 2)] : [])]
    }),
  ])
}

/** The plan of the walk, with its stops beside it in walking order. */
function routeParts(route: VisitRoute): SummaryPart[] {
  return [
    line('El recorregut', 'section'),
    line(`Les parades, en l'ordre del camí més curt des de l'entrada (${route.metres} m a peu):`, 'text'),
    { figure: 'plan' },
  ]
}

/**
 * The summary as paragraphs and drawings: the fair, each kind of saved
 * item in a section of its own, the plan of the walk, and at the end the
 * QR code that opens the visit on another phone.
 */
export function summaryParts(input: SummaryInput): SummaryPart[] {
  const stops = stopNumbers(input.route)
  const parts: SummaryPart[] = [
    line(FAIR_NAME, 'title'),
    line(`${FAIR_TITLE} · ${FAIR_DATES}`, 'subtitle'),
    line('Resum de la visita per a la família', 'subtitle'),
  ]
  if (input.studies.length) {
    parts.push(line('Estudis', 'section'), ...zoneLines(input.studies), ...input.studies.flatMap((family) => studyLines(family, stops.family.get(family.codi))))
  }
  if (input.stands.length) parts.push(line('Estands', 'section'), ...input.stands.flatMap((stand) => standLines(stand, stops.stand.get(stand.key))))
  if (input.duals.length) parts.push(line('Centres de dual', 'section'), ...input.duals.flatMap(dualLines))
  if (input.talks.length) parts.push(line('Xerrades i activitats', 'section'), ...talkLines(input.talks))
  if (input.route?.steps.length) parts.push(...routeParts(input.route))
  const empty = !input.studies.length && !input.stands.length && !input.duals.length && !input.talks.length
  if (empty) parts.push(line('Encara no hi ha res desat a la visita.', 'text'))
  parts.push(line(`Tota la informació de la fira: ${FAIR_WEB_ADDRESS}`, 'closing', 0, FAIR_WEB_ADDRESS))
  if (input.link && !empty) {
    parts.push(
      line('La visita en un altre telèfon', 'section'),
      line("Escaneja aquest codi amb la càmera d'un telèfon: s'obrirà l'app amb aquesta visita, per afegir-la a la seva.", 'text'),
      { figure: 'qr' },
    )
  }
  return parts
}
