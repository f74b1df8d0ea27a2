/*
 * Runs requestAgenda against a fake platform whose requests are answered by hand and out of order,
 * to pin down which list reaches the receiver. The later call has the higher number, and its
 * success is settled first, so the older answer meets a sequence that has already moved on. The
 * ids of the lists handed over, in order, are what the expectations compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { fakePlatform } from '../shell/fakePlatform'
import { CONST_HTTP_TIMEOUT } from '../shell/settings'
import { requestAgenda } from './requestAgenda'

const talk = (id: string): AgendaEvent => ({
  id, data: '20160415', hora: '10', durada: '1h', horari_mida: '', nom: `Xerrada ${id}`, organitza: '', ubicacio: '', observacions: '',
})

afterEach(() => { vi.useRealTimers() })

describe('requestAgenda', () => {
  it.each([
    { when: 'after the wait', wait: CONST_HTTP_TIMEOUT + 20_000 },
    { when: 'in time', wait: 0 },
  ])('drops an answer that comes $when to a request older than one that succeeded', async ({ wait }) => {
    // Faked before the requests go out, so that the wait can be passed by advancing the clock.
    vi.useFakeTimers()
    const platform = fakePlatform()
    const received: string[] = []
    const failed = vi.fn()
    const receiver = { received: (list: AgendaEvent[]) => { received.push(list[0].id) }, failed }
    const older = requestAgenda(platform, receiver)
    const newer = requestAgenda(platform, receiver)
    platform.requests[1].succeed([talk('nou')])
    await newer
    await vi.advanceTimersByTimeAsync(wait)
    platform.requests[0].succeed([talk('vell')])
    await older
    // After a timeout `older` has already resolved, and the late answer is handled on a promise of
    // its own; this lets that work run before the checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(received).toEqual(['nou'])
    // A dropped answer ends in failed() too, so the receiver still hears of an outcome.
    expect(failed).toHaveBeenCalled()
  })

  it('still takes an older request\'s answer when the newer one failed', async () => {
    const platform = fakePlatform()
    const received: string[] = []
    const receiver = { received: (list: AgendaEvent[]) => { received.push(list[0].id) }, failed: vi.fn() }
    const older = requestAgenda(platform, receiver)
    const newer = requestAgenda(platform, receiver)
    // A failure leaves newestSucceeded at 0, so request 1 is not below it and its list is taken.
    platform.requests[1].fail('Offline', 0)
    await newer
    platform.requests[0].succeed([talk('vell')])
    await older
    expect(received).toEqual(['vell'])
  })

  it('counts each app\'s requests apart: another app\'s newer success drops nothing here', async () => {
    const [here, there] = [fakePlatform(), fakePlatform()]
    const received: string[] = []
    const receiver = { received: (list: AgendaEvent[]) => { received.push(list[0].id) }, failed: vi.fn() }
    const mine = requestAgenda(here, receiver)
    const theirs = requestAgenda(there, receiver)
    // Both requests are number 1, each in its own platform's sequence. Counted together they would
    // be 1 and 2, and this success would drop the answer to `here`.
    there.requests[0].succeed([talk('seu')])
    await theirs
    here.requests[0].succeed([talk('meu')])
    await mine
    expect(received).toEqual(['seu', 'meu'])
  })
})
