/*
 * Tests the simulated visitors in four steps: the plan of arrivals and stays, the files a first
 * visit fetches, the closing line of figures, and one visit played against a local HTTP server.
 * The first three are pure functions; the last records what the server saw and compares it with
 * the counts returned.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it, onTestFinished } from 'vitest'
import { fairdayLine, firstVisitFiles, planPhones, playPhones, seeded } from './fairdayPhones'

describe('the fair day', () => {
  it('brings every phone in during the day, most around midday, and has them all gone before the end', () => {
    // The default generator has a fixed seed, so these 20,000 plans are the same on each run and
    // the shares below cannot vary by chance.
    const plans = planPhones(20_000, 180)
    expect(plans).toHaveLength(20_000)
    expect(new Set(plans.map((plan) => plan.uuid)).size).toBe(20_000)
    expect(plans.every((plan) => plan.arriveMs >= 0 && plan.leaveMs > plan.arriveMs && plan.leaveMs < 180_000)).toBe(true)
    const arrivingIn = (from: number, to: number) => plans.filter((plan) => plan.arriveMs >= from && plan.arriveMs < to).length
    // The bump over the first 144 s: its middle third holds half the arrivals, each outer third a quarter.
    expect(arrivingIn(48_000, 96_000) / 20_000).toBeCloseTo(0.5, 1)
    expect(arrivingIn(0, 48_000) / 20_000).toBeCloseTo(0.25, 1)
    // Each call needs a new generator, because drawing numbers moves its state on.
    expect(planPhones(10, 180, seeded(7))).toEqual(planPhones(10, 180, seeded(7)))
  })

  it('fetches on a first visit what the page asks for in the light look, nothing from elsewhere', () => {
    const page = `<link rel="icon" href="images/icon.png" /><link rel="preload" as="image" href="images/bg.png" media="(prefers-color-scheme: light)">
      <link rel="preload" as="image" href="images/bg-dark.png" media="(prefers-color-scheme: dark)"><link rel="apple-touch-icon" href="images/apple.png">
      <script type="module" crossorigin src="./assets/index.js"></script><link rel="modulepreload" href="./assets/runtime.js"><link rel="stylesheet" href="./assets/index.css" disabled>
      <img src="images/slide1.jpg"><img alt=""><img src="https://elsewhere.example/x.png"><link rel="manifest" href="./manifest.webmanifest"><script>inline()</script>`
    // The dark picture, the touch icon, the image without a src and the outside address drop out.
    // The disabled stylesheet stays, since here only the rel of a link decides.
    expect(firstVisitFiles(page)).toEqual(['/images/icon.png', '/images/bg.png', '/assets/index.js', '/assets/runtime.js', '/assets/index.css', '/images/slide1.jpg', '/manifest.webmanifest'])
  })

  it('ends on one line of plain figures', () => {
    // Figures are rounded to one decimal and a trailing zero is not printed: 41.26 becomes 41.3,
    // and 3.04 becomes 3.
    expect(fairdayLine({ phones: 20_000, requests: 312_345, failed: 0, p99Ms: 41.26, acknowledged: 61, lost: 0, rssGrowth: 3.04 }))
      .toBe('fairday: phones 20000, requests 312345, failed 0, p99 41.3 ms, writes acknowledged 61, lost 0, rss growth 3 %')
  })

  it('plays a first visit as the app does, and counts what did not come back as 200 or 304', async () => {
    const seen: { url?: string; device?: string }[] = []
    const server = http.createServer((request, response) => {
      seen.push({ url: request.url, device: request.headers['x-velantis-device'] as string | undefined })
      if (request.url === '/broken.png') return response.writeHead(500).end()
      response.writeHead(200, { etag: '"v1"' }).end('[]')
    })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    // playPhones destroys its agent before it returns, so no kept-alive connection holds close()
    // back.
    onTestFinished(() => new Promise<void>((resolve) => { server.close(() => resolve()) }))
    const front = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    // A stay of 50 ms ends long before the first news poll at 60 s or the first return home at 20
    // s or later, so only the opening requests are made.
    const plan = { arriveMs: 0, leaveMs: 50, model: 'Model (Maker)', version: 'android 6.0', uuid: 'phone-1' }

    const result = await playPhones(front, [plan], ['/a.js', '/broken.png'], Date.now())
    // Five requests: the page, two files and two feeds. Timings differ from run to run, so only
    // their number is compared, and the time of the failure is left out. A 500 is an answer, so it
    // is counted as a failure but not sent again.
    expect({ ...result, latenciesMs: result.latenciesMs.length, startsMs: result.startsMs.length, firstFailures: result.firstFailures.map(({ path, reason }) => ({ path, reason })) })
      .toEqual({ phones: 1, requests: 5, failures: { 'status 500': 1 }, retried: 0, latenciesMs: 5, startsMs: 5, firstFailures: [{ path: '/broken.png', reason: 'status 500' }] })
    // The page is awaited before anything else is asked for. The files go out together, so their
    // order is not tested.
    expect(seen[0].url).toBe('/')
    // The device headers belong to the agenda request alone; the news goes without them.
    expect(seen.filter((request) => request.device).map((request) => request.url)).toEqual(['/api/public/agenda'])
  })
})
