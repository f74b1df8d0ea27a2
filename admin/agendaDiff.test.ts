/*
 * Checks how a server's preview of an upload becomes the summary an organizer reads and the agenda
 * that would result, and when two records count as the same event. One preview with two changed
 * talks, one added and one removed feeds both the summary and the rebuilt agenda.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../common/agendaEvent'
import type { AgendaPreview } from '../common/agendaSheet'
import { previewChanges, previewedAgenda, sameRecord, summarizeChanges } from './agendaDiff'

/**
 * The time is in the agenda's dotted form, in which 10.3 is half past ten, shown as 10:30.
 */
const talk = (id: string, fields: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id, data: '20160414', hora: '10.3', durada: '45min', horari_mida: '', nom: `Xerrada ${id}`, organitza: 'Institut', ubicacio: 'Sala 1', observacions: '', ...fields,
})

describe("an upload's preview as the summary says it", () => {
  const current = [talk('1'), talk('2'), talk('3')]
  const preview: AgendaPreview = {
    changed: [
      // The server names fields in the record's order; the summary says them in the form's.
      { id: '1', fields: ['data', 'hora', 'nom'], before: talk('1'), after: talk('1', { data: '20160415', hora: '11:00', nom: 'Robòtica' }) },
      { id: '2', fields: ['observacions'], before: talk('2'), after: talk('2', { observacions: 'a'.repeat(200) }) },
    ],
    added: [talk('', { nom: 'Taller nou' })],
    removed: [talk('3')],
    clashes: [],
  }

  it('names each changed talk and its fields by label, before and after as people read them', () => {
    const changes = previewChanges(preview)
    // The talk goes by its new name. The 200 characters of notes are cut to 79 plus the ellipsis,
    // 80 in all.
    expect(changes.changed).toEqual([
      {
        id: '1', nom: 'Robòtica', fields: [
          { field: 'nom', label: 'Títol', before: 'Xerrada 1', after: 'Robòtica' },
          { field: 'data', label: 'Dia', before: '14/04/2016', after: '15/04/2016' },
          { field: 'hora', label: 'Hora', before: '10:30', after: '11:00' },
        ],
      },
      { id: '2', nom: 'Xerrada 2', fields: [{ field: 'observacions', label: 'Observacions', before: '(buit)', after: `${'a'.repeat(79)}…` }] },
    ])
    expect(summarizeChanges(changes)).toBe('2 canviats, 1 nou, 1 esborrat')
    // Counts of zero are left out, so an empty preview leaves no parts and gets a text of its own.
    expect(summarizeChanges(previewChanges({ changed: [], added: [], removed: [], clashes: [] }))).toBe('Cap canvi')
  })

  it('makes the agenda the file holds from the one it was compared with', () => {
    // Changed talks keep their place, the removed one drops out, and added ones go at the end.
    expect(previewedAgenda(current, preview)).toEqual([preview.changed[0].after, preview.changed[1].after, preview.added[0]])
  })

  it.each([
    { case: 'a time written another way', a: talk('1'), b: talk('1', { hora: '10:30' }), same: true },
    { case: 'notes with CRLF and with LF', a: talk('1', { observacions: 'a\r\nb' }), b: talk('1', { observacions: 'a\nb' }), same: true },
    { case: 'another place', a: talk('1'), b: talk('1', { ubicacio: 'Sala 2' }), same: false },
  ])('takes $case as the same event: $same', ({ a, b, same }) => {
    // Times are compared once parsed, so 10.3 equals 10:30. The id is not compared.
    expect(sameRecord(a, b)).toBe(same)
  })
})
