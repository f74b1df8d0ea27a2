import { defineAsyncComponent, type Component } from 'vue'
import HomeScreen from '../screens/home/HomeScreen.vue'
import type { PageId } from './navigation'

type Loader = () => Promise<Component>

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

export const pageComponents: Record<PageId, Component> = {
  dashboard: HomeScreen,
  ...(Object.fromEntries(Object.entries(loaders).map(([id, load]) => [id, defineAsyncComponent(load)])) as Record<keyof typeof loaders, Component>),
}

/** The reminder notice over every screen, fetched the first time a reminder is due. */
export const VisitReminderNotice = defineAsyncComponent(() => import('../visit/VisitReminderNotice.vue'))

/** Fetches the other screens once the app is idle, so a menu switch does not wait for the network. */
export function prefetchPages(): void {
  for (const load of Object.values(loaders)) void load()
}
