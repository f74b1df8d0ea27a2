import { defineAsyncComponent, type Component } from 'vue'
import HomeScreen from '../screens/home/HomeScreen.vue'
import type { NavState, PageId } from './navigation'

type Loader = () => Promise<Component | { default: Component }>

/** Every screen but home is loaded on demand, so the first load stays small. */
const loaders: Record<Exclude<PageId, 'dashboard'>, Loader> = {
  agenda: () => import('../screens/agenda/AgendaScreen.vue'),
  event: () => import('../screens/agenda/AgendaEventPage.vue'),
  map: () => import('../screens/map/MapScreen.vue'),
  standinfo: () => import('../screens/family/FamilyPage.vue'),
  studies: () => import('../screens/studies/StudiesScreen.vue'),
  dual: () => import('../screens/dual/DualScreen.vue'),
  infodual: () => import('../screens/dual/DualInfoPage.vue'),
  concursos: () => import('../screens/info/InfoContestsScreen.vue'),
  microvideo: () => import('../screens/info/InfoMicrovideoPage.vue'),
  top3: () => import('../screens/info/InfoTop3Page.vue'),
  pentinats: () => import('../screens/info/InfoPentinatsPage.vue'),
  dinar: () => import('../screens/info/InfoDinarPage.vue'),
  patrocinadors: () => import('../screens/info/InfoSponsorsScreen.vue'),
  desenvolupat: () => import('../screens/info/InfoCreditsScreen.vue'),
  politica_de_privacidad: () => import('../screens/info/InfoPrivacyPage.vue'),
  aviso_legal: () => import('../screens/info/InfoLegalPage.vue'),
  lastnews: () => import('../news/NewsScreen.vue'),
  visita: () => import('../screens/visit/VisitScreen.vue'),
  compartir: () => import('../screens/visit/VisitSharePage.vue'),
  compartida: () => import('../screens/visit/VisitImportPage.vue'),
  planol: () => import('../screens/map/MapPlanPage.vue'),
}

/**
 * `defineAsyncComponent` calls its loader only when the component is first rendered, so building
 * this table fetches nothing. `Object.fromEntries` forgets the key names; the cast restores them,
 * and holds because the type of `loaders` demands an entry for each id but home.
 */
export const pageComponents: Record<PageId, Component> = {
  dashboard: HomeScreen,
  ...(Object.fromEntries(Object.entries(loaders).map(([id, load]) => [id, defineAsyncComponent(load)])) as Record<keyof typeof loaders, Component>),
}

/**
 * Fetches the code of the pages a state shows before the app first draws
 * it (a start on an address), so they are drawn with it: a page whose
 * code comes after would fade in over a blank screen. The components
 * chosen here stay those pages' for as long as the app runs.
 */
export async function loadPages(state: NavState): Promise<void> {
  const ids = [state.main, ...state.stack.map((entry) => entry.id)].filter((id): id is keyof typeof loaders => id !== 'dashboard')
  await Promise.all(ids.map(async (id) => {
    const loaded = await loaders[id]()
    pageComponents[id] = 'default' in loaded ? loaded.default : loaded
  }))
}

/** The reminder notice over every screen, fetched the first time a reminder is due. */
export const VisitReminderNotice = defineAsyncComponent(() => import('../visit/VisitReminderNotice.vue'))

/** Fetches the other screens once the app is idle, so a menu switch does not wait for the network. */
export function prefetchPages(): void {
  // A module that has already loaded is not fetched again, so repeating this is cheap.
  for (const load of Object.values(loaders)) void load()
}

/** Fetches one page's code now, ahead of the others: the one the first screen's likeliest tap opens. */
export function prefetchPage(id: keyof typeof loaders): void {
  void loaders[id]()
}
