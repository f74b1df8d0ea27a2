/**
 * Several organizers at once, on the built server (`npm run build` first):
 * 20 consoles hold the change stream open while four organizers edit and
 * phones poll. How soon each change reaches every console (target: 90th
 * percentile within 2 s), and what the edits and the stream cost the
 * phones' 304 answers of the feed not being edited (target: 90 % or more of
 * its idle rate): talks edited while phones poll the news, news edited
 * while they poll the agenda with their device headers. The
 * server runs pinned to one CPU when taskset is there; the phones' load runs
 * in a process of its own, so the consoles here are read on time.
 */
import { execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { ChangeEntry } from '../common/organizerApi'
import { type ConsoleStream, openConsoleStream } from './lib/consoleStream'
import { findCommand } from './lib/host'
import { notModifiedRate, phones } from './lib/phoneLoad'
import { startBuiltServer } from './lib/server'
import { median, percentile } from './lib/stats'

const CONSOLES = 20
const ORGANIZERS = 4
/** Each organizer saves a talk this often; four of them make a busy desk. */
const EDIT_EVERY_MS = 500
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const PHONE = { 'x-velantis-device': 'SM-G900F (samsung)', 'x-velantis-android-version': 'android 6.0.1', 'x-velantis-uuid': 'bench-phone-0001' }
const TALKS = ['57', '58', '59', '60']

const pinned = () => findCommand('taskset') !== undefined && os.availableParallelism() > 2

/** What one organizer edits in a loop: an address, and the body of a save under a new unique name. */
interface Edited {
  url: string
  body: (name: string) => unknown
}

/** The name a change gives its item, by which the consoles tell it reached them. */
const nameIn = (change: ChangeEntry) => (change.kind === 'event' ? change.after?.nom : change.kind === 'news' ? change.after?.title : undefined)

/**
 * Organizers each editing their own item in a loop, every save based on
 * the revision the last one gave, as their pages do.
 */
function startEditing(tokens: readonly string[], items: readonly Edited[], sent: Map<string, number>) {
  let failed = 0
  let stopped = false
  const loops = tokens.map(async (token, i) => {
    const { url, body } = items[i]
    let revision = (await fetch(url, { headers: { authorization: `Bearer ${token}` } })).headers.get('etag') ?? ''
    for (let edit = 0; !stopped; edit++) {
      const name = `Canvi ${i}.${edit} ${randomBytes(3).toString('hex')}`
      sent.set(name, performance.now())
      const saved = await fetch(url, { method: 'PUT', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'if-match': revision }, body: JSON.stringify(body(name)) })
      await saved.arrayBuffer()
      if (saved.ok) revision = saved.headers.get('etag') ?? revision
      else failed++
      await new Promise((resolve) => setTimeout(resolve, EDIT_EVERY_MS))
    }
  })
  return {
    async stop() {
      stopped = true
      await Promise.all(loops)
      return { failed }
    },
  }
}

/** Milliseconds from each save's start until each console had it. */
function deliveries(sent: ReadonlyMap<string, number>, received: readonly ReadonlyMap<string, number>[]): { delays: number[]; missing: number } {
  const delays: number[] = []
  let missing = 0
  for (const heard of received) {
    for (const [nom, at] of sent) {
      const when = heard.get(nom)
      if (when === undefined) missing++
      else delays.push(when - at)
    }
  }
  return { delays, missing }
}

export async function run(): Promise<void> {
  const onOneCore = pinned()
  if (onOneCore) execFileSync('taskset', ['-pc', `1-${os.availableParallelism() - 1}`, String(process.pid)], { stdio: 'ignore' })
  const tokens = Array.from({ length: ORGANIZERS }, () => randomBytes(24).toString('hex'))
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velantis-bench-organizers-'))
  const accounts = path.join(folder, 'organitzadors')
  fs.writeFileSync(accounts, tokens.map((token, i) => `${token} Organitzador ${i + 1}\n`).join(''), { mode: 0o600 })
  const server = await startBuiltServer({ cores: onOneCore ? [0] : undefined, appDir: '', env: { FAIR_ADMIN_ACCOUNTS: accounts, ADMIN_DIR: '' } })
  const consoles: ConsoleStream[] = []
  try {
    const base = server.url
    // When each console heard each save, by the talk's new name, stamped as the event arrived.
    const received: Map<string, number>[] = []
    for (let i = 0; i < CONSOLES; i++) {
      const heard = new Map<string, number>()
      received.push(heard)
      consoles.push(await openConsoleStream(base, tokens[i % ORGANIZERS], (event) => {
        if (event.event !== 'change') return
        const name = nameIn(JSON.parse(event.data) as ChangeEntry)
        if (name !== undefined) heard.set(name, performance.now())
      }))
    }
    await Promise.all(consoles.map((stream) => stream.next((event) => event.event === 'ready')))

    await phones(`${base}/api/public/agenda`, 2, PHONE)
    const agenda = await (await fetch(`${base}/api/public/agenda`)).json() as Record<string, unknown>[]
    const talks: Edited[] = TALKS.map((id) => {
      const talk = agenda.find((event) => event.id === id) as Record<string, unknown>
      return { url: `${base}/api/admin/agenda/${id}`, body: (nom) => ({ ...talk, nom }) }
    })
    const news: Edited[] = []
    for (const token of tokens) {
      const published = await fetch(`${base}/api/admin/news`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ title: 'Avís', text: 'Canvis a la fira.' }) })
      const { id } = await published.json() as { id: number }
      news.push({ url: `${base}/api/admin/news/${id}`, body: (title) => ({ title, text: 'Canvis a la fira.' }) })
    }
    const scenarios = [
      { edits: 'talks', items: talks, polled: 'GET /lastnews', url: `${base}/api/public/lastnews`, headers: {} },
      { edits: 'news', items: news, polled: 'GET /agenda, device headers', url: `${base}/api/public/agenda`, headers: PHONE },
    ]
    const sent = new Map<string, number>()
    let failed = 0
    const rates = []
    for (const scenario of scenarios) {
      const idle: number[] = []
      const editing: number[] = []
      // Alternating rounds, so a drift of the machine falls on both sides.
      for (let round = 0; round < ROUNDS; round++) {
        idle.push(await notModifiedRate(scenario.url, scenario.headers, SECONDS))
        const editors = startEditing(tokens, scenario.items, sent)
        editing.push(await notModifiedRate(scenario.url, scenario.headers, SECONDS))
        failed += (await editors.stop()).failed
      }
      const ratio = median(editing) / median(idle)
      rates.push({
        'organizers edit': scenario.edits,
        'phones poll (304)': scenario.polled,
        'idle 304/s': Math.round(median(idle)),
        'while editing 304/s': Math.round(median(editing)),
        'change': `${((ratio - 1) * 100).toFixed(1)} %`,
        'target': ratio >= 0.9 ? 'met (≥ 90 %)' : 'MISSED (< 90 %)',
      })
    }
    // The last saves get their time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 2000))
    const { delays, missing } = deliveries(sent, received)
    const p90 = percentile(delays, 0.9)

    console.log(`server ${server.pinned ? 'pinned to CPU 0 (taskset)' : 'not pinned (no taskset)'}; ${CONSOLES} consoles, ${ORGANIZERS} organizers saving every ${EDIT_EVERY_MS} ms each; ${ROUNDS} alternating rounds of ${SECONDS} s`)
    console.table([{
      'saves': sent.size,
      'refused': failed,
      'deliveries': delays.length,
      'missing': missing,
      'median ms': median(delays).toFixed(1),
      'p90 ms': p90.toFixed(1),
      'worst ms': percentile(delays, 1).toFixed(1),
      'target': p90 <= 2000 && missing === 0 ? 'met (p90 ≤ 2 s)' : 'MISSED',
    }])
    console.table(rates)
  } finally {
    for (const stream of consoles) stream.close()
    await server.stop()
    fs.rmSync(folder, { recursive: true, force: true })
  }
}
