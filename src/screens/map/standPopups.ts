import { findFamily } from '../../data/data-families'
import { standNumbers } from '../../data/data-places'
import type { SpecialStand, StandRegion } from '../../data/data-stands'
import type { Family } from '../../data/family'
import { standKey } from '../../data/visit'
import { errorLine } from '../../shell/errorLine'
import type { Navigator } from '../../shell/navigator'
import { openFamilyPage } from '../../shell/pageHandOff'
import type { Platform } from '../../shell/platform'
import type { RootState } from '../../shell/rootState'
import { FAMILY_POPUP, numbersText, popupBeside, STAND_POPUP, type PopupPlace, type ScreenBand } from './mapPopups'

/** What the screen shows of the popups, kept in the plan's view state. */
export interface PopupState {
  /** The family popup is shown, with `family`. */
  dvInfo: boolean
  /** What the family popup shows; the root state's `stand` only once its page is opened. */
  family: Family | null
  /** The special-stand popup is shown. */
  dvCustomInfo: boolean
  specialStand: SpecialStand
  /** `standKey` of the special stand shown, for its save star; empty when it came with none. */
  specialKey: string
  /** The numbers of the stand a popup is about: "Estand 36", "Estands 15, 16, 17"; empty for none. */
  numbers: string
  /** Where the open popup floats: beside the stand it is about. */
  popupPlace: PopupPlace
}

/** Both popups hidden. */
export function hiddenPopups(): PopupState {
  return {
    dvInfo: false,
    family: null,
    dvCustomInfo: false,
    specialStand: { txt: '', url: '', logo: '', nom: '' },
    specialKey: '',
    numbers: '',
    popupPlace: { left: 0, width: 0, top: 0, maxHeight: 80 },
  }
}

export interface StandPopupsDeps {
  state: RootState
  platform: Pick<Platform, 'display' | 'log'>
  navigator: Pick<Navigator, 'push'>
  regions: readonly StandRegion[]
  view: PopupState
  /** Where a stand is drawn now on the screen, and the stretch of the screen the plan is seen in. */
  onScreen: (region: StandRegion) => { rect: ScreenBand; seen: ScreenBand }
}

/** The plan's two popups: which one is open, about which stand, and where it floats. At most one is open. */
export function standPopups({ state, platform, navigator, regions, view, onScreen }: StandPopupsDeps) {
  // The stand the open popup is about; it outlives the highlight, which a turn clears.
  let about: StandRegion | undefined

  function hide(): void {
    view.dvInfo = false
    view.dvCustomInfo = false
  }

  const popups = {
    /** The open popup goes beside its stand, wherever the stand is drawn now. */
    place(): void {
      if (!about || !(view.dvInfo || view.dvCustomInfo)) return
      const { rect, seen } = onScreen(about)
      view.popupPlace = popupBeside(platform.display, view.dvInfo ? FAMILY_POPUP : STAND_POPUP, rect, seen)
    },

    /** The popup of a stand, beside it; none for no stand. */
    open(region: StandRegion | undefined): void {
      about = region
      view.numbers = region ? numbersText(standNumbers(region, regions)) : ''
      if (!region) hide()
      else if (region.kind === 'family') popups.show(region.codi)
      else popups.showCustomStand(region.stand, standKey(region))
      popups.place()
    },

    /** Opens the family popup on a catalogue entry. */
    show(codi: string): void {
      const found = findFamily(codi)
      if (!found) {
        platform.log(errorLine('Showing a stand', `No catalogue entry for ${codi}`))
        hide()
        return
      }
      view.family = found
      view.dvInfo = true
      view.dvCustomInfo = false
    },

    /** Opens the special-stand popup; `key` is the stand's `standKey`, for its save star. */
    showCustomStand(stand: SpecialStand, key = ''): void {
      view.specialStand = { ...stand }
      view.specialKey = key
      view.dvInfo = false
      view.dvCustomInfo = true
    },

    /** Opens the family page of the popup's family. */
    showFamilyPageInfo(): void {
      if (view.family) openFamilyPage(state, navigator.push, view.family, 'Plànol')
      hide()
    },
  }
  return popups
}
