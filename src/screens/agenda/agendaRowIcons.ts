import { calendarOutline, chevronForward, locationOutline, personOutline, timeOutline } from 'ionicons/icons'
import { iconMask } from '../../shell/iconMask'

/**
 * The row icons as custom properties set once on the list, painted by CSS
 * before each line: hundreds of rows share five decoded pictures.
 */
export const AGENDA_ROW_ICONS: Record<string, string> = {
  '--agenda-icon-calendar': iconMask(calendarOutline),
  '--agenda-icon-time': iconMask(timeOutline),
  '--agenda-icon-location': iconMask(locationOutline),
  '--agenda-icon-person': iconMask(personOutline),
  '--agenda-icon-chevron': iconMask(chevronForward),
}
