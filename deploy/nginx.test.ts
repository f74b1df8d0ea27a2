/*
 * Runs the deployed nginx configuration on this machine and checks what a visitor gets through it.
 * The file is first rendered for local ports and checked as text and by nginx itself; then a real
 * nginx is put in front of one server process, and last in front of two that share a database. The
 * tests send requests to the front, publish news through it and kill instances, to tell answers
 * kept by nginx from those that need a live server. Suites that need nginx or Postgres are skipped
 * where these are not available.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { describe, expect, inject, it, onTestFinished } from 'vitest'
import { AUTH, AUTH_JSON, builtPages, exited, expectPageHeaders, pageAnswers, startServerProcess, TEST_DEVICE_KEY } from '../server/testing/testServer'
import { createDatabase } from '../server/testing/throwawayPostgres'
import { FRONT_CONF, frontMainConf, renderFrontConf, startFront } from '../bench/lib/frontNginx'
import { findCommand } from '../bench/lib/host'
import { getRaw } from '../bench/lib/http'

/**
 * Gives a falsy value where nginx is not found; the tests that run it are then skipped, and the
 * text checks still run.
 */
const nginx = findCommand('nginx')
const deployed = fs.readFileSync(FRONT_CONF, 'utf8')

describe('deploy/nginx.conf as run here', () => {
  it('keeps every location, sends each upstream to the instances given, and drops TLS', () => {
    const rendered = renderFrontConf(deployed, { port: 8000, instances: [9001, 9002, 9003], cacheDir: '/tmp/front-cache' })
    // The location lines are compared as text and in order, so one that rendering dropped, changed
    // or moved would show.
    expect(rendered.match(/^\s*location [^\n]*/gm)).toEqual(deployed.match(/^\s*location [^\n]*/gm))
    // Two upstream blocks are expected, each with the three instances in the order given: six
    // server lines in all.
    expect(rendered.match(/server 127\.0\.0\.1:\d+/g)).toEqual(Array(2).fill(['9001', '9002', '9003'].map((port) => `server 127.0.0.1:${port}`)).flat())
    expect(rendered).toContain('listen 127.0.0.1:8000;')
    expect(rendered).not.toMatch(/ssl|listen 80|return 301|\/var\/cache/)
  })

  it('refuses a file whose lines it no longer finds', () => {
    // A replacement that finds nothing would otherwise pass in silence and leave the deployed line
    // in place, so rendering has to throw and name the line it missed.
    expect(() => renderFrontConf(deployed.replace(/listen 443[^\n]*\n/g, ''), { port: 1, instances: [2], cacheDir: '/x' })).toThrow(/listen 443/)
  })

  it.skipIf(!nginx)('passes nginx -t', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velantis-front-test-'))
    try {
      fs.mkdirSync(path.join(dir, 'tmp'))
      fs.writeFileSync(path.join(dir, 'front.conf'), renderFrontConf(deployed, { port: 8000, instances: [9001, 9002], cacheDir: path.join(dir, 'cache') }))
      fs.writeFileSync(path.join(dir, 'nginx.conf'), frontMainConf(dir, path.join(dir, 'front.conf')))
      // With -t nginx parses the configuration and exits without serving; -p makes relative paths
      // resolve inside the temporary directory.
      const test = spawnSync(nginx as string, ['-t', '-p', dir, '-c', path.join(dir, 'nginx.conf')], { encoding: 'utf8' })
      // Passing stderr as the message puts nginx's own explanation in the failure, not just an
      // exit code.
      expect(test.status, test.stderr).toBe(0)
    } finally {
      // Runs after a failed assertion too, so no temporary directory is left behind.
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe.skipIf(!nginx)('deploy/nginx.conf in front of one instance', () => {
  it('passes every page on with its headers, compressed or not', async () => {
    const instance = await startServerProcess(builtPages())
    // The instance tells its port through its base URL, so it has to be up before the front can be
    // pointed at it.
    const front = await startFront([Number(new URL(instance.base).port)])
    if (!front) throw new Error('nginx did not start')
    // Registered as soon as the front exists: nginx is stopped even if an expectation below fails.
    onTestFinished(() => front.stop())
    expectPageHeaders(await pageAnswers(front.url))
  })

  it('keeps the app\'s files in each coding with the instance\'s headers, and still serves them once the instance is gone', async () => {
    // Kept in a variable because the files below go into its APP_DIR before the instance starts on
    // the same directories.
    const pages = builtPages()
    // 200 lines of 32 characters make 6400 bytes, far more than either compressed copy, so the
    // body length tells which copy was sent.
    const script = 'export const fair = "Velantis";\n'.repeat(200)
    fs.mkdirSync(path.join(pages.APP_DIR, 'assets'))
    fs.mkdirSync(path.join(pages.APP_DIR, 'images'))
    fs.writeFileSync(path.join(pages.APP_DIR, 'assets', 'index-1.js'), script)
    fs.writeFileSync(path.join(pages.APP_DIR, 'assets', 'index-1.js.br'), brotliCompressSync(script))
    fs.writeFileSync(path.join(pages.APP_DIR, 'assets', 'index-1.js.gz'), gzipSync(script))
    // The picture has no .br or .gz beside it, so it is expected without a coding even when the
    // browser accepts brotli.
    fs.writeFileSync(path.join(pages.APP_DIR, 'images', 'plan.png'), Buffer.alloc(4096, 7))
    const instance = await startServerProcess(pages)
    const front = await startFront([Number(new URL(instance.base).port)])
    if (!front) throw new Error('nginx did not start')
    onTestFinished(() => front.stop())
    const files = [
      { path: '/assets/index-1.js', accepts: 'gzip, deflate, br', coding: 'br', cacheControl: 'public, max-age=31536000, immutable' },
      { path: '/assets/index-1.js', accepts: 'gzip', coding: 'gzip', cacheControl: 'public, max-age=31536000, immutable' },
      { path: '/assets/index-1.js', accepts: 'identity', coding: undefined, cacheControl: 'public, max-age=31536000, immutable' },
      { path: '/images/plan.png', accepts: 'gzip, deflate, br', coding: undefined, cacheControl: 'no-cache' },
    ]
    // Asks for the four files at once, but the results keep the order of `files` and can be
    // compared by position. `spelling` rewrites the Accept-Encoding header; by default it is sent
    // as listed.
    const answers = (spelling = (accepts: string) => accepts) => Promise.all(files.map(async ({ path: file, accepts }) => {
      const { status, headers, body } = await getRaw(front.url, { 'accept-encoding': spelling(accepts) }, file)
      return { status, coding: headers['content-encoding'], cacheControl: headers['cache-control'], vary: headers.vary, bytes: body.length }
    }))
    // This round fills nginx's cache and has to come before the instance is killed.
    const first = await answers()
    // The byte counts are left out here, as the table does not give them; they count in the later
    // comparisons with `first`. toEqual takes an undefined coding and an absent header as the
    // same.
    expect(first.map(({ status, coding, cacheControl, vary }) => ({ status, coding, cacheControl, vary })))
      .toEqual(files.map(({ coding, cacheControl }) => ({ status: 200, coding, cacheControl, vary: 'Accept-Encoding' })))
    // SIGKILL leaves the process no chance to finish answers, and waiting for its exit makes sure
    // that what follows cannot come from it.
    instance.child.kill('SIGKILL')
    await exited(instance.child)
    // Even the picture, marked no-cache, has to come from the stored copy, since there is no
    // instance left to revalidate it with.
    expect(await answers()).toEqual(first)
    // Another browser's way of asking for the same coding finds the same copy.
    expect(await answers((accepts) => accepts.split(', ').reverse().join(','))).toEqual(first)
  }, 15_000)

  it('keeps only the feed under its cache key, however its address is written', async () => {
    const instance = await startServerProcess({})
    const front = await startFront([Number(new URL(instance.base).port)])
    if (!front) throw new Error('nginx did not start')
    onTestFinished(() => front.stop())
    // The titles of a news answer; anything else by its status, which then matches no list.
    const titles = async (path: string) => {
      const { status, body } = await getRaw(front.url, {}, path)
      return status === 200 ? (JSON.parse(body.toString()) as { title: string }[]).map((item) => item.title) : [`status ${status}`]
    }
    // Puts the feed in the cache under its plain address before anything is published, so there is
    // an old copy to be replaced.
    const before = await titles('/api/public/lastnews')

    const published = await fetch(`${front.url}/api/admin/news`, { method: 'POST', headers: AUTH_JSON, body: JSON.stringify({ title: 'Per qualsevol adreça', text: 'x' }) })
    expect(published.status).toBe(201)
    // A camera's photo is larger than any other body: it reaches the instance, which judges it (this one is no picture).
    const photo = await fetch(`${front.url}/api/admin/images`, { method: 'POST', headers: { ...AUTH, 'content-type': 'image/jpeg' }, body: new Uint8Array(5 * 1024 * 1024) })
    // nginx itself would answer 413 to a body over its limit; 415 with the application's message
    // shows that the 5 MiB got through.
    expect([photo.status, ((await photo.json()) as { message: string }).message]).toEqual([415, 'Ha de ser una foto JPEG, PNG o WebP: no es pot fer servir aquest fitxer.'])
    const after = ['Per qualsevol adreça', ...before]
    // Only the other ways of writing the address are asked: each is the feed, and refreshes its one copy.
    const aliases = ['/api/public//lastnews', '/api/admin/../public/lastnews', '/index.html/%2e%2e/api/public/lastnews']
    let asked = 0
    // Takes the aliases in turn until one shows the new title. A failed request reads as "status
    // 502" or the like, which does not match, so polling goes on.
    await until(4000, async () => (await titles(aliases[asked++ % aliases.length]))[0] === after[0])
    for (const alias of aliases) expect(await titles(alias), alias).toEqual(after)
    const plain = await getRaw(front.url, {}, '/api/public/lastnews')
    // The plain address has not been asked since the publication, yet it is a HIT, and the next
    // check finds the new title in it: the aliases refreshed this very copy.
    expect(plain.headers['x-cache-status']).toBe('HIT')
    expect(await titles('/api/public/lastnews')).toEqual(after)
  }, 15_000)
})

const clusterUrl = inject('postgresUrl')

describe.skipIf(!nginx || !clusterUrl)('deploy/nginx.conf in front of two instances', () => {
  it('answers revalidations from its cache, lets every phone reach an instance, passes organizers through, and outlives an instance', async () => {
    // A database of its own keeps the device counts below exact, as no other test's phones are in
    // it.
    const database = await createDatabase(clusterUrl as string)
    onTestFinished(() => database.drop())
    const env = { FAIR_DB: database.url, FAIR_DEVICE_KEY: TEST_DEVICE_KEY, TRUST_PROXY: '127.0.0.1' }
    // Both processes get the same environment and so the same database: news or counts written
    // through one can be read through the other.
    const instances = await Promise.all([startServerProcess(env), startServerProcess(env)])
    const front = await startFront(instances.map((instance) => Number(new URL(instance.base).port)))
    if (!front) throw new Error('nginx did not start')
    onTestFinished(() => front.stop())
    const get = (feed: string, headers: Record<string, string> = {}) => fetch(`${front.url}/api/public/${feed}`, { headers })

    const first = await get('lastnews')
    const etag = first.headers.get('etag') as string
    expect(first.status).toBe(200)
    // The first answer left a copy with its ETag in nginx, so a phone that already holds it gets
    // 304 without an instance being asked.
    const again = await get('lastnews', { 'if-none-match': etag })
    expect([again.status, again.headers.get('x-cache-status')]).toEqual([304, 'HIT'])
    expect(again.headers.get('cache-control')).toBe('no-cache')

    const phone = { 'x-velantis-device': 'SM-G900F (samsung)', 'x-velantis-android-version': 'android 6.0', 'x-velantis-uuid': 'phone-1' }
    // The device headers make nginx pass the request on, so that phones can be counted. These
    // three requests are the 3 expected in the list of models below.
    for (let i = 0; i < 3; i++) expect((await get('agenda', phone)).headers.get('x-cache-status')).toBe('BYPASS')
    const published = await fetch(`${front.url}/api/admin/news`, { method: 'POST', headers: { ...AUTH, 'content-type': 'application/json' }, body: JSON.stringify({ title: 'Pel davant', text: 'x' }) })
    expect(published.status).toBe(201)
    // A camera's photo is larger than any other body: it reaches the instance, which judges it (this one is no picture).
    const photo = await fetch(`${front.url}/api/admin/images`, { method: 'POST', headers: { ...AUTH, 'content-type': 'image/jpeg' }, body: new Uint8Array(5 * 1024 * 1024) })
    expect([photo.status, ((await photo.json()) as { message: string }).message]).toEqual([415, 'Ha de ser una foto JPEG, PNG o WebP: no es pot fer servir aquest fitxer.'])
    // Each instance writes its counts every 5 s; the one asked writes its own at once.
    const models = async () => ((await (await fetch(`${front.url}/api/admin/devices`, { headers: AUTH })).json()) as { models: unknown[] }).models
    // The front may send this question to either instance, and the other's counts appear after its
    // next write, so the wait has to be longer than those 5 s.
    await until(8000, async () => JSON.stringify(await models()) === JSON.stringify([{ model: 'SM-G900F (samsung)', requests: 3 }]))
    // The cached copy is good for a second or two, then revalidated.
    await until(5000, async () => ((await (await get('lastnews')).json()) as { title: string }[])[0].title === 'Pel davant')

    instances[0].child.kill('SIGKILL')
    await exited(instances[0].child)
    // The agenda requests carry the phone's headers and bypass the cache, so each of the ten needs
    // the instance still alive; none may fail because the other is gone.
    for (let i = 0; i < 10; i++) {
      expect((await get('agenda', phone)).status).toBe(200)
      expect((await get('lastnews')).status).toBe(200)
    }
  }, 30_000)
})

/**
 * Repeats a check every 50 ms until it holds. The deadline is looked at after a failed check, so
 * the check runs at least once, and one that succeeds late still counts. An error thrown by the
 * check ends the wait at once.
 */
async function until(ms: number, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`not within ${ms} ms`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

