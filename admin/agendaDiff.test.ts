/*
 * Runs diffAgenda on small agendas built from one record template, and checks both the structured
 * result and the Catalan summary made from it. The five talks in `current` are shared by the first
 * two groups of cases, so changing them shifts the expected counts. The last case compares two
 * single talks of its own.
 */
import { describe, expect, it } from 'vitest'
import { diffAgenda, summarizeChanges } from './agendaDiff'

/**
 * `fields` is spread last, so a case states only what differs from the defaults.
 */
const talk = (id: string, fields: Record<string, string> = {}) => ({
  id, data: '20160414', hora: '10.3', durada: '45min', horari_mida: '', nom: `Xerrada ${id}`, organitza: 'Institut', ubicacio: 'Sala 1', observacions: '', ...fields,
})

describe('diffAgenda', () => {
  const current = [talk('1'), talk('2'), talk('3'), talk('4'), talk('5')]
  // Talk 3 only writes its time another way, so it must stay out of the result. Talk 5 is absent
  // and counts as removed, while 9 has no partner in `current` and counts as added.
  const next = [
    talk('1', { hora: '11' }),
    talk('2', { ubicacio: 'Sala 2', data: '20160415' }),
    talk('3', { hora: '10:30' }),
    talk('4', { observacions: 'Porteu el DNI.' }),
    talk('9', { nom: 'Taller nou' }),
  ]

  it('names each changed talk and what changed in it, as people read the values', () => {
    const changes = diffAgenda(current, next)
    // Fields follow the order of diffAgenda's own list, which puts the day before the place.
    expect(changes.changed).toEqual([
      { id: '1', nom: 'Xerrada 1', fields: [{ field: 'hora', label: 'Hora', before: '10:30', after: '11:00' }] },
      {
        id: '2', nom: 'Xerrada 2', fields: [
          { field: 'data', label: 'Dia', before: '14/04/2016', after: '15/04/2016' },
          { field: 'ubicacio', label: 'Lloc', before: 'Sala 1', after: 'Sala 2' },
        ],
      },
      { id: '4', nom: 'Xerrada 4', fields: [{ field: 'observacions', label: 'Observacions', before: '(buit)', after: 'Porteu el DNI.' }] },
    ])
    expect(changes.added.map((record) => record.nom)).toEqual(['Taller nou'])
    expect(changes.removed.map((record) => record.nom)).toEqual(['Xerrada 5'])
    expect(summarizeChanges(changes)).toBe('3 canviats, 1 nou, 1 esborrat')
  })

  // An id is matched once, so a second record with id 1 is new. 7, null and the record without an
  // id find no partner, which gives three new ones.
  it.each([
    { case: 'the same list', next: current, summary: 'Cap canvi' },
    { case: 'the same list in another order', next: [...current].reverse(), summary: 'Cap canvi' },
    { case: 'an empty list', next: [], summary: '5 esborrats' },
    { case: 'a second record with a known id', next: [...current, talk('1', { nom: 'Còpia' })], summary: '1 nou' },
    { case: 'records that are no objects or lack an id', next: [...current, 7, null, { nom: 'Sense número' }], summary: '3 nous' },
    { case: 'an id given as a number', next: [{ ...talk('1'), id: 1 }, ...current.slice(1)], summary: 'Cap canvi' },
  ])('summarizes $case as "$summary"', ({ next, summary }) => {
    expect(summarizeChanges(diffAgenda(current, next as unknown[]))).toBe(summary)
  })

  it('cuts long notes short', () => {
    // Text over 80 characters keeps its first 79, and the ellipsis makes the 80th.
    const long = 'a'.repeat(200)
    const [change] = diffAgenda([talk('1')], [talk('1', { observacions: long })]).changed
    expect(change.fields[0].after).toBe(`${'a'.repeat(79)}…`)
  })
})
