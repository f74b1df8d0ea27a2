/*
 * Checks what organizers read when a request fails, and how the client classes an answer that
 * arrives damaged. The first suite calls failureMessage directly with a status, the server's text
 * and whether field errors came with it. The second goes through createAdminApi with a fetchFn
 * that returns a prepared Response, so no network is involved but the client's own reading of
 * status and body still runs.
 */
import { describe, expect, it } from 'vitest'
import { createAdminApi, failureMessage } from './adminApi'

describe('failureMessage', () => {
  // The server's own Catalan messages are shown; the framework's English ones never are.
  it.each([
    { status: 400, server: 'La notícia no és vàlida.', fields: true, expected: /^La notícia no és vàlida\.$/ },
    { status: 400, server: 'Body is not valid JSON', fields: false, expected: /^El servidor no ha entès/ },
    { status: 503, server: 'la base de dades és només de lectura', fields: false, expected: /^Ara mateix el servidor no pot desar canvis/ },
    // The store out of reach stops reads as well as changes: the page says what the server says.
    { status: 503, server: 'la base de dades no respon', fields: false, expected: /^Ara mateix la base de dades del servidor no respon\./ },
    { status: 503, server: 'Service Unavailable', fields: false, expected: /^Ara mateix el servidor no pot desar canvis/ },
    { status: 415, server: 'Ha de ser una foto JPEG, PNG o WebP: no es pot fer servir aquest fitxer.', fields: false, expected: /^Ha de ser una foto JPEG, PNG o WebP/ },
    { status: 415, server: 'Unsupported Media Type: text/plain', fields: false, expected: /^El servidor no ha entès/ },
    { status: 404, server: 'No resource at GET /api/admin/agenda/preview', fields: false, expected: /^El servidor no coneix aquesta petició/ },
    { status: 404, server: 'Aquest canvi ja no es guarda: no es pot desfer.', fields: false, expected: /^Aquest canvi ja no es guarda/ },
    { status: 507, server: 'no queda espai', fields: false, expected: /no queda espai/ },
    { status: 413, server: "Amb aquest canvi l'agenda faria 1.030 kB, i com a màxim pot fer 1.024 kB", fields: false, expected: /^Amb aquest canvi l'agenda faria 1\.030 kB/ },
    // nginx's own page, in front of the server, has no message to show.
    { status: 413, server: undefined, fields: false, expected: /^És massa gran/ },
  ])('tells the organizer about a $status in Catalan', ({ status, server, fields, expected }) => {
    // Most patterns pin only the opening words, enough to tell the server's text from the
    // fallback. With 415, "Unsupported Media Type: text/plain" matches FRAMEWORK_TEXT, counts as
    // no message and gives "El servidor no ha entès les dades enviades."
    expect(failureMessage(status, server, fields)).toMatch(expected)
  })
})

describe('the organizer API client', () => {
  const answering = (body: string, status = 200) => createAdminApi({ token: 't', base: 'https://fira.example.cat/api/admin', fetchFn: async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } }) })

  it.each([
    { case: 'a list cut off on its way', body: '[{"id": "1", "nom": "Robò' },
    { case: 'an empty body', body: '' },
  ])('takes $case for no answer at all, never for an answer without data', async ({ body }) => {
    // The status is 200, so the failure comes from reading the body: the JSON error becomes CUT,
    // and CUT becomes status 0.
    expect(await answering(body).get('/agenda')).toMatchObject({ ok: false, status: 0 })
    expect(await answering(body).send('POST', '/news', { title: 'Avís' })).toMatchObject({ ok: false, status: 0 })
  })

  it('reads a refusal whose body is no JSON as the refusal it is', async () => {
    // A refusal keeps its status when its body cannot be parsed: the body becomes undefined, and
    // 502 reaches the general text for 500 and above.
    expect(await answering('<html>Bad Gateway</html>', 502).get('/agenda')).toMatchObject({ ok: false, status: 502, message: /^El servidor ha fallat/ })
  })
})
