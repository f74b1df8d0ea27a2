/*
 * Checks the carousel's logic without its component: the slide table, the index arithmetic, the
 * timed cycle and the opening of a family page. The cycle runs on a fake clock against a hand-made
 * strip whose `goTo` changes the position that `active` reports, so one step feeds the next as on
 * screen. The page tests use a real root state and record pushes and log lines, which shows both
 * what happened and what was left untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findFamily } from '../../data/data-families'
import type { Family } from '../../data/family'
import { fakePlatform } from '../../shell/fakePlatform'
import { createRootState } from '../../shell/rootState'
import { CONST_SLIDE_PERIOD, initCarousel, nextSlide, showFamilyPage, slideAt, startAutoAdvance, type CarouselStrip } from './carousel'

describe('the slides', () => {
  it('are the twelve of the home screen, each opening a catalogue entry', () => {
    const slides = initCarousel()
    // Joining title and code pins the order as well as the pairs. "Informàtica" appears twice with
    // the same code, so codes do not identify a slide.
    expect(slides.map((s) => `${s.title}:${s.codi}`)).toEqual([
      'Informàtica:inf', 'Imatge personal:imat', 'Administració i gestió:adm', 'Informàtica:inf', 'Mecànica:trans', 'Belles arts:apd',
      'Química:qui', 'Sanitàries:san', 'Activitats exteriors:fis', 'Tèxtil:confec', 'Fusta:fust', 'Hoteleria:turis',
    ])
    expect(slides[0]?.picture).toBe('image3b.jpg')
    expect(slides[8]?.picture).toBe('image9b.jpg')
    // The second argument is the message of a failed check, so it names the code that the
    // catalogue lacks.
    for (const slide of slides) expect(findFamily(slide.codi), slide.codi).toBeDefined()
  })

  // With 12 slides the wrap starts at 11, and an index beyond the end, such as 12, also goes back
  // to 0 instead of running on to 13.
  it.each([
    { active: 0, next: 1 }, { active: 10, next: 11 }, { active: 11, next: 0 }, { active: 12, next: 0 },
  ])('after slide index $active comes $next', ({ active, next }) => {
    expect(nextSlide(active, 12)).toBe(next)
  })
})

describe('slideAt', () => {
  // The offset is divided by the width and rounded: 179 / 360 is 0.497 and gives 0, 180 / 360 is
  // 0.5 and gives 1, 1439.5 / 360 is 3.999 and gives 4. For -60 the rounding yields -0, which
  // `toBe` tells apart from 0; `Math.max(0, …)` turns it into plain 0. A width of 0 is turned away
  // before the division, which would give NaN.
  it.each([
    { scrollLeft: 0, width: 360, shown: 0, why: 'at rest on the first' },
    { scrollLeft: 179, width: 360, shown: 0, why: 'less than half way to the next' },
    { scrollLeft: 180, width: 360, shown: 1, why: 'half way counts as the next' },
    { scrollLeft: 1439.5, width: 360, shown: 4, why: 'a fractional offset of a high-density screen' },
    { scrollLeft: 3960, width: 360, shown: 11, why: 'at rest on the last' },
    { scrollLeft: 4100, width: 360, shown: 11, why: 'bouncing past the end' },
    { scrollLeft: -60, width: 360, shown: 0, why: 'bouncing before the start' },
    { scrollLeft: 740, width: 740, shown: 1, why: 'a landscape strip' },
    { scrollLeft: 0, width: 0, shown: undefined, why: 'a strip not laid out yet' },
  ])('$scrollLeft px into a strip $width px wide shows $shown ($why)', ({ scrollLeft, width, shown }) => {
    expect(slideAt(scrollLeft, width, 12)).toBe(shown)
  })
})

describe('auto-advance', () => {
  // Built once, before the fake clock is installed; the tests rely on its timers running on that
  // clock all the same.
  const platform = fakePlatform()
  // `at`, `visited` and `pause` are the test's own handles on the strip; the cycle sees them
  // through the methods.
  let strip: CarouselStrip & { at: number; visited: number[]; pause: boolean }

  beforeEach(() => {
    vi.useFakeTimers()
    strip = {
      count: 12, at: 0, visited: [], pause: false,
      // The methods read the variable `strip` when called, so a change to `at` or `pause` in
      // mid-test counts from the next step.
      active: () => strip.at,
      goTo: (index) => { strip.at = index; strip.visited.push(index) },
      paused: () => strip.pause,
    }
  })
  // Some tests leave their cycle running; its pending fake timer no longer fires once the real
  // clock is back.
  afterEach(() => vi.useRealTimers())

  it('steps every 6 s from the start and shows the first slide again after the twelfth', async () => {
    startAutoAdvance(strip, platform.timers)
    await vi.advanceTimersByTimeAsync(CONST_SLIDE_PERIOD - 1)
    expect(strip.visited).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(strip.visited).toEqual([1])
    // Twelve more steps make thirteen: the twelfth wraps from 11 to 0 and the thirteenth reaches 1
    // again.
    await vi.advanceTimersByTimeAsync(CONST_SLIDE_PERIOD * 12)
    expect(strip.visited).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 0, 1])
  })

  it('goes on from where a swipe left it, without restarting the count', async () => {
    startAutoAdvance(strip, platform.timers)
    await vi.advanceTimersByTimeAsync(2000)
    strip.at = 4 // the user swiped to slide 5
    // 2000 + 4000 completes the first period. Had the swipe restarted the count, the step would
    // come at 8000 and `visited` would still be empty.
    await vi.advanceTimersByTimeAsync(4000)
    expect(strip.visited).toEqual([5])
    await vi.advanceTimersByTimeAsync(CONST_SLIDE_PERIOD)
    expect(strip.visited).toEqual([5, 6])
  })

  it('leaves no timer behind once stopped', async () => {
    const stop = startAutoAdvance(strip, platform.timers)
    await vi.advanceTimersByTimeAsync(CONST_SLIDE_PERIOD)
    stop()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(CONST_SLIDE_PERIOD * 3)
    expect(strip.visited).toEqual([1])
    // The handle is already cleared, so a second stop does nothing and must not throw.
    stop()
  })

  it('skips the steps that fall while paused and keeps the rhythm', async () => {
    startAutoAdvance(strip, platform.timers)
    strip.pause = true
    await vi.advanceTimersByTimeAsync(CONST_SLIDE_PERIOD * 2)
    strip.pause = false
    // The steps at 6000 and 12000 were skipped and are not made up for; the one at 18000 moves
    // from 0 to 1.
    await vi.advanceTimersByTimeAsync(CONST_SLIDE_PERIOD)
    expect(strip.visited).toEqual([1])
  })

  it('keeps turning after a step that failed', async () => {
    let calls = 0
    strip.goTo = () => { calls += 1; if (calls === 1) throw new Error('gone') }
    startAutoAdvance(strip, platform.timers)
    // The error thrown inside the timer surfaces as a rejection of this call and would end the
    // test if it were not caught.
    await vi.advanceTimersByTimeAsync(CONST_SLIDE_PERIOD).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(CONST_SLIDE_PERIOD)
    expect(calls).toBe(2)
  })
})

describe('showFamilyPage', () => {
  const setup = (overrides: { stillShown?: boolean; load?: () => Promise<{ findFamily: (codi: string) => Family | undefined }> } = {}) => {
    const state = createRootState()
    // A title other than "Inici", so a test can tell an untouched state from one the function
    // wrote to.
    state.previousPageTitle = 'Agenda'
    const pushes: string[] = []
    const logs: string[] = []
    const deps = {
      state,
      push: (id: string, animation: string) => { pushes.push(`${id} ${animation}`) },
      loadCatalogue: overrides.load ?? (() => import('../../data/data-families')),
      stillShown: () => overrides.stillShown ?? true,
      log: (line: string) => { logs.push(line) },
    }
    return { state, pushes, logs, deps }
  }

  it('puts the entry in the shared state and pushes its page with a fade, back to "Inici"', async () => {
    const { state, pushes, deps } = setup()
    expect(await showFamilyPage('apd', deps)).toBe(true)
    expect(state.stand?.desc).toBe('Arts plàstiques i disseny')
    expect(state.previousPageTitle).toBe('Inici')
    expect(pushes).toEqual(['standinfo fade'])
  })

  it('opens nothing for a code the catalogue lacks or once the home screen is gone', async () => {
    // Two separate reasons to refuse: `nope` is not found, while `inf` is found but its answer
    // comes after the home screen has gone.
    for (const { codi, stillShown } of [{ codi: 'nope', stillShown: true }, { codi: 'inf', stillShown: false }]) {
      const { state, pushes, deps } = setup({ stillShown })
      expect(await showFamilyPage(codi, deps)).toBe(false)
      expect([state.stand, pushes]).toEqual([null, []])
    }
  })

  it('logs a catalogue that cannot be loaded and stays where it is', async () => {
    const { state, pushes, logs, deps } = setup({ load: () => Promise.reject(new Error('offline')) })
    expect(await showFamilyPage('inf', deps)).toBe(false)
    expect(logs).toEqual(['ERROR Loading the study catalogue. Error: offline'])
    expect([state.stand, state.previousPageTitle, pushes]).toEqual([null, 'Agenda', []])
  })
})
