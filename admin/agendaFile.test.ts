import { describe, expect, it } from 'vitest'
import { downloadName, parseAgendaText, readAgendaFile } from './agendaFile'

describe('agenda file', () => {
  it.each([
    { case: 'a list', text: '[{"id":"1"}]', expected: { ok: true, events: [{ id: '1' }] } },
    { case: 'an object', text: '{"id":"1"}', expected: { ok: false, message: "El fitxer ha de contenir una llista JSON d'esdeveniments ([ … ])." } },
    { case: 'broken JSON', text: '[{"id":', expected: { ok: false, message: expect.stringMatching(/^El fitxer no és JSON vàlid/) } },
  ])('reads $case', ({ text, expected }) => {
    expect(parseAgendaText(text)).toEqual(expected)
  })

  it('refuses a file larger than the server takes without reading it', async () => {
    const file = { size: 2 * 1024 * 1024, text: () => Promise.reject(new Error('read')) }
    expect(await readAgendaFile(file)).toEqual({ ok: false, message: 'El fitxer és massa gran: com a màxim 1 MB.' })
  })

  it('names a download after its local moment', () => {
    expect(downloadName(new Date(2016, 3, 14, 9, 5))).toBe('agenda-velantis-20160414-0905.json')
  })
})
