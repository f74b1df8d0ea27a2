import { describe, expect, it } from 'vitest'
import { AGENDA, editAs, newServer, organizerTab, talk } from './organizerTesting'
import { uploadController } from './uploadController'

const fileOf = (events: unknown[]) => ({ name: 'agenda.json', read: async () => new Blob([JSON.stringify(events)]) })

describe('uploading the whole agenda', () => {
  it('says a file made before newer edits would undo them, and lists its clashes', async () => {
    const server = newServer()
    // The file was downloaded; then Joan moved a talk.
    const file = [...AGENDA, talk('4', { ubicacio: 'Sala Prades', hora: '10.3' })]
    await editAs(server, 'Joan Vidal', '2', { hora: '16' })
    const { deps } = await organizerTab(server)
    const upload = uploadController(deps)
    upload.choose(fileOf(file))
    await upload.check(false)
    expect(upload.view.pending).toMatchObject({
      reverts: ["A les 11:00, Joan Vidal ha canviat l'esdeveniment «Xerrada 2»"],
      clashes: [[{ id: '1', nom: 'Robòtica' }, { id: '4', nom: 'Xerrada 4' }]],
    })
    expect(upload.summarize(upload.view.pending!.changes)).toBe('1 canviat, 1 nou')
    expect(upload.view.focus?.to).toBe('summary')
  })

  it('makes the summary again, changing nothing, when the agenda changed while it was read', async () => {
    const server = newServer()
    const { deps } = await organizerTab(server)
    const upload = uploadController(deps)
    upload.choose(fileOf(AGENDA.map((event) => (event.id === '3' ? { ...event, nom: 'Tancament' } : event))))
    await upload.check(false)
    await editAs(server, 'Joan Vidal', '1', { nom: 'Robòtica educativa' })
    await upload.apply()
    expect(server.event('3')?.nom).toBe('Xerrada 3')
    expect(upload.view.pending?.remade).toMatch(/^Mentre miràveu el resum, l'agenda ha canviat \(1 canvi\)/)
    // The new summary shows the file would take Joan's rename back.
    expect(upload.view.pending?.changes.changed.map((change) => change.id)).toEqual(['1', '3'])
    await upload.apply()
    expect(server.event('3')?.nom).toBe('Tancament')
    expect(upload.view.message).toMatchObject({ kind: 'ok', text: expect.stringMatching(/^Agenda substituïda: 2 canviats \(3 esdeveniments\)\. Els mòbils la veuran/), undo: expect.any(Number) })
  })
})
