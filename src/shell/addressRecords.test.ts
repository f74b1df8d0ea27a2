/*
 * Checks how an address gets back the records its pages need. `lookups` gives the finders for a
 * hash, at once or as a promise; `restoreFromAddress` uses them to turn the hash into a stack of
 * opened pages; `open` then puts each page's record and back label in the root state. Pages are
 * opened from the bottom of the stack up, since each may overwrite the label left by the one
 * before. The agenda request is a fake that a test answers by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { getAgenda } from '../data/data-agenda'
import { findFamily } from '../data/data-families'
import { addressRecords, LOADING } from './addressRecords'
import { restoreFromAddress } from './pageAddress'
import { planFocusRecord } from './planFocusRecord'
import { createRootState } from './rootState'

/** The start's agenda request, answered when the test says. */
function agendaStart(startingNow = false) {
  let starting = startingNow
  // A promise runs its executor at once, so `answer` already holds the real resolver when the
  // object below is returned; the empty function is only a starting value.
  let answer: () => void = () => undefined
  const started = new Promise<void>((resolve) => { answer = resolve })
  // `starting` turns false before the promise resolves, so code that awaited `started` finds the
  // request over when it resumes.
  return { starting: () => starting, started, answer: () => { starting = false; answer() } }
}

/**
 * By default the agenda request is already over, so only the tests that pass their own `start` can
 * meet a wait.
 */
function build(start = agendaStart()) {
  const state = createRootState(getAgenda())
  const notice = { show: vi.fn(), clear: vi.fn() }
  const loadCatalogue = vi.fn(() => Promise.resolve({ findFamily }))
  const records = addressRecords({ state, loadCatalogue, notice, agendaStart: start })
  return { state, notice, loadCatalogue, records, start }
}

/**
 * A copy of a built-in event under an id the agenda lacks, for the case where the server brings a
 * talk later.
 */
const added: AgendaEvent = { ...getAgenda()[4], id: '900', nom: 'Xerrada afegida' }

describe('addressRecords', () => {
  it('finds events at once and loads the catalogue only for a family', async () => {
    const { records, loadCatalogue } = build()
    const events = records.lookups('#/agenda/event/5')
    // No `then` means a plain object and not a promise: an event the agenda has is answered
    // synchronously.
    expect('then' in events).toBe(false)
    expect(loadCatalogue).not.toHaveBeenCalled()
    const families = await records.lookups('#/map/standinfo/trans')
    expect(families.findFamily('trans')?.desc).toBe('Transport i manteniment de vehicles')
  })

  it.each([
    { hash: '#/agenda/event/5', label: 'Agenda' },
    { hash: '#/dashboard/event/5', label: 'Inici' },
  ])('hands $hash its event with the back label "$label"', async ({ hash, label }) => {
    const { state, records } = build()
    const restored = restoreFromAddress(hash, await records.lookups(hash))
    for (const page of restored.opened) records.open(restored.state.main, page)
    // Event 5 is the fifth of the built-in agenda, so it sits at index 4.
    expect(state.currentEvent).toEqual(getAgenda()[4])
    expect(state.previousPageTitle).toBe(label)
  })

  it.each([
    { hash: '#/studies/standinfo/inf', label: 'Què estudio?' },
    { hash: '#/map/standinfo/inf', label: 'Plànol' },
    { hash: '#/dashboard/standinfo/inf', label: 'Inici' },
  ])('hands $hash its family with the back label "$label"', async ({ hash, label }) => {
    const { state, records } = build()
    const restored = restoreFromAddress(hash, await records.lookups(hash))
    for (const page of restored.opened) records.open(restored.state.main, page)
    expect([state.stand?.codi, state.previousPageTitle]).toEqual(['inf', label])
  })

  // The focus travels as text in one segment of the address, which is why it is encoded below. It
  // holds no `from`; the restored focus gets that from where the plan was pushed.
  const focus = planFocusRecord({ name: 'Auditori', rects: [{ x1: 220, y1: 128, x2: 276, y2: 196 }] })
  const talk = getAgenda()[4]
  it.each([
    { hash: `#/visita/planol/${encodeURIComponent(focus)}`, label: 'La meva visita', why: 'pushed on My visit' },
    { hash: `#/agenda/event/${talk.id}/planol/${encodeURIComponent(focus)}`, label: 'Xerrada', why: 'pushed from a talk' },
    { hash: `#/studies/standinfo/inf/planol/${encodeURIComponent(focus)}`, label: 'Estudis', why: 'pushed from a family page' },
  ])('hands the plan page its focus and the back label "$label" when $why', async ({ hash, label }) => {
    const { state, records } = build()
    const restored = restoreFromAddress(hash, await records.lookups(hash))
    // `open` also gets the page underneath. For the first page the index is -1, which gives
    // `undefined`, so the plan on My visit takes the main screen's label, while a plan above a
    // talk or a family page is labelled after that page.
    restored.opened.forEach((page, i) => records.open(restored.state.main, page, restored.opened[i - 1]))
    expect(restored.notFound).toBe(false)
    expect(state.planFocus).toEqual({ name: 'Auditori', rects: [{ x1: 220, y1: 128, x2: 276, y2: 196 }], from: label })
  })

  it('says "Plànol" on a family page opened from the plan\'s popup, whatever the stack', async () => {
    const { state, records } = build()
    // Three pages deep: talk, plan, family. The label checked is the one left by the last page
    // opened, which lies on the plan.
    const hash = `#/agenda/event/${talk.id}/planol/${encodeURIComponent(focus)}/standinfo/inf`
    const restored = restoreFromAddress(hash, await records.lookups(hash))
    restored.opened.forEach((page, i) => records.open(restored.state.main, page, restored.opened[i - 1]))
    expect([state.stand?.codi, state.previousPageTitle]).toEqual(['inf', 'Plànol'])
  })

  it('waits for the start\'s agenda, saying "Carregant…", when an address names an event the agenda lacks', async () => {
    const { state, notice, records, start } = build(agendaStart(true))
    // Events the agenda has, and addresses of no event, do not wait.
    expect('then' in records.lookups('#/agenda/event/5')).toBe(false)
    expect('then' in records.lookups('#/agenda')).toBe(false)
    expect(notice.show).not.toHaveBeenCalled()

    // Starts as a marker, so that a lookup still pending differs from one that finished and found
    // `undefined`.
    let found: AgendaEvent | undefined | 'waiting' = 'waiting'
    // `lookups` may return either form, and `Promise.resolve` makes both awaitable. The call
    // itself is synchronous, so the notice must be up by the next line.
    void Promise.resolve(records.lookups('#/agenda/event/900')).then((lookups) => { found = lookups.findEvent('900') })
    expect(notice.show).toHaveBeenCalledWith(LOADING, expect.any(Number))
    // Gives promise callbacks a turn; the result must still be pending, since the request has not
    // been answered.
    await Promise.resolve()
    expect(found).toBe('waiting')
    // The new agenda has to be in the root state before the answer, because the waiting lookup
    // goes on to search it once `started` resolves.
    state.activitats = [...getAgenda(), added]
    start.answer()
    // Retried until it holds, so the test does not depend on how many promise steps lie between
    // the answer and the result.
    await vi.waitFor(() => expect(found).toEqual(added))
    expect(notice.clear).toHaveBeenCalledWith(LOADING)
  })

  it('does not wait once the start\'s agenda has come', () => {
    const { notice, records } = build(agendaStart(false))
    // Event 900 is lacking here too, but with no request open there is nothing to wait for, so the
    // finders come back at once.
    const lookups = records.lookups('#/visita/event/900')
    expect('then' in lookups).toBe(false)
    expect(notice.show).not.toHaveBeenCalled()
  })

  it('says "No s\'ha trobat" for what is not there', () => {
    const { records, notice } = build()
    records.notFound()
    // Shown with the text alone, whereas the loading notice also passes a number.
    expect(notice.show).toHaveBeenCalledWith("No s'ha trobat")
  })
})
