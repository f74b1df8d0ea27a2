/*
 * Checks the functions that turn one visit into the next: toggling items, accepting a changed talk
 * and merging a shared visit. Visits are values here, so several cases also look at the visit they
 * started from to see that it did not change. The keys group checks that stands, dual centres and
 * reminders get keys that tell them apart, using the real stand and dual lists. The merge group
 * starts from a visit that already holds items and reminder state.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { getDuals } from '../data/data-dual'
import { getStandRegions } from '../data/data-stands'
import { dualKey, emptyVisit, standKey, type VisitItem } from '../data/visit'
import { acceptTalk, isSaved, mergeItems, reminderKey, toggleItem } from './visitEdits'

const talk = (fields: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id: '7', data: '20160414', hora: '10.3', durada: '45min', horari_mida: '', nom: 'Robòtica', organitza: 'Institut', ubicacio: 'Sala Prades', observacions: 'Notes', ...fields,
})

describe('saving and removing', () => {
  // One row for each kind of `VisitItem`, so each branch of `isSaved` and `toggleItem` is run.
  it.each<{ name: string; item: VisitItem }>([
    { name: 'a talk', item: { kind: 'talk', event: talk() } },
    { name: 'a family', item: { kind: 'family', codi: 'inf' } },
    { name: 'a special stand', item: { kind: 'stand', key: '36,259,50,273' } },
    { name: 'a dual centre', item: { kind: 'dual', key: 'rocanova.png' } },
  ])('toggles $name in and out, leaving the visit it came from untouched', ({ item }) => {
    const empty = emptyVisit()
    const saved = toggleItem(empty, item)
    expect(isSaved(saved, item)).toBe(true)
    expect(isSaved(empty, item)).toBe(false)
    const removed = toggleItem(saved, item)
    expect(isSaved(removed, item)).toBe(false)
    // Adding and then removing must leave no trace in the other fields either, so the whole visit
    // is compared.
    expect(removed).toEqual(empty)
  })

  it('keeps a snapshot of what the visitor planned around, not the notes or organiser', () => {
    const visit = toggleItem(emptyVisit(), { kind: 'talk', event: talk() })
    // `toEqual` fails on extra fields, so an `organitza` or `observacions` carried into the
    // snapshot would show here.
    expect(visit.talks).toEqual([{ id: '7', data: '20160414', hora: '10.3', durada: '45min', horari_mida: '', nom: 'Robòtica', ubicacio: 'Sala Prades' }])
  })

  it('finds a saved talk by id, whatever the agenda now says about it', () => {
    const visit = toggleItem(emptyVisit(), { kind: 'talk', event: talk() })
    expect(isSaved(visit, { kind: 'talk', event: talk({ hora: '12', ubicacio: 'Auditori' }) })).toBe(true)
    // Id 70 begins with the saved id 7, so this would fail if ids were matched by prefix.
    expect(isSaved(visit, { kind: 'talk', event: talk({ id: '70' }) })).toBe(false)
  })

  it('forgets the shown reminders of a removed talk only', () => {
    const event = talk()
    // Id 77 also starts with 7. Reminder keys begin with the talk's id, and removing talk 7 must
    // compare that whole part, or it would drop the reminder of 77 too.
    let visit = toggleItem(toggleItem(emptyVisit(), { kind: 'talk', event }), { kind: 'talk', event: talk({ id: '77' }) })
    visit = { ...visit, reminded: [reminderKey(event), reminderKey(talk({ id: '77' }))] }
    // 630 is the start in minutes: 10.3 is 10:30, or 10 * 60 + 30.
    expect(toggleItem(visit, { kind: 'talk', event }).reminded).toEqual(['77@20160414@630'])
  })

  it('accepts a change by taking the agenda\'s values; a talk not saved stays unsaved', () => {
    const visit = toggleItem(emptyVisit(), { kind: 'talk', event: talk() })
    const moved = talk({ hora: '11', ubicacio: 'Auditori' })
    expect(acceptTalk(visit, moved).talks[0]).toMatchObject({ hora: '11', ubicacio: 'Auditori' })
    // `toBe` asks for the very same object: accepting a talk that is not saved returns the visit
    // it was given, not a copy.
    expect(acceptTalk(visit, talk({ id: '8' }))).toBe(visit)
  })
})

describe('keys', () => {
  it('tells every special stand and every dual centre apart', () => {
    const specials = getStandRegions().filter((region) => region.kind === 'special')
    // A set drops repeats, so equal sizes mean that no two special stands share a key.
    expect(new Set(specials.map(standKey)).size).toBe(specials.length)
    // Pins the key's format and order of coordinates, x1,y1,x2,y2. Keys kept in a saved visit are
    // matched as text, so another format would no longer find them.
    expect(standKey(specials[0])).toBe('36,259,50,273')
    const duals = getDuals()
    expect(new Set(duals.map(dualKey)).size).toBe(duals.length)
  })

  it('remembers a reminder for a start, so the same start written otherwise is the same and a moved one is not', () => {
    expect(reminderKey(talk({ hora: '10.3' }))).toBe(reminderKey(talk({ hora: '10.30' })))
    expect(reminderKey(talk({ hora: '10.3' }))).not.toBe(reminderKey(talk({ hora: '11' })))
    // The day is part of the key, so a talk moved to the same hour of another day gets a new one.
    expect(reminderKey(talk())).not.toBe(reminderKey(talk({ data: '20160415' })))
  })
})

describe('adding a shared visit', () => {
  const saved = [
    { kind: 'talk', event: talk() },
    { kind: 'family', codi: 'inf' },
    { kind: 'dual', key: 'rocanova.png' },
  ] as const satisfies readonly VisitItem[]
  // Reminders are on and one is marked as shown, so the merge below can prove that it carries both
  // over.
  const before = saved.reduce(toggleItem, { ...emptyVisit(), reminders: true, reminded: ['7@20160414@630'] })

  it('adds what is missing after what was there, removing and replacing nothing', () => {
    // The additions mix what is already there with repeats: talk 7 comes with a new time and
    // place, talk 8 and "san" come twice, and "inf" and "rocanova.png" are already saved.
    const merged = mergeItems(before, {
      talks: [talk({ hora: '12', ubicacio: 'Auditori' }), talk({ id: '8', nom: 'Sanitat' }), talk({ id: '8' })],
      families: ['san', 'inf', 'san'],
      stands: ['36,259,50,273'],
      duals: ['rocanova.png', 'salines.png'],
    })
    // Talk 7 keeps its saved 10.3 and Sala Prades although the addition says 12 and Auditori. Talk
    // 8 is added once, at the end.
    expect(merged.talks.map((t) => [t.id, t.hora, t.ubicacio])).toEqual([['7', '10.3', 'Sala Prades'], ['8', '10.3', 'Sala Prades']])
    expect(merged.families).toEqual(['inf', 'san'])
    expect(merged.stands).toEqual(['36,259,50,273'])
    expect(merged.duals).toEqual(['rocanova.png', 'salines.png'])
    expect([merged.reminders, merged.reminded]).toEqual([true, ['7@20160414@630']])
    expect(before.families).toEqual(['inf'])
  })

  it('leaves a visit that holds everything as it was', () => {
    // Equal in value, not the same object: `mergeItems` builds a new visit even when it has
    // nothing to add.
    expect(mergeItems(before, { talks: [talk()], families: ['inf'], stands: [], duals: ['rocanova.png'] })).toEqual(before)
  })
})
