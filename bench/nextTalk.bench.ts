import v8 from 'node:v8'
import vm from 'node:vm'
import type { AgendaEvent } from '../common/agendaEvent'
import { getAgenda } from '../src/data/data-agenda'
import { getInfoCicle } from '../src/data/data-families'
import { getStandRegions } from '../src/data/data-stands'
import { fairWalks } from '../src/data/fairWalks'
import { emptyVisit, standKey, type Visit } from '../src/data/visit'
import { nextTalkCardMaker } from '../src/screens/home/nextTalkCard'
import { snapshotOf } from '../src/visit/visitEdits'
import { printTable, summary, verdict } from './lib/stats'

/**
 * The home screen's next-talk card, which is worked out again every
 * minute: for a visit as a family makes one (6 talks, 4 studies, 6 stands)
 * against the built-in agenda, and for a heavy one (150 talks, 25 studies,
 * 15 stands) against an agenda of 1,410 events. Judged at 4× the time
 * measured here, the slow phone's CPU slowdown; the first card after the
 * visit or the agenda changes (its stands on the way worked out again)
 * and building the fair's walkways once are shown, not judged.
 */
const BUDGET_MS = 2
const SLOW_PHONE = 4
const RUNS = Number(process.env.BENCH_RUNS ?? 200)

v8.setFlagsFromString('--expose-gc')
const collectGarbage = vm.runInNewContext('gc') as () => void

function visitOf(talks: readonly AgendaEvent[], families: number, stands: number): Visit {
  return {
    ...emptyVisit(),
    talks: talks.map(snapshotOf),
    families: getInfoCicle().slice(0, families).map((family) => family.codi),
    stands: getStandRegions().filter((region) => region.kind === 'special').slice(0, stands).map(standKey),
  }
}

function time(work: (run: number) => unknown): number[] {
  for (let i = 0; i < 20; i++) work(i)
  collectGarbage()
  const samples: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now()
    work(i)
    samples.push(performance.now() - started)
  }
  return samples
}

export async function run(): Promise<void> {
  const walksStarted = performance.now()
  fairWalks()
  const walksMs = performance.now() - walksStarted

  const builtIn = getAgenda()
  const talks = builtIn.filter((event) => event.data === '20160415' && event.horari_mida === '').slice(0, 6)
  const big = Array.from({ length: 10 }, (_, copy) => builtIn.map((event) => ({ ...event, id: `${copy}-${event.id}` }))).flat()
  const cases = [
    { name: 'family visit', visit: visitOf(talks, 4, 6), agenda: builtIn },
    { name: 'heavy visit', visit: visitOf(big.filter((event) => event.horari_mida === '').slice(0, 150), 25, 15), agenda: big },
  ]
  // 15 April from 11:00, a minute a run: a talk is always near, and the countdown moves every run.
  const minute = (run: number) => new Date(2016, 3, 15, 11, run % 60)

  const rows = cases.flatMap(({ name, visit, agenda }) => {
    const card = nextTalkCardMaker({ walks: fairWalks, regions: getStandRegions() })
    const perMinute = summary(time((run) => card(visit, agenda, minute(run))))
    const changed = summary(time((run) => card({ ...visit }, agenda, minute(run))))
    return [
      [`${name}: a minute passes`, perMinute.median.toFixed(3), perMinute.p95.toFixed(3), (perMinute.p95 * SLOW_PHONE).toFixed(3), verdict(perMinute.p95 * SLOW_PHONE < BUDGET_MS)],
      [`${name}: first card after a change`, changed.median.toFixed(3), changed.p95.toFixed(3), (changed.p95 * SLOW_PHONE).toFixed(3), ''],
    ]
  })
  console.log(`${RUNS} runs each; the fair's walkways built once in ${walksMs.toFixed(1)} ms (×${SLOW_PHONE}: ${(walksMs * SLOW_PHONE).toFixed(0)} ms), after start`)
  printTable(['case', 'median ms', 'p95 ms', `p95 ×${SLOW_PHONE} ms`, `under ${BUDGET_MS} ms`], rows, [false, true, true, true, false])
}
