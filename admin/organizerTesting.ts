/** Helpers of the organizer controllers' tests: a page's deps over the fake server, as one organizer in one tab. */
import { revisionTag } from '../common/organizerApi'
import type { AgendaEvent } from '../common/agendaEvent'
import { type FakeOrganizerServer, fakeOrganizerServer } from './fakeAdminApi'
import { fakeOrganizerPlatform } from './fakeOrganizerPlatform'
import type { PanelDeps } from './organizerDeps'
import { organizerStore } from './organizerStore'

export const talk = (id: string, fields: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id, data: '20160415', hora: '10', durada: '1h', horari_mida: '', nom: `Xerrada ${id}`, organitza: 'Fira', ubicacio: `Sala ${id}`, observacions: '', ...fields,
})

/** A small agenda: three talks in three rooms on the fair's second day. */
export const AGENDA = [talk('1', { nom: 'Robòtica', ubicacio: 'Sala Prades' }), talk('2'), talk('3', { hora: '12' })]

/** One organizer's page in one tab, its store read once. */
export async function organizerTab(server: FakeOrganizerServer, name = 'Marta Puig', platform = fakeOrganizerPlatform()) {
  const api = server.as(name)
  const store = organizerStore({ api })
  await store.reload(['agenda', 'news', 'changes'])
  const deps: PanelDeps = { ...platform, api, store, session: { name, timeZone: 'Europe/Madrid' } }
  return { deps, store, platform, api }
}

export const newServer = (agenda = AGENDA) => fakeOrganizerServer({ agenda, now: () => new Date('2016-04-15T09:00:00Z') })

/** Another organizer changes one event from their own page, based on its current revision. */
export async function editAs(server: FakeOrganizerServer, name: string, id: string, fields: Partial<AgendaEvent>): Promise<void> {
  const { data, hora, durada, horari_mida, nom, organitza, ubicacio, observacions, revision } = server.event(id)!
  const event = { data, hora, durada, horari_mida, nom, organitza, ubicacio, observacions, ...fields }
  const answer = await server.as(name).send('PUT', `/agenda/${id}`, event, revisionTag(revision))
  if (!answer.ok) throw new Error(answer.message)
}
