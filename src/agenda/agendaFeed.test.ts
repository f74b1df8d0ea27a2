import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { getAgenda } from '../data/data-agenda'
import { fakePlatform } from '../shell/fakePlatform'
import { createRootState } from '../shell/rootState'
import { CONST_HTTP_TIMEOUT } from '../shell/settings'
import { createAgendaFeed } from './agendaFeed'

const API = 'https://fira.example.cat/api/public'
const added: AgendaEvent = {
  id: '900', data: '20160415', hora: '12', durada: '30min', horari_mida: '', nom: 'Xerrada afegida', organitza: '', ubicacio: 'Auditori', observacions: '',
}

function setup() {
  const platform = fakePlatform()
  platform.deviceInfo = { model: 'Moto G', manufacturer: 'Motorola', platform: 'android', version: '6.0', uuid: 'f00d' }
  const state = createRootState(getAgenda())
  const feed = createAgendaFeed(state, platform, API)
  return { platform, state, feed }
}

afterEach(() => { vi.useRealTimers() })

describe('the agenda feed', () => {
  it('sends one request at start with the device headers, which the first home build shows; later builds send their own', async () => {
    const { platform, state, feed } = setup()
    expect(feed.starting()).toBe(true)
    feed.start()
    feed.start()
    expect(platform.requests.map((request) => request.headers['X-Velantis-Uuid'])).toEqual(['f00d'])

    const shown: boolean[] = []
    const first = feed.forHome()
    first.follow((updated) => shown.push(updated))
    expect(platform.requests).toHaveLength(1)

    platform.requests[0].succeed([...getAgenda(), added])
    await feed.started
    expect(feed.starting()).toBe(false)
    expect(state.activitats.at(-1)).toEqual(added)
    expect(shown).toEqual([true])
    await first.done
    expect(platform.storage.getItem('agenda')).toContain('Xerrada afegida')

    // Built again: a request of its own, whose outcome it alone follows.
    const again = feed.forHome()
    expect(platform.requests).toHaveLength(2)
    const shownAgain: boolean[] = []
    again.follow((updated) => shownAgain.push(updated))
    platform.requests[1].fail('Offline', 0)
    await again.done
    expect([shown, shownAgain]).toEqual([[true], [false]])
  })

  it('tells a home built after the start\'s answer what it was, without asking again', async () => {
    const { platform, feed } = setup()
    feed.start()
    platform.requests[0].fail('Service Unavailable', 503)
    await feed.started
    const shown: boolean[] = []
    feed.forHome().follow((updated) => shown.push(updated))
    expect(shown).toEqual([false])
    expect(platform.requests).toHaveLength(1)
    expect(platform.logs).toEqual([`Getting data from: ${API}/agenda`, 'ERROR Getting Updated data. Service Unavailable'])
  })

  it('stops being "starting" when the request\'s wait is over, and still takes a later answer', async () => {
    vi.useFakeTimers()
    const { platform, state, feed } = setup()
    feed.start()
    const shown: boolean[] = []
    feed.forHome().follow((updated) => shown.push(updated))
    await vi.advanceTimersByTimeAsync(CONST_HTTP_TIMEOUT - 1)
    expect(feed.starting()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(feed.starting()).toBe(false)
    platform.requests[0].succeed([added])
    await vi.advanceTimersByTimeAsync(0)
    expect(state.activitats).toEqual([added])
    expect(shown).toEqual([false, true])
  })
})
