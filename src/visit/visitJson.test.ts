/*
 * Checks that a visit survives being written to text and read back, and what `readVisit` does with
 * damaged text. It expects no exception in these cases: the result holds a usable visit, plus a
 * `damage` message when something could not be read. Text that is unusable as a whole gives the
 * empty visit, while a bad entry or field costs just that part.
 */
import { describe, expect, it } from 'vitest'
import { emptyVisit, type Visit } from '../data/visit'
import { readVisit, writeVisit } from './visitJson'

const snapshot = { id: '7', data: '20160414', hora: '10.3', durada: '45min', horari_mida: '', nom: 'Robòtica', ubicacio: 'Sala Prades' }
/**
 * Each field differs from its value in `emptyVisit`, so one lost on the way would show in the
 * comparison.
 */
const full: Visit = {
  talks: [snapshot], families: ['inf', 'pfi'], stands: ['36,259,50,273'], duals: ['rocanova.png'], reminders: true, reminded: ['7@20160414@630'],
}

describe('stored visit', () => {
  it('reads back what it wrote, marked with its version', () => {
    const text = writeVisit(full)
    // The version `v` belongs to the stored text. The visit read back does not contain it.
    expect(JSON.parse(text)).toMatchObject({ v: 1 })
    expect(readVisit(text)).toEqual({ visit: full })
  })

  it.each([
    { name: 'text that is not JSON', text: '{"v":1,', damage: 'Not JSON' },
    { name: 'a list', text: '[]', damage: 'Not a visit' },
    { name: 'JSON null', text: 'null', damage: 'Not a visit' },
    { name: 'no version', text: '{"talks":[]}', damage: 'Unknown version none' },
    { name: 'a later version', text: '{"v":2,"talks":[]}', damage: 'Unknown version 2' },
  ])('gives the empty visit and says why for $name', ({ text, damage }) => {
    expect(readVisit(text)).toEqual({ visit: emptyVisit(), damage })
  })

  it.each([
    { name: 'a talk without id', field: { talks: [snapshot, { ...snapshot, id: undefined }] }, keeps: { talks: [snapshot] }, damage: '1 unreadable talks' },
    { name: 'a talk with a field that is no text', field: { talks: [{ ...snapshot, hora: 10.3 }, snapshot] }, keeps: { talks: [snapshot] }, damage: '1 unreadable talks' },
    { name: 'a key that is no text', field: { families: ['inf', 3, null] }, keeps: { families: ['inf'] }, damage: '2 unreadable families' },
    { name: 'a list that is an object', field: { duals: { a: 1 } }, keeps: { duals: [] }, damage: 'duals is not a list' },
    { name: 'a switch that is text', field: { reminders: 'yes' }, keeps: { reminders: false }, damage: 'reminders is not true or false' },
  ])('keeps what it can read and reports the damage for $name', ({ field, keeps, damage }) => {
    // `JSON.stringify` leaves out an `id` that is undefined, so that talk reaches the reader with
    // no id at all.
    const read = readVisit(JSON.stringify({ v: 1, ...field }))
    expect(read.visit).toEqual({ ...emptyVisit(), ...keeps })
    // The count is of dropped entries: in `['inf', 3, null]` two are no text, which gives "2
    // unreadable families".
    expect(read.damage).toBe(damage)
  })

  it('reads missing lists as empty and repeated entries once, as no damage', () => {
    expect(readVisit(JSON.stringify({ v: 1, talks: [snapshot, snapshot], families: ['inf', 'inf'] }))).toEqual({
      visit: { ...emptyVisit(), talks: [snapshot], families: ['inf'] },
    })
  })
})
