import type { AdminApi } from './adminApi'
import type { OrganizerPlatform } from './organizerPlatform'
import type { OrganizerStore } from './organizerStore'

/** Who is signed in, and the zone the fair's clock is in. */
export interface Session {
  name: string
  timeZone: string
}

/** What every panel's controller is given. */
export interface PanelDeps extends OrganizerPlatform {
  api: AdminApi
  store: OrganizerStore
  session: Session
  /** Makes a view state observable (Vue's `reactive`); tests leave it plain. */
  observe?: <T extends object>(view: T) => T
}
