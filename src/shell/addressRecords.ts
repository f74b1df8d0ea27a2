import type { Family } from '../data/family'
import type { AddressRecords } from './navigator'
import type { Notice } from './notice'
import { eventIdsOf } from './pageAddress'
import { BACK_LABELS, openEventPage, openFamilyPage, planBackLabel } from './pageHandOff'
import type { RootState } from './rootState'
import { CONST_HTTP_TIMEOUT } from './settings'

export interface AddressRecordsDeps {
  state: RootState
  /** The catalogue, loaded on demand: the home screen's first load does without it. */
  loadCatalogue(): Promise<{ findFamily(codi: string): Family | undefined }>
  notice: Pick<Notice, 'show' | 'clear'>
  /** The agenda request every start sends (the agenda feed). */
  agendaStart: { starting(): boolean; readonly started: Promise<void> }
}

const NAMES_FAMILY = /\/standinfo(\/|$)/

/** What shows while an address waits for the start's agenda. */
export const LOADING = 'Carregant…'

/**
 * Where an address's events and families are found, and how their pages
 * get them. An event the agenda at hand lacks may be one the organizers
 * added since: while the start's request has no answer, the address waits
 * for it (at most for the request's own wait), then finds it or not.
 */
export function addressRecords({ state, loadCatalogue, notice, agendaStart }: AddressRecordsDeps): AddressRecords {
  const findEvent = (id: string) => state.activitats.find((event) => event.id === id)
  // The navigator pushes the page itself; the hand-off only fills the root state.
  const pushed = () => undefined
  return {
    lookups(hash) {
      const waits = agendaStart.starting() && eventIdsOf(hash).some((id) => !findEvent(id))
      const families = NAMES_FAMILY.test(hash) ? loadCatalogue().then(({ findFamily }) => findFamily) : undefined
      if (!waits && !families) return { findEvent, findFamily: () => undefined }
      if (waits) notice.show(LOADING, CONST_HTTP_TIMEOUT)
      const agenda = waits ? agendaStart.started.then(() => notice.clear(LOADING)) : undefined
      return Promise.all([families, agenda]).then(([findFamily]) => ({ findEvent, findFamily: findFamily ?? (() => undefined) }))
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
