import { calendarOutline, chevronForward, locationOutline, personOutline, timeOutline } from 'ionicons/icons'

/**
 * An icon of the set as a CSS picture in one colour. Outline icons get
 * their stroke from the set's stylesheet, so the picture carries it inside.
 */
export function iconPicture(icon: string, colour: string): string {
  const strokes = `<style>svg{fill:${colour};stroke:${colour}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`
  const svg = icon.replace(/^data:image\/svg\+xml;utf8,/, '').replace(/(<svg[^>]*>)/, `$1${strokes}`)
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`
}

// The colours of the row's secondary text and of the chevron.
const LINE = '#555555'
const CHEVRON = '#8c8c8c'

/**
 * The row icons as custom properties set once on the list. Hundreds of rows
 * each parsing their own inline SVG made a refresh of a large agenda slow
 * on cheap phones; a shared picture is decoded once and cheap to paint.
 */
export const AGENDA_ROW_ICONS: Record<string, string> = {
  '--agenda-icon-calendar': iconPicture(calendarOutline, LINE),
  '--agenda-icon-time': iconPicture(timeOutline, LINE),
  '--agenda-icon-location': iconPicture(locationOutline, LINE),
  '--agenda-icon-person': iconPicture(personOutline, LINE),
  '--agenda-icon-chevron': iconPicture(chevronForward, CHEVRON),
}
