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
] as const
export type PushedPageId = (typeof PUSHED_PAGES)[number]

export type PageId = MainScreenId | PushedPageId

/** The main screens on whose stack each page is pushed. */
const PAGE_HOMES: Record<PushedPageId, readonly MainScreenId[]> = {
  event: ['dashboard', 'agenda', 'visita'],
  standinfo: ['dashboard', 'map', 'studies', 'visita'],
  infodual: ['dual'],
  microvideo: ['concursos'],
  top3: ['concursos'],
  pentinats: ['concursos'],
  dinar: ['concursos'],
  politica_de_privacidad: ['desenvolupat'],
  aviso_legal: ['desenvolupat'],
}

/** Pages that show what the opening screen put in the root state; after a reload that state is gone. */
const PAGES_NEEDING_STATE: ReadonlySet<PushedPageId> = new Set(['event', 'standinfo'])

export type Animation = 'fade' | 'default'

export interface StackEntry {
  id: PushedPageId
  animation: Animation
  /** Unique per push, so a page pushed again is built afresh. */
  key: number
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

export function push(state: NavState, id: PushedPageId, animation: Animation = 'default'): NavState {
  return { ...state, stack: [...state.stack, { id, animation, key: nextKey++ }] }
}

/** Pops down to `depth` pushed pages (one page by default). */
export function pop(state: NavState, depth = state.stack.length - 1): NavState {
  return { ...state, stack: state.stack.slice(0, Math.max(0, depth)) }
}

export function isMainScreen(id: string): id is MainScreenId {
  return (MAIN_SCREENS as readonly string[]).includes(id)
}

function isPushedPage(id: string): id is PushedPageId {
  return (PUSHED_PAGES as readonly string[]).includes(id)
}

/** "#/agenda/event": the main screen, then the pushed pages. */
export function toHash(state: NavState): string {
  return `#/${[state.main, ...state.stack.map((entry) => entry.id)].join('/')}`
}

/**
 * The screen to show after a reload at `hash`. Unknown screens fall back to
 * the home screen; the stack is kept up to the first page whose shared state
 * is gone, so a reload never shows an empty event or family page.
 */
export function restoreFromHash(hash: string): NavState {
  const [main = '', ...pages] = hash.replace(/^#\/?/, '').split('/').filter(Boolean)
  let state = initialNavState(isMainScreen(main) ? main : 'dashboard')
  if (!isMainScreen(main)) return state
  for (const page of pages) {
    if (!isPushedPage(page) || PAGES_NEEDING_STATE.has(page) || !PAGE_HOMES[page].includes(state.main)) break
    state = push(state, page)
  }
  return state
}
