/**
 * The visit as stored under "visita": versioned JSON, so a later version of
 * the app can read what this one wrote.
 *
 *   { "v": 1, "talks": [{ "id", "data", "hora", "durada", "horari_mida", "nom", "ubicacio" }],
 *     "families": ["inf"], "stands": ["36,259,50,273"], "duals": ["rocanova.png"],
 *     "reminders": false, "reminded": ["12@20160414@630"] }
 */
import { emptyVisit, type TalkSnapshot, type Visit } from '../data/visit'

export const VISIT_VERSION = 1

export interface ReadVisit {
  /** What could be read; the empty visit when nothing could. */
  visit: Visit
  /** Why the text was not read whole (English, for the log); absent when it was. */
  damage?: string
}

export function writeVisit(visit: Visit): string {
  return JSON.stringify({ v: VISIT_VERSION, ...visit })
}

/**
 * A stored visit read back. Entries that cannot be read are left out and
 * reported as damage, so the caller can keep the text aside rather than
 * lose it silently; a text that is not a visit of this version at all
 * gives the empty visit and a damage.
 */
export function readVisit(text: string): ReadVisit {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { visit: emptyVisit(), damage: 'Not JSON' }
  }
  if (!isRecord(value)) return { visit: emptyVisit(), damage: 'Not a visit' }
  if (value.v !== VISIT_VERSION) return { visit: emptyVisit(), damage: `Unknown version ${JSON.stringify(value.v) ?? 'none'}` }

  const damage: string[] = []
  const talks = readList(value, 'talks', damage, readTalk)
  const visit: Visit = {
    talks: talks.filter((talk, i) => talks.findIndex((other) => other.id === talk.id) === i),
    families: readKeys(value, 'families', damage),
    stands: readKeys(value, 'stands', damage),
    duals: readKeys(value, 'duals', damage),
    reminders: value.reminders === true,
    reminded: readKeys(value, 'reminded', damage),
  }
  if (value.reminders !== undefined && typeof value.reminders !== 'boolean') damage.push('reminders is not true or false')
  return damage.length ? { visit, damage: damage.join('; ') } : { visit }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const SNAPSHOT_FIELDS = ['data', 'hora', 'durada', 'horari_mida', 'nom', 'ubicacio'] as const

function readTalk(entry: unknown): TalkSnapshot | undefined {
  if (!isRecord(entry) || typeof entry.id !== 'string' || entry.id === '') return undefined
  const talk = { id: entry.id } as TalkSnapshot
  for (const field of SNAPSHOT_FIELDS) {
    const text = entry[field]
    if (typeof text !== 'string') return undefined
    talk[field] = text
  }
  return talk
}

const readKey = (entry: unknown) => (typeof entry === 'string' && entry !== '' ? entry : undefined)

function readKeys(record: Record<string, unknown>, field: string, damage: string[]): string[] {
  return [...new Set(readList(record, field, damage, readKey))]
}

/** A list field: missing is empty; entries that cannot be read are left out and counted as damage. */
function readList<T>(record: Record<string, unknown>, field: string, damage: string[], read: (entry: unknown) => T | undefined): T[] {
  const value = record[field]
  if (value === undefined) return []
  if (!Array.isArray(value)) {
    damage.push(`${field} is not a list`)
    return []
  }
  const items: T[] = []
  for (const entry of value) {
    const item = read(entry)
    if (item !== undefined) items.push(item)
  }
  if (items.length < value.length) damage.push(`${value.length - items.length} unreadable ${field}`)
  return items
}
