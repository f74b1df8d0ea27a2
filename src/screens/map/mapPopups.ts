import type { SpecialStand } from '../../data/data-stands'
import type { Family } from '../../data/family'
import type { Display } from '../../shell/platform'

/** Where a popup floats, in page pixels. */
export interface PopupPlace {
  left: number
  top: number
  width: number
}

/**
 * A popup's place: centred across the display, its top 40 px above the
 * middle. Taken once when the screen is built, so it stays put on rotation.
 */
export function popupPlace(display: Pick<Display, 'width' | 'height'>, fraction: number, maxWidth: number): PopupPlace {
  const width = Math.min(display.width() * fraction, maxWidth)
  return { left: (display.width() - width) / 2, top: display.height() / 2 - 40, width }
}

/** The cycle-count lines of a family popup; other-study entries have none. */
export function cycleLines(family: Family): string[] {
  if (family.type !== 'fp') return []
  return [`Cicles Grau Mitjà: ${family.cfgm?.length ?? 0}`, `Cicles Grau Superior:${family.cfgs?.length ?? 0}`]
}

/** Which of the special-stand popup's three forms a stand takes. */
export function standPopupForm(stand: SpecialStand): 'logo' | 'link' | 'label' {
  if (stand.logo) return 'logo'
  return stand.url ? 'link' : 'label'
}
