/*
 * Checks the per-tab drafts on an in-memory storage: keys kept apart by tab and item, the order of
 * the list, the older single key, damaged entries and a refused write. Two stores built on the
 * same storage stand for two tabs, and building one again with the same tab name stands for a
 * reload.
 */
import { describe, expect, it } from 'vitest'
import { hasTextFields, memoryDraftStorage, tabDrafts } from './drafts'

const isNote = (value: unknown): value is { title: string } => hasTextFields(value, ['title'])
/**
 * The stores hold no drafts themselves, so whatever a later call finds must come from `storage`.
 */
const drafts = (storage: ReturnType<typeof memoryDraftStorage>, tab: string) => tabDrafts({ storage, tab, panel: 'news', isDraft: isNote, legacyKey: 'old-news-draft' })

describe('drafts per tab', () => {
  it('keeps each tab its own draft of the same item, and lists both', () => {
    const storage = memoryDraftStorage()
    const first = drafts(storage, 'a')
    const second = drafts(storage, 'b')
    first.save('new', { title: 'Canvi de sala' }, new Date(1000))
    second.save('new', { title: 'Sorteig' }, new Date(2000))
    // The first tab reloads: a new page on the same storage and the same tab.
    const listed = drafts(storage, 'a').list()
    // Newest first, so 2000 comes before 1000 although it was saved second.
    expect(listed.map(({ mine, item, draft, savedAt }) => ({ mine, item, draft, savedAt }))).toEqual([
      { mine: false, item: 'new', draft: { title: 'Sorteig' }, savedAt: 2000 },
      { mine: true, item: 'new', draft: { title: 'Canvi de sala' }, savedAt: 1000 },
    ])
    // Clearing reaches only tab a's key for "new"; tab b's draft of the same item stays.
    first.clear('new')
    expect(second.list().map((kept) => kept.draft.title)).toEqual(['Sorteig'])
  })

  it('keeps one draft per item within a tab', () => {
    const storage = memoryDraftStorage()
    const tab = drafts(storage, 'a')
    tab.save('12', { title: 'u' }, new Date(1))
    tab.save('13', { title: 'dos' }, new Date(2))
    // Writes over the first save of item 12, whose time becomes 3 and puts it ahead of item 13 at
    // 2.
    tab.save('12', { title: 'un' }, new Date(3))
    expect(tab.list().map((kept) => [kept.item, kept.draft.title])).toEqual([['12', 'un'], ['13', 'dos']])
  })

  it('offers a draft kept the old way as another tab\'s, and skips damaged ones', () => {
    // Besides the old key: JSON cut short, a title that is a number, and a sound draft of another
    // panel, which the key prefix rules out.
    const storage = memoryDraftStorage({
      'old-news-draft': JSON.stringify({ draft: { title: 'Abans' }, savedAt: 5 }),
      'velantis-admin-draft:news:x:new': '{"draft":',
      'velantis-admin-draft:news:y:new': JSON.stringify({ draft: { title: 3 }, savedAt: 1 }),
      'velantis-admin-draft:events:a:new': JSON.stringify({ draft: { title: 'Un altre tauler' }, savedAt: 1 }),
    })
    const [legacy, ...rest] = drafts(storage, 'a').list()
    expect(legacy).toMatchObject({ key: 'old-news-draft', mine: false, draft: { title: 'Abans' } })
    expect(rest).toEqual([])
    drafts(storage, 'a').remove('old-news-draft')
    expect(storage.items.has('old-news-draft')).toBe(false)
  })

  it('says so when the browser refuses to keep a draft', () => {
    const storage = memoryDraftStorage()
    // Makes `setItem` throw, which `save` turns into false.
    storage.full = true
    expect(drafts(storage, 'a').save('new', { title: 'a' }, new Date())).toBe(false)
  })
})
