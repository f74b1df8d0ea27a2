// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { findFamily } from '../../data/data-families'
import { fakePlatform } from '../../shell/fakePlatform'
import { navigatorKey, type Navigator } from '../../shell/navigator'
import { createNotice, noticeKey } from '../../shell/notice'
import { renderHTML } from '../../shell/renderHTML'
import { createRootState, rootStateKey } from '../../shell/rootState'
import { platformKey } from '../../shell/usePlatform'
import { visitKey } from '../../visit/useVisit'
import { createVisitStore } from '../../visit/visitStore'
import FamilyPage from './FamilyPage.vue'

/**
 * Mounts the page for one code, with the family placed in the root state first, as the page is
 * given no props. The visit store and the page share one notice and one fake platform, so what the
 * page opens or shares can be read from the returned platform.
 */
function mountFamily(codi: string) {
  const state = createRootState()
  state.renderHTML = renderHTML
  // An unknown code leaves the stand null instead of failing here.
  state.stand = findFamily(codi) ?? null
  state.previousPageTitle = 'Què estudio?'
  const platform = fakePlatform()
  // The cast hides that only these members exist, so a page that begins to use another navigator
  // member fails at run time and not in type checking.
  const navigator = {
    state: { stack: [] }, address: `https://fira.example.cat/#/studies/standinfo/${codi}`, back: () => undefined, toggleMenu: () => undefined,
  } as unknown as Navigator
  const notice = createNotice(platform.timers)
  const wrapper = mount(FamilyPage, {
    global: {
      provide: {
        [rootStateKey as symbol]: state, [platformKey as symbol]: platform, [navigatorKey as symbol]: navigator, [visitKey as symbol]: createVisitStore(state, platform, notice), [noticeKey as symbol]: notice,
      },
    },
  })
  // Both lookups are functions because the picture comes and goes; each call searches the page as
  // it is now, where a kept wrapper could point at a removed element.
  const toggle = () => wrapper.find('button[aria-label="Mostrar ubicació"]')
  const sector = () => wrapper.find('.family-sector')
  return { wrapper, platform, notice, toggle, sector }
}

describe('FamilyPage', () => {
  it('shows the back label and an empty title', () => {
    const { wrapper } = mountFamily('inf')
    expect(wrapper.find('button[aria-label="Què estudio?"]').text()).toBe('Què estudio?')
    expect(wrapper.find('ion-title').text()).toBe('')
  })

  // Both rows are higher grade, so no CFGM label may appear. The asterisk after the centre's town
  // is what the footnote below the rows refers to.
  it('shows a family without middle-grade cycles as its header, then its higher-grade rows', () => {
    const { wrapper } = mountFamily('ener')
    expect(wrapper.find('h2').text()).toBe('Estudis Energia i aigua')
    expect(wrapper.findAll('.family-grade').map((label) => label.text())).toEqual(['CFGS', 'CFGS'])
    const first = wrapper.find('.family-cycle')
    expect(first.find('.family-cycle-name').text()).toBe('Energies renovables')
    expect(first.findAll('.family-centre').map((c) => c.text())).toEqual(['1 - Escola Tècnica del Vallès (Terrassa)*', '5 - Institut Can Salvi (Barberà del Vallès)'])
    expect(first.find('img').attributes()).toMatchObject({ src: 'images/maps-stands/ener-s1.png', width: '75' })
    expect(wrapper.findAll('.family-note').map((n) => n.text())).toEqual(["* Cicle que també s'ofereix en modalitat dual"])
    expect(wrapper.text()).not.toContain('Més informació')
  })

  // The second name pins the stored order within the middle grade, which the labels alone could
  // not show.
  it('keeps the rows in stored order, middle grade first', () => {
    const { wrapper } = mountFamily('trans')
    expect(wrapper.findAll('.family-grade').map((label) => label.text())).toEqual(['CFGM', 'CFGM', 'CFGM', 'CFGM', 'CFGS'])
    expect(wrapper.findAll('.family-cycle-name')[1]?.text()).toBe('Carrosseria')
  })

  it('shows a footnote list of one empty line as one empty line', () => {
    const { wrapper } = mountFamily('extr')
    // An empty footnote still takes up a line, so the count is checked before the text: a missing
    // note and an empty one must differ.
    const notes = wrapper.findAll('.family-note')
    expect(notes).toHaveLength(1)
    expect(notes[0]?.text()).toBe('')
  })

  // The picture is opened again before each way of closing it: the marker, a tap on the image, and
  // the close button. Awaiting each click lets Vue update the page before the next lookup.
  it('shows and hides the sector picture with the marker, and closes it with a tap anywhere on it', async () => {
    const { toggle, sector } = mountFamily('fust')
    expect(sector().exists()).toBe(false)
    await toggle().trigger('click')
    expect(sector().find('img').attributes('src')).toBe('images/firamap-sectors/sector-1.png')
    expect(sector().text()).toContain('Ubicació fira')
    expect(toggle().attributes('aria-pressed')).toBe('true')
    await toggle().trigger('click')
    expect(sector().exists()).toBe(false)
    await toggle().trigger('click')
    await sector().find('img').trigger('click')
    expect(sector().exists()).toBe(false)
    await toggle().trigger('click')
    await sector().find('button[aria-label="Tancar"]').trigger('click')
    expect(sector().exists()).toBe(false)
  })

  // This entry has a description in place of cycles, so grade labels, notes and cycle rows must
  // all be absent.
  it('shows an other-study entry as text and a link, with no marker when it has no sector', async () => {
    const { wrapper, platform, toggle } = mountFamily('bat')
    expect(wrapper.find('h2').text()).toBe('Batxillerat')
    expect(toggle().exists()).toBe(false)
    expect(wrapper.find('.family-text strong').text()).toBe('batxillerat')
    expect(wrapper.findAll('.family-text li').map((li) => li.text())).toEqual(['Ciències i tecnologia', 'Humanitats i ciències socials', 'Arts'])
    expect(wrapper.findAll('.family-grade, .family-note, .family-cycle')).toHaveLength(0)
    // The link opens through the platform, so the fake records the address and no browser window
    // is needed. The list must hold exactly that one address.
    await wrapper.find('button.family-more').trigger('click')
    expect(platform.opened).toEqual(['https://queestudiar.gencat.cat/ca/estudis/batxillerat/'])
  })

  // The marker depends on the entry having a sector, not on its being a family with cycles.
  it('gives an other-study entry with a sector its marker', async () => {
    const { toggle, sector } = mountFamily('apd')
    await toggle().trigger('click')
    expect(sector().find('img').attributes('src')).toBe('images/firamap-sectors/sector-5.png')
  })

  it.each(['inf', 'bat'])('shares family %s by its name and address', async (codi) => {
    const { wrapper, platform } = mountFamily(codi)
    // The fake's answer is set before the click, since the share starts at once.
    platform.shareAnswer = 'shared'
    await wrapper.find('button[aria-label="Compartir"]').trigger('click')
    // Awaiting the click covers only Vue's own update; this also lets the pending promises of the
    // share settle.
    await flushPromises()
    // The title is looked up from the same data, so renaming a family does not break the test,
    // while the address must be the navigator's. Exactly one share is expected, and it may carry
    // further fields.
    expect(platform.shared).toEqual([expect.objectContaining({ title: findFamily(codi)?.desc, url: `https://fira.example.cat/#/studies/standinfo/${codi}` })])
  })
})
