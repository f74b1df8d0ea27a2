import { inject, shallowRef, type InjectionKey } from 'vue'
import {
  initialNavState, pop, push, restoreFromHash, setMain, toHash,
  type Animation, type MainScreenId, type NavState, type PushedPageId,
} from './navigation'

/** What screens may ask of the shell. */
export interface Navigator {
  readonly state: NavState
  setMainScreen(id: MainScreenId): void
  push(id: PushedPageId, animation?: Animation): void
  back(): void
  toggleMenu(): void
  closeMenu(): void
}

export interface MenuControl {
  toggle(): void
  close(): void
}

interface HistoryEntry {
  velantisDepth: number
}

/**
 * The live navigator. Every pushed page gets a history entry, so the
 * browser's or phone's back pops it instead of leaving the app; setting a
 * main screen unwinds those entries first.
 */
export function createNavigator(win?: Window) {
  const current = shallowRef<NavState>(win ? restoreFromHash(win.location.hash) : initialNavState())
  let menu: MenuControl | undefined
  let unwinding = false

  const history = win?.history
  const record = () => history?.replaceState({ velantisDepth: current.value.stack.length } satisfies HistoryEntry, '', toHash(current.value))
  record()

  const onPopState = (event: PopStateEvent) => {
    if (unwinding) {
      unwinding = false
      record()
      return
    }
    const depth = (event.state as HistoryEntry | null)?.velantisDepth ?? 0
    if (depth < current.value.stack.length) current.value = pop(current.value, depth)
    record()
  }
  win?.addEventListener('popstate', onPopState)

  const navigator: Navigator & { attachMenu(control: MenuControl): void; dispose(): void } = {
    get state() {
      return current.value
    },
    setMainScreen(id) {
      const depth = current.value.stack.length
      current.value = setMain(id)
      menu?.close()
      if (history && depth > 0) {
        unwinding = true
        history.go(-depth)
      } else {
        record()
      }
    },
    push(id, animation = 'default') {
      current.value = push(current.value, id, animation)
      history?.pushState({ velantisDepth: current.value.stack.length } satisfies HistoryEntry, '', toHash(current.value))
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
