/*
 * Checks that a draft survives saving and loading, that damaged storage reads as no draft, and
 * that a refused save is reported. A map in memory takes the place of the browser's storage, and
 * `isNote` is the shape check the store applies to what it reads back.
 */
import { describe, expect, it } from 'vitest'
import { createDraftStore, hasTextFields } from './draftStore'

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial))
  return {
    items,
    // A missing key answers null, as the browser's own storage does.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => { items.set(key, value) },
    removeItem: (key: string) => { items.delete(key) },
  }
}

const isNote = (value: unknown): value is { title: string } => hasTextFields(value, ['title'])
const KEY = 'draft'

describe('draft store', () => {
  it('keeps a draft with its time until cleared', () => {
    const storage = memoryStorage()
    const drafts = createDraftStore(KEY, isNote, storage)
    expect(drafts.save({ title: 'Canvi de sala' }, new Date(1000))).toBe(true)
    // Another page load reads the same storage.
    expect(createDraftStore(KEY, isNote, storage).load()).toEqual({ draft: { title: 'Canvi de sala' }, savedAt: 1000 })
    drafts.clear()
    expect(drafts.load()).toBeUndefined()
  })

  // The first text fails to parse, and the second parses but has a number as its title. The last
  // two stop at the check for a numeric `savedAt`.
  it.each([
    { case: 'not JSON', kept: '{"draft":' },
    { case: 'a draft of another shape', kept: '{"draft":{"title":3},"savedAt":1}' },
    { case: 'no time', kept: '{"draft":{"title":"a"}}' },
    { case: 'null', kept: 'null' },
  ])('reads damaged storage ($case) as no draft', ({ kept }) => {
    expect(createDraftStore(KEY, isNote, memoryStorage({ [KEY]: kept })).load()).toBeUndefined()
  })

  it('says so when the browser refuses to keep a draft', () => {
    // Only the write is replaced, and it throws as a full storage would.
    const full = { ...memoryStorage(), setItem: () => { throw new DOMException('full', 'QuotaExceededError') } }
    expect(createDraftStore(KEY, isNote, full).save({ title: 'a' }, new Date())).toBe(false)
    // Passing undefined brings in the default parameter, so this case needs a run where
    // `window.localStorage` cannot be had.
    expect(createDraftStore(KEY, isNote, undefined).save({ title: 'a' }, new Date())).toBe(false)
  })
})
