/*
 * Drives the events panel's controller through the shared in-memory organizer server and checks
 * what ends up in three places: the view (message, draft, focus), the server's events and its list
 * of requests. A test opens a form in one tab, lets another organizer write to the same server or
 * another tab leave a draft, then saves, deletes or undoes. Revisions tie it together: the form
 * remembers the one it opened with, and each write on the server moves its item to a new one.
 */
import { describe, expect, it } from 'vitest'
import { revisionTag } from '../common/organizerApi'
import { eventsController } from './eventsController'
import { editAs, newServer, organizerTab } from './organizerTesting'

/**
 * Starts the controller before opening, since `start` puts the tab's kept draft back. An id that
 * is not in the loaded agenda would reach `open` as undefined and give a new event's form instead
 * of failing here.
 */
async function openTalk(server = newServer(), id = '1') {
  const tab = await organizerTab(server)
  const events = eventsController(tab.deps)
  events.start()
  events.open(tab.store.state.agenda.find((event) => event.id === id)!)
  return { ...tab, events, server }
}

describe('events panel: a change saved meanwhile', () => {
  it('keeps what was typed, shows both versions field by field, and saves a mix with the new revision', async () => {
    const { events, server, store } = await openTalk()
    // Joan renames the talk from his phone while Marta moves its time.
    await editAs(server, 'Joan Vidal', '1', { nom: 'Robòtica educativa' })
    events.view.draft!.hora = '11:30'
    events.typed()
    // The form still names revision 0 while the rename made it 1, so the PUT gets a 412 and the
    // controller builds the conflict from its body.
    await events.save()

    expect(events.view.message).toEqual({ kind: 'error', text: expect.stringMatching(/^Algú altre ho ha canviat mentrestant: Joan Vidal a les 11:00\./) })
    expect(events.view.draft).toMatchObject({ nom: 'Robòtica', hora: '11:30' })
    // The name was not touched here, so its choice starts on the other version; the time was typed
    // here, so its choice starts on this one.
    expect(events.view.conflict?.fields).toEqual([
      { field: 'nom', mine: 'Robòtica', other: 'Robòtica educativa', choice: 'other' },
      { field: 'hora', mine: '11:30', other: '10:00', choice: 'mine' },
    ])
    expect(events.view.focus?.to).toBe('conflict')

    await events.saveMix()
    // The form's 11:30 is stored as 11.3: a dot between hours and minutes, without the final zero.
    expect(server.event('1')).toMatchObject({ nom: 'Robòtica educativa', hora: '11.3' })
    // The list also holds the other organizer's PUT and the refused one, hence the last. It must
    // name revision 1, learnt from the conflict; "0" would be refused again.
    expect(server.requests.filter((request) => request.startsWith('PUT')).at(-1)).toBe('PUT /agenda/1 If-Match "1"')
    expect(events.view.message?.text).toMatch(/^Desat: «Robòtica educativa», Divendres 15\/04\/2016, 11:30, Sala Prades\. Els mòbils el veuran quan s'obri l'aplicació o es refresqui la pantalla d'inici\.$/)
    expect(events.view.message?.undo).toBe(store.state.changes[0].n)
  })

  it('takes the other version whole and saves nothing of its own', async () => {
    const { events, server } = await openTalk()
    // This deletion takes change number 1, so the edit of talk 1 becomes revision 2: revisions
    // come from one log, not from a count per event.
    await server.as('Joan Vidal').send('DELETE', '/agenda/2', undefined, revisionTag(0))
    await editAs(server, 'Joan Vidal', '1', { nom: 'Nou nom' })
    events.view.draft!.ubicacio = 'Sala Nova'
    await events.save()
    events.choose('ubicacio', 'other')
    const before = server.requests.length
    events.takeTheirs()
    expect(server.requests.length).toBe(before)
    expect(events.view.draft).toBeNull()
    expect(server.event('1')).toMatchObject({ nom: 'Nou nom', ubicacio: 'Sala Prades' })
    expect(events.view.message?.text).toBe("Us heu quedat amb la versió de Joan Vidal: no s'ha desat res del que havíeu escrit.")
  })

  it('keeps what was typed as a new event when someone deleted the one it edits', async () => {
    const { events, server } = await openTalk()
    await server.as('Joan Vidal').send('DELETE', '/agenda/1', undefined, revisionTag(0))
    events.view.draft!.hora = '11:30'
    // Talk 1 was deleted as change 1 and the form names 0, so the answer is a 412 with no current
    // copy, not a 404.
    await events.save()
    expect(events.view.message?.text).toMatch(/^Joan Vidal l'ha esborrat mentrestant a les 11:00\. El que heu escrit continua al formulari/)
    expect(events.view.draft).toMatchObject({ id: '', base: null, nom: 'Robòtica', hora: '11:30' })
    // With its id and base emptied, the same draft now goes out as a POST, numbered one above the
    // largest id left: 3 + 1 = 4.
    await events.save()
    expect(server.event('4')).toMatchObject({ nom: 'Robòtica', hora: '11.3' })
  })

  it('marks an open form whose event someone else changed, once the lists are read again', async () => {
    const { events, server, store } = await openTalk()
    expect(events.changedUnder()).toBe('')
    await editAs(server, 'Joan Vidal', '1', { nom: 'Nou nom' })
    // `changedUnder` compares the draft's base revision with the store's copy, so the other edit
    // shows once the agenda has been read again.
    await store.reload(['agenda'])
    expect(events.changedUnder()).toMatch(/^Algú altre ha canviat aquest esdeveniment mentre l'editàveu \(Joan Vidal a les 11:00\)/)
    // The edit above was change 1, so the deletion must name revision 1; with 0 it would be
    // refused and the talk would stay.
    await server.as('Joan Vidal').send('DELETE', '/agenda/1', undefined, revisionTag(1))
    await store.reload(['agenda'])
    expect(events.changedUnder()).toBe("Algú altre ha esborrat aquest esdeveniment mentre l'editàveu.")
  })
})

describe('events panel: clashes and durations', () => {
  it('names the talk a new one would overlap before it is saved, and warns again after', async () => {
    const tab = await organizerTab(newServer())
    const events = eventsController(tab.deps)
    events.open(null)
    // Robòtica starts at 10:00 and is still on at 10:30. The place is in lower case to check that
    // "sala prades" matches "Sala Prades".
    Object.assign(events.view.draft!, { nom: 'Taller', data: '20160415', hora: '10:30', durada: '30min', ubicacio: 'sala prades', organitza: 'Fira' })
    expect(events.clashes()).toEqual([{ id: '1', nom: 'Robòtica' }])
    // The controller looks for clashes for the kind 'conf' alone, so the same day, time and place
    // give an empty list.
    events.view.draft!.kind = 'act'
    expect(events.clashes()).toEqual([])
    events.view.draft!.kind = 'conf'
    await events.save()
    // This warning comes from the clashes in the server's answer, not from the check made on the
    // form.
    expect(events.view.message?.text).toMatch(/^Afegit: «Taller».* Atenció: coincideix al mateix lloc i hora amb «Robòtica»\.$/)
  })

  it('refuses a duration phones cannot read before sending, with examples', async () => {
    const { events, server } = await openTalk()
    const before = server.requests.length
    events.view.draft!.durada = 'una hora'
    await events.save()
    // `draftToBody` refuses the draft before anything is sent, so the count stays as it was.
    expect(server.requests.length).toBe(before)
    expect(events.view.errors).toEqual([{ field: 'durada', message: expect.stringMatching(/"45min", "1h" o "1h30"/) }])
    expect(events.view.focus?.to).toBe('field:durada')
  })
})

describe('events panel: delete and undo', () => {
  it('brings a deleted talk back with its id, focus having gone to the next one', async () => {
    const { events, server, store } = await openTalk(newServer(), '2')
    events.askRemove()
    expect(events.view.focus?.to).toBe('asking')
    // `askRemove` just sets the question; the DELETE goes out on confirming.
    await events.confirm()
    expect(server.event('2')).toBeUndefined()
    expect(events.view.focus?.to).toBe('event:3')
    expect(events.view.message).toMatchObject({ text: "Esborrat: «Xerrada 2». Ja no surt a l'agenda." })

    // A DELETE answers without a body, so the number to undo was found in the change log read
    // again after it.
    await events.undo(events.view.message!.undo!)
    expect(server.event('2')).toMatchObject({ id: '2', nom: 'Xerrada 2' })
    expect(store.state.agenda.map((event) => event.id)).toContain('2')
    expect(events.view.message?.text).toBe('Desfet: «Xerrada 2» torna a ser-hi, amb el seu número (2).')
    expect(events.view.focus?.to).toBe('event:2')
  })

  it('says who changed the talk later when an undo is refused, and changes nothing', async () => {
    const { events, server } = await openTalk()
    events.view.draft!.nom = 'Robòtica II'
    await events.save()
    const n = events.view.message!.undo!
    await editAs(server, 'Joan Vidal', '1', { nom: 'Robòtica III' })
    // The save was change 1 and the other edit change 2 on the same talk, so undoing 1 gets a 409
    // that names the later one.
    await events.undo(n)
    expect(events.view.message).toEqual({ kind: 'error', text: 'Després la va canviar Joan Vidal a les 11:00' })
    expect(server.event('1')?.nom).toBe('Robòtica III')
  })
})

describe('events panel: typed text is never thrown away unasked', () => {
  it.each([
    { action: 'cancel', typed: true, asks: true },
    { action: 'cancel', typed: false, asks: false },
    { action: 'discardDraft', typed: true, asks: true },
  ] as const)('$action with typing $typed asks: $asks', async ({ action, typed, asks }) => {
    const { events } = await openTalk()
    if (typed) {
      events.view.draft!.nom = 'Un altre títol'
      events.typed()
    }
    events[action]()
    expect(events.view.asking !== null).toBe(asks)
    if (!asks) return
    events.dontConfirm()
    expect(events.view.draft?.nom).toBe('Un altre títol')
    // Declining cleared the question, so it has to be asked again for `confirm` to have something
    // to act on.
    events[action]()
    await events.confirm()
    expect(events.view.draft).toBeNull()
    expect(events.view.focus?.to).toBe('event:1')
  })

  it('gives a tab its own draft back after a reload and offers another tab\'s beside it', async () => {
    const server = newServer()
    const first = await openTalk(server)
    first.events.view.draft!.nom = 'Del primer'
    first.events.typed()
    const second = await organizerTab(server, 'Marta Puig', first.platform.otherTab('tab2'))
    const other = eventsController(second.deps)
    other.start()
    other.open(null)
    other.view.draft!.nom = 'Del segon'
    other.typed()
    // The first tab has not reloaded: after `start` it follows the drafts other tabs keep.
    expect(first.events.view.others.map((kept) => kept.draft.nom)).toEqual(['Del segon'])

    // The first tab reloads: a new page in the same tab.
    const again = eventsController((await organizerTab(server, 'Marta Puig', first.platform)).deps)
    again.start()
    expect(again.view.draft?.nom).toBe('Del primer')
    expect(again.view.recoveredAt).not.toBeNull()
    // The other tab's draft is still just offered; the form took back the one kept under this tab.
    expect(again.view.others.map((kept) => kept.draft.nom)).toEqual(['Del segon'])
  })
})
