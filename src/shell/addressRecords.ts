import type { Family } from '../data/family'
import type { MainScreenId } from './navigation'
import type { AddressRecords } from './navigator'
import type { Notice } from './notice'
import { openEventPage, openFamilyPage } from './pageHandOff'
import type { RootState } from './rootState'

/** The back label of an event or family page on each stack that has them, as the screens that open them write it. */
export const BACK_LABELS: Partial<Record<MainScreenId, string>> = {
  dashboard: 'Inici',
  agenda: 'Agenda',
  studies: 'Què estudio?',
  map: 'Plànol',
  visita: 'La meva visita',
}

export interface AddressRecordsDeps {
  state: RootState
  /** The catalogue, loaded on demand: the home screen's first load does without it. */
  loadCatalogue(): Promise<{ findFamily(codi: string): Family | undefined }>
  notice: Pick<Notice, 'show'>
}

const NAMES_FAMILY = /\/standinfo(\/|$)/

/** Where an address's events and families are found, and how their pages get them. */
export function addressRecords({ state, loadCatalogue, notice }: AddressRecordsDeps): AddressRecords {
  const findEvent = (id: string) => state.activitats.find((event) => event.id === id)
  // The navigator pushes the page itself; the hand-off only fills the root state.
  const pushed = () => undefined
  return {
    lookups(hash) {
      if (!NAMES_FAMILY.test(hash)) return { findEvent, findFamily: () => undefined }
      return loadCatalogue().then(({ findFamily }) => ({ findEvent, findFamily }))
    },
    open(main, page) {
      const backLabel = BACK_LABELS[main] ?? ''
      if (page.id === 'event') openEventPage(state, pushed, page.event, backLabel)
      else if (page.id === 'standinfo') openFamilyPage(state, pushed, page.family, backLabel)
      else if (page.id === 'compartida') state.sharedVisit = page.record
    },
    notFound: () => notice.show("No s'ha trobat"),
  }
}
