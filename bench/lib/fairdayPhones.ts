import { execFile } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import { promisify } from 'node:util'

const run = promisify(execFile)

/** The app's poll of the news. */
export const NEWS_POLL_MS = 60_000
// Back to the home screen (and so the agenda request) every so often during a visit.
const HOME_VISIT_MS = { min: 20_000, max: 45_000 }
// A visit, in the run's compressed time.
const STAY_MS = { min: 30_000, max: 120_000 }
// The last visitors are gone before the end, so the run closes on a quiet hall.
const ARRIVALS_END = 0.8
const REQUEST_TIMEOUT_MS = 10_000

const MODELS = ['SM-J320FN (samsung)', 'Moto G (4) (motorola)', 'Redmi Note 3 (Xiaomi)', 'Aquaris M5 (bq)', 'P8 lite (HUAWEI)', 'iPhone8,1 (Apple)']
const VERSIONS = ['android 5.1.1', 'android 6.0.1', 'android 7.0', 'ios 9.3.1']

/** One visitor's phone: when it arrives and leaves, ms from the start of the run. */
export interface PhonePlan {
  arriveMs: number
  leaveMs: number
  model: string
  version: string
  uuid: string
}

/** A small seeded generator, so two runs play the same day. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The visitors of a day compressed into `seconds`: arrivals rise to a peak
 * at midday and fall off (a sine bump over the first 80 % of the run), each
 * stays from half a minute to two, and everyone has left by the end.
 */
export function planPhones(count: number, seconds: number, random = seeded(2016)): PhonePlan[] {
  const runMs = seconds * 1000
  const arrivalsMs = runMs * ARRIVALS_END
  return Array.from({ length: count }, (_, i) => {
    // The inverse of the bump's cumulative share, (1 − cos πx) / 2.
    const arriveMs = Math.round((Math.acos(1 - 2 * random()) / Math.PI) * arrivalsMs)
    const stay = STAY_MS.min + random() * (STAY_MS.max - STAY_MS.min)
    return {
      arriveMs,
      leaveMs: Math.round(Math.min(arriveMs + stay, runMs - 1000)),
      model: MODELS[Math.floor(random() * MODELS.length)],
      version: VERSIONS[Math.floor(random() * VERSIONS.length)],
      uuid: `${i.toString(16).padStart(8, '0')}${Math.floor(random() * 2 ** 32).toString(16).padStart(8, '0')}`,
    }
  })
}

/**
 * What the page makes a phone fetch on its first visit: the entry script
 * and the modules it preloads, the stylesheet, the pictures of the first
 * view and the preloaded ones (in the light look), the icon and the manifest.
 */
export function firstVisitFiles(page: string): string[] {
  const files = new Set<string>()
  for (const tag of page.match(/<(?:img|script|link)\b[^>]*>/g) ?? []) {
    if (/prefers-color-scheme:\s*dark/.test(tag)) continue
    if (/^<link/.test(tag) && !/\brel="(?:stylesheet|modulepreload|preload|icon|manifest)"/.test(tag)) continue
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1]
    if (address && !/^(?:[a-z]+:|\/\/|data:)/i.test(address)) files.add(`/${address.replace(/^\.?\//, '')}`)
  }
  return [...files]
}

/** What the phones of one process met. */
export interface PhonesResult {
  phones: number
  requests: number
  /** Answers other than 200 and 304, or none at all, by what came back. */
  failures: Record<string, number>
  /** Requests sent again once, as a browser does, after a kept-alive connection closed under them. */
  retried: number
  /** Time of every request from its start to the end of its answer, in ms. */
  latenciesMs: number[]
  /** When each of those requests began, ms into the run, in the same order. */
  startsMs: number[]
  /** The first few failures, for a look at what and when: seconds into the run, address, what came back. */
  firstFailures: { atS: number; path: string; reason: string }[]
}

interface Answer { status: number; etag?: string }

/** Plays the given phones against `front` from `startAt` (ms since the epoch), one visit each. */
export async function playPhones(front: string, plans: readonly PhonePlan[], files: readonly string[], startAt: number): Promise<PhonesResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 })
  const result: PhonesResult = { phones: plans.length, requests: 0, failures: {}, retried: 0, latenciesMs: [], startsMs: [], firstFailures: [] }
  const fail = (path: string, reason: string) => {
    result.failures[reason] = (result.failures[reason] ?? 0) + 1
    if (result.firstFailures.length < 10) result.firstFailures.push({ atS: Math.round((Date.now() - startAt) / 100) / 10, path, reason })
  }
  const until = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, startAt + ms - Date.now())))

  function once(path: string, headers: Record<string, string>, fresh = false): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const request = http.get(`${front}${path}`, { agent: fresh ? false : agent, headers }, (response) => {
        response.resume()
        response.on('end', () => resolve({ status: response.statusCode ?? 0, etag: response.headers.etag }))
        response.on('error', reject)
      })
      request.setTimeout(REQUEST_TIMEOUT_MS, () => request.destroy(Object.assign(new Error('no answer'), { code: 'TIMEOUT' })))
      request.on('error', (error: NodeJS.ErrnoException) => reject(Object.assign(error, { reused: request.reusedSocket })))
    })
  }

  async function get(path: string, headers: Record<string, string>): Promise<Answer | undefined> {
    const started = performance.now()
    result.requests++
    let answer: Answer | undefined
    try {
      answer = await once(path, headers)
    } catch (error) {
      const { code, reused } = error as { code?: string; reused?: boolean }
      // A kept connection the server closed as the request went out (a reload): browsers send it again, on a new one.
      if (reused && (code === 'ECONNRESET' || code === 'EPIPE')) {
        result.retried++
        answer = await once(path, headers, true).catch((again: { code?: string }) => { fail(path, again.code ?? 'error'); return undefined })
      } else {
        fail(path, code ?? 'error')
      }
    }
    result.latenciesMs.push(Math.round((performance.now() - started) * 10) / 10)
    result.startsMs.push(Math.round(Date.now() - startAt - (performance.now() - started)))
    if (answer && answer.status !== 200 && answer.status !== 304) fail(path, `status ${answer.status}`)
    return answer
  }

  async function visit(plan: PhonePlan): Promise<void> {
    await until(plan.arriveMs)
    const device = { 'x-velantis-device': plan.model, 'x-velantis-android-version': plan.version, 'x-velantis-uuid': plan.uuid }
    const encodings = { 'accept-encoding': 'gzip, deflate, br' }
    const etags: Record<string, string | undefined> = {}
    // The browser's cache revalidates what it holds; the feeds are sent no-cache with an ETag.
    const feed = async (name: 'agenda' | 'lastnews') => {
      const held = etags[name]
      const answer = await get(`/api/public/${name}`, { ...encodings, ...(name === 'agenda' ? device : {}), ...(held ? { 'if-none-match': held } : {}) })
      if (answer?.etag) etags[name] = answer.etag
    }
    await get('/', encodings)
    await Promise.all(files.map((file) => get(file, encodings)))
    await Promise.all([feed('agenda'), feed('lastnews')])
    let nextPoll = Date.now() - startAt + NEWS_POLL_MS
    let nextHome = Date.now() - startAt + HOME_VISIT_MS.min + Math.random() * (HOME_VISIT_MS.max - HOME_VISIT_MS.min)
    for (;;) {
      const next = Math.min(nextPoll, nextHome)
      if (next >= plan.leaveMs) return
      await until(next)
      if (next === nextPoll) {
        await feed('lastnews')
        nextPoll += NEWS_POLL_MS
      } else {
        await feed('agenda')
        nextHome += HOME_VISIT_MS.min + Math.random() * (HOME_VISIT_MS.max - HOME_VISIT_MS.min)
      }
    }
  }

  await Promise.all(plans.map(visit))
  agent.destroy()
  return result
}

/** Plays the phones from a process of its own, so their work does not slow the one that kills and restarts. */
export async function playPhonesApart(front: string, plans: readonly PhonePlan[], files: readonly string[], startAt: number): Promise<PhonesResult> {
  const input = JSON.stringify({ front, plans, files, startAt })
  const last = plans.reduce((max, plan) => Math.max(max, plan.leaveMs), 0)
  const child = run(process.execPath, ['--import', 'tsx', import.meta.filename], {
    timeout: startAt - Date.now() + last + 60_000, maxBuffer: 256 * 1024 * 1024,
  })
  child.child.stdin?.end(input)
  return JSON.parse((await child).stdout) as PhonesResult
}

if (process.argv[1] && import.meta.filename === fs.realpathSync(process.argv[1])) {
  const chunks: Buffer[] = []
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer)
  const { front, plans, files, startAt } = JSON.parse(Buffer.concat(chunks).toString()) as { front: string; plans: PhonePlan[]; files: string[]; startAt: number }
  process.stdout.write(JSON.stringify(await playPhones(front, plans, files, startAt)))
}

/** The day's figures, as the last line prints them. */
export interface FairdayFigures {
  phones: number
  requests: number
  failed: number
  p99Ms: number
  acknowledged: number
  lost: number
  /** The worst instance's resident memory at the end against after warm-up, in per cent. */
  rssGrowth: number
}

/** The one line a fair day ends on, plain numbers that a script can read. */
export function fairdayLine(f: FairdayFigures): string {
  const figure = (value: number) => (Number.isFinite(value) ? String(Math.round(value * 10) / 10) : 'n/a')
  return `fairday: phones ${f.phones}, requests ${f.requests}, failed ${f.failed}, p99 ${figure(f.p99Ms)} ms, writes acknowledged ${f.acknowledged}, lost ${f.lost}, rss growth ${figure(f.rssGrowth)} %`
}
