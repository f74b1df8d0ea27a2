import type { AgendaEvent } from '../../common/agendaEvent'
import type { Family } from '../data/family'
import { readPlanFocus } from './planFocusRecord'
import type { PlanFocus } from './rootState'
import {
  canPush, initialNavState, isMainScreen, push, PUSHED_PAGES, type MainScreenId, type NavState, type PushedPageId,
} from './navigation'

/**
 * The address of every screen and page: "#/agenda" for a main screen,
 * "#/dual/infodual" for a page of fixed content, and for a page that
 * shows one record the record too: "#/agenda/event/1234",
 * "#/studies/standinfo/inf". A shared visit is a page whose record is the
 * visit itself: "#/visita/compartida/1.<base64url>", and so is the plan
 * a hand-off pushed, by what it shows: "#/visita/planol/<focus>".
 */

/** The start of a shared visit's address; what follows is read by the page it opens. */
export const SHARE_MARK = '#/visita/compartida/'

/** Pages that show one record and name it in their address: an event by `id`, a family by `codi`, a shared visit and a plan focus by their content. */
export type RecordPageId = 'event' | 'standinfo' | 'compartida' | 'planol'
type PlainPageId = Exclude<PushedPageId, RecordPageId>

const RECORD_PAGES: readonly PushedPageId[] = ['event', 'standinfo', 'compartida', 'planol']
const isRecordPage = (id: PushedPageId): id is RecordPageId => RECORD_PAGES.includes(id)
const isPushedPage = (id: string): id is PushedPageId => (PUSHED_PAGES as readonly string[]).includes(id)

/** A pushed page as its address writes it; an event or family page names its record. */
export interface AddressedPage {
  id: PushedPageId
  record?: string
}

export interface PageAddress {
  main: MainScreenId
  /** Pushed pages, the lowest first. */
  pages: readonly AddressedPage[]
}

/** "#/<main screen>/<page>[/<record>]…", records escaped so any id stays one part. */
export function formatPageAddress({ main, pages }: PageAddress): string {
  const parts = pages.flatMap((page) => (page.record === undefined ? [page.id] : [page.id, encodeURIComponent(page.record)]))
  return `#/${[main, ...parts].join('/')}`
}

/** The address of what a stack shows. */
export function addressOf(state: NavState): string {
  return formatPageAddress({ main: state.main, pages: state.stack })
}

/** Where the records an address names are looked up. */
export interface AddressLookups {
  findEvent(id: string): AgendaEvent | undefined
  findFamily(codi: string): Family | undefined
}

/** A page an address opens, with the record it shows. */
export type OpenedPage =
  | { id: 'event'; record: string; event: AgendaEvent }
  | { id: 'standinfo'; record: string; family: Family }
  /** The page reads the visit itself, and says so when it cannot: even a cut link opens it. */
  | { id: 'compartida'; record: string }
  | { id: 'planol'; record: string; focus: PlanFocus }
  | { id: PlainPageId }

export interface OpenedAddress {
  main: MainScreenId
  pages: OpenedPage[]
  /** Part of the address named nothing the app has: the user is told, and sees what was found. */
  notFound: boolean
}

/**
 * What an address opens. An unknown screen opens the home screen; an
 * unknown page, or an event or family that is missing or not in the data,
 * opens what came before it, marked not found. Nothing shows a page without
 * its record. An empty address is the home screen, found.
 */
export function openPageAddress(hash: string, lookups: AddressLookups): OpenedAddress {
  const [main = '', ...parts] = hash.replace(/^#\/?/, '').split('/').filter(Boolean)
  if (!isMainScreen(main)) return { main: 'dashboard', pages: [], notFound: main !== '' }
  const pages: OpenedPage[] = []
  const opened = (notFound: boolean): OpenedAddress => ({ main, pages, notFound })
  for (let i = 0; i < parts.length; i++) {
    const id = parts[i]
    if (!isPushedPage(id)) return opened(true)
    if (!isRecordPage(id)) {
      pages.push({ id })
      continue
    }
    const record = id === 'compartida' ? decodePart(parts[++i] ?? '') : decodePart(parts[++i])
    const page = record === undefined ? undefined : openRecordPage(id, record, lookups)
    if (!page) return opened(true)
    pages.push(page)
  }
  return opened(false)
}

/** Whether an address opens the home screen with nothing on it: none at all, "#/", "#/dashboard". */
export function isHomeAddress(hash: string): boolean {
  const opened = openPageAddress(hash, { findEvent: () => undefined, findFamily: () => undefined })
  return opened.main === 'dashboard' && opened.pages.length === 0 && !opened.notFound
}

/** The `id`s of the events an address names, in its order. */
export function eventIdsOf(hash: string): string[] {
  const parts = hash.replace(/^#\/?/, '').split('/').filter(Boolean)
  const ids: string[] = []
  for (let i = 1; i < parts.length; i++) {
    const id = parts[i]
    if (!isPushedPage(id) || !isRecordPage(id)) continue
    const record = decodePart(parts[++i])
    if (id === 'event' && record !== undefined) ids.push(record)
  }
  return ids
}

function openRecordPage(id: RecordPageId, record: string, lookups: AddressLookups): OpenedPage | undefined {
  if (id === 'compartida') return { id, record }
  if (id === 'planol') {
    const focus = readPlanFocus(record)
    return focus && { id, record, focus }
  }
  if (id === 'event') {
    const event = lookups.findEvent(record)
    return event && { id, record, event }
  }
  const family = lookups.findFamily(record)
  return family && { id, record, family }
}

/** An escaped part of the address; a missing or badly escaped one gives undefined. */
function decodePart(part: string | undefined): string | undefined {
  if (part === undefined) return undefined
  try {
    return decodeURIComponent(part)
  } catch {
    // "%E0%A4%A" and the like: no record has such a name.
    return undefined
  }
}

/** What a reload or a link at an address shows, and the records its pages show. */
export interface RestoredAddress {
  state: NavState
  opened: OpenedPage[]
  notFound: boolean
}

/**
 * The stack an address opens: its main screen and the pages found for it,
 * each on a stack that has it (an event page is never restored on the
 * floor plan). What is left out makes the address not found.
 */
export function restoreFromAddress(hash: string, lookups: AddressLookups): RestoredAddress {
  const address = openPageAddress(hash, lookups)
  let state = initialNavState(address.main)
  const opened: OpenedPage[] = []
  for (const page of address.pages) {
    if (!canPush(state.main, page.id)) return { state, opened, notFound: true }
    state = 'record' in page ? push(state, page.id, 'fade', page.record) : push(state, page.id)
    opened.push(page)
  }
  return { state, opened, notFound: address.notFound }
}
