import { describe, expect, it } from 'vitest'
import { mainThreadWork, type TraceEvent } from './frameTrace'

const MAIN = { pid: 1, tid: 7 }
const at = (ms: number) => 1_000_000 + ms * 1000
const span = (name: string, fromMs: number, toMs: number, where = MAIN): TraceEvent => ({ name, ph: 'X', ts: at(fromMs), dur: (toMs - fromMs) * 1000, ...where })
const navigation = (url: string, ms: number): TraceEvent => ({ name: 'navigationStart', ph: 'R', ts: at(ms), ...MAIN, args: { data: { documentLoaderURL: url, isLoadingMainFrame: true } } })

describe('mainThreadWork', () => {
  it('gives each stretch to the innermost event of a kind, from the page\'s own navigation on', () => {
    const trace = [
      navigation('about:blank', 0),
      span('ParseHTML', 2, 8),
      navigation('http://127.0.0.1:8460/', 10),
      span('RunTask', 20, 60),
      span('ParseHTML', 20, 40),
      // An inline script run by the parser is script, not parse.
      span('EvaluateScript', 25, 30),
      span('UpdateLayoutTree', 40, 55),
      // The SVG picture built while styling counts for itself.
      span('SVGImage::DataChanged', 45, 50),
      span('Paint', 70, 80),
      // Another thread's work is not the main thread's.
      span('Layout', 70, 90, { pid: 1, tid: 8 }),
      // Past the moment asked about (100 ms after the navigation): only its first part counts.
      span('Layout', 95, 120),
    ]
    expect(mainThreadWork(trace, 100)).toEqual({
      parse: 15, script: 5, style: 10, pictures: 5, other: 5, paint: 10, layout: 15, idle: 35,
    })
  })

  it('needs the navigation to count from', () => {
    expect(mainThreadWork([span('ParseHTML', 0, 5)], 100)).toBeUndefined()
  })
})
