import type { CDPSession } from '@playwright/test'

/** One event of a Chromium performance trace, as far as it is read here (times in µs). */
export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { documentLoaderURL?: string; isLoadingMainFrame?: boolean } }
}

/** What the main thread did before a moment, in ms, by kind; `idle` is the time it waited (the network, mostly). */
export interface MainThreadWork {
  parse: number
  style: number
  layout: number
  paint: number
  script: number
  /** Building the SVG pictures the page paints (each one a small document). */
  pictures: number
  other: number
  idle: number
}

export const WORK_KINDS = ['parse', 'style', 'layout', 'paint', 'script', 'pictures', 'other', 'idle'] as const satisfies readonly (keyof MainThreadWork)[]

// Trace events by the kind of work they are; an event inside another takes its own kind.
const KIND_OF: Record<string, keyof MainThreadWork> = {
  'ParseHTML': 'parse',
  'ParseAuthorStyleSheet': 'parse',
  'CSSParserImpl::parseStyleSheet': 'parse',
  'UpdateLayoutTree': 'style',
  'Layout': 'layout',
  'PrePaint': 'paint',
  'Paint': 'paint',
  'PaintImage': 'paint',
  'Layerize': 'paint',
  'Commit': 'paint',
  'EvaluateScript': 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  'FunctionCall': 'script',
  'RunMicrotasks': 'script',
  'TimerFire': 'script',
  'FireAnimationFrame': 'script',
  'SVGImage::DataChanged': 'pictures',
}

/** The trace categories that name the events above. */
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading', 'v8.execute', 'blink', 'v8', 'toplevel']

/** Records a performance trace of the page while `during` runs (a navigation, say). */
export async function recordTrace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const collect = (batch: { value: object[] }) => events.push(...(batch.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } })
  try {
    await during()
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
  }
  return events
}

/**
 * The main thread's work from the start of the page's navigation until
 * `untilMs` after it, by kind: each stretch of time counts for the
 * innermost event that names a kind, busy time no event names is
 * `other`, the rest `idle`. Undefined when the trace holds no navigation.
 */
export function mainThreadWork(events: readonly TraceEvent[], untilMs: number): MainThreadWork | undefined {
  // The last: a fresh tab navigates from its blank page first.
  const start = [...events].reverse().find((event) => event.name === 'navigationStart' && event.args?.data?.isLoadingMainFrame && /^https?:/.test(event.args.data.documentLoaderURL ?? ''))
  if (!start) return undefined
  const from = start.ts
  const to = from + untilMs * 1000
  const work: MainThreadWork = { parse: 0, style: 0, layout: 0, paint: 0, script: 0, pictures: 0, other: 0, idle: 0 }
  const spans = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined && event.pid === start.pid && event.tid === start.tid && event.ts < to && event.ts + event.dur > from)
    .map((event) => ({ begin: event.ts, end: event.ts + event.dur!, kind: KIND_OF[event.name] }))
    .sort((a, b) => a.begin - b.begin || b.end - a.end)
  // Walk the nesting: time goes to the innermost open span with a kind, or `other` inside any span.
  const open: typeof spans = []
  let at = from
  const spend = (until: number) => {
    const length = Math.max(0, Math.min(until, to) - Math.max(at, from))
    const kind = [...open].reverse().find((span) => span.kind)?.kind ?? (open.length ? 'other' : 'idle')
    work[kind] += length / 1000
    at = Math.max(at, until)
  }
  for (const span of spans) {
    while (open.length && open.at(-1)!.end <= span.begin) {
      spend(open.at(-1)!.end)
      open.pop()
    }
    spend(span.begin)
    open.push(span)
  }
  while (open.length) {
    spend(open.at(-1)!.end)
    open.pop()
  }
  spend(to)
  return work
}
