// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '../shell/fakePlatform'
import { createNotice } from '../shell/notice'
import { createRootState, rootStateKey } from '../shell/rootState'
import { STORAGE_VISITA } from '../shell/settings'
import { emptyVisit } from '../data/visit'
import { toggleItem } from './visitEdits'
import { writeVisit } from './visitJson'
import { visitKey } from './useVisit'
import { createVisitStore } from './visitStore'
import VisitToggle from './VisitToggle.vue'

/**
 * `as const` keeps `kind` as the literal 'dual' rather than string, which the item's type needs to
 * tell its kinds apart.
 */
const item = { kind: 'dual', key: 'alfa.png' } as const

/**
 * The component and the store share one root state, so a change in the store reaches the button.
 * `button` is a function so that each check looks the element up again after a render.
 */
function mountToggle() {
  const platform = fakePlatform()
  const state = createRootState()
  const notice = createNotice(platform.timers)
  const wrapper = mount(VisitToggle, { props: { item }, global: { provide: { [rootStateKey as symbol]: state, [visitKey as symbol]: createVisitStore(state, platform, notice) } } })
  return { platform, state, notice, button: () => wrapper.get('button') }
}

describe('the save star', () => {
  // Awaiting `trigger` waits for Vue's next update; without it the attributes would still be those
  // from before the click.
  it('saves and removes at once, its name and pressed state following', async () => {
    const { notice, button } = mountToggle()
    expect(button().attributes()).toMatchObject({ 'aria-pressed': 'false', 'aria-label': 'Desar a la meva visita' })
    await button().trigger('click')
    expect(button().attributes()).toMatchObject({ 'aria-pressed': 'true', 'aria-label': 'Treure de la meva visita' })
    expect(notice.text).toBe('Desat a la meva visita')
    await button().trigger('click')
    expect(button().attributes('aria-pressed')).toBe('false')
    expect(notice.text).toBe('Tret de la meva visita')
  })

  it('follows a save made in another tab', async () => {
    const { platform, button } = mountToggle()
    // The other tab's visit is an empty one with just this item toggled on, written in the stored
    // format.
    platform.writeFromOtherTab(STORAGE_VISITA, writeVisit(toggleItem(emptyVisit(), item)))
    // No click is awaited here, so one microtask turn gives the pending render time to finish
    // before the button is read.
    await Promise.resolve()
    expect(button().attributes('aria-pressed')).toBe('true')
  })
})
