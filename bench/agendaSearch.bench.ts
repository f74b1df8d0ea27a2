import v8 from 'node:v8'
import vm from 'node:vm'
import { chromium } from '@playwright/test'
import type { AgendaEvent } from '../common/agendaEvent'
import { agendaSearch, prepareAgendaSearch } from '../src/data/agendaSearch'
import { markdownPlainText } from '../src/shell/renderHTML'
import { findChromium } from './lib/chromium'
import { typeAndMeasure } from './lib/keystrokes'
import { startBuiltServer } from './lib/server'
import { SLOW_PHONE } from './lib/slowPhone'
import { median, printTable, verdict } from './lib/stats'
import { syntheticAgenda } from './lib/syntheticAgenda'

/**
 * How fast the agenda search answers a keystroke over the agenda of a fair
 * ten times larger (1,410 events): the search alone on a prepared agenda,
 * preparing an agenda (once per agenda the screen is given), and the
 * first keystroke after a new agenda, which pays for both; then the real
 * agenda screen in Chromium, from the input event to the next frame.
 */
const WORDS = ['robotica', 'sala montsant', 'orientacio', "intel·ligent", 'cuina', 'estand 1', 'zzz']
const KEYSTROKES = WORDS.flatMap((word) => Array.from(word, (_, i) => word.slice(0, i + 1)))
const BUDGET_MS = 5

// A full collection before each timed step, so the garbage of building
// the agendas is not charged to a keystroke.
v8.setFlagsFromString('--expose-gc')
const collectGarbage = vm.runInNewContext('gc') as () => void

function time(work: () => void): number {
  collectGarbage()
  const started = performance.now()
  work()
  return performance.now() - started
}

/** A fresh copy of every record and note, as a new answer from the server would give. */
const freshAgenda = (): AgendaEvent[] => syntheticAgenda().map((event) => ({ ...event, observacions: `${event.observacions} ` }))

export async function run(): Promise<void> {
  searchBench()
  await browserBench()
}

function searchBench(): void {
  // Warm the code paths, as a phone that has searched before would have.
  for (let i = 0; i < 3; i++) {
    const index = prepareAgendaSearch(freshAgenda(), markdownPlainText)
    for (const text of KEYSTROKES) agendaSearch(index, text)
  }
  const agendas = Array.from({ length: 10 }, freshAgenda)
  const prepare: number[] = []
  const first: number[] = []
  const keystrokes: number[] = []
  for (const agenda of agendas) {
    let index = prepareAgendaSearch([], markdownPlainText)
    first.push(time(() => {
      index = prepareAgendaSearch(agenda, markdownPlainText)
      agendaSearch(index, KEYSTROKES[0])
    }))
    prepare.push(time(() => prepareAgendaSearch([...agenda], markdownPlainText)))
    for (const text of KEYSTROKES) keystrokes.push(time(() => agendaSearch(index, text)))
  }
  const ms = (samples: number[]) => [median(samples).toFixed(3), Math.max(...samples).toFixed(3)]
  console.log(`agendaSearch over ${agendas[0].length} events (${KEYSTROKES.length} keystrokes × ${agendas.length} agendas), budget ${BUDGET_MS} ms per keystroke`)
  printTable(['case', 'median ms', 'max ms', 'within'], [
    ['every keystroke on a prepared agenda', ...ms(keystrokes), verdict(Math.max(...keystrokes) < BUDGET_MS)],
    ['preparing an agenda', ...ms(prepare), ''],
    ['first keystroke after a new agenda (prepare + search)', ...ms(first), ''],
  ], [false, true, true, false])
}

async function browserBench(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('Browser figures skipped: no Chromium found (install it or set CHROME_PATH).')
    return
  }
  const agenda = syntheticAgenda()
  const index = prepareAgendaSearch(agenda, markdownPlainText)
  const server = await startBuiltServer()
  const browser = await chromium.launch({ executablePath })
  try {
    const rows: string[][] = []
    for (const throttle of [1, SLOW_PHONE.cpuSlowdown]) {
      const page = await browser.newPage({ viewport: SLOW_PHONE.viewport, deviceScaleFactor: SLOW_PHONE.deviceScaleFactor, isMobile: true, hasTouch: true })
      // Opened on its own address, the agenda screen lists the stored copy and sends no request.
      await page.addInitScript((text) => localStorage.setItem('agenda', text), JSON.stringify(agenda))
      await page.route('**/api/public/**', (route) => route.fulfill({ json: [] }))
      if (throttle > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle })
      await page.goto(`${server.url}/#/agenda`)
      const field = page.getByRole('searchbox', { name: "Cercar a l'agenda" })
      const samples = await typeAndMeasure(page, field, WORDS, '.agenda-found-day')
      const right = samples.filter((sample) => sample.countAtFrame === agendaSearch(index, sample.typed).length).length
      const frames = samples.map((sample) => sample.toFrame)
      rows.push([
        throttle === 1 ? 'this machine' : `${throttle}× slower`,
        String(samples.length),
        median(frames).toFixed(1),
        Math.max(...frames).toFixed(1),
        right === samples.length ? 'every keystroke' : `${right}/${samples.length}`,
      ])
      await page.close()
    }
    console.log(`Agenda screen in Chromium (${agenda.length} events)`)
    printTable(['cpu', 'keystrokes', 'input→next frame, median ms', 'max ms', 'results right at that frame'], rows, [false, true, true, true, false])
  } finally {
    await browser.close()
    await server.stop()
  }
}
