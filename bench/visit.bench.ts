/*
 * Times four operations on one large saved visit and prints a row of statistics for each. The
 * visit is picked from a big agenda, then a changed copy of that agenda is derived from the
 * visit's talks, so the visit holds events as they were while the operations see them as they are
 * now. Nothing is sampled until the table rows are made, which is when each case's closure runs.
 */
import v8 from 'node:v8'
import vm from 'node:vm'
import type { AgendaEvent } from '../common/agendaEvent'
import { getAgenda } from '../src/data/data-agenda'
import { getDuals } from '../src/data/data-dual'
import { getInfoCicle } from '../src/data/data-families'
import { getStandRegions } from '../src/data/data-stands'
import { planReminders } from '../src/visit/reminderPlan'
import { hasVisitChanges } from '../src/visit/talkChanges'
import { dualKey, emptyVisit, standKey, type Visit, type VisitItem } from '../src/data/visit'
import { toggleItem } from '../src/visit/visitEdits'
import { readVisit, writeVisit } from '../src/visit/visitJson'
import { buildVisitOverview } from '../src/visit/visitOverview'
import { printTable, summary, verdict } from './lib/stats'

/**
 * My visit with 200 saved items (150 talks, 25 studies, 15 stands, 10 dual
 * centres) against an agenda of 1,410 events (the built-in one ten times
 * over, ids made unique), in which a tenth of the saved talks moved and a
 * few are gone: building the screen's sections, the home banner's check,
 * the reminder plan and reading the stored visit back.
 */
const BUDGET_MS = 10
const RUNS = Number(process.env.BENCH_RUNS ?? 200)

// V8 adds gc to contexts created after the flag is set, so the flag comes first and the function
// is taken from a new context.
v8.setFlagsFromString('--expose-gc')
const collectGarbage = vm.runInNewContext('gc') as () => void

function bigAgenda(): AgendaEvent[] {
  // The prefix turns id 57 into 0-57 up to 9-57; with shared ids, moving one saved talk would move
  // its copies too.
  return Array.from({ length: 10 }, (_, copy) => getAgenda().map((event) => ({ ...event, id: `${copy}-${event.id}` }))).flat()
}

function savedVisit(agenda: readonly AgendaEvent[]): Visit {
  // Every ninth of 1,410 events gives 157 candidates, cut to 150, so the saved talks spread over
  // the copies instead of coming from the first two.
  const talks = agenda.filter((_, i) => i % 9 === 0).slice(0, 150)
  const items: VisitItem[] = [
    ...talks.map((event) => ({ kind: 'talk', event }) as const),
    ...getInfoCicle().slice(0, 25).map((family) => ({ kind: 'family', codi: family.codi }) as const),
    ...getStandRegions().filter((region) => region.kind === 'special').slice(0, 15).map((region) => ({ kind: 'stand', key: standKey(region) }) as const),
    ...getDuals().slice(0, 10).map((dual) => ({ kind: 'dual', key: dualKey(dual) }) as const),
  ]
  return { ...items.reduce(toggleItem, emptyVisit()), reminders: true }
}

/** The agenda after an upload: every tenth saved talk an hour later and in another room, five replaced by new events. */
function movedAgenda(agenda: readonly AgendaEvent[], visit: Visit): AgendaEvent[] {
  // With 150 talks, positions 0, 10, up to 140 move (15 talks) and positions 1 to 5 lose their id,
  // so no talk is in both sets.
  const moved = new Set(visit.talks.filter((_, i) => i % 10 === 0).map((talk) => talk.id))
  const gone = new Set(visit.talks.slice(1, 6).map((talk) => talk.id))
  return agenda.map((event) => {
    if (gone.has(event.id)) return { ...event, id: `${event.id}-new` }
    return moved.has(event.id) ? { ...event, hora: String(Number(event.hora) + 1), ubicacio: 'Auditori' } : event
  })
}

/**
 * The work must be synchronous, as a promise would be timed only up to its return. The 20 warm-up
 * calls go unrecorded and their garbage is collected before the first sample; garbage made by the
 * samples themselves still counts.
 */
function time(work: () => unknown): number[] {
  for (let i = 0; i < 20; i++) work()
  collectGarbage()
  const samples: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now()
    work()
    samples.push(performance.now() - started)
  }
  return samples
}

export async function run(): Promise<void> {
  const agenda = bigAgenda()
  const visit = savedVisit(agenda)
  const moved = movedAgenda(agenda, visit)
  const sources = { agenda: moved, catalogue: getInfoCicle(), regions: getStandRegions(), duals: getDuals() }
  const text = writeVisit(visit)
  const overview = buildVisitOverview(visit, sources)
  const saved = visit.talks.length + visit.families.length + visit.stands.length + visit.duals.length
  // A fixed local time (month 3 is April) keeps the reminder plan the same whatever day the bench
  // runs.
  const now = new Date(2016, 3, 14, 9, 0).getTime()

  console.log(`${saved} saved items against ${moved.length} events; ${overview.changed} talks flagged; stored visit ${text.length.toLocaleString('en-US')} characters; ${RUNS} runs each, budget ${BUDGET_MS} ms`)
  const cases = [
    { name: 'My visit sections (compare, conflicts, order)', work: () => buildVisitOverview(visit, sources), budget: true },
    { name: 'home banner check', work: () => hasVisitChanges(visit, moved), budget: true },
    { name: 'reminder plan', work: () => planReminders(visit, moved, now), budget: true },
    { name: 'reading the stored visit', work: () => readVisit(text), budget: false },
  ]
  // The budget is held against p95, so one slow run among 200 shows in max without failing its
  // case.
  printTable(['case', 'median ms', 'p95 ms', 'max ms', `under ${BUDGET_MS} ms`], cases.map(({ name, work, budget }) => {
    const { median, p95, max } = summary(time(work))
    return [name, median.toFixed(3), p95.toFixed(3), max.toFixed(3), budget ? verdict(p95 < BUDGET_MS) : '']
  }), [false, true, true, true, false])
}
