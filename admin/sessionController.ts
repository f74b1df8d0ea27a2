import type { SessionInfo } from '../common/organizerApi'
import type { AdminApi } from './adminApi'
import { boardController } from './boardController'
import { changeLogController } from './changeLogController'
import { followChanges } from './changeFollower'
import { devicesController } from './devicesController'
import { downloadsController } from './downloadsController'
import { eventsController } from './eventsController'
import { newsController } from './newsController'
import type { PanelDeps, Session } from './organizerDeps'
import type { StartingPlatform } from './organizerPlatform'
import { organizerStore, type StoreKind, touched } from './organizerStore'
import { focusRequest, type FocusRequest } from './panel'
import { uploadController } from './uploadController'
import { versionsController } from './versionsController'

const DEFAULT_ZONE = 'Europe/Madrid'
const ALL: StoreKind[] = ['agenda', 'news', 'changes']
/** How soon a kept key is tried again while the server cannot be reached. */
export const SESSION_RETRY_MS = 5_000

export interface SessionView {
  phase: 'login' | 'checking' | 'open'
  /** Who is signed in, and the fair's zone. */
  session: Session
  /** Why the organizer was sent back to the key. */
  notice: string
  loginError: string
  loginBusy: boolean
  /** "Tanca la sessió" was pressed with typing in a form. */
  askingSignOut: boolean
  /** The change stream: opening, open, or cut (the lists are then reloaded every 30 s). */
  stream: 'opening' | 'live' | 'cut'
  focus: FocusRequest | null
}

export interface TokenStore {
  get(): string
  set(token: string): void
  clear(): void
}

export interface SessionDeps extends StartingPlatform {
  tokens: TokenStore
  /** The organizer API for a token; `onUnauthorized` when the server no longer takes it. */
  makeApi(token: string, onUnauthorized: (message: string) => void): AdminApi
  observe?: <T extends object>(view: T) => T
}

/** The panels of a signed-in page, sharing one store. */
function openPanels(deps: PanelDeps) {
  return {
    store: deps.store,
    news: newsController(deps),
    events: eventsController(deps),
    board: boardController(deps),
    downloads: downloadsController(deps),
    upload: uploadController(deps),
    versions: versionsController(deps),
    changeLog: changeLogController(deps),
    devices: devicesController(deps),
  }
}
export type Panels = ReturnType<typeof openPanels>

/**
 * The page as a whole: the key, who is signed in, the panels and the
 * stream that keeps them current, and what asks before typing is lost.
 */
export function sessionController(deps: SessionDeps) {
  const { tokens, makeApi, timers, observe = (view) => view } = deps
  const view = observe<SessionView>({
    phase: tokens.get() ? 'checking' : 'login', session: { name: '', timeZone: DEFAULT_ZONE }, notice: '', loginError: '', loginBusy: false,
    askingSignOut: false, stream: 'opening', focus: null,
  })
  let panels: Panels | undefined
  let stops: (() => void)[] = []
  const refused = (message: string) => signOut(message)

  function open(token: string, info: SessionInfo, tab: string): void {
    tokens.set(token)
    view.session = { name: info.name ?? '', timeZone: info.timeZone || DEFAULT_ZONE }
    view.stream = 'opening'
    const api = makeApi(token, refused)
    const store = organizerStore({ api, observe })
    panels = openPanels({ ...deps, tab, api, store, session: view.session, observe })
    const follower = followChanges({
      api,
      timers,
      changed: (kinds) => void store.reload([...kinds].flatMap(touched)),
      reloadAll: () => void store.reload(ALL),
      known: () => (store.state.loaded.changes ? store.state.changes[0]?.n ?? 0 : undefined),
      live: (open) => { view.stream = open ? 'live' : 'cut' },
    })
    void store.reload(ALL)
    void panels.devices.load()
    stops = [panels.news.start(), panels.events.start(), () => follower.stop()]
    view.phase = 'open'
    view.notice = ''
  }

  function signOut(notice = ''): void {
    for (const stop of stops) stop()
    stops = []
    panels = undefined
    tokens.clear()
    view.askingSignOut = false
    view.notice = notice
    view.phase = 'login'
  }

  /**
   * A key kept from before is tried before the panels open: one the server
   * refuses sends the organizer back to the key; while the server cannot be
   * reached it is tried again every few seconds, and kept.
   */
  async function start(): Promise<void> {
    const token = tokens.get()
    if (!token) return
    view.phase = 'checking'
    const [answer, tab] = await Promise.all([makeApi(token, () => {}).get<SessionInfo>('/session'), deps.tab])
    if (answer.ok) open(token, answer.data, tab)
    else if (answer.status === 401) signOut("La clau d'accés ja no és vàlida. Torneu-la a entrar.")
    else {
      view.notice = `${answer.message} Es torna a provar tot sol.`
      timers.setTimeout(() => void start(), SESSION_RETRY_MS)
    }
  }

  const hasTyping = () => !!panels && (panels.news.hasTyping() || panels.events.hasTyping())

  return {
    view,
    /** The open page's panels; null while signed out. */
    panels: (): Panels | null => panels ?? null,

    start,

    /** The key is tried against the server before it is kept. */
    async signIn(typed: string): Promise<void> {
      if (view.loginBusy) return
      const token = typed.trim()
      if (!token) {
        view.loginError = "Escriviu la clau d'accés."
        return
      }
      view.loginBusy = true
      const [answer, tab] = await Promise.all([makeApi(token, () => {}).get<SessionInfo>('/session'), deps.tab])
      view.loginBusy = false
      if (!answer.ok) {
        view.loginError = answer.message
        return
      }
      view.loginError = ''
      open(token, answer.data, tab)
    },

    /** "Tanca la sessió": asks first while a form holds typing (its draft stays in this browser). */
    signOut(): void {
      if (hasTyping()) {
        view.askingSignOut = true
        view.focus = focusRequest('asking')
        return
      }
      signOut()
    },
    confirmSignOut: () => signOut(),
    dontSignOut(): void {
      view.askingSignOut = false
      view.focus = focusRequest('sign-out')
    },

    /** Whether closing the tab now would leave typing behind: the browser then asks first. */
    hasTyping,
  }
}

export type SessionController = ReturnType<typeof sessionController>
