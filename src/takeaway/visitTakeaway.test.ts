/*
 * Runs visits through the share link and the take-away lists against the real agenda, stands,
 * studies and centres. One sender visit, saved out of order, feeds the link test and the take-home
 * test, while a handwritten set of items covers unknown and repeated keys. Expected orders come
 * from the overview built on those data, not from the order of saving.
 */
import { describe, expect, it } from 'vitest'
import { getAgenda } from '../data/data-agenda'
import { getDuals } from '../data/data-dual'
import { getInfoCicle } from '../data/data-families'
import { getStandRegions } from '../data/data-stands'
import { SHARE_MARK } from '../shell/pageAddress'
import { dualKey, emptyVisit, standKey, type Visit } from '../data/visit'
import { mergeItems, snapshotOf } from '../visit/visitEdits'
import { buildVisitOverview, type VisitSources } from '../visit/visitOverview'
import { readSharedVisit, shareLink } from './shareLink'
import { previewShared, sharedItemsOf, takeHomeOf } from './visitTakeaway'

const agenda = getAgenda()
const sources: VisitSources = { agenda, catalogue: getInfoCicle(), regions: getStandRegions(), duals: getDuals() }
const [firstDual, secondDual] = getDuals()
/**
 * The `!` holds only while the stand data contain a special region; without one, `standKey` would
 * be handed undefined when `sender` is built.
 */
const special = getStandRegions().find((region) => region.kind === 'special')!
const event = (id: string) => agenda.find((candidate) => candidate.id === id)!

// Saved out of order: a talk of the 15th before two of the 14th.
const sender: Visit = {
  ...emptyVisit(),
  talks: [event('60'), event('3'), event('2')].map(snapshotOf),
  families: ['san', 'inf'],
  stands: [standKey(special)],
  duals: [dualKey(firstDual)],
  reminders: true,
  reminded: ['3@20160414@660'],
}

describe('a visit shared through a link', () => {
  it('reaches another phone as the same items, in My visit order, all of them new there', () => {
    const link = shareLink(sharedItemsOf(sender), 'https://velantis.example.cat/')
    // The reader takes only what follows the mark, so the address and the mark itself are cut off
    // first.
    const read = readSharedVisit(link.slice(link.indexOf(SHARE_MARK) + SHARE_MARK.length))
    if (!read.ok) throw new Error(read.reason)
    const preview = previewShared(read.items, emptyVisit(), sources)
    expect(preview.overview.days.map((day) => [day.day, day.talks.map((row) => row.event.id)])).toEqual([
      [20160414, ['2', '3']],
      [20160415, ['60']],
    ])
    // The sender saved `san` before `inf`; the additions come from the overview, so they follow
    // its order instead.
    expect(preview.additions.families).toEqual(['inf', 'san'])
    expect(preview.additions.stands).toEqual([standKey(special)])
    expect(preview.additions.duals).toEqual([dualKey(firstDual)])
    // Three talks, two families, one stand and one centre make 7, all fresh because the receiving
    // visit is empty.
    expect([preview.unknown, preview.fresh]).toEqual([0, 7])
  })

  it('counts what this phone does not know and what its visit already holds, and adds neither twice', () => {
    // Talk 2 is saved here with hora 9, unlike the agenda's 10.3, so the merge below shows which
    // of the two snapshots survives.
    const receiver: Visit = { ...emptyVisit(), talks: [snapshotOf({ ...event('2'), hora: '9' })], families: ['inf'], duals: [dualKey(secondDual)] }
    const items = { talks: ['2', '3', '9999', '3'], families: ['inf', 'cap'], stands: ['1,2,3,4'], duals: ['cap.png', dualKey(firstDual)] }
    const preview = previewShared(items, receiver, sources)
    // Without the repeated 3 the link holds 8 distinct items: 3 talks, 2 families, 1 stand, 2
    // centres. The data know 4 of them (talks 2 and 3, `inf`, the first centre), leaving 4
    // unknown. Talk 2 and `inf` are already in the visit, so 2 are fresh.
    expect([preview.unknown, preview.fresh]).toEqual([4, 2])
    const merged = mergeItems(receiver, preview.additions)
    // The receiver's own snapshot of talk 2 stays; nothing it had is gone.
    expect(merged.talks.map((talk) => [talk.id, talk.hora])).toEqual([['2', '9'], ['3', '11']])
    expect(merged.families).toEqual(['inf'])
    expect(merged.stands).toEqual([])
    expect(merged.duals).toEqual([dualKey(secondDual), dualKey(firstDual)])
  })
})

describe('what goes home', () => {
  it('takes the talks as the agenda now has them, leaves out those gone, and the studies, stands and centres in their orders', () => {
    // Talk 3 moves to 12.15 and talk 60 disappears, while the sender's snapshots keep the old
    // state.
    const moved = agenda.map((candidate) => (candidate.id === '3' ? { ...candidate, hora: '12.15' } : candidate)).filter((candidate) => candidate.id !== '60')
    const home = takeHomeOf(buildVisitOverview(sender, { ...sources, agenda: moved }))
    expect(home.talks.map((talk) => [talk.id, talk.hora])).toEqual([['2', '10.3'], ['3', '12.15']])
    expect(home.talks[0].observacions).toBe(event('2').observacions)
    expect(home.studies.map((family) => family.codi)).toEqual(['inf', 'san'])
    // The comparison narrows the region's type so that `stand` can be read; for another kind the
    // expected list would hold false and the test would fail.
    expect(home.stands.map((entry) => entry.stand)).toEqual([special.kind === 'special' && special.stand])
    expect(home.duals).toEqual([firstDual])
  })
})
