import { describe, expect, it } from 'vitest'
import { ADMIN_BODY_LIMITS } from '../common/organizerApi'
import { agendaDownloadText, type ChosenFile, downloadName, parseAgendaText, readAgendaFile, readChosenFile } from './agendaFile'

const blob = (text: string) => ({ size: text.length, text: async () => text })

/** Events whose JSON, as the page uploads it, takes exactly `bytes`. */
function agendaOfBytes(bytes: number): Record<string, string>[] {
  const events = Array.from({ length: 200 }, (_, i) => ({ id: String(i + 1), nom: `Xerrada ${i + 1}`, observacions: 'x'.repeat(4900) }))
  events[0].observacions += 'x'.repeat(bytes - JSON.stringify(events).length)
  return events
}

describe('agenda file', () => {
  it.each([
    { case: 'a list', text: '[{"id":"1"}]', expected: { ok: true, events: [{ id: '1' }] } },
    { case: 'a list after a byte-order mark', text: '\uFEFF[]', expected: { ok: true, events: [] } },
    { case: 'an object', text: '{"id":"1"}', expected: { ok: false, message: "El fitxer ha de contenir una llista JSON d'esdeveniments ([ … ])." } },
    { case: 'broken JSON', text: '[\n{"id":\n', expected: { ok: false, message: expect.stringMatching(/^El fitxer no és JSON vàlid: a la línia 3, columna 1,/) } },
  ])('reads $case', async ({ text, expected }) => {
    expect(await parseAgendaText(text)).toEqual(expected)
  })

  it('refuses a file larger than the server takes without reading it', async () => {
    const file = { size: 2 * 1024 * 1024, text: () => Promise.reject(new Error('read')) }
    expect(await readAgendaFile(file)).toEqual({ ok: false, message: 'El fitxer és massa gran: com a màxim 1 MB.' })
  })

  it('takes back the download of the largest agenda the server holds, laid out as it is, and refuses one byte more', async () => {
    const held = agendaOfBytes(ADMIN_BODY_LIMITS.agenda)
    const download = agendaDownloadText(held)
    expect(download.length).toBeGreaterThan(ADMIN_BODY_LIMITS.agenda)
    expect(await readAgendaFile(blob(download))).toEqual({ ok: true, events: held })

    const over = agendaDownloadText(agendaOfBytes(ADMIN_BODY_LIMITS.agenda + 1))
    expect(await readAgendaFile(blob(over))).toEqual({ ok: false, message: "L'agenda del fitxer faria 1.025 kB en pujar-la, i com a màxim pot fer 1.024 kB." })
  })

  it('reads the chosen file again on every read, so a fixed file is what goes', async () => {
    let contents = '[{"id": }]'
    const chosen: ChosenFile = { name: 'agenda.json', read: async () => blob(contents) }
    expect((await readChosenFile(chosen)).ok).toBe(false)
    contents = '[{"id": "1"}]'
    expect(await readChosenFile(chosen)).toEqual({ ok: true, events: [{ id: '1' }] })
  })

  it.each([
    { reason: 'NotReadableError', message: /^No s'ha pogut tornar a llegir «agenda\.json»: ha canviat/ },
    { reason: 'NotFoundError', message: /^«agenda\.json» ja no hi és/ },
    { reason: 'SecurityError', message: /^No s'ha pogut llegir «agenda\.json»/ },
  ])('says what to do when the browser refuses to read it ($reason)', async ({ reason, message }) => {
    const refused = { size: 10, text: () => Promise.reject(new DOMException('refused', reason)) }
    expect(await readChosenFile({ name: 'agenda.json', read: async () => refused })).toEqual({ ok: false, message: expect.stringMatching(message), unreadable: true })
  })

  it('names a download after its local moment', () => {
    expect(downloadName(new Date(2016, 3, 14, 9, 5))).toBe('agenda-velantis-20160414-0905.json')
  })
})
