import { inject, shallowRef, type InjectionKey } from 'vue'
import { initialNavState, pop, push, setMain, type Animation, type MainScreenId, type NavState, type PushedPageId } from './navigation'
import { readEntry, type HistoryEntry } from './historyEntry'
import { addressOf, openPageAddress, restoreFromAddress, type AddressLookups, type OpenedPage } from './pageAddress'
import { CONST_APP_ADDRESS } from './settings'

/** What screens may ask of the shell. */
export interface Navigator {
  readonly state: NavState
  /** The full address of what is shown, for sharing: opening it shows the same page. */
  readonly address: string
  setMainScreen(id: MainScreenId): void
  /** `record` is the `id` or `codi` an event or family page shows, so its address names it. */
  push(id: PushedPageId, animation?: Animation, record?: string): void
  back(): void
  toggleMenu(): void
  closeMenu(): void
}

export interface MenuControl {
  toggle(): void
  close(): void
}

/** How the navigator finds, and hands over, the records an address names. */
export interface AddressRecords {
  /** Lookups for the records `hash` names; may load the data first (the catalogue is loaded on demand). */
  lookups(hash: string): AddressLookups | Promise<AddressLookups>
  /** Gives a page opened from its address its record, as the screen that opens it would; `below` is the page under it, if one is. */
  open(main: MainScreenId, page: OpenedPage, below?: OpenedPage): void
  /** Part of an address named nothing the app has. */
  notFound(): void
}

const NO_RECORDS: AddressLookups = { findEvent: () => undefined, findFamily: () => undefined }

/** Where a state stands in the walk: home at 0, another main screen at 1, then its pushed pages. */
const depthOf = (state: NavState) => (state.main === 'dashboard' ? 0 : 1) + state.stack.length

/**
 * The live navigator. The browser history holds the walk a user expects
 * the back button to retrace: the home screen, the main screen picked
 * from it, each pushed page, the open menu. So the phone's back closes the
 * menu, pops a page, goes from a main screen to home, and only from home
 * leaves the app. An address opened from outside (a shared link) is laid
 * out the same way, its main screen and home under it.
 */
export function createNavigator(win?: Window, records?: AddressRecords) {
  const history = win?.history
  const startHash = win?.location.hash ?? ''
  const startEntry = readEntry(history?.state)
  const current = shallowRef<NavState>(initialNavState(openPageAddress(startHash, NO_RECORDS).main))
  let menu: MenuControl | undefined
  let menuOpen = false
  let unwinding = false

  const depth = () => depthOf(current.value) + (menuOpen ? 1 : 0)
  const entry = (): HistoryEntry => (menuOpen ? { velantisEntry: depth(), menu: true } : { velantisEntry: depth() })
  const record = () => history?.replaceState(entry(), '', addressOf(current.value))

  /** Shows what `hash` names; records the catalogue must load for come a moment later. */
  function open(hash: string, then: () => void): void {
    const show = (lookups: AddressLookups) => {
      const restored = restoreFromAddress(hash, lookups)
      restored.opened.forEach((page, i) => records?.open(restored.state.main, page, restored.opened[i - 1]))
      // A main screen already built while its records loaded stays as it is.
      current.value = restored.state.main === current.value.main ? { ...restored.state, mainKey: current.value.mainKey } : restored.state
      if (restored.notFound) records?.notFound()
      then()
    }
    const lookups = records?.lookups(hash) ?? NO_RECORDS
    if (lookups instanceof Promise) lookups.then(show, () => show(NO_RECORDS))
    else show(lookups)
  }

  /** Lays the history a user would have walked to this state: home, its main screen, each page. */
  function layHistory(): void {
    if (!history) return
    const state = current.value
    history.replaceState({ velantisEntry: 0 } satisfies HistoryEntry, '', addressOf(initialNavState('dashboard')))
    const base = state.main === 'dashboard' ? 0 : 1
    if (base === 1) history.pushState({ velantisEntry: 1 } satisfies HistoryEntry, '', addressOf(pop(state, 0)))
    state.stack.forEach((_, i) => history.pushState({ velantisEntry: base + i + 1 } satisfies HistoryEntry, '', addressOf(pop(state, i + 1))))
  }

  open(startHash, () => {
    if (!history) return
    const target = depthOf(current.value)
    if (startEntry === undefined || startEntry.velantisEntry < target) {
      // A first start or a link from outside.
      layHistory()
    } else if (startEntry.velantisEntry > target) {
      // A reload on the open menu, or on a page that can no longer be shown:
      // step back to the entry of what is shown.
      unwinding = true
      history.go(target - startEntry.velantisEntry)
    } else {
      // A reload: the entries below are the app's own.
      record()
    }
  })

  const onPopState = (event: PopStateEvent) => {
    if (unwinding) {
      unwinding = false
      record()
      return
    }
    const target = readEntry(event.state)
    if (target === undefined) {
      // An address typed or followed inside the running app.
      closeMenuEntry()
      open(win?.location.hash ?? '', record)
      return
    }
    if (target.velantisEntry < depth()) closeMenuEntry()
    const state = current.value
    const mainDepth = depthOf(state) - state.stack.length
    if (target.velantisEntry < mainDepth) current.value = setMain('dashboard')
    else if (target.velantisEntry - mainDepth < state.stack.length) current.value = pop(state, target.velantisEntry - mainDepth)
    // A step forward onto a page that is gone changes nothing: that entry now shows what is shown.
    record()
  }
  win?.addEventListener('popstate', onPopState)

  /** The menu is closed with its history entry already left. */
  function closeMenuEntry(): void {
    if (!menuOpen) return
    menuOpen = false
    menu?.close()
  }

  const navigator: Navigator & {
    attachMenu(control: MenuControl): void
    /** The menu began to open (button, swipe): it gets a history entry, so back closes it. */
    menuOpened(): void
    /** The menu closed by itself (cross, entry, tap beside it, swipe): its history entry goes. */
    menuClosed(): void
    dispose(): void
  } = {
    get state() {
      return current.value
    },
    // Under the public address, not the window's: a native shell's own address opens on no other phone.
    get address() {
      return `${CONST_APP_ADDRESS}${addressOf(current.value)}`
    },
    setMainScreen(id) {
      const from = depth()
      menuOpen = false
      current.value = setMain(id)
      menu?.close()
      const to = depth()
      if (!history) return
      if (from > to) {
        unwinding = true
        history.go(to - from)
      } else if (from === to) {
        record()
      } else {
        history.pushState(entry(), '', addressOf(current.value))
      }
    },
    push(id, animation = 'default', record) {
      current.value = push(current.value, id, animation, record)
      history?.pushState(entry(), '', addressOf(current.value))
    },
    back() {
      if (current.value.stack.length === 0) return
      if (history) history.back()
      else current.value = pop(current.value)
    },
    toggleMenu: () => menu?.toggle(),
    closeMenu: () => menu?.close(),
    attachMenu(control) {
      menu = control
    },
    menuOpened() {
      if (menuOpen) return
      menuOpen = true
      history?.pushState(entry(), '', addressOf(current.value))
    },
    menuClosed() {
      if (!menuOpen) return
      menuOpen = false
      history?.back()
    },
    dispose() {
      win?.removeEventListener('popstate', onPopState)
    },
  }
  return navigator
}

export type ShellNavigator = ReturnType<typeof createNavigator>

export const navigatorKey: InjectionKey<Navigator> = Symbol('navigator')

export function useNavigator(): Navigator {
  const navigator = inject(navigatorKey)
  if (!navigator) throw new Error('Navigator not provided')
  return navigator
}
