import { calendarOutline, chevronForward, locationOutline, personOutline, star, timeOutline } from 'ionicons/icons'
import { iconPicture } from '../shell/iconPicture'

// The colours of the row's secondary text and of the chevron.
const LINE = '#555555'
const CHEVRON = '#8c8c8c'
// The saved mark: dark orange, 5:1 on white.
const SAVED = '#b34700'

/**
 * The row icons as custom properties set once on the list, painted as
 * backgrounds before each line: hundreds of rows share five decoded
 * pictures (a mask per row paints slower on a cheap phone).
 */
export const AGENDA_ROW_ICONS: Record<string, string> = {
  '--agenda-icon-calendar': iconPicture(calendarOutline, LINE),
  '--agenda-icon-time': iconPicture(timeOutline, LINE),
  '--agenda-icon-location': iconPicture(locationOutline, LINE),
  '--agenda-icon-person': iconPicture(personOutline, LINE),
  '--agenda-icon-chevron': iconPicture(chevronForward, CHEVRON),
  '--agenda-icon-saved': iconPicture(star, SAVED),
}
