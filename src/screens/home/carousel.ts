import type { Family } from '../../data/family'
import { openFamilyPage, type PushPage } from '../../shell/pageHandOff'
import type { TimerHandle, Timers } from '../../shell/platform'
import type { RootState } from '../../shell/rootState'
import { errorLine } from '../../shell/errorLine'

/** Time between two automatic steps of the home carousel. */
export const CONST_SLIDE_PERIOD = 6000

export interface Slide {
  title: string
  /** Picture under images/carousel/. */
  picture: string
  /** Code of the catalogue entry the slide opens. */
  codi: string
}

/**
 * The twelve slides of the home carousel. "Belles arts" and "Activitats
 * exteriors" have no family of their own name; they open the entries
 * closest to their pictures: arts and design, and physical activities.
 */
export function initCarousel(): Slide[] {
  return [
    { title: 'Informàtica', picture: 'image3b.jpg', codi: 'inf' },
    { title: 'Imatge personal', picture: 'image1.jpg', codi: 'imat' },
    { title: 'Administració i gestió', picture: 'image2.jpg', codi: 'adm' },
    { title: 'Informàtica', picture: 'image4.jpg', codi: 'inf' },
    { title: 'Mecànica', picture: 'image5.jpg', codi: 'trans' },
    { title: 'Belles arts', picture: 'image6.jpg', codi: 'apd' },
    { title: 'Química', picture: 'image7.jpg', codi: 'qui' },
    { title: 'Sanitàries', picture: 'image8.jpg', codi: 'san' },
    { title: 'Activitats exteriors', picture: 'image9b.jpg', codi: 'fis' },
    { title: 'Tèxtil', picture: 'image10.jpg', codi: 'confec' },
    { title: 'Fusta', picture: 'image11.jpg', codi: 'fust' },
    { title: 'Hoteleria', picture: 'image12.jpg', codi: 'turis' },
  ]
}

/** The slide after `active`: the first again after the last. */
export function nextSlide(active: number, count: number): number {
  return active >= count - 1 ? 0 : active + 1
}

/**
 * The slide a strip shows when scrolled to `scrollLeft`, its slides each
 * `width` wide: the nearest whole one, kept within the strip when it
 * bounces past either end. Undefined while the strip has no width yet.
 */
export function slideAt(scrollLeft: number, width: number, count: number): number | undefined {
  if (!(width > 0) || count < 1) return undefined
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / width)))
}

/** What the automatic step needs of the strip on screen. */
export interface CarouselStrip {
  count: number
  /** The slide the strip shows now, wherever the user left it. */
  active(): number
  goTo(index: number): void
  /** While true a step is skipped (a keyboard user is on a slide), without moving the next one. */
  paused?(): boolean
}

/**
 * Moves the strip on one slide every `period`, counted from the start and
 * never restarted by a swipe: each step reads where the strip is then.
 * Returns the function that cancels the pending step.
 */
export function startAutoAdvance(strip: CarouselStrip, timers: Timers, period = CONST_SLIDE_PERIOD): () => void {
  let handle: TimerHandle | undefined
  const step = () => {
    // Scheduled first, so a failing step cannot end the cycle.
    handle = timers.setTimeout(step, period)
    if (!strip.paused?.()) strip.goTo(nextSlide(strip.active(), strip.count))
  }
  handle = timers.setTimeout(step, period)
  return () => {
    if (handle !== undefined) timers.clearTimeout(handle)
    handle = undefined
  }
}

export interface ShowFamilyPageDeps {
  state: RootState
  push: PushPage
  /** The catalogue is not part of the first load; it arrives when a slide is tapped. */
  loadCatalogue: () => Promise<{ findFamily: (codi: string) => Family | undefined }>
  /** False once the home screen is gone: a late answer then opens nothing on another screen. */
  stillShown: () => boolean
  log: (line: string) => void
}

/**
 * Opens the family page of a slide on the home stack, with "Inici" on its
 * back button and an empty title. Resolves true when the page was pushed.
 */
export async function showFamilyPage(codi: string, deps: ShowFamilyPageDeps): Promise<boolean> {
  let found: Family | undefined
  try {
    found = (await deps.loadCatalogue()).findFamily(codi)
  } catch (error) {
    deps.log(errorLine('Loading the study catalogue', error))
    return false
  }
  if (!found || !deps.stillShown()) return false
  openFamilyPage(deps.state, deps.push, found, 'Inici')
  return true
}
