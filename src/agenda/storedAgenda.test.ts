/*
 * Checks the stored agenda in both directions: what loading makes of good, missing and unreadable
 * copies, and what saving leaves behind when storage refuses. The log lines are compared as well,
 * since they tell a missing copy from a broken one when both end in the built-in agenda.
 */
import { describe, expect, it } from 'vitest'
import { getAgenda } from '../data/data-agenda'
import { fakePlatform } from '../shell/fakePlatform'
import { loadStoredAgenda, storeAgenda } from './storedAgenda'

/**
 * Left out, `stored` means no copy at all, unlike the text 'null', which is a copy that cannot be
 * used.
 */
const withStored = (stored?: string) => {
  const platform = fakePlatform()
  if (stored !== undefined) platform.storage.setItem('agenda', stored)
  return platform
}

describe('the stored agenda', () => {
  it('is read back as text fields, else the built-in agenda is taken', () => {
    // The numbers 1 and 10.3 must come back as text, and the fields left out here as empty
    // strings.
    const stored = withStored('[{"id":1,"data":"20160414","hora":10.3,"horari_mida":"","nom":"Xerrada"}]')
    expect(loadStoredAgenda(stored)).toEqual([{ id: '1', data: '20160414', hora: '10.3', durada: '', horari_mida: '', nom: 'Xerrada', organitza: '', ubicacio: '', observacions: '' }])
    expect(stored.logs).toEqual(['Updated data loaded'])

    const none = withStored()
    expect(loadStoredAgenda(none)).toEqual(getAgenda())
    expect(none.logs).toEqual(['No updated data. Loading hardcoded data'])
  })

  // The first text makes JSON.parse throw; the others parse, but to an object, null and a string,
  // none of them a list.
  it.each([{ stored: 'not json' }, { stored: '{"0":{}}' }, { stored: 'null' }, { stored: '"agenda"' }])(
    'falls back to the built-in agenda when the stored copy is $stored, and leaves it in place', ({ stored }) => {
      const platform = withStored(stored)
      expect(loadStoredAgenda(platform)).toEqual(getAgenda())
      expect(platform.logs).toEqual(['ERROR Reading stored data. Not a JSON list', 'No updated data. Loading hardcoded data'])
      expect(platform.storage.getItem('agenda')).toBe(stored)
    })

  it('is written as the text given, and a refused write keeps the copy before it', () => {
    const platform = withStored('[]')
    // The odd spacing would be lost if the text were parsed and written out again.
    storeAgenda(platform, '[ {"id": "1"} ]')
    expect(platform.storage.getItem('agenda')).toBe('[ {"id": "1"} ]')
    // From here setItem throws; storeAgenda must log that and not pass the error on.
    platform.storage.full = true
    storeAgenda(platform, '[]')
    expect(platform.storage.getItem('agenda')).toBe('[ {"id": "1"} ]')
    expect(platform.logs).toEqual(['LocalStorage data saved.', 'ERROR Saving data. QuotaExceededError: Quota exceeded'])
  })
})
