import type { Page } from '@playwright/test'
import { ensureBuilt } from './lib/built'
import { findChromium, openProfile } from './lib/chromium'
import { cumulativeLayoutShift, LAYOUT_SHIFT_OBSERVER, layoutShifts, type LayoutShift } from './lib/layoutShift'
import { startBuiltServer } from './lib/server'
import { emulateSlowPhone, SLOW_PHONE } from './lib/slowPhone'
import { median, printTable, verdict } from './lib/stats'
import { getAgenda } from '../src/data/data-agenda'
import { emptyVisit } from '../src/data/visit'
import { snapshotOf } from '../src/visit/visitEdits'
import { writeVisit } from '../src/visit/visitJson'

/**
 * How much the home screen moves under the visitor's eyes on a first
 * visit (Cumulative Layout Shift, target under 0.02): the agenda's
 * answer, or its failure, comes when the list is already on screen, so
 * "Actualitzant dades" goes away in front of the visitor; and for a
 * visitor with a talk saved ten minutes ahead, whose home screen gains
 * the next-talk card when the app takes over from the first view.
 */
const TARGET = 0.02
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
// Long enough for the list to be drawn and read before the refresh ends.
const ANSWER_AFTER_MS = 1500
// Calm needed after the refresh before the score is read (a shift window closes after 1 s).
const QUIET_MS = 1500

interface Scenario {
  name: string
  answer(page: Page): Promise<unknown>
  /** What the phone holds before the visit, if anything. */
  prepare?(page: Page): Promise<unknown>
  /** The loading line is not always seen: the app may take over after the answer (it waits for the card's code). */
  mayMissLoading?: boolean
}

const answeredLate = (page: Page) => page.route('**/api/public/agenda', async (route) => {
  const answer = await route.fetch()
  await new Promise((resolve) => setTimeout(resolve, ANSWER_AFTER_MS))
  await route.fulfill({ response: answer }).catch(() => undefined)
})

// A returning visitor at 11:20 on 15 April with a talk saved for 11.30: the next-talk card is on the home screen from the app's first frame.
const SAVED_TALK = writeVisit({ ...emptyVisit(), talks: [snapshotOf(getAgenda().find((event) => event.data === '20160415' && event.hora === '11.3')!)] })

const SCENARIOS: readonly Scenario[] = [
  { name: `agenda answered after ${ANSWER_AFTER_MS / 1000} s`, answer: answeredLate },
  {
    name: `agenda failing after ${ANSWER_AFTER_MS / 1000} s`,
    answer: (page) => page.route('**/api/public/agenda', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ANSWER_AFTER_MS))
      await route.fulfill({ status: 503, body: '' }).catch(() => undefined)
    }),
  },
  {
    name: `a saved talk in 10 min, agenda answered after ${ANSWER_AFTER_MS / 1000} s`,
    answer: answeredLate,
    mayMissLoading: true,
    prepare: async (page) => {
      await page.clock.install({ time: new Date('2016-04-15T11:20:00+02:00') })
      await page.addInitScript((visit) => localStorage.setItem('visita', visit), SAVED_TALK)
    },
  },
]

export async function run(): Promise<void> {
  ensureBuilt()
  if (!findChromium()) {
    printTable(['home screen, first visit', 'CLS'], SCENARIOS.map((scenario) => [scenario.name, 'n/a']))
    console.log('No Chromium found (PATH or CHROME_PATH): layout shift not measured.')
    return
  }
  const server = await startBuiltServer()
  try {
    const rows: { name: string; scores: number[]; worst: LayoutShift[] }[] = []
    for (const scenario of SCENARIOS) {
      const visits = []
      for (let i = 0; i < RUNS; i++) visits.push(await visit(`${server.url}/`, scenario))
      const scores = visits.map((shifts) => cumulativeLayoutShift(shifts))
      rows.push({ name: scenario.name, scores, worst: visits[scores.indexOf(Math.max(...scores))] })
    }
    printTable(
      ['home screen, first visit', 'CLS median', 'CLS worst', 'runs', 'what moved (worst run)'],
      rows.map((row) => [
        row.name,
        row.scores.length ? median(row.scores).toFixed(4) : 'n/a',
        `**${Math.max(...row.scores).toFixed(4)}**`,
        row.scores.map((score) => score.toFixed(3)).join(', '),
        movers(row.worst),
      ]),
      [false, true, true, false, false],
    )
    const worst = Math.max(...rows.flatMap((row) => row.scores))
    console.log(`Slow phone: ${SLOW_PHONE.viewport.width} × ${SLOW_PHONE.viewport.height}, ${SLOW_PHONE.cpuSlowdown}× CPU slowdown; fresh profile each run, ${RUNS} runs.`)
    console.log(`Worst CLS ${worst.toFixed(4)} (target < ${TARGET}), ${verdict(worst < TARGET)}`)
  } finally {
    await server.stop()
  }
}

/** One first visit: the shifts from the start until the refresh has ended and the screen is calm again. */
async function visit(url: string, scenario: Scenario): Promise<LayoutShift[]> {
  const profile = await openProfile({ initScripts: [LAYOUT_SHIFT_OBSERVER] })
  try {
    const { page } = profile
    await emulateSlowPhone(page)
    await scenario.prepare?.(page)
    await scenario.answer(page)
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    if (scenario.mayMissLoading) await page.waitForFunction(() => '__velantis' in window, undefined, { timeout: 60_000 })
    else await page.getByText('Actualitzant dades').waitFor({ timeout: 60_000 })
    await page.getByText('Actualitzant dades').waitFor({ state: 'hidden', timeout: 60_000 })
    await page.waitForTimeout(QUIET_MS)
    return await layoutShifts(page)
  } finally {
    await profile.close()
  }
}

/** The elements that moved most often, for finding the cause. */
function movers(shifts: readonly LayoutShift[]): string {
  const counts = new Map<string, number>()
  for (const shift of shifts) for (const source of shift.sources) counts.set(source, (counts.get(source) ?? 0) + 1)
  return [...counts].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([source]) => source).join(', ') || '–'
}
