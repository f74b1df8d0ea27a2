/**
 * The agenda in spreadsheets, on the built server (`npm run build` first),
 * with an agenda of 1,000 events: how long its CSV and Excel downloads and
 * the preview of an upload of each take (target: under 300 ms each, at the
 * median and the 90th percentile), the door schedules beside them; and what
 * an organizer uploading the Excel file every 2 s costs the phones' 304
 * answers (target: 90 % or more of their idle rate): on the news feed while
 * each upload is previewed and saved, on the agenda while it is previewed
 * only (a save changes the agenda, which phones then download anew, as
 * they should). The server runs pinned to one CPU when taskset is there,
 * the phones' load in a process of its own.
 */
import { execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import os from 'node:os'
import type { AgendaEvent } from '../common/agendaEvent'
import { CSV_TYPE, eventCells, XLSX_TYPE } from '../common/agendaSheet'
import { writeCsv } from '../server/agendaCsv'
import { fileOrder } from '../server/agendaFileRoutes'
import { writeAgendaWorkbook } from '../server/agendaXlsx'
import { findCommand } from './lib/host'
import { notModifiedRate, phones } from './lib/phoneLoad'
import { startBuiltServer } from './lib/server'
import { median, percentile } from './lib/stats'
import { syntheticAgenda } from './lib/syntheticAgenda'

const TOKEN = randomBytes(24).toString('hex')
const AUTH = { authorization: `Bearer ${TOKEN}` }
const PHONE = { 'x-velantis-device': 'SM-G900F (samsung)', 'x-velantis-android-version': 'android 6.0.1', 'x-velantis-uuid': 'bench-phone-0001' }
const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const BUDGET_MS = 300
const UPLOAD_EVERY_MS = 2000

const pinned = () => findCommand('taskset') !== undefined && os.availableParallelism() > 2

/** Milliseconds of each of RUNS requests, after two to warm up, the body read whole. */
async function timed(request: (run: number) => Promise<Response>): Promise<number[]> {
  const times: number[] = []
  for (let run = -2; run < RUNS; run++) {
    const start = performance.now()
    const response = await request(run)
    await response.arrayBuffer()
    if (!response.ok) throw new Error(`answered ${response.status}`)
    if (run >= 0) times.push(performance.now() - start)
  }
  return times
}

/** The agenda with one talk's time moved, so each save is a change and no two uploads in a row are the same file. */
const movedTime = (events: readonly AgendaEvent[]) => {
  const talk = events.findIndex((event) => event.horari_mida === '')
  return events.map((event, i) => (i === talk ? { ...event, hora: '8.55' } : event))
}

export async function run(): Promise<void> {
  const onOneCore = pinned()
  if (onOneCore) execFileSync('taskset', ['-pc', `1-${os.availableParallelism() - 1}`, String(process.pid)], { stdio: 'ignore' })
  const server = await startBuiltServer({ cores: onOneCore ? [0] : undefined, appDir: '', env: { FAIR_ADMIN_TOKEN: TOKEN, ADMIN_DIR: '' } })
  const base = `${server.url}/api/admin`
  try {
    const agenda = syntheticAgenda(8).slice(0, 1000)
    const put = await fetch(`${base}/agenda`, { method: 'PUT', headers: { ...AUTH, 'content-type': 'application/json', 'if-match': '"0"' }, body: JSON.stringify(agenda) })
    if (!put.ok) throw new Error(`agenda upload refused: ${await put.text()}`)
    const get = (path: string) => () => fetch(`${base}${path}`, { headers: AUTH })
    // Two files of each kind in turn: the server reads a file previewed then saved once, and a bench of one file would time only that.
    const versions = [fileOrder(agenda), movedTime(fileOrder(agenda))]
    const csvs = versions.map((events) => writeCsv(events.map(eventCells)))
    const workbooks = (await Promise.all(versions.map(writeAgendaWorkbook))).map((file) => new Uint8Array(file))
    const preview = (type: string, bodies: readonly BodyInit[]) => (run: number) =>
      fetch(`${base}/agenda/preview`, { method: 'POST', headers: { ...AUTH, 'content-type': type }, body: bodies[(run + 2) % 2] })

    const cases = [
      { what: 'GET /agenda.csv', times: await timed(get('/agenda.csv')), budget: true },
      { what: 'GET /agenda.xlsx', times: await timed(get('/agenda.xlsx')), budget: true },
      { what: 'POST /agenda/preview, CSV', times: await timed(preview(CSV_TYPE, csvs)), budget: true },
      { what: 'POST /agenda/preview, Excel', times: await timed(preview(XLSX_TYPE, workbooks)), budget: true },
      { what: 'GET /agenda/door-schedules.pdf', times: await timed(get('/agenda/door-schedules.pdf')), budget: false },
    ]
    let revision = put.headers.get('etag') ?? ''

    const organizer = (saves: boolean) => {
      let turn = 0
      let failed = 0
      let uploads = 0
      let busy = Promise.resolve()
      const upload = async () => {
        const workbook = workbooks[turn++ % 2]
        const seen = await fetch(`${base}/agenda/preview`, { method: 'POST', headers: { ...AUTH, 'content-type': XLSX_TYPE }, body: workbook })
        await seen.arrayBuffer()
        uploads++
        if (!seen.ok) failed++
        if (!saves) return
        const saved = await fetch(`${base}/agenda`, { method: 'PUT', headers: { ...AUTH, 'content-type': XLSX_TYPE, 'if-match': seen.headers.get('etag') ?? revision }, body: workbook })
        await saved.arrayBuffer()
        revision = saved.headers.get('etag') ?? revision
        if (!saved.ok) failed++
      }
      const timer = setInterval(() => { busy = busy.then(upload).catch(() => { failed++ }) }, UPLOAD_EVERY_MS)
      return { stop: async () => { clearInterval(timer); await busy; return { uploads, failed } } }
    }

    await phones(`${server.url}/api/public/agenda`, 2, PHONE)
    const feeds = [
      { feed: 'GET /agenda (with device headers)', url: `${server.url}/api/public/agenda`, headers: PHONE, saves: false },
      { feed: 'GET /lastnews', url: `${server.url}/api/public/lastnews`, headers: {}, saves: true },
    ]
    const rows = []
    for (const { feed, url, headers, saves } of feeds) {
      const idle: number[] = []
      const loaded: number[] = []
      let uploads = { uploads: 0, failed: 0 }
      // Alternating rounds, so a drift of the machine falls on both sides.
      for (let round = 0; round < ROUNDS; round++) {
        idle.push(await notModifiedRate(url, headers, SECONDS))
        const someone = organizer(saves)
        loaded.push(await notModifiedRate(url, headers, SECONDS))
        const done = await someone.stop()
        uploads = { uploads: uploads.uploads + done.uploads, failed: uploads.failed + done.failed }
      }
      const ratio = median(loaded) / median(idle)
      rows.push({
        'public 304': feed,
        'every 2 s': saves ? 'Excel previewed and saved' : 'Excel previewed',
        'idle 304/s': Math.round(median(idle)),
        'uploading 304/s': Math.round(median(loaded)),
        'change': `${((ratio - 1) * 100).toFixed(1)} %`,
        'uploads (failed)': `${uploads.uploads} (${uploads.failed})`,
        'target': ratio >= 0.9 ? 'met (≥ 90 %)' : 'MISSED (< 90 %)',
      })
    }

    console.log(`server ${server.pinned ? 'pinned to CPU 0 (taskset)' : 'not pinned (no taskset)'}; ${agenda.length} events (CSV ${Math.round(csvs[0].length / 1024)} kB, Excel ${Math.round(workbooks[0].length / 1024)} kB); ${RUNS} runs each`)
    console.table(cases.map(({ what, times, budget }) => ({
      'request': what,
      'median ms': median(times).toFixed(0),
      'p90 ms': percentile(times, 0.9).toFixed(0),
      'target': budget ? (percentile(times, 0.9) < BUDGET_MS ? `met (< ${BUDGET_MS} ms)` : `MISSED (≥ ${BUDGET_MS} ms)`) : '—',
    })))
    console.log(`An organizer uploading the Excel file every ${UPLOAD_EVERY_MS / 1000} s; ${ROUNDS} alternating rounds of ${SECONDS} s, medians`)
    console.table(rows)
  } finally {
    await server.stop()
  }
}
