import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { getAgenda } from '../src/data/data-agenda'
import { buildApp } from './app'
import { SAMPLE_NEWS } from './sampleNews'
import { readSettings } from './settings'

const dirs: string[] = []
function tempDatabase(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velantis-'))
  dirs.push(dir)
  return path.join(dir, 'nested', 'fair.db')
}
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

async function server(databaseFile = tempDatabase(), appDir = '') {
  return buildApp({ settings: readSettings({ FAIR_DB: databaseFile, APP_DIR: appDir, LOG_LEVEL: 'silent' }) })
}

describe('feed server', () => {
  it.each([
    { url: '/api/public/agenda', expected: () => getAgenda() },
    { url: '/api/public/lastnews', expected: () => [...SAMPLE_NEWS].reverse() },
  ])('answers $url with the seeded list, newest news first', async ({ url, expected }) => {
    const app = await server()
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(response.headers['cache-control']).toBe('no-cache')
    expect(response.json()).toEqual(expected())
    await app.close()
  })

  it('revalidates with the ETag and answers 304 without a body', async () => {
    const app = await server()
    const first = await app.inject({ url: '/api/public/lastnews' })
    const again = await app.inject({ url: '/api/public/lastnews', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
    expect(again.headers.etag).toBe(first.headers.etag)
    const stale = await app.inject({ url: '/api/public/lastnews', headers: { 'if-none-match': 'W/"old"' } })
    expect(stale.statusCode).toBe(200)
    await app.close()
  })

  it('compresses when the client accepts it', async () => {
    const app = await server()
    const response = await app.inject({ url: '/api/public/agenda', headers: { 'accept-encoding': 'gzip, br;q=0' } })
    expect(response.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(response.rawPayload).toString())).toEqual(getAgenda())
    await app.close()
  })

  it('seeds an empty store once and keeps its data across a restart', async () => {
    const file = tempDatabase()
    const first = await server(file)
    first.repository.addNews({ data: '20160416', hora: 11.05, title: 'Nova', text: 'x', image_url: '' })
    await first.close()

    const second = await server(file)
    const news = (await second.inject({ url: '/api/public/lastnews' })).json() as { title: string }[]
    expect(news.map((item) => item.title)).toEqual(['Nova', ...[...SAMPLE_NEWS].reverse().map((item) => item.title)])
    expect((await second.inject({ url: '/api/public/agenda' })).json()).toHaveLength(getAgenda().length)
    await second.close()
  })

  it('accepts the device headers from an allowed native shell', async () => {
    const app = await server()
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/public/agenda',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-velantis-device,x-velantis-uuid' },
    })
    expect(response.statusCode).toBe(204)
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost')
    expect(String(response.headers['access-control-allow-headers'])).toContain('x-velantis-uuid')
    await app.close()
  })

  it.each(['/api/nothing', '/api/public/agenda/extra', '/nothing.txt'])('answers %s with a JSON 404', async (url) => {
    const app = await server()
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ statusCode: 404, error: 'Not Found' })
    await app.close()
  })
})

describe('serving the built app', () => {
  it('never caches index.html, caches hashed assets for good and sends the CSP', async () => {
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velantis-app-'))
    dirs.push(appDir)
    fs.mkdirSync(path.join(appDir, 'assets'))
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>x</title>')
    fs.writeFileSync(path.join(appDir, 'assets', 'index-abc123.js'), 'export {}')
    const app = await server(tempDatabase(), appDir)

    const page = await app.inject({ url: '/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['cache-control']).toBe('no-store')
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'")

    const asset = await app.inject({ url: '/assets/index-abc123.js' })
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    await app.close()
  })
})
