// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { fakePlatform } from '../shell/fakePlatform'
import { platformKey } from '../shell/usePlatform'
import AgendaEventList from './AgendaEventList.vue'

const events = (count: number, nom: string): AgendaEvent[] => Array.from({ length: count }, (_, i) => ({
  id: String(i), data: '20160414', hora: String(10 + i / 100), durada: '1h', horari_mida: i % 2 ? 'Tot el dia' : '',
  nom: `${nom} ${i}`, organitza: 'Institut', ubicacio: 'Sala', observacions: '',
}))

type ListProps = { events: readonly AgendaEvent[]; withOrganiser?: boolean }

function mountList(props: ListProps, { height = 740, attachTo }: { height?: number; attachTo?: HTMLElement } = {}) {
  const platform = fakePlatform()
  platform.display = { ...platform.display, height: () => height }
  return mount(AgendaEventList, { props, attachTo, global: { provide: { [platformKey as symbol]: platform } } })
}

describe('AgendaEventList', () => {
  it('draws a screenful at once and the rest of a long day in the following frames', async () => {
    const list = mountList({ events: events(35, 'A') })
    expect(list.findAll('li')).toHaveLength(10)
    await vi.waitFor(() => expect(list.findAll('li')).toHaveLength(35))
    expect(list.findAll('li').at(-1)?.text()).toContain('A 34')
  })

  it('redraws in place the rows already drawn when a new list comes, then adds the rest', async () => {
    const list = mountList({ events: events(12, 'A') })
    await vi.waitFor(() => expect(list.findAll('li')).toHaveLength(12))
    const first = list.find('li').element
    await list.setProps({ events: events(40, 'B') })
    expect(list.find('li').element).toBe(first)
    expect(list.find('li').text()).toContain('B 0')
    await vi.waitFor(() => expect(list.findAll('li')).toHaveLength(40))
    await list.setProps({ events: events(3, 'C') })
    expect(list.findAll('li').map((row) => row.find('.agenda-row-name').text())).toEqual(['C 0', 'C 1', 'C 2'])
  })

  it('redraws first only the rows that can reach the bottom of the window, then the rest', async () => {
    const list = mountList({ events: events(12, 'A') }, { height: 740, attachTo: document.body })
    onTestFinished(() => {
      vi.restoreAllMocks()
      list.unmount()
    })
    await vi.waitFor(() => expect(list.findAll('li')).toHaveLength(12))
    // The list starts 500 px down a window 740 px high: five rows of the least
    // height reach its bottom, and one more covers the loading line leaving.
    vi.spyOn(list.find('ul').element, 'getBoundingClientRect').mockReturnValue({ top: 500 } as DOMRect)
    await list.setProps({ events: events(40, 'B') })
    expect(list.findAll('li').map((row) => row.find('.agenda-row-name').text())).toEqual(['B 0', 'B 1', 'B 2', 'B 3', 'B 4', 'B 5'])
    await vi.waitFor(() => expect(list.findAll('li')).toHaveLength(40))
  })

  it('draws at once up to a row brought into sight, and a new list after it starts small again', async () => {
    const long = events(300, 'A')
    const list = mountList({ events: long })
    await list.vm.reveal(long[200])
    expect(list.findAll('li')).toHaveLength(201)
    await list.setProps({ events: events(300, 'B') })
    // A window 740 px high holds 14 rows of the least height, and one more.
    expect(list.findAll('li')).toHaveLength(15)
  })

  it('shows a conference with its time and duration, an activity with its hours, and hands a tapped event up', async () => {
    const [talk, activity] = events(2, 'A')
    const list = mountList({ events: [talk, activity], withOrganiser: true })
    const [first, second] = list.findAll('li')
    expect(first.find('.agenda-row-when').text()).toBe('10.001h')
    expect(second.find('.agenda-row-when').text()).toBe('Tot el dia')
    expect(second.text()).toContain('Institut')
    await second.find('button').trigger('click')
    expect(list.emitted('select')).toEqual([[activity]])
  })
})
