/*
 * Runs the downloads controller against a test server and checks the files handed to the platform
 * and the message left in the view. One case downloads three kinds in a row, the other cuts the
 * server off first.
 */
import { describe, expect, it } from 'vitest'
import { downloadsController } from './downloadsController'
import { newServer, organizerTab } from './organizerTesting'

describe("the agenda's files", () => {
  it('hands each file over under a name of its own, and says what it is', async () => {
    const server = newServer()
    const { deps, platform } = await organizerTab(server)
    const downloads = downloadsController(deps)
    await downloads.download('csv')
    await downloads.download('template')
    await downloads.download('doors')
    // The template's name is fixed, while the other two carry the clock's day and time, here 11:00
    // on 15 April 2016.
    expect(platform.downloads.map(({ name }) => name)).toEqual(['agenda-velantis-20160415-1100.csv', 'plantilla-agenda-velantis.xlsx', 'horaris-portes-velantis-20160415-1100.pdf'])
    // Index 1 is the first event, as the header takes index 0.
    expect((await platform.downloads[0].file.text()).split('\r\n')[1]).toBe('1;15/04/2016;10:00;1h;;Robòtica;Fira;Sala Prades;')
    expect(downloads.view).toMatchObject({ busy: null, message: { kind: 'ok', text: expect.stringMatching(/^Descarregats els horaris per a les portes com a «horaris-portes-velantis-20160415-1100\.pdf»/) } })
  })

  it('says why when the server cannot be reached, and hands over nothing', async () => {
    const server = newServer()
    const { deps, platform } = await organizerTab(server)
    // Cut off once the tab is set up, so the error checked comes from the download itself.
    server.unreachable(true)
    const downloads = downloadsController(deps)
    await downloads.download('xlsx')
    expect(platform.downloads).toEqual([])
    expect(downloads.view.message).toMatchObject({ kind: 'error', text: expect.stringMatching(/^No s'ha pogut connectar amb el servidor/) })
  })
})
