import { describe, expect, it } from 'vitest'
import { CSV_TYPE, XLSX_TYPE } from '../common/agendaSheet'
import { getAgenda } from '../src/data/data-agenda'
import { AUTH, testServer } from './testServer'

const body = (type: string, payload: Buffer | string) => ({ headers: { ...AUTH, 'content-type': type }, payload })

describe('the agenda as files', () => {
  it('downloads as CSV with the mark and header Excel needs, one row per event, day by day', async () => {
    const app = await testServer()
    const answer = await app.inject({ url: '/api/admin/agenda.csv', headers: AUTH })
    expect(answer.headers).toMatchObject({ 'content-type': 'text/csv; charset=utf-8', 'content-disposition': 'attachment; filename="agenda.csv"', 'cache-control': 'no-store' })
    const text = answer.rawPayload.toString('utf8')
    expect(text.startsWith('\uFEFFid;dia;hora;durada;horari;nom;organitza;lloc;observacions\r\n')).toBe(true)
    const days = text.split('\r\n').slice(1).map((line) => line.split(';')[1]).filter((day) => /^\d\d\/04\/2016$/.test(day))
    expect(days).toHaveLength(getAgenda().length)
    expect(days).toEqual([...days].sort((a, b) => a.localeCompare(b)))
  })

  it('previews an upload of its own download as no change, and a file with a changed time as that change, writing nothing', async () => {
    const app = await testServer()
    for (const [url, type] of [['/api/admin/agenda.csv', CSV_TYPE], ['/api/admin/agenda.xlsx', XLSX_TYPE]]) {
      const file = (await app.inject({ url, headers: AUTH })).rawPayload
      const preview = await app.inject({ method: 'POST', url: '/api/admin/agenda/preview', ...body(type, file) })
      expect(preview.json(), type).toEqual({ changed: [], added: [], removed: [], clashes: [] })
    }
    const csv = (await app.inject({ url: '/api/admin/agenda.csv', headers: AUTH })).rawPayload.toString('utf8')
    const first = getAgenda()[0]
    const edited = csv.replace(`\r\n${first.id};14/04/2016;10:00;`, `\r\n${first.id};14/04/2016;10:15;`)
    const preview = await app.inject({ method: 'POST', url: '/api/admin/agenda/preview', ...body(CSV_TYPE, edited) })
    expect(preview.json()).toMatchObject({ changed: [{ id: first.id, fields: ['hora'], before: { hora: '10' }, after: { hora: '10.15' } }], added: [], removed: [] })
    expect((await app.inject({ url: '/api/admin/agenda/versions', headers: AUTH })).json()).toEqual([])
  })

  it('refuses a wrong file with 400 and each problem by row and column', async () => {
    const app = await testServer()
    const csv = 'id;dia;hora;durada;horari;nom;organitza;lloc;observacions\n1;14/04/2016;25:70;1h;;Xerrada;Institut;Sala;\n'
    const answer = await app.inject({ method: 'POST', url: '/api/admin/agenda/preview', ...body(CSV_TYPE, csv) })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({
      message: "L'agenda té errors: no s'ha canviat res.",
      errors: [{ row: 2, column: 'hora', field: 'hora', message: 'Fila 2, columna hora: «25:70» no és una hora' }],
    })
  })

  it('offers blank templates and the door schedules, to organizers only', async () => {
    const app = await testServer()
    const template = await app.inject({ url: '/api/admin/agenda/template.csv', headers: AUTH })
    expect(template.rawPayload.toString('utf8')).toBe('\uFEFFid;dia;hora;durada;horari;nom;organitza;lloc;observacions\r\n')
    const workbook = await app.inject({ url: '/api/admin/agenda/template.xlsx', headers: AUTH })
    expect(workbook.headers['content-type']).toBe(XLSX_TYPE)
    const pdf = await app.inject({ url: '/api/admin/agenda/door-schedules.pdf', headers: AUTH })
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    for (const url of ['/api/admin/agenda.csv', '/api/admin/agenda.xlsx', '/api/admin/agenda/door-schedules.pdf']) {
      expect((await app.inject({ url })).statusCode, url).toBe(401)
    }
  })
})
