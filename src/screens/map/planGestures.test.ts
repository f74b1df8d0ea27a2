/*
 * Feeds scripted pointer events to the recogniser and compares the gestures that come out. Time is
 * part of each sample, so no clock or timer has to be faked. Most scripts go through a helper that
 * starts a new recogniser; the tests of interrupt and reset hold on to one, because they call it
 * between events.
 */
import { describe, expect, it } from 'vitest'
import { gestureRecogniser, type Gesture, type PointerSample } from './planGestures'

// A script of pointer events: [kind, id, x, y, time].
type Step = [PointerSample['kind'], number, number, number, number]
const play = (steps: Step[]): Gesture[] => {
  const recogniser = gestureRecogniser()
  return steps.flatMap(([kind, id, x, y, time]) => recogniser.feed({ kind, id, x, y, time }))
}
const kinds = (gestures: Gesture[]) => gestures.map((gesture) => gesture.kind)

describe('taps', () => {
  // With the default limits, the wobble travels hypot(6, 5) ≈ 7.8, within the slop of 10. A double
  // tap is timed from the first lift to the second press: 200 − 60 = 140 ms passes, 400 − 60 = 340
  // ms exceeds 300. The far pair is 60 px apart, over the limit of 30. A double tap clears the
  // remembered tap, so a third quick tap counts as a first one; a drag clears it too.
  it.each<{ why: string; steps: Step[]; expected: string[] }>([
    { why: 'press and lift', steps: [['down', 1, 100, 200, 0], ['up', 1, 100, 200, 80]], expected: ['tap'] },
    { why: 'a wobble within the slop', steps: [['down', 1, 100, 200, 0], ['move', 1, 106, 205, 40], ['up', 1, 106, 205, 90]], expected: ['tap'] },
    { why: 'a slow press, as a loaded phone may give', steps: [['down', 1, 100, 200, 0], ['up', 1, 100, 200, 900]], expected: ['tap'] },
    { why: 'a cancelled press', steps: [['down', 1, 100, 200, 0], ['cancel', 1, 100, 200, 50]], expected: [] },
    { why: 'two quick taps in one place', steps: [['down', 1, 100, 200, 0], ['up', 1, 100, 200, 60], ['down', 2, 110, 210, 200], ['up', 2, 110, 210, 260]], expected: ['tap', 'doubleTap'] },
    { why: 'two taps too slow', steps: [['down', 1, 100, 200, 0], ['up', 1, 100, 200, 60], ['down', 2, 100, 200, 400], ['up', 2, 100, 200, 460]], expected: ['tap', 'tap'] },
    { why: 'two taps too far apart', steps: [['down', 1, 100, 200, 0], ['up', 1, 100, 200, 60], ['down', 2, 160, 200, 150], ['up', 2, 160, 200, 210]], expected: ['tap', 'tap'] },
    { why: 'three quick taps', steps: [['down', 1, 50, 50, 0], ['up', 1, 50, 50, 50], ['down', 1, 50, 50, 150], ['up', 1, 50, 50, 200], ['down', 1, 50, 50, 300], ['up', 1, 50, 50, 350]], expected: ['tap', 'doubleTap', 'tap'] },
    { why: 'a drag, then a quick tap', steps: [['down', 1, 0, 0, 0], ['move', 1, 40, 0, 50], ['up', 1, 40, 0, 90], ['down', 1, 40, 0, 150], ['up', 1, 40, 0, 190]], expected: ['drag', 'settle', 'tap'] },
  ])('$why: $expected', ({ steps, expected }) => {
    expect(kinds(play(steps))).toEqual(expected)
  })

  it('makes no double tap of two taps with a touch elsewhere between them', () => {
    const recogniser = gestureRecogniser()
    const feed = (kind: PointerSample['kind'], time: number) => recogniser.feed({ kind, id: 1, x: 100, y: 200, time })
    feed('down', 0)
    expect(kinds(feed('up', 50))).toEqual(['tap'])
    // The second press comes 100 ms after the lift and in the same place, so without this call it
    // would end in a double tap.
    recogniser.interrupt()
    feed('down', 150)
    expect(kinds(feed('up', 200))).toEqual(['tap'])
  })

  it('taps where the finger came down', () => {
    const [tap] = play([['down', 1, 100, 200, 0], ['move', 1, 104, 203, 30], ['up', 1, 104, 203, 60]])
    expect(tap).toEqual({ kind: 'tap', at: { x: 100, y: 200 } })
  })
})

describe('drags', () => {
  it('moves the plan with the whole movement once past the slop, then step by step, and settles', () => {
    const gestures = play([['down', 1, 100, 100, 0], ['move', 1, 105, 100, 10], ['move', 1, 130, 90, 20], ['move', 1, 130, 90, 25], ['move', 1, 120, 95, 30], ['up', 1, 120, 95, 40]])
    // The move to 105 stays within the slop and reports nothing, but its 5 px are not lost: the
    // first drag is measured from the press, 130 − 100 = 30. The repeated sample at (130, 90) adds
    // no gesture.
    expect(gestures).toEqual([{ kind: 'drag', dx: 30, dy: -10 }, { kind: 'drag', dx: -10, dy: 5 }, { kind: 'settle' }])
  })

  it('ignores pointers it never saw go down', () => {
    expect(play([['move', 7, 10, 10, 0], ['up', 7, 10, 10, 5]])).toEqual([])
  })
})

describe('pinches', () => {
  it('zooms by the change of distance about the fingers\' centre, and never taps', () => {
    const gestures = play([
      ['down', 1, 100, 300, 0], ['down', 2, 200, 300, 10],
      ['move', 2, 250, 300, 20], // 100 apart to 150
      ['move', 1, 50, 300, 30], // 150 to 200, the centre moves left
      ['up', 1, 50, 300, 40], ['up', 2, 250, 300, 45],
    ])
    // Each factor is relative to the last report, so they multiply to the whole zoom: 1.5 × 200 /
    // 150 = 2, from 100 px apart to 200. The first lift gives nothing, and settle waits for the
    // second.
    expect(gestures).toEqual([
      { kind: 'pinch', factor: 1.5, centre: { x: 175, y: 300 }, dx: 25, dy: 0 },
      { kind: 'pinch', factor: 200 / 150, centre: { x: 150, y: 300 }, dx: -25, dy: 0 },
      { kind: 'settle' },
    ])
  })

  it('lets the finger left after a pinch drag on from where it is', () => {
    const gestures = play([
      ['down', 1, 100, 300, 0], ['down', 2, 200, 300, 5], ['move', 2, 220, 300, 10],
      ['up', 2, 220, 300, 20], ['move', 1, 90, 310, 30], ['up', 1, 90, 310, 40],
    ])
    expect(kinds(gestures)).toEqual(['pinch', 'drag', 'settle'])
    // The slop is not applied again after a pinch, and the step is taken from the finger's last
    // position, (100, 300), so there is no jump.
    expect(gestures[1]).toEqual({ kind: 'drag', dx: -10, dy: 10 })
  })

  // The second press already starts a pinch, so lifting both fingers settles even if neither
  // moved. A third finger is never stored, so its move and lift find nothing, while the first two
  // go on pinching. A cancel in a pinch acts like a lift.
  it.each<{ why: string; steps: Step[]; expected: string[] }>([
    { why: 'two fingers down and up without moving', steps: [['down', 1, 100, 100, 0], ['down', 2, 120, 100, 10], ['up', 2, 120, 100, 50], ['up', 1, 100, 100, 60]], expected: ['settle'] },
    { why: 'a third finger', steps: [['down', 1, 0, 0, 0], ['down', 2, 100, 0, 5], ['down', 3, 50, 50, 8], ['move', 3, 80, 80, 10], ['up', 3, 80, 80, 12], ['move', 2, 200, 0, 15]], expected: ['pinch'] },
    { why: 'a cancel in the middle', steps: [['down', 1, 0, 0, 0], ['down', 2, 100, 0, 5], ['move', 2, 120, 0, 10], ['cancel', 1, 0, 0, 12], ['cancel', 2, 120, 0, 13]], expected: ['pinch', 'settle'] },
  ])('$why: $expected', ({ steps, expected }) => {
    expect(kinds(play(steps))).toEqual(expected)
  })

  it('gives a factor of 1, never infinity, for two fingers on one spot', () => {
    const [pinch] = play([['down', 1, 100, 100, 0], ['down', 2, 100, 100, 5], ['move', 2, 130, 100, 10]])
    // The starting distance is 0, so the ratio would divide by zero; the next move is measured
    // from the new distance of 30.
    expect(pinch).toMatchObject({ kind: 'pinch', factor: 1 })
  })

  it('starts afresh after a reset', () => {
    const recogniser = gestureRecogniser()
    recogniser.feed({ kind: 'down', id: 1, x: 0, y: 0, time: 0 })
    recogniser.feed({ kind: 'down', id: 2, x: 50, y: 0, time: 1 })
    recogniser.reset()
    expect(recogniser.feed({ kind: 'up', id: 1, x: 0, y: 0, time: 2 })).toEqual([])
    // Had reset kept the two fingers, this press would be ignored as a third and no tap would
    // follow.
    recogniser.feed({ kind: 'down', id: 3, x: 10, y: 10, time: 3 })
    expect(kinds(recogniser.feed({ kind: 'up', id: 3, x: 10, y: 10, time: 40 }))).toEqual(['tap'])
  })
})
