import { calendarOutline, chevronForward, locationOutline, personOutline, star, timeOutline } from 'ionicons/icons'
import { iconPicture } from '../shell/iconPicture'

// The colours of the row's secondary text, of the chevron and of the saved
// mark (dark orange, 5:1 on white), in the light theme and the dark one.
const COLOURS = {
  light: { line: '#4a555c', chevron: '#767676', saved: '#b34700' },
  dark: { line: '#b5bec6', chevron: '#8d969e', saved: '#ffa66b' },
}

function icons(suffix: string, { line, chevron, saved }: typeof COLOURS.light): Record<string, string> {
  return {
    [`--agenda-icon-calendar${suffix}`]: iconPicture(calendarOutline, line),
    [`--agenda-icon-time${suffix}`]: iconPicture(timeOutline, line),
    [`--agenda-icon-location${suffix}`]: iconPicture(locationOutline, line),
    [`--agenda-icon-person${suffix}`]: iconPicture(personOutline, line),
    [`--agenda-icon-chevron${suffix}`]: iconPicture(chevronForward, chevron),
    [`--agenda-icon-saved${suffix}`]: iconPicture(star, saved),
  }
}

/**
 * The row icons as custom properties set once on the list, painted as
 * backgrounds before each line: hundreds of rows share a few decoded
 * pictures (a mask per row paints slower on a cheap phone). Both themes'
 * sets are there; the list's style picks one.
 */
export const AGENDA_ROW_ICONS: Record<string, string> = { ...icons('', COLOURS.light), ...icons('-dark', COLOURS.dark) }
