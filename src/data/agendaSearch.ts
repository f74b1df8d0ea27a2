import type { AgendaEvent } from '../../common/agendaEvent'
import { sortAgenda } from './agendaOrder'
import { foldForSearch } from './foldForSearch'

/** The events of one day that a search found, in agenda order. */
export interface AgendaSearchDay {
  /** Day key. */
  dia: number
  events: AgendaEvent[]
}

interface PreparedDay {
  dia: number
  events: readonly AgendaEvent[]
  /** One folded text per event, its searched fields one per line. */
  texts: readonly string[]
}

/** An agenda ready to be searched: ordered, grouped by day, its texts folded. */
export interface AgendaSearchIndex {
  readonly days: readonly PreparedDay[]
}

/** A Markdown text as the words it shows once rendered. */
export type MarkdownPlainText = (markdown: string) => string

// Only a link, a tag or an entity can hide words or show others once
// rendered; every other mark folds to a space like the punctuation around
// it, so most notes skip the Markdown parser.
const MAY_HIDE_WORDS = /[[<&]/

const DAY_KEY = /^\d{8}$/

/**
 * Orders an agenda, groups it by day and folds, once, what the search
 * looks into: `nom`, `organitza`, `ubicacio` and the plain text of
 * `observacions`. Build it again when the agenda is replaced. Events
 * without a day key are left out: no day of the agenda shows them either.
 */
export function prepareAgendaSearch(activitats: readonly AgendaEvent[], plainText: MarkdownPlainText): AgendaSearchIndex {
  const byDay = new Map<number, { events: AgendaEvent[]; texts: string[] }>()
  // Organisers, places and notes repeat from event to event: each distinct text is folded once.
  const folded = new Map<string, string>()
  const fold = (text: string) => {
    let result = folded.get(text)
    if (result === undefined) folded.set(text, (result = foldForSearch(text)))
    return result
  }
  const plain = new Map<string, string>()
  for (const event of sortAgenda(activitats)) {
    if (!DAY_KEY.test(event.data)) continue
    const dia = Number(event.data)
    let day = byDay.get(dia)
    if (!day) byDay.set(dia, (day = { events: [], texts: [] }))
    let notes = plain.get(event.observacions)
    if (notes === undefined) {
      notes = MAY_HIDE_WORDS.test(event.observacions) ? plainText(event.observacions) : event.observacions
      plain.set(event.observacions, notes)
    }
    // Fields joined by a line break, which a folded search text never
    // holds, so a hit never runs from one field into the next.
    day.events.push(event)
    day.texts.push([event.nom, event.organitza, event.ubicacio, notes].map(fold).join('\n'))
  }
  const days = [...byDay].sort(([a], [b]) => a - b).map(([dia, day]) => ({ dia, ...day }))
  return { days }
}

/**
 * The events that hold the search text, folded as the studies search folds
 * it (case, accents, punctuation, runs of spaces), across every day and
 * both types: one group per day with a hit, days in order, each in agenda
 * order. A text with no letter or digit finds every event.
 */
export function agendaSearch(index: AgendaSearchIndex, text: string): AgendaSearchDay[] {
  const search = foldForSearch(text.trim())
  const blank = search.trim() === ''
  const found: AgendaSearchDay[] = []
  for (const day of index.days) {
    const events = blank ? [...day.events] : day.events.filter((_, i) => day.texts[i].includes(search))
    if (events.length > 0) found.push({ dia: day.dia, events })
  }
  return found
}
