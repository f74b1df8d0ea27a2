import { median } from './stats'

/** A long animation frame as the browser reports it (the fields used here). */
export interface LongFrame {
  startTime: number
  duration: number
  renderStart: number
  styleAndLayoutStart: number
  paintTime?: number
  presentationTime?: number
  scripts: {
    sourceURL: string
    invokerType: string
    startTime: number
    executionStart: number
    duration: number
    forcedStyleAndLayoutDuration: number
  }[]
}

/** What a first visit noted about its start (homeShown.ts), times in ms from the start of navigation. */
export interface StartupRecord {
  navigation: { responseEnd: number; transferSize: number }
  resources: { name: string; startTime: number; responseEnd: number; transferSize: number }[]
  /** When each new agenda header came into the document: a prerendered one first, if any, then the app's. */
  headers: number[]
  defines: { name: string; start: number; end: number }[]
  frames: LongFrame[]
  /** Element Timing: the headers ('home-header') and the first slide's picture ('first-slide'). */
  painted: { id: string; loadTime: number; renderTime: number; url: string }[]
  /** A timer after the first frame after the first header (the earlier way of measuring). */
  timerAfterFrame?: number
}

/** The first-load files of the build, as paths under the app's root ("assets/index-x.js"). */
export interface FirstLoadFiles {
  mainChunk: string
  styles: readonly string[]
}

export interface Milestone {
  label: string
  /** From the start of navigation. */
  ms: number
  /** Bytes over the network, for a transfer. */
  bytes?: number
}

export const HOME_SHOWN = 'home shown (agenda header on screen)'

/** When the first agenda header reached the screen, NaN when it never did. */
export function homeShownAt(record: StartupRecord): number {
  return record.painted.find((entry) => entry.id === 'home-header')?.renderTime ?? Number.NaN
}

const pathOf = (url: string) => new URL(url, 'http://host/').pathname.replace(/^\//, '')

/**
 * The steps of one first visit in the order they happened: transfers,
 * the main chunk's run, the kit's definitions, the home's render, the
 * frame that showed it and what came after. Steps that did not happen
 * (no long frame, no prerendered header) are left out.
 */
export function startupMilestones(record: StartupRecord, files: FirstLoadFiles): Milestone[] {
  const found: Milestone[] = []
  const at = (label: string, ms: number | undefined, bytes?: number) => {
    if (ms !== undefined && Number.isFinite(ms) && ms > 0) found.push({ label, ms, bytes })
  }
  const resources = (test: (path: string) => boolean) => record.resources.filter((entry) => test(pathOf(entry.name)))
  const received = (label: string, list: StartupRecord['resources']) => {
    if (list.length) at(label, Math.max(...list.map((entry) => entry.responseEnd)), list.reduce((sum, entry) => sum + entry.transferSize, 0))
  }

  at('HTML received', record.navigation.responseEnd, record.navigation.transferSize)
  received('styles received', resources((path) => files.styles.includes(path)))
  received('background picture received', resources((path) => path.endsWith('images/bg04-.png')))
  received('main chunk received', resources((path) => path === files.mainChunk))

  const scripts = record.frames.flatMap((frame) => frame.scripts)
  const main = scripts.find((script) => script.invokerType === 'module-script' && pathOf(script.sourceURL) === files.mainChunk)
  at('main chunk compiled, starts running', main?.executionStart)
  const appHeader = record.headers.at(-1)
  const kit = record.defines.filter((define) => define.name.startsWith('ion-') && appHeader !== undefined && define.start <= appHeader)
  at("kit's components defined", kit.at(-1)?.end)
  if (record.headers.length > 1) at('prerendered home in the document', record.headers[0])
  at("app's home in the document (Vue's first render done)", appHeader)
  at("main chunk's module run (Vue, the kit and the app set up)", main && main.startTime + main.duration)

  const shown = homeShownAt(record)
  // The long frame that painted the header, when it was a long one.
  const frame = record.frames.find((candidate) => candidate.presentationTime !== undefined && Math.abs(candidate.presentationTime - shown) < 1)
  at("header's frame starts style and layout", frame?.styleAndLayoutStart)
  at("header's frame painted", frame?.paintTime)
  at(HOME_SHOWN, shown)
  at('a timer after that frame (the earlier measure)', record.timerAfterFrame)
  const headers = record.painted.filter((entry) => entry.id === 'home-header')
  if (headers.length > 1) at("app's header on screen (prerendered one replaced)", headers.at(-1)!.renderTime)
  const slide = record.painted.find((entry) => entry.id === 'first-slide')
  at("first slide's picture received", slide?.loadTime)
  at("first slide's picture on screen", slide?.renderTime)
  return found.sort((a, b) => a.ms - b.ms)
}

/** What had come over the network, and what the main thread did in long frames, by the time `ms`. */
export function workBefore(record: StartupRecord, ms: number): { requests: number; bytes: number; scriptMs: number; renderingMs: number } {
  const done = record.resources.filter((entry) => entry.responseEnd <= ms)
  const frames = record.frames.filter((frame) => frame.startTime + frame.duration <= ms + 1)
  return {
    requests: 1 + done.length,
    bytes: record.navigation.transferSize + done.reduce((sum, entry) => sum + entry.transferSize, 0),
    scriptMs: frames.reduce((sum, frame) => sum + frame.scripts.reduce((total, script) => total + script.duration, 0), 0),
    renderingMs: frames.reduce((sum, frame) => sum + frame.startTime + frame.duration - frame.styleAndLayoutStart, 0),
  }
}

/** One row per step over several visits: the median of each, in the order of those medians. */
export function medianMilestones(runs: readonly Milestone[][]): { label: string; ms: number; bytes?: number; runs: number[] }[] {
  const labels = [...new Set(runs.flat().map((milestone) => milestone.label))]
  return labels
    .map((label) => {
      const hits = runs.map((run) => run.find((milestone) => milestone.label === label)).filter((milestone) => milestone !== undefined)
      const bytes = hits.filter((milestone) => milestone.bytes !== undefined).map((milestone) => milestone.bytes!)
      return { label, ms: median(hits.map((milestone) => milestone.ms)), bytes: bytes.length ? median(bytes) : undefined, runs: hits.map((milestone) => milestone.ms) }
    })
    .sort((a, b) => a.ms - b.ms)
}
