// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Animation, PushedPageId } from '../../shell/navigation'
import { navigatorKey, type Navigator } from '../../shell/navigator'
import { fakePlatform, type FakePlatform } from '../../shell/fakePlatform'
import { createRootState, rootStateKey } from '../../shell/rootState'
import { platformKey } from '../../shell/usePlatform'
import { CONST_SLIDE_PERIOD } from './carousel'
import HomeCarousel from './HomeCarousel.vue'

/**
 * Mounts the component with a real root state, a fake platform and a navigator that records its
 * pushes. `prepare` runs before the mount, so a test can change what the component finds on the
 * platform when it is created. The wrapper is attached to the document, so a test has to unmount
 * it to take it out again.
 */
function mountCarousel(prepare: (platform: FakePlatform) => void = () => undefined) {
  const state = createRootState()
  const platform = fakePlatform()
  prepare(platform)
  const pushes: [PushedPageId, Animation | undefined][] = []
  // Nothing but `push` exists here; the cast hides that from the type check, so a component that
  // called another navigator method would fail at run time.
  const navigator = { push: (id: PushedPageId, animation?: Animation) => { pushes.push([id, animation]) } } as unknown as Navigator
  const wrapper = mount(HomeCarousel, {
    attachTo: document.body,
    global: { provide: { [rootStateKey as symbol]: state, [platformKey as symbol]: platform, [navigatorKey as symbol]: navigator } },
  })
  return { wrapper, state, pushes, platform }
}

/**
 * Zero-based position of the lit dot, or -1 when none is lit, so expecting 0 also proves that a
 * dot is lit.
 */
const activeDot = (wrapper: ReturnType<typeof mountCarousel>['wrapper']) =>
  wrapper.findAll('.home-carousel-dots span').findIndex((dot) => dot.classes('home-carousel-dot-on'))

describe('HomeCarousel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the first picture first and the others lazily', () => {
    const { wrapper } = mountCarousel()
    const pictures = wrapper.findAll('img')
    expect(pictures).toHaveLength(12)
    expect([pictures[0]?.attributes('fetchpriority'), pictures[0]?.attributes('loading')]).toEqual(['high', 'eager'])
    // `every` is also true for an empty list; the length check above is what gives this line its
    // force.
    expect(pictures.slice(1).every((img) => img.attributes('loading') === 'lazy')).toBe(true)
    expect(wrapper.text()).toContain("InformàticaDel 14 al 16 d'abril 2016")
    wrapper.unmount()
  })

  it('turns every 6 s and leaves no timer running once the home screen is gone', async () => {
    const { wrapper } = mountCarousel()
    // The async form also lets pending promises run, so Vue has redrawn the dots before they are
    // read.
    await vi.advanceTimersByTimeAsync(CONST_SLIDE_PERIOD)
    expect(activeDot(wrapper)).toBe(1)
    wrapper.unmount()
    // A running cycle has its next step scheduled at this point, so a count of 0 means the unmount
    // cancelled it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens the family of a tapped slide once, however often it is tapped', async () => {
    // Undoes the fake clock before the mount, so the wait below polls in real time while the page
    // opens asynchronously.
    vi.useRealTimers()
    const { wrapper, state, pushes } = mountCarousel()
    // Index 5 is "Belles arts", whose code is `apd`, the entry expected in the state below.
    const sixth = wrapper.findAll('.home-carousel-slide')[5]
    await sixth?.trigger('click')
    await sixth?.trigger('click')
    await vi.waitFor(() => expect(pushes).toHaveLength(1))
    // The wait ends at the first push; this gives a push from the second tap the chance to show up
    // before the exact comparison.
    await flushPromises()
    expect(pushes).toEqual([['standinfo', 'fade']])
    expect([state.stand?.codi, state.previousPageTitle]).toEqual(['apd', 'Inici'])
    wrapper.unmount()
  })
})

describe('HomeCarousel steps', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('scrolls smoothly to the next slide at each step', async () => {
    const { wrapper } = mountCarousel()
    const strip = wrapper.find('.home-carousel-strip').element as HTMLElement
    const scrolls: ScrollToOptions[] = []
    strip.scrollTo = ((options: ScrollToOptions) => { scrolls.push(options) }) as HTMLElement['scrollTo']
    await vi.advanceTimersByTimeAsync(CONST_SLIDE_PERIOD)
    // The first step goes to index 1, so the offset is one strip width, read from the element
    // rather than assumed.
    expect(scrolls).toEqual([{ left: strip.clientWidth, behavior: 'smooth' }])
    wrapper.unmount()
  })

  it('with reduced motion starts stopped, and once started jumps instead of scrolling', async () => {
    const { wrapper } = mountCarousel((p) => { p.display = { ...p.display, reducedMotion: () => true } })
    const strip = wrapper.find('.home-carousel-strip').element as HTMLElement
    const scrolls: ScrollToOptions[] = []
    strip.scrollTo = ((options: ScrollToOptions) => { scrolls.push(options) }) as HTMLElement['scrollTo']
    await vi.advanceTimersByTimeAsync(CONST_SLIDE_PERIOD * 3)
    expect(scrolls).toEqual([])
    // No timer at all: the cycle is not running, which differs from a cycle that runs and skips
    // its steps.
    expect(vi.getTimerCount()).toBe(0)
    await wrapper.find('[aria-label="Reprendre el carrusel"]').trigger('click')
    await vi.advanceTimersByTimeAsync(CONST_SLIDE_PERIOD)
    expect(scrolls).toEqual([{ left: strip.clientWidth, behavior: 'auto' }])
    wrapper.unmount()
  })

  it('keeps the step it is scrolling to when the end of an earlier scroll comes late', async () => {
    const { wrapper } = mountCarousel()
    const strip = wrapper.find('.home-carousel-strip').element as HTMLElement
    // `slideAt` gives undefined for a width of 0; at 360 an offset of 360 is slide 1.
    Object.defineProperty(strip, 'clientWidth', { value: 360 })
    // Leaves `scrollLeft` at 0 until the test sets it, like a smooth scroll that has not arrived.
    strip.scrollTo = (() => undefined) as HTMLElement['scrollTo']
    await vi.advanceTimersByTimeAsync(CONST_SLIDE_PERIOD)
    expect(activeDot(wrapper)).toBe(1)
    // Still on the first slide: that end belongs to a scroll before this step.
    await wrapper.find('.home-carousel-strip').trigger('scrollend')
    expect(activeDot(wrapper)).toBe(1)
    strip.scrollLeft = 360
    await wrapper.find('.home-carousel-strip').trigger('scrollend')
    await vi.advanceTimersByTimeAsync(CONST_SLIDE_PERIOD)
    expect(activeDot(wrapper)).toBe(2)
    wrapper.unmount()
  })

  it('stops when paused and, played again, waits a whole step before it moves', async () => {
    const { wrapper } = mountCarousel()
    const pause = () => wrapper.find('.home-carousel-pause')
    expect(pause().attributes('aria-label')).toBe('Aturar el carrusel')
    await vi.advanceTimersByTimeAsync(CONST_SLIDE_PERIOD - 1000)
    await pause().trigger('click')
    expect(pause().attributes('aria-label')).toBe('Reprendre el carrusel')
    await vi.advanceTimersByTimeAsync(CONST_SLIDE_PERIOD * 3)
    expect(activeDot(wrapper)).toBe(0)
    await pause().trigger('click')
    // Mount to replay took 5000 + 18000 = 23000 ms, so the old rhythm would step 1000 ms from
    // here. Standing still for 5999 ms shows that the count began anew.
    await vi.advanceTimersByTimeAsync(CONST_SLIDE_PERIOD - 1)
    expect(activeDot(wrapper)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(activeDot(wrapper)).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
