/*
 * Checks which logged edits count as undone, by comparing an uploaded list with the states before
 * and after each change. The log is built newest first, the order `revertedChanges` walks it in.
 * One old file and one fresh file are held against the same log, with two narrower cases between
 * them.
 */
import { describe, expect, it } from 'vitest'
import type { ChangeEntry } from '../common/organizerApi'
import type { AgendaEvent } from '../common/agendaEvent'
import { revertedChanges } from './uploadReverts'

const talk = (id: string, fields: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id, data: '20160415', hora: '10', durada: '1h', horari_mida: '', nom: `Xerrada ${id}`, organitza: 'Fira', ubicacio: 'Sala 1', observacions: '', ...fields,
})
/**
 * Counts down because the entries are created newest first: `moved` gets 100, the two renames 99
 * and 98.
 */
let n = 100
const change = (id: string, before: AgendaEvent | null, after: AgendaEvent | null): ChangeEntry => ({
  n: n--, at: '2016-04-15T09:00:00Z', by: 'Marta Puig', kind: 'event', id, action: before === null ? 'create' : after === null ? 'delete' : 'update', before, after,
})

describe('changes an upload would undo', () => {
  // The file was downloaded before all of these, newest change first.
  const moved = change('1', talk('1'), talk('1', { hora: '11.3' }))
  const renamedTwice = [change('2', talk('2', { nom: 'B' }), talk('2', { nom: 'C' })), change('2', talk('2'), talk('2', { nom: 'B' }))]
  const added = change('3', null, talk('3'))
  const deleted = change('4', talk('4'), null)
  const log = [moved, ...renamedTwice, added, deleted]
  // Talk 1 is written as 10:00 where the log has 10, and must still match. Talk 3 is absent, which
  // matches the state before it was added.
  const oldFile = [talk('1', { hora: '10:00' }), talk('2'), talk('4')]

  it('finds every newer edit an old file takes back', () => {
    expect(revertedChanges(oldFile, log)).toEqual(log)
  })

  it('stops at the state the file holds: an older edit it keeps is not undone', () => {
    // The walk passes the rename from B to C, finds B as its earlier state and stops there.
    expect(revertedChanges([talk('2', { nom: 'B' })], renamedTwice)).toEqual([renamedTwice[0]])
  })

  it('lists nothing for a copy of its own: that is the uploader\'s edit', () => {
    expect(revertedChanges([talk('1', { hora: '12' })], [moved])).toEqual([])
  })

  it('finds none in a file made after them', () => {
    const fresh = [talk('1', { hora: '11:30' }), talk('2', { nom: 'C' }), talk('3')]
    expect(revertedChanges(fresh, log)).toEqual([])
  })
})
