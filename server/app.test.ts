/*
 * Runs the server as clients meet it: first with injected requests to the feeds, then with a built
 * app folder, and finally over a real socket. The socket tests matter because feed requests can be
 * answered there before they reach the framework, a path that injected requests do not take.
 * Injected answers therefore serve as the reference that the direct ones must equal, and an
 * onRequest hook records which requests got as far as the framework. The same tests check that
 * phones are counted once, whichever path answers.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it, vi } from 'vitest'
import { getRaw } from '../bench/lib/http'
import { getAgenda } from '../src/data/data-agenda'
import { SAMPLE_NEWS } from './sampleNews'
import { builtPages, expectPageHeaders, pageAnswers, tempFolder, tempStore, testServer } from './testing/testServer'

/**
 * The headers a client or cache acts on, which both ways of answering must agree on. Ones that
 * vary by connection or moment, such as date, are left out.
 */
const FEED_HEADERS = ['etag', 'cache-control', 'vary', 'content-type', 'content-encoding', 'content-length', 'access-control-allow-origin', 'access-control-expose-headers']
/**
 * Values become strings because a length may be a number on one side and text on the other. A
 * header that is absent stays undefined, so its absence is compared too.
 */
const pickHeaders = (headers: Record<string, unknown>) => Object.fromEntries(FEED_HEADERS.map((name) => [name, headers[name] === undefined ? undefined : String(headers[name])]))

describe('feed server', () => {
  // The expected lists are functions, so they are built when the test runs. The news is copied
  // before reverse, which would otherwise reorder SAMPLE_NEWS for the other tests.
  it.each([
    { url: '/api/public/agenda', expected: () => getAgenda() },
    { url: '/api/public/lastnews', expected: () => [...SAMPLE_NEWS].reverse() },
  ])('answers $url with the seeded list, newest news first', async ({ url, expected }) => {
    const app = await testServer()
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    // A client may keep the feed, but has to ask again before using it, which is what makes the
    // ETag exchange below worthwhile.
    expect(response.headers['cache-control']).toBe('no-cache')
    expect(response.json()).toEqual(expected())
  })

  it('revalidates with the ETag and answers 304 without a body', async () => {
    const app = await testServer()
    const first = await app.inject({ url: '/api/public/lastnews' })
    const again = await app.inject({ url: '/api/public/lastnews', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
    // The 304 repeats the ETag, so the client can go on using it for its next request.
    expect(again.headers.etag).toBe(first.headers.etag)
    // An ETag that does not match must bring the full answer, or a client with an old copy would
    // never see newer data.
    const stale = await app.inject({ url: '/api/public/lastnews', headers: { 'if-none-match': 'W/"old"' } })
    expect(stale.statusCode).toBe(200)
  })

  it('compresses when the client accepts it', async () => {
    const app = await testServer()
    // A weight of 0 means the client refuses Brotli, so merely finding "br" in the header is not
    // enough to choose it.
    const response = await app.inject({ url: '/api/public/agenda', headers: { 'accept-encoding': 'gzip, br;q=0' } })
    expect(response.headers['content-encoding']).toBe('gzip')
    // The raw payload is needed because turning gzip bytes into a string would corrupt them.
    expect(JSON.parse(gunzipSync(response.rawPayload).toString())).toEqual(getAgenda())
  })

  it('seeds an empty store once and keeps its data across a restart', async () => {
    // Both servers below are given this one store; that is what makes the second start a restart.
    const store = tempStore()
    const first = await testServer({ store })
    await first.repository.addNews({ data: '20160416', hora: 11.05, title: 'Nova', text: 'x', image_url: '' })
    // The first server is closed before the second opens the same store.
    await first.close()

    const second = await testServer({ store })
    const news = (await second.inject({ url: '/api/public/lastnews' })).json() as { title: string }[]
    // Seeding again on the second start would repeat the samples or drop «Nova». The added item
    // comes first, followed by the samples from newest to oldest.
    expect(news.map((item) => item.title)).toEqual(['Nova', ...[...SAMPLE_NEWS].reverse().map((item) => item.title)])
    expect((await second.inject({ url: '/api/public/agenda' })).json()).toHaveLength(getAgenda().length)
  })

  it('accepts the device headers from an allowed native shell', async () => {
    const app = await testServer()
    // This is the preflight a web view sends before a request with custom headers. If the answer
    // did not list them, the real GET would not be sent.
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/public/agenda',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-velantis-device,x-velantis-uuid' },
    })
    expect(response.statusCode).toBe(204)
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost')
    expect(String(response.headers['access-control-allow-headers'])).toContain('x-velantis-uuid')
  })

  // The three cases are an allowed origin, a foreign one and a request that sends no Origin header
  // at all.
  it.each([
    { origin: 'capacitor://localhost', allowOrigin: 'capacitor://localhost' },
    { origin: 'https://elsewhere.example', allowOrigin: undefined },
    { origin: undefined, allowOrigin: undefined },
  ])('lets $origin read the feed only when allowed', async ({ origin, allowOrigin }) => {
    const app = await testServer()
    const first = await app.inject({ url: '/api/public/lastnews', headers: origin ? { origin } : {} })
    // The 304 is checked as well, because a web view applies the origin check to a revalidation
    // just as it does to a full answer.
    const again = await app.inject({ url: '/api/public/lastnews', headers: { ...(origin ? { origin } : {}), 'if-none-match': String(first.headers.etag) } })
    for (const response of [first, again]) {
      expect(response.headers['access-control-allow-origin']).toBe(allowOrigin)
      // Scripts from another origin cannot read the ETag unless it is exposed, and without it they
      // could not send If-None-Match themselves.
      if (allowOrigin) expect(response.headers['access-control-expose-headers']).toBe('ETag')
      // Vary names Origin even when no origin is allowed. Otherwise a shared cache could keep that
      // answer and hand it to the app without the header it needs.
      expect(String(response.headers.vary)).toContain('Origin')
    }
    expect(again.statusCode).toBe(304)
  })

  // An unknown API path, a path below a real feed and a name that looks like a file all get the
  // JSON error, not a page.
  it.each(['/api/nothing', '/api/public/agenda/extra', '/nothing.txt'])('answers %s with a JSON 404', async (url) => {
    const app = await testServer()
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ statusCode: 404, error: 'Not Found' })
  })
})

describe('serving the built app', () => {
  it('never caches index.html, caches hashed assets for good and sends the CSP', async () => {
    const appDir = tempFolder()
    fs.mkdirSync(path.join(appDir, 'assets'))
    // The page has one inline script and one loaded from a file, the two kinds the policy has to
    // let through.
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>x</title><script>fill()</script><script type="module" src="./assets/index-abc123.js"></script>')
    fs.writeFileSync(path.join(appDir, 'assets', 'index-abc123.js'), 'export {}')
    const app = await testServer({ env: { APP_DIR: appDir } })

    const page = await app.inject({ url: '/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['cache-control']).toBe('no-store')
    // The page's own inline script runs by its hash, and no other.
    const fill = createHash('sha256').update('fill()').digest('base64')
    // The hash covers the exact text between the script tags, here fill(). The closing semicolon
    // in the expected string shows that no further source follows the hash in script-src.
    expect(page.headers['content-security-policy']).toContain(`script-src 'self' 'sha256-${fill}';`)
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'")

    const asset = await app.inject({ url: '/assets/index-abc123.js' })
    // A year of caching suits this file because its name carries a hash, so new content gets a new
    // name. The page that points to those names must be fetched fresh, hence no-store above.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('sends every page with the same headers, compressed or not', async () => {
    const app = await testServer({ env: builtPages() })
    // Port 0 lets the system pick a free port, so the address can be read only after listening.
    await app.listen({ port: 0, host: '127.0.0.1' })
    expectPageHeaders(await pageAnswers(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`))
  })
})

describe('the feeds over a real socket', () => {
  async function listening(logs?: string[], env: Record<string, string> = {}) {
    const app = await testServer({ logs, env })
    const reachedFramework: string[] = []
    // The hook has to be added before listening, since Fastify takes no new hooks once it has
    // started. It notes the URL of a request when the framework gets it, so a feed answered
    // earlier leaves no entry.
    app.addHook('onRequest', async (request) => { reachedFramework.push(request.url) })
    await app.listen({ port: 0, host: '127.0.0.1' })
    return { app, base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, reachedFramework }
  }

  it('answers the feeds ahead of the framework exactly as their routes do, and hands the rest on', async () => {
    const { app, base, reachedFramework } = await listening()
    const etag = String((await app.inject({ url: '/api/public/agenda' })).headers.etag)
    // Four sets of headers for two feeds make eight cases: compressed, compressed with an allowed
    // origin, a foreign origin, and a revalidation. The ETag belongs to the agenda, so that feed
    // takes the 304 path.
    const cases = ([
      { 'accept-encoding': 'gzip' },
      { 'accept-encoding': 'gzip, deflate, br', origin: 'capacitor://localhost' },
      { origin: 'https://elsewhere.example' },
      { 'if-none-match': etag, origin: 'capacitor://localhost' },
    ] as Record<string, string>[]).flatMap((headers) => ['/api/public/agenda', '/api/public/lastnews'].map((url) => ({ url, headers })))
    const routed = []
    for (const { url, headers } of cases) routed.push(await app.inject({ url, headers }))
    // The injected requests ran the hook too. The array is emptied in place because the hook keeps
    // pushing to this same one.
    reachedFramework.length = 0

    for (const [i, { url, headers }] of cases.entries()) {
      const direct = await getRaw(base + url, headers)
      // Bodies are compared as raw bytes, still compressed where that applies. The second argument
      // names the failing case.
      expect({ status: direct.status, headers: pickHeaders(direct.headers), body: direct.body }, `${url} ${JSON.stringify(headers)}`)
        .toEqual({ status: routed[i].statusCode, headers: pickHeaders(routed[i].headers), body: routed[i].rawPayload })
    }
    expect((await getRaw(`${base}/api/nothing`, {})).status).toBe(404)
    expect((await getRaw(`${base}/api/public/agenda?v=2`, {})).status).toBe(200)
    // None of the eight direct requests appears. A query string is enough to send a feed request
    // on to the framework, and it is still answered.
    expect(reachedFramework).toEqual(['/api/nothing', '/api/public/agenda?v=2'])
  })

  it('counts the phone of every agenda request answered ahead of the framework', async () => {
    const { app, base } = await listening()
    // The spy records calls and still runs the real method.
    const count = vi.spyOn(app.devices, 'count')
    await getRaw(`${base}/api/public/agenda`, { 'x-velantis-device': 'Pixel 4a (Google)', 'x-velantis-uuid': 'phone-1' })
    await getRaw(`${base}/api/public/lastnews`, { 'x-velantis-uuid': 'phone-1' })
    // Two requests came from the same phone, but the news request does not count it.
    expect(count).toHaveBeenCalledTimes(1)
    expect(count.mock.calls[0][0]['x-velantis-device']).toBe('Pixel 4a (Google)')
  })

  it('hands a feed request that fails ahead of the framework on to it, reports the failure and counts the phone once', async () => {
    const logs: string[] = []
    // The info level gives the test log lines to read while feeds are still answered ahead of the
    // framework, which the failure below depends on.
    const { app, base, reachedFramework } = await listening(logs, { LOG_LEVEL: 'info' })
    const count = vi.spyOn(app.devices, 'count')
    // The first call alone throws. When the framework then takes the request, the real method
    // answers, so the client sees a normal 200.
    vi.spyOn(app.feeds, 'get').mockImplementationOnce(() => { throw new Error('snapshot lost') })
    const answer = await getRaw(`${base}/api/public/agenda`, { 'x-velantis-uuid': 'phone-1' })
    expect(answer.status).toBe(200)
    expect(JSON.parse(answer.body.toString())).toEqual(getAgenda())
    expect(reachedFramework).toEqual(['/api/public/agenda'])
    // Two paths handled this request, and counting in both would record the phone twice.
    expect(count).toHaveBeenCalledTimes(1)
    // The error and the message may come in either order, but the dot does not match a line break,
    // so both must be in the same log line.
    expect(logs.join('\n')).toMatch(/Feed answer failed ahead of the framework.*snapshot lost|snapshot lost.*Feed answer failed/)
  })

  it('sends the feeds through the framework when every request is logged', async () => {
    // A log array is passed without a LOG_LEVEL, unlike in the test above, and here the feed
    // request does reach the hook, where it can be logged like the others.
    const { base, reachedFramework } = await listening([])
    expect((await getRaw(`${base}/api/public/lastnews`, {})).status).toBe(200)
    expect(reachedFramework).toEqual(['/api/public/lastnews'])
  })
})
