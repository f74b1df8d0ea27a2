/*
 * The side menu as plain data: an entry ties an icon from ionicons and a Catalan label to the main
 * screen it opens. The target is typed by the navigation module's screen list, so a misspelt or
 * removed screen fails to compile. The footer entry is kept out of the list.
 */
import {
  book, business, calendar, home, informationCircleOutline, location, megaphone, people, star, trophy,
} from 'ionicons/icons'
import type { MainScreenId } from './navigation'

export interface MenuEntry {
  icon: string
  label: string
  /**
   * Main screens only: a pushed page such as 'event' does not fit this type.
   */
  opens: MainScreenId
}

/** The menu, top to bottom. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { icon: home, label: 'Inici', opens: 'dashboard' },
  { icon: calendar, label: 'Agenda', opens: 'agenda' },
  { icon: location, label: 'Plànol interactiu', opens: 'map' },
  { icon: book, label: 'Què estudio?', opens: 'studies' },
  { icon: business, label: 'Dual', opens: 'dual' },
  { icon: trophy, label: 'Concursos', opens: 'concursos' },
  { icon: megaphone, label: 'Última hora', opens: 'lastnews' },
  { icon: people, label: 'Col·laboren', opens: 'patrocinadors' },
  { icon: star, label: 'La meva visita', opens: 'visita' },
]

/** The entry of the darker bottom bar. */
export const MENU_FOOTER_ENTRY: MenuEntry = { icon: informationCircleOutline, label: 'Desenvolupat per...', opens: 'desenvolupat' }

/** The entry that carries the unread bell. */
export const NEWS_SCREEN: MainScreenId = 'lastnews'
