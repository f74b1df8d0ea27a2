import type { AgendaEvent } from '../common/agendaEvent'
import type { EventRef } from '../common/organizerApi'
import { agendaClashes, placeKey, talkMinutes } from '../common/talkClashes'

/** Minutes one row of the board stands for: talks start and end on five-minute marks, or are drawn to the nearest outside ones. */
export const BOARD_STEP = 5

/** A column of the board: the place as folded for the clash check, and as the day's talks most often write it. */
export interface BoardPlace {
  key: string
  name: string
}

/** One talk as drawn: its column, its rows (the first time row is 1), and its lane among the talks it overlaps. */
export interface BoardBlock<T extends AgendaEvent> {
  event: T
  place: number
  start: number
  end: number
  row: number
  rows: number
  lane: number
  /** The lanes its group of overlapping talks takes: 1 when it overlaps none. */
  lanes: number
  /** The talks it shares its place and time with, by the shared clash check. */
  clashes: EventRef[]
}

export interface DayBoard<T extends AgendaEvent> {
  places: BoardPlace[]
  /** Rows of the time scale, one per BOARD_STEP minutes from `first`. */
  first: number
  rowCount: number
  /** The hours marked on the scale, each at its row. */
  hours: { minutes: number; row: number }[]
  /** In column order, each column's by start. */
  blocks: BoardBlock<T>[]
  /** Talks of the day whose start cannot be read, which the board cannot place. */
  unplaced: T[]
}

/** The column of talks with no place at all. */
export const NO_PLACE = 'Sense lloc'

const DAY_END = 24 * 60

/**
 * The day board of `day`: the places of that day's talks as columns (in
 * Catalan order, talks without a place last), the time as rows from the
 * hour of the first talk to the hour after the last one ends, and every
 * talk a block of its duration. Talks that overlap in one place sit side
 * by side in lanes and carry their clashes. Activities are left out: they
 * run over a stretch of the day, not at a time.
 */
export function dayBoard<T extends AgendaEvent>(agenda: readonly T[], day: string): DayBoard<T> {
  const talks = agenda.filter((event) => event.horari_mida === '' && event.data.trim() === day)
  const timed = talks.flatMap((event) => {
    const span = talkMinutes(event)
    return span ? [{ event, key: placeKey(event.ubicacio), start: span.start, end: Math.min(span.end, DAY_END) }] : []
  })
  const places = boardPlaces(timed)
  const first = timed.length > 0 ? Math.floor(Math.min(...timed.map((talk) => talk.start)) / 60) * 60 : 0
  const last = timed.length > 0 ? Math.min(DAY_END, Math.ceil(Math.max(...timed.map((talk) => talk.end)) / 60) * 60) : 0
  const clashes = clashesById(timed.map((talk) => talk.event))

  const blocks = places.flatMap((place, index) => lanes(timed.filter((talk) => talk.key === place.key)).map(({ talk, lane, lanes: count }) => {
    const row = Math.floor((talk.start - first) / BOARD_STEP) + 1
    return {
      event: talk.event,
      place: index,
      start: talk.start,
      end: talk.end,
      row,
      rows: Math.max(1, Math.ceil((talk.end - first) / BOARD_STEP) + 1 - row),
      lane,
      lanes: count,
      clashes: clashes.get(talk.event.id) ?? [],
    }
  }))
  const hours = []
  for (let minutes = first; minutes <= last && timed.length > 0; minutes += 60) hours.push({ minutes, row: (minutes - first) / BOARD_STEP + 1 })
  const drawn = new Set(timed.map((talk) => talk.event))
  return { places, first, rowCount: (last - first) / BOARD_STEP, hours, blocks, unplaced: talks.filter((event) => !drawn.has(event)) }
}

interface Timed<T> {
  event: T
  key: string
  start: number
  end: number
}

/** The day's places: each named as most of its talks write it (the first such on a tie), in Catalan order, no place last. */
function boardPlaces<T extends AgendaEvent>(timed: readonly Timed<T>[]): BoardPlace[] {
  const spellings = new Map<string, Map<string, number>>()
  for (const { event, key } of timed) {
    const names = spellings.get(key) ?? new Map<string, number>()
    const name = event.ubicacio.trim().replace(/\s+/g, ' ')
    names.set(name, (names.get(name) ?? 0) + 1)
    spellings.set(key, names)
  }
  const collator = new Intl.Collator('ca')
  return [...spellings].map(([key, names]) => ({
    key,
    name: key === '' ? NO_PLACE : [...names].reduce((best, next) => (next[1] > best[1] ? next : best))[0],
  })).sort((a, b) => Number(a.key === '') - Number(b.key === '') || collator.compare(a.name, b.name))
}

/**
 * One place's talks by start (the longer first), each in the lowest lane
 * free at its start; a group of talks linked by overlaps shares its count
 * of lanes. A talk ending as another starts does not overlap it.
 */
function lanes<T>(talks: readonly Timed<T>[]): { talk: Timed<T>; lane: number; lanes: number }[] {
  const sorted = [...talks].sort((a, b) => a.start - b.start || b.end - a.end)
  const placed: { talk: Timed<T>; lane: number; lanes: number }[] = []
  let group: typeof placed = []
  let groupEnd = -1
  let laneEnds: number[] = []
  const close = () => {
    const count = laneEnds.length
    for (const each of group) each.lanes = count
    group = []
    laneEnds = []
  }
  for (const talk of sorted) {
    if (talk.start >= groupEnd) close()
    const free = laneEnds.findIndex((end) => end <= talk.start)
    const lane = free === -1 ? laneEnds.length : free
    laneEnds[lane] = talk.end
    const block = { talk, lane, lanes: 1 }
    group.push(block)
    placed.push(block)
    groupEnd = Math.max(groupEnd, talk.end)
  }
  close()
  return placed
}

function clashesById(talks: readonly AgendaEvent[]): Map<string, EventRef[]> {
  const found = new Map<string, EventRef[]>()
  for (const [a, b] of agendaClashes(talks)) {
    found.set(a.id, [...(found.get(a.id) ?? []), b])
    found.set(b.id, [...(found.get(b.id) ?? []), a])
  }
  return found
}
