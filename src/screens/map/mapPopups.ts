import type { SpecialStand } from '../../data/data-stands'
import type { Family } from '../../data/family'
import type { Display } from '../../shell/platform'

/**
 * Where a popup floats, in page pixels from the screen's top left: its
 * top edge, or its bottom edge (from the screen's foot) when it stands
 * above the stand, and the height it may grow to before it scrolls.
 */
export interface PopupPlace {
  left: number
  width: number
  top?: number
  bottom?: number
  maxHeight: number
}

/** A stretch of the screen from top to bottom, in page pixels. */
export interface ScreenBand {
  top: number
  bottom: number
}

/** Least room a popup is given, the height of its one-row form. */
const POPUP_HEIGHT = 80
const GAP = 8

/**
 * A popup's place beside the stand it is about, never over it: centred
 * across the display, under the stand when there is room for it there (or
 * more room than above), above it otherwise, within the part of the
 * screen the plan is seen in.
 */
export function popupBeside(display: Pick<Display, 'width' | 'height'>, size: { fraction: number; maxWidth: number }, stand: ScreenBand, seen: ScreenBand): PopupPlace {
  const width = Math.min(display.width() * size.fraction, size.maxWidth)
  const left = (display.width() - width) / 2
  const below = seen.bottom - GAP - Math.max(seen.top, stand.bottom + GAP)
  const above = Math.min(seen.bottom, stand.top - GAP) - GAP - seen.top
  // Under it while that leaves room for the popup grown by large text, else wherever there is more.
  if (below >= 2 * POPUP_HEIGHT || below >= above) return { left, width, top: Math.max(seen.top, stand.bottom + GAP), maxHeight: Math.max(POPUP_HEIGHT, below) }
  return { left, width, bottom: display.height() - Math.min(seen.bottom, stand.top - GAP), maxHeight: Math.max(POPUP_HEIGHT, above) }
}

/** A popup's place as the style of the element that floats there. */
export function popupStyle(place: PopupPlace): Record<string, string> {
  return {
    left: `${place.left}px`,
    width: `${place.width}px`,
    maxHeight: `${place.maxHeight}px`,
    ...(place.bottom === undefined ? { top: `${place.top ?? 0}px` } : { bottom: `${place.bottom}px` }),
  }
}

/** The two popups' sizes: a share of the display's width, up to a most. */
export const FAMILY_POPUP = { fraction: 0.9, maxWidth: 360 } as const
export const STAND_POPUP = { fraction: 0.85, maxWidth: 340 } as const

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

/** A stand's numbers as its popup names them: "Estand 36", "Estands 15, 16, 17"; none, nothing. */
export function numbersText(numbers: readonly number[]): string {
  if (!numbers.length) return ''
  return numbers.length === 1 ? `Estand ${numbers[0]}` : `Estands ${numbers.join(', ')}`
}
