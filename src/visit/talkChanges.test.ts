/*
 * Checks how saved talks are compared with an agenda: one talk at a time through `compareTalk`,
 * then a whole visit through `hasVisitChanges`. The first group holds one shared snapshot against
 * variants of the same talk and expects a verdict of same, changed or gone. The second builds a
 * visit by toggling talks in, then varies the agenda around it. The records are made here, so no
 * agenda data is loaded.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { compareTalk, hasVisitChanges } from './talkChanges'
import { emptyVisit } from '../data/visit'
import { snapshotOf, toggleItem } from './visitEdits'

/**
 * The overrides are spread last, so a case names just the fields it varies. With no overrides the
 * record matches `saved` in the watched fields.
 */
const talk = (fields: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id: '7', data: '20160414', hora: '10.3', durada: '45min', horari_mida: '', nom: 'Robòtica', organitza: 'Institut', ubicacio: 'Sala Prades', observacions: '', ...fields,
})
const saved = snapshotOf(talk())

describe('compareTalk', () => {
  // `now` holds the agenda's overrides and `changes` the expected differences. Their order
  // matters, since `toEqual` compares arrays by position: `compareTalk` goes through data, hora,
  // durada, horari_mida, ubicacio, as the last row shows with three changes at once.
  it.each([
    { name: 'nothing changed', now: {}, changes: [] },
    { name: 'the notes, organiser and name are not watched', now: { observacions: 'Nou', organitza: 'Altres', nom: 'Robòtica 2' }, changes: [] },
    { name: 'the same time written otherwise', now: { hora: '10.30' }, changes: [] },
    { name: 'the same day written as a number', now: { data: ' 20160414' }, changes: [] },
    { name: 'the same duration written otherwise', now: { durada: '45 min' }, changes: [] },
    { name: 'spaces around the place', now: { ubicacio: ' Sala Prades ' }, changes: [] },
    { name: 'a later time', now: { hora: '11' }, changes: [{ field: 'hora', before: '10.3', after: '11' }] },
    { name: 'another day', now: { data: '20160415' }, changes: [{ field: 'data', before: '20160414', after: '20160415' }] },
    { name: 'a longer talk', now: { durada: '1h' }, changes: [{ field: 'durada', before: '45min', after: '1h' }] },
    { name: 'a duration that turned unreadable', now: { durada: '' }, changes: [{ field: 'durada', before: '45min', after: '' }] },
    { name: 'another place', now: { ubicacio: 'Auditori' }, changes: [{ field: 'ubicacio', before: 'Sala Prades', after: 'Auditori' }] },
    {
      name: 'a talk become an activity',
      now: { hora: '0', durada: '', horari_mida: 'Tot el dia' },
      changes: [
        { field: 'hora', before: '10.3', after: '0' },
        { field: 'durada', before: '45min', after: '' },
        { field: 'horari_mida', before: '', after: 'Tot el dia' },
      ],
    },
  ])('$name', ({ now, changes }) => {
    const event = talk(now)
    // A row with an empty list expects the `same` verdict, which carries no `changes` at all.
    expect(compareTalk(saved, event)).toEqual(changes.length ? { kind: 'changed', event, changes } : { kind: 'same', event })
  })

  it('reports a talk no longer in the agenda as gone', () => {
    expect(compareTalk(saved, undefined)).toEqual({ kind: 'gone' })
  })

  it('watches an activity\'s opening hours', () => {
    const activity = talk({ hora: '0', durada: '', horari_mida: 'De 10h a 12h' })
    // `toMatchObject` still compares the array's length, so this also proves that the opening
    // hours are the one change reported.
    expect(compareTalk(snapshotOf(activity), { ...activity, horari_mida: 'Tot el matí' })).toMatchObject({ kind: 'changed', changes: [{ field: 'horari_mida' }] })
  })
})

describe('the visit against an agenda', () => {
  // Toggling adds a talk whose id is not saved yet, so the three ids must differ: a repeated one
  // would take its talk out again.
  const visit = [talk(), talk({ id: '8' }), talk({ id: '9' })].reduce((v, event) => toggleItem(v, { kind: 'talk', event }), emptyVisit())

  it('takes the first record of a repeated id', () => {
    // Talks 7 and 9 stay as saved, so the answer depends on the two records of talk 8 alone.
    const others = [talk(), talk({ id: '9' })]
    expect(hasVisitChanges(visit, [talk({ id: '8', ubicacio: 'Auditori' }), ...others, talk({ id: '8' })])).toBe(true)
    expect(hasVisitChanges(visit, [talk({ id: '8' }), ...others, talk({ id: '8', ubicacio: 'Auditori' })])).toBe(false)
  })

  it('raises the banner only while something changed or went', () => {
    const all = [talk(), talk({ id: '8' }), talk({ id: '9' })]
    expect(hasVisitChanges(visit, all)).toBe(false)
    // Cutting the list to two leaves out talk 9, which then counts as gone.
    expect(hasVisitChanges(visit, all.slice(0, 2))).toBe(true)
    expect(hasVisitChanges(visit, [...all.slice(0, 2), talk({ id: '9', hora: '12' })])).toBe(true)
    expect(hasVisitChanges(emptyVisit(), [])).toBe(false)
  })
})
