import v8 from 'node:v8'
import vm from 'node:vm'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { orderCatalogue } from '../src/data/catalogueOrder'
import { getInfoCicle } from '../src/data/data-families'
import { prepareStudiesSearch, studiesFilter } from '../src/data/studiesFilter'
import { typeAndMeasure } from './lib/keystrokes'
import { startBuiltServer } from './lib/server'
import { summary, type Summary } from './lib/stats'

/**
 * How fast the studies search answers a keystroke: the filter alone over
 * the catalogue repeated 100 times, then the real screen in Chromium, from
 * the input event to the first animation frame after it.
 */
const WORDS = ['informatica', 'sant cugat', 'rubi', 'cuina', 'instal lacio', 'zzz']
const KEYSTROKES = WORDS.flatMap((word) => Array.from(word, (_, i) => word.slice(0, i + 1)))
const BUDGET_MS = 5

export async function run(): Promise<void> {
  filterBench()
  await browserBench()
}

const ms = (value: number) => value.toFixed(3)

// A full collection before each timed phase, so the garbage of building
// the big lists is not charged to a keystroke.
v8.setFlagsFromString('--expose-gc')
const collectGarbage = vm.runInNewContext('gc') as () => void

function filterBench(): void {
  // Each copy is a fresh catalogue, as if the data had 3,800 distinct entries.
  const grown = () => orderCatalogue(Array.from({ length: 100 }, () => getInfoCicle()).flat())
  for (let i = 0; i < 3; i++) for (const text of KEYSTROKES) studiesFilter(grown(), text)

  // Built before timing, so making them does not land in a keystroke's time.
  const unprepared = Array.from({ length: 5 }, grown)
  const prepared = Array.from({ length: 5 }, grown)
  const time = (work: () => void) => {
    collectGarbage()
    const started = performance.now()
    work()
    return performance.now() - started
  }
  // The first keystroke on a list nobody prepared also folds its texts once.
  const cold = unprepared.map((list) => time(() => studiesFilter(list, 'z')))
  const prepare = prepared.map((list) => time(() => prepareStudiesSearch(list)))
  const warm = prepared.flatMap((list) => KEYSTROKES.map((text) => time(() => studiesFilter(list, text))))

  console.log(`studiesFilter over ${unprepared[0]?.length} entries (${KEYSTROKES.length} keystrokes × 5 lists), budget ${BUDGET_MS} ms per keystroke`)
  console.table([
    { case: 'first keystroke, list not prepared', ...mapStats(summary(cold)), within: verdict(cold) },
    { case: 'preparing a list (screen build)', ...mapStats(summary(prepare)), within: '' },
    { case: 'every keystroke on a prepared list', ...mapStats(summary(warm)), within: verdict(warm) },
  ])
}

const verdict = (samples: number[]) => (summary(samples).max < BUDGET_MS ? 'yes' : summary(samples).p95 < BUDGET_MS ? 'p95 yes, max no' : 'no')

function mapStats(s: Summary) {
  return { 'median ms': ms(s.median), 'p95 ms': ms(s.p95), 'max ms': ms(s.max) }
}

async function browserBench(): Promise<void> {
  const server = await startBuiltServer()
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const rowsFor = (text: string) => studiesFilter(orderCatalogue(getInfoCicle()), text.trim()).length
    const results = []
    for (const throttle of [1, 4]) {
      const page = await browser.newPage({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
      if (throttle > 1) {
        const session = await page.context().newCDPSession(page)
        await session.send('Emulation.setCPUThrottlingRate', { rate: throttle })
      }
      await page.goto(`${server.url}/#/studies`)
      const samples = await typeAndMeasure(page, page.locator('input[type=search]'), WORDS, '.studies-name')
      const wrong = samples.filter((sample) => sample.countAtFrame !== rowsFor(sample.typed))
      results.push({
        cpu: throttle === 1 ? 'this machine' : `${throttle}× slower`,
        keystrokes: samples.length,
        'input→list updated, max ms': summary(samples.map((s) => s.toDom)).max.toFixed(2),
        'input→next frame, median ms': summary(samples.map((s) => s.toFrame)).median.toFixed(2),
        'input→next frame, max ms': summary(samples.map((s) => s.toFrame)).max.toFixed(2),
        'list right at that frame': wrong.length === 0 ? 'every keystroke' : `${samples.length - wrong.length}/${samples.length}`,
      })
      await page.close()
    }
    console.log('Studies screen in Chromium (real catalogue, 38 entries)')
    console.table(results)
  } finally {
    await browser.close()
    await server.stop()
  }
}
