/*
 * Checks how the records of a page visit become a list of start-up steps, how several visits are
 * merged into medians, and how much work came before a given moment. The visits are built by hand
 * from round times in ms, so every expected figure can be traced to a field of the fixture. Tests
 * override just the fields that matter to them.
 */
import { describe, expect, it } from 'vitest'
import { HOME_SHOWN, medianMilestones, startupMilestones, workBefore, type StartupRecord } from './startupBreakdown'

const FILES = { mainChunk: 'assets/index-a1.js', styles: ['assets/index-c3.css'] }
/**
 * Every request starts at 200, so the resources differ only in when they were received and in
 * size.
 */
const resource = (path: string, responseEnd: number, transferSize: number) => ({ name: `http://127.0.0.1:8280/${path}`, startTime: 200, responseEnd, transferSize })

/** A first visit without a prerendered view: the header comes with the main chunk's run. */
function visit(overrides: Partial<StartupRecord> = {}): StartupRecord {
  return {
    navigation: { responseEnd: 160, transferSize: 900 },
    resources: [resource('assets/index-c3.css', 470, 5000), resource('images/bg04-.png', 450, 4500), resource('assets/index-a1.js', 800, 72_000), resource('images/map-v.png', 1500, 35_000)],
    headers: [1100],
    defines: [{ name: 'ion-toolbar', start: 950, end: 960 }, { name: 'ion-menu', start: 1900, end: 1905 }],
    frames: [{
      startTime: 800,
      duration: 560,
      renderStart: 1270,
      styleAndLayoutStart: 1280,
      paintTime: 1360,
      presentationTime: 1420,
      scripts: [{ sourceURL: 'http://127.0.0.1:8280/assets/index-a1.js', invokerType: 'module-script', startTime: 805, executionStart: 820, duration: 350, forcedStyleAndLayoutDuration: 0 }],
    }],
    painted: [{ id: 'home-header', loadTime: 0, renderTime: 1420, url: '' }, { id: 'first-slide', loadTime: 1430, renderTime: 1530, url: 'images/carousel/image3b.jpg' }],
    timerAfterFrame: 1490,
    ...overrides,
  }
}

describe('the steps of a first visit', () => {
  it('follows the main chunk from its last byte to the frame that shows the header, in time order', () => {
    const steps = startupMilestones(visit(), FILES)
    // Most times are copied from the fixture, but the module's run ends at 1155, its script's
    // startTime 805 plus its duration 350, while 820 is its executionStart. The kit's step takes
    // the end of ion-toolbar, 960, since ion-menu at 1900 comes after the header is in the
    // document at 1100.
    expect(steps.map((step) => [step.label, step.ms])).toEqual([
      ['HTML received', 160],
      ['background picture received', 450],
      ['styles received', 470],
      ['main chunk received', 800],
      ['main chunk compiled, starts running', 820],
      // ion-menu, defined after the home was rendered, is not start-up work.
      ["kit's components defined", 960],
      ["app's home in the document (Vue's first render done)", 1100],
      ["main chunk's module run (Vue, the kit and the app set up)", 1155],
      ["header's frame starts style and layout", 1280],
      ["header's frame painted", 1360],
      [HOME_SHOWN, 1420],
      ["first slide's picture received", 1430],
      ['a timer after that frame (the earlier measure)', 1490],
      ["first slide's picture on screen", 1530],
    ])
    expect(steps.find((step) => step.label === 'main chunk received')?.bytes).toBe(72_000)
  })

  it('tells a prerendered header from the app’s, and leaves out the steps that did not happen', () => {
    // Two headers, at 300 and 1100, and two paints of home-header stand for a prerendered view
    // later replaced by the app's own. Home counts as shown at the first paint, 420.
    const steps = startupMilestones(visit({
      headers: [300, 1100],
      frames: [],
      painted: [{ id: 'home-header', loadTime: 0, renderTime: 420, url: '' }, { id: 'home-header', loadTime: 0, renderTime: 1200, url: '' }],
      timerAfterFrame: undefined,
    }), FILES)
    const labels = steps.map((step) => step.label)
    expect(steps.slice(0, 3).map((step) => [step.label, step.ms])).toEqual([['HTML received', 160], ['prerendered home in the document', 300], [HOME_SHOWN, 420]])
    expect(labels).toContain("app's header on screen (prerendered one replaced)")
    // Without frame records the compile and frame steps must be absent, not listed with an empty
    // time. The timer's label also contains "frame", which is why timerAfterFrame is cleared
    // above.
    expect(labels.filter((label) => /frame|compiled/.test(label))).toEqual([])
  })
})

describe('several visits', () => {
  it('takes each step’s median and orders the steps by it', () => {
    const rows = medianMilestones([
      [{ label: 'a', ms: 100 }, { label: 'b', ms: 300, bytes: 10 }],
      [{ label: 'a', ms: 500 }, { label: 'b', ms: 200, bytes: 30 }],
      [{ label: 'a', ms: 400 }],
    ])
    // Step b is missing from the third visit, so its median comes from two runs: halfway between
    // 200 and 300 is 250, and its bytes average to 20. That puts b before a, whose middle value is
    // 400. The runs keep the order of the visits, unsorted.
    expect(rows).toEqual([{ label: 'b', ms: 250, bytes: 20, runs: [300, 200] }, { label: 'a', ms: 400, bytes: undefined, runs: [100, 500, 400] }])
  })

  it('counts what had arrived and what the main thread did by home shown', () => {
    // The map picture arrives at 1500, after the limit of 1420, so it is left out. The HTML counts
    // as a request: 900 + 5000 + 4500 + 72,000 make 82,400 bytes. The 80 ms of rendering run from
    // the start of style and layout at 1280 to the frame's end at 1360.
    expect(workBefore(visit(), 1420)).toEqual({ requests: 4, bytes: 82_400, scriptMs: 350, renderingMs: 80 })
  })
})
