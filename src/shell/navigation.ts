/**
 * Screens and their stacks as plain data: which main screen is shown and
 * what is pushed on it. The live navigator applies these transitions to
 * reactive state and keeps the browser history in step.
 */

export const MAIN_SCREENS = [
  'dashboard', 'agenda', 'map', 'studies', 'dual', 'concursos', 'patrocinadors', 'desenvolupat', 'lastnews', 'visita',
] as const
export type MainScreenId = (typeof MAIN_SCREENS)[number]

export const PUSHED_PAGES = [
  'event', 'standinfo', 'infodual', 'microvideo', 'top3', 'pentinats', 'dinar', 'politica_de_privacidad', 'aviso_legal',
  'compartir', 'compartida', 'planol',
] as const
export type PushedPageId = (typeof PUSHED_PAGES)[number]

export type PageId = MainScreenId | PushedPageId

/** The main screens on whose stack each page is pushed. */
const PAGE_HOMES: Record<PushedPageId, readonly MainScreenId[]> = {
  event: ['dashboard', 'agenda', 'visita'],
  // The plan's own popups open a family page on whatever stack the plan was pushed on.
  standinfo: ['dashboard', 'agenda', 'map', 'studies', 'visita'],
  infodual: ['dual'],
  microvideo: ['concursos'],
  top3: ['concursos'],
  pentinats: ['concursos'],
  dinar: ['concursos'],
  politica_de_privacidad: ['desenvolupat'],
  aviso_legal: ['desenvolupat'],
  compartir: ['visita'],
  compartida: ['visita'],
  // The plan pushed by a hand-off ("Veure al plànol", "Porta-m'hi") on the stack of the page that asked.
  planol: ['dashboard', 'agenda', 'map', 'studies', 'visita'],
}

export type Animation = 'fade' | 'default'

export interface StackEntry {
  id: PushedPageId
  animation: Animation
  /** Unique per push, so a page pushed again is built afresh. */
  key: number
  /** The record an event or family page shows (its `id` or `codi`), for its address. */
  record?: string
}

export interface NavState {
  main: MainScreenId
  /** Changes whenever the main screen is set, so the old one and its stack are discarded. */
  mainKey: number
  stack: StackEntry[]
}

let nextKey = 1

export function initialNavState(main: MainScreenId = 'dashboard'): NavState {
  return { main, mainKey: nextKey++, stack: [] }
}

export function setMain(main: MainScreenId): NavState {
  return { main, mainKey: nextKey++, stack: [] }
}

export function push(state: NavState, id: PushedPageId, animation: Animation = 'default', record?: string): NavState {
  return { ...state, stack: [...state.stack, { id, animation, key: nextKey++, record }] }
}

/** Pops down to `depth` pushed pages (one page by default). */
export function pop(state: NavState, depth = state.stack.length - 1): NavState {
  return { ...state, stack: state.stack.slice(0, Math.max(0, depth)) }
}

export function isMainScreen(id: string): id is MainScreenId {
  return (MAIN_SCREENS as readonly string[]).includes(id)
}

/** Whether a page is pushed on that main screen's stack. */
export function canPush(main: MainScreenId, page: PushedPageId): boolean {
  return PAGE_HOMES[page].includes(main)
}
