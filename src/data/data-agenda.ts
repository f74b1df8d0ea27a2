import type { AgendaEvent } from './agendaEvent'

/** The agenda built into the app, in its stored order (day by day). */
export function getAgenda(): AgendaEvent[] {
  return [
    { id: '1', data: '20160414', hora: '10', durada: '1h', horari_mida: '', nom: 'Inauguració de la fira', organitza: 'Organització Velantis', ubicacio: 'Sala d\'actes', observacions: '' },
    { id: '2', data: '20160414', hora: '0', durada: '', horari_mida: 'Tot el dia', nom: 'Tallers oberts', organitza: 'Centres participants', ubicacio: 'Estands', observacions: '' },
  ]
}
