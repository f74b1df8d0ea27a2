import { describe, expect, it } from 'vitest'
import { failureMessage } from './adminApi'

describe('failureMessage', () => {
  // The server's own Catalan messages are shown; the framework's English ones never are.
  it.each([
    { status: 400, server: 'La notícia no és vàlida.', fields: true, expected: /^La notícia no és vàlida\.$/ },
    { status: 400, server: 'Body is not valid JSON', fields: false, expected: /^El servidor no ha entès/ },
    { status: 503, server: 'la base de dades és només de lectura', fields: false, expected: /^Ara mateix el servidor no pot desar canvis/ },
    { status: 507, server: 'no queda espai', fields: false, expected: /no queda espai/ },
    { status: 413, server: "Amb aquest canvi l'agenda faria 1.030 kB, i com a màxim pot fer 1.024 kB", fields: false, expected: /^Amb aquest canvi l'agenda faria 1\.030 kB/ },
    // nginx's own page, in front of the server, has no message to show.
    { status: 413, server: undefined, fields: false, expected: /^És massa gran/ },
  ])('tells the organizer about a $status in Catalan', ({ status, server, fields, expected }) => {
    expect(failureMessage(status, server, fields)).toMatch(expected)
  })
})
