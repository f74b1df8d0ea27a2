import '@ionic/core/css/core.css'
import '@ionic/core/css/normalize.css'
import '@ionic/core/css/structure.css'
import '@ionic/core/css/typography.css'
import './shell/theme.css'
import { createApp, watch } from 'vue'
import { createAgendaFeed } from './agenda/agendaFeed'
import { loadStoredAgenda } from './agenda/storedAgenda'
import { agendaFeedKey } from './agenda/useAgendaFeed'
import { holdFirstTaps, mountOverFirstView } from './firstView/mountOverFirstView'
import { startNewsPoll } from './news/newsPoll'
import { addressRecords } from './shell/addressRecords'
import { afterStart } from './shell/afterStart'
import { APP_ID } from './shell/appId'
import { AppController } from './shell/AppController'
import { browserPlatform } from './shell/browserPlatform'
import { defineShellComponents, drawComponentsAtOnce } from './shell/ionic'
import { installLinkHandler } from './shell/linkHandler'
import { createNavigator, navigatorKey } from './shell/navigator'
import { createNotice, noticeKey } from './shell/notice'
import { loadPages, prefetchPage, prefetchPages } from './shell/pageComponents'
import { loadHomeNextTalk } from './screens/home/homeNextTalk'
import { registerServiceWorker } from './shell/registerServiceWorker'
import { createRootState, rootStateKey } from './shell/rootState'
import ShellApp from './shell/ShellApp.vue'
import { platformKey } from './shell/usePlatform'
import { errorLine } from './shell/errorLine'
import { chooseNextTalk, hasTalkToday } from './visit/nextTalk'
import { visitKey } from './visit/useVisit'
import { createVisitStore } from './visit/visitStore'

// 1. The floor plan is wanted soon; start fetching it without holding anything up.
const plan = new Image()
plan.fetchPriority = 'low'
plan.src = 'images/map-v.png'

// 2. The app, its root state and its root controller. A tap on the page's
// first view from now on waits for the app, which reads the address next.
holdFirstTaps()
const platform = browserPlatform()
// The shared agenda is filled once, here, and refreshed by every start (step 5), whatever screen it opens on.
const state = createRootState(loadStoredAgenda(platform))
const agendaFeed = createAgendaFeed(state, platform)
const notice = createNotice(platform.timers)
const navigator = createNavigator(window, addressRecords({
  state,
  loadCatalogue: () => import('./data/data-families'),
  notice,
  agendaStart: agendaFeed,
}))
const app = createApp(ShellApp, { navigator })
app.config.idPrefix = APP_ID
app.config.errorHandler = (error) => platform.log(errorLine('Unexpected failure', error))
window.addEventListener('error', (event) => platform.log(errorLine('Unexpected failure', event.error ?? event.message)))
window.addEventListener('unhandledrejection', (event) => platform.log(errorLine('Unexpected failure', event.reason)))
app.provide(rootStateKey, state)
app.provide(platformKey, platform)
app.provide(navigatorKey, navigator)
app.provide(noticeKey, notice)
app.provide(agendaFeedKey, agendaFeed)

// The visitor's own plan, read from storage before any screen shows a star.
const visit = createVisitStore(state, platform, notice)
app.provide(visitKey, visit)
watch(() => state.activitats, () => visit.agendaChanged())

// 3 and 4. renderHTML and the news poll.
AppController({
  state,
  platform,
  startNewsPoll,
  loadRenderHTML: () => afterStart().then(() => import('./shell/renderHTML')).then((m) => m.renderHTML),
})

// 5. The agenda refresh, which the home screen shows when it is first built;
// then the menu with the home screen as main screen. The page may hold the home
// screen's first view, drawn before the code arrived: the app takes its place,
// and only then are the kit's components defined, so the view is never redrawn by them.
agendaFeed.start()
installLinkHandler(document, platform.openLink)
// A page the address names is drawn with the app, not faded in after it.
const pagesLoaded = loadPages(navigator.state).catch((error: unknown) => platform.log(errorLine('Loading the first page', error)))
// The next-talk card's code is fetched for a visitor with a talk saved today. Only when
// the home screen opens with the card due does the app wait for it, so the card comes
// in with the list rather than push it down; otherwise the code follows the take-over.
const now = platform.clock.now()
const cardToday = hasTalkToday(state.visit, state.activitats, now)
const loadCard = () => loadHomeNextTalk().catch((error: unknown) => platform.log(errorLine('Loading the next-talk card', error)))
const cardFirst = cardToday && navigator.state.main === 'dashboard' && chooseNextTalk(state.visit, state.activitats, now) !== undefined
const homeReady = cardFirst ? loadCard() : Promise.resolve()
void Promise.all([pagesLoaded, homeReady]).then(() => mountOverFirstView(() => drawComponentsAtOnce(() => {
  app.mount(`#${APP_ID}`)
  defineShellComponents()
  // A handle for debugging on a phone and for the browser tests.
  Object.assign(window, { __velantis: { state, navigator } })
  // A tap on a row of the home list opens an event page: its code comes now, not at that tap.
  prefetchPage('event')
})))

void afterStart().then(() => {
  prefetchPages()
  if (cardToday && !cardFirst) void loadCard()
  registerServiceWorker(platform.log)
  visit.load().catch((error: unknown) => platform.log(errorLine('Loading the visit', error)))
})
