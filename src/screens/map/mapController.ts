import { getStandRegions, type SpecialStand, type StandRegion } from '../../data/data-stands'
import { findFamily } from '../../data/data-families'
import type { Family } from '../../data/family'
import type { Navigator } from '../../shell/navigator'
import { openFamilyPage } from '../../shell/pageHandOff'
import type { Display, Platform } from '../../shell/platform'
import type { RootState } from '../../shell/rootState'
import { findRegion, planScale, surfaceSize, toPlan, type PagePoint } from './planGeometry'
import type { PlanSurface } from './planSurface'
import { errorLine } from '../../shell/errorLine'
import { standKey } from '../../visit/visit'

export const HIGHLIGHT_FILL = '#f28227'
export const HIGHLIGHT_OUTLINE = '#ff0000'
export const HIGHLIGHT_ALPHA = 0.7

/** Where a popup floats, in page pixels. */
export interface PopupPlace {
  left: number
  top: number
  width: number
}

/** The floor plan's view state. */
export interface MapView {
  /** The family popup is shown (it shows the root state's `stand`). */
  dvInfo: boolean
  /** The special-stand popup is shown. */
  dvCustomInfo: boolean
  specialStand: SpecialStand
  /** `standKey` of the special stand shown, for its save star; empty when it came with none. */
  specialKey: string
  /** Page pixels per plan unit. */
  scale: number
  familyPlace: PopupPlace
  standPlace: PopupPlace
}

/**
 * A popup's place: centred across the display, its top 40 px above the
 * middle. Taken once when the screen is built, so it stays put on rotation.
 */
export function popupPlace(display: Pick<Display, 'width' | 'height'>, fraction: number, maxWidth: number): PopupPlace {
  const width = Math.min(display.width() * fraction, maxWidth)
  return { left: (display.width() - width) / 2, top: display.height() / 2 - 40, width }
}

/** The view state of a freshly built screen: both popups hidden. */
export function createMapView(display: Pick<Display, 'width' | 'height'>): MapView {
  return {
    dvInfo: false,
    dvCustomInfo: false,
    specialStand: { txt: '', url: '', logo: '', nom: '' },
    specialKey: '',
    scale: 1,
    familyPlace: popupPlace(display, 0.9, 360),
    standPlace: popupPlace(display, 0.85, 340),
  }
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

export interface MapControllerDeps {
  state: RootState
  platform: Pick<Platform, 'orientation' | 'display' | 'log'>
  navigator: Pick<Navigator, 'push'>
  surface: PlanSurface
  /** Width of the page in pixels, read afresh on every sizing. */
  pageWidth: () => number
  /** Makes the view state observable (Vue's `reactive`); tests leave it plain. */
  observe?: (view: MapView) => MapView
  regions?: readonly StandRegion[]
}

export type MapController = ReturnType<typeof mapController>

/**
 * The floor plan's view state and operations. Listens to orientation
 * changes from the start; `dispose` must be called when the screen goes away.
 */
export function mapController({ state, platform, navigator, surface, pageWidth, observe = (view) => view, regions = getStandRegions() }: MapControllerDeps) {
  // The popups' place is taken now, once, from the display.
  const view = observe(createMapView(platform.display))
  let highlighted: StandRegion | undefined

  function paint(): void {
    surface.drawPlan()
    if (!highlighted) return
    surface.fillRect(highlighted, HIGHLIGHT_FILL, HIGHLIGHT_ALPHA)
    surface.strokeRect(highlighted, HIGHLIGHT_OUTLINE, HIGHLIGHT_ALPHA, 1)
  }

  function hidePopups(): void {
    view.dvInfo = false
    view.dvCustomInfo = false
  }

  const controller = {
    view,

    /** Sizes the surface to the page width and draws the plan, without highlight. */
    loadMap(): void {
      view.scale = planScale(pageWidth())
      const { width, height } = surfaceSize(view.scale)
      surface.resize(width, height)
      surface.scale(view.scale)
      highlighted = undefined
      paint()
    },

    /** A tap at a point of the surface (page pixels): highlight the stand hit and open its popup. */
    getMousePos(tap: PagePoint): void {
      highlighted = findRegion(regions, toPlan(tap, view.scale))
      paint()
      if (!highlighted) hidePopups()
      else if (highlighted.kind === 'family') controller.show(highlighted.codi)
      else controller.showCustomStand(highlighted.stand, standKey(highlighted))
      platform.log(`X-> ${tap.x} Y-> ${tap.y}`)
    },

    /** Highlights a special stand by its `standKey` and opens its popup, as a tap on it would (My visit's way to a stand). */
    focus(key: string): void {
      const region = regions.find((candidate) => candidate.kind === 'special' && standKey(candidate) === key)
      if (region?.kind !== 'special') return
      highlighted = region
      paint()
      controller.showCustomStand(region.stand, key)
    },

    /** Opens the family popup on a catalogue entry. */
    show(codi: string): void {
      const found = findFamily(codi)
      if (!found) {
        platform.log(errorLine('Showing a stand', `No catalogue entry for ${codi}`))
        hidePopups()
        return
      }
      state.stand = found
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
      if (state.stand) openFamilyPage(state, navigator.push, state.stand, 'Plànol')
      hidePopups()
    },

    /** Draws again what is on the surface now, e.g. once the plan picture has arrived. */
    repaint: paint,

    dispose: platform.orientation.onChange(() => controller.loadMap()),
  }
  return controller
}
