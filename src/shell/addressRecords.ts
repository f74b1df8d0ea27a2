import type { Family } from '../data/family'
import type { AddressRecords } from './navigator'
import type { Notice } from './notice'
import { BACK_LABELS, openEventPage, openFamilyPage, planBackLabel } from './pageHandOff'
import type { RootState } from './rootState'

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
    open(main, page, below) {
      // A family page opened from the plan's popup says "Plànol", whatever the stack.
      const backLabel = below?.id === 'planol' ? 'Plànol' : BACK_LABELS[main] ?? ''
      if (page.id === 'event') openEventPage(state, pushed, page.event, backLabel)
      else if (page.id === 'standinfo') openFamilyPage(state, pushed, page.family, backLabel)
      else if (page.id === 'compartida') state.sharedVisit = page.record
      // The event page below, if any, was given its event just before.
      else if (page.id === 'planol') state.planFocus = { ...page.focus, from: planBackLabel(main, below?.id, state.currentEvent) }
    },
    notFound: () => notice.show("No s'ha trobat"),
  }
}
