/*
 * Checks how the store orders overlapping reads, by holding back every answer until a test hands
 * it over. Reads queue in `pending` in the order the store makes them, and a test answers them by
 * position, so a later reload can finish before an earlier one. Each agenda reload queues two
 * reads, the list and then its versions, and applies neither until both are answered.
 */
import { describe, expect, it } from 'vitest'
import type { ListedEvent } from '../common/organizerApi'
import type { AdminApi, ApiResult } from './adminApi'
import { organizerStore } from './organizerStore'
import { talk } from './organizerTesting'

/** An API whose answers the test gives, in any order. */
function heldApi() {
  const pending: { path: string; answer(result: ApiResult<unknown>): void }[] = []
  const api: Pick<AdminApi, 'get'> = {
    get: <T>(path: string) => new Promise<ApiResult<T>>((resolve) => { pending.push({ path, answer: resolve as (result: ApiResult<unknown>) => void }) }),
  }
  return { api, pending }
}

/**
 * The tag is the name's length in quotes, so 'nou' carries "3" and 'vell' "4": an assertion on the
 * tag tells which answer it came from.
 */
const agenda = (nom: string): ApiResult<ListedEvent[]> => ({ ok: true, status: 200, data: [{ ...talk('1', { nom }), revision: 1, changedBy: null, changedAt: null }], etag: `"${nom.length}"` })
const none: ApiResult<unknown> = { ok: true, status: 200, data: [] }

describe('the organizer store', () => {
  it('never lets an older answer replace a newer one', async () => {
    const { api, pending } = heldApi()
    const store = organizerStore({ api })
    const first = store.reload(['agenda'])
    const second = store.reload(['agenda'])
    // Both reloads have queued their reads by now: `reload` runs up to its first wait before
    // returning, and without 'changes' nothing is awaited ahead of the list reads.
    const [firstAgenda, firstVersions, secondAgenda, secondVersions] = pending
    secondAgenda.answer(agenda('nou'))
    secondVersions.answer(none)
    await second
    // Two agenda reads have been asked for by now, so this one, numbered 1, is dropped without
    // touching the state.
    firstAgenda.answer(agenda('vell'))
    firstVersions.answer(none)
    await first
    expect(store.state.agenda.map((event) => event.nom)).toEqual(['nou'])
    expect(store.state.agendaTag).toBe('"3"')
  })

  // An action that reads the list again and then looks for what it saved must find it.
  it('resolves an overtaken read only once the newer one is in', async () => {
    const { api, pending } = heldApi()
    const store = organizerStore({ api })
    let firstDone = false
    void store.reload(['agenda']).then(() => { firstDone = true })
    const second = store.reload(['agenda'])
    pending[0].answer(agenda('vell'))
    pending[1].answer(none)
    // A timer runs after the promise callbacks already queued, so a first reload that resolved too
    // early would have set `firstDone` before the check.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(firstDone).toBe(false)
    pending[2].answer(agenda('nou'))
    pending[3].answer(none)
    await second
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(firstDone).toBe(true)
    expect(store.state.agenda.map((event) => event.nom)).toEqual(['nou'])
  })

  // The stream's first word says how far the log went: a change made while the lists are read must count as unseen.
  it('reads the change log before the lists it is reloading', async () => {
    const { api, pending } = heldApi()
    const store = organizerStore({ api })
    const done = store.reload(['agenda', 'news', 'changes'])
    // 'changes' is last in the request, yet no other read begins until it is answered.
    expect(pending.map((read) => read.path)).toEqual(['/changes'])
    pending[0].answer(none)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(pending.slice(1).map((read) => read.path)).toEqual(['/agenda', '/agenda/versions', '/news', '/news/deleted'])
    for (const read of pending.slice(1)) read.answer(none)
    await done
  })

  it('keeps what it had and says why when a list cannot be read', async () => {
    const { api, pending } = heldApi()
    const store = organizerStore({ api })
    const first = store.reload(['agenda'])
    pending[0].answer(agenda('Robòtica'))
    pending[1].answer(none)
    await first
    const again = store.reload(['agenda'])
    // The list read fails while the versions read succeeds: the store records the message but
    // leaves the list, its tag and `loaded` as they were.
    pending[2].answer({ ok: false, status: 0, message: "No s'ha pogut connectar amb el servidor.", errors: [], errorCount: 0, body: undefined })
    pending[3].answer(none)
    await again
    expect(store.state.agenda.map((event) => event.nom)).toEqual(['Robòtica'])
    expect(store.state.failed.agenda).toBe("No s'ha pogut connectar amb el servidor.")
    expect(store.state.loaded.agenda).toBe(true)
  })
})
