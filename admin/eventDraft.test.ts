/*
 * Takes stored events through the form and back, checking how times are rewritten, which fields
 * each kind keeps, and which errors stop a record before it is sent. It also pins down when a form
 * counts as blank.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../common/agendaEvent'
import { draftToBody, eventToDraft, isBlankEventDraft, newEventDraft } from './eventDraft'

const talk: AgendaEvent = {
  id: '7', data: '20160415', hora: '10.3', durada: '45min', horari_mida: '', nom: 'FP dual', organitza: 'Institut', ubicacio: 'Sala 2', observacions: '**Places limitades**',
}
const activity: AgendaEvent = { ...talk, id: '8', hora: '0', durada: '', horari_mida: 'Tot el dia', nom: 'Taller' }

describe('event form', () => {
  it('shows a stored time as people write it and sends it back in the agenda form', () => {
    const draft = eventToDraft(talk)
    expect(draft).toMatchObject({ kind: 'conf', hora: '10:30' })
    // `toEqual` passes over keys that are undefined, so this expects the talk's fields without its
    // id; hora goes from "10.3" to "10:30" and back.
    expect(draftToBody(draft)).toEqual({ ok: true, body: { ...talk, id: undefined } })
    expect(draftToBody({ ...draft, hora: '11.30' })).toMatchObject({ ok: true, body: { hora: '11.3' } })
  })

  it('sends an activity with hora "0" and no duration, whatever the form held before', () => {
    // Stands for a form switched from talk to activity with the talk's time and duration still in
    // it.
    const draft = { ...eventToDraft(activity), hora: '12:00', durada: '1h' }
    expect(draftToBody(draft)).toMatchObject({ ok: true, body: { hora: '0', durada: '', horari_mida: 'Tot el dia' } })
    // Turned into a talk, it loses its opening hours.
    expect(draftToBody({ ...draft, kind: 'conf' })).toMatchObject({ ok: true, body: { hora: '12', durada: '1h', horari_mida: '' } })
  })

  it.each([
    { hora: '', message: /escriviu l'hora d'inici, com 11:30/ },
    { hora: '25:00', message: /«25:00» no és una hora: escriviu-la com 11:30/ },
  ])('refuses the time "$hora" before sending', ({ hora, message }) => {
    const checked = draftToBody({ ...eventToDraft(talk), hora })
    expect(checked.ok).toBe(false)
    // The `!checked.ok` guard narrows the type so `errors` can be read. An unreadable time returns
    // before the other fields are checked, hence a single error.
    expect(!checked.ok && checked.errors).toEqual([{ field: 'hora', message: expect.stringMatching(message) }])
  })

  it('checks the rest as the server does', () => {
    // The blank duration is trimmed to empty before the shared check, which reports both fields at
    // once.
    expect(draftToBody({ ...eventToDraft(talk), durada: ' ', nom: '' })).toEqual({
      ok: false, errors: [{ field: 'nom', message: expect.stringMatching(/^no pot quedar buit/) }, { field: 'durada', message: expect.stringMatching(/durada, com "45min"/) }],
    })
  })

  it('keeps no draft of a new event with nothing typed', () => {
    // The day is filled in beforehand, so it does not count as typing.
    expect(isBlankEventDraft(newEventDraft('20160414'))).toBe(true)
    expect(isBlankEventDraft({ ...newEventDraft('20160414'), nom: 'Xerrada' })).toBe(false)
    // An event with an id is never blank, whatever its fields hold.
    expect(isBlankEventDraft(eventToDraft(talk))).toBe(false)
  })
})
