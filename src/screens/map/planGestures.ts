import { pagePoint, type PagePoint } from './planGeometry'

/** One pointer event as the recogniser needs it: page pixels, milliseconds. */
export interface PointerSample {
  kind: 'down' | 'move' | 'up' | 'cancel'
  /** The pointer's id; two fingers have two. */
  id: number
  x: number
  y: number
  time: number
}

/** What a run of pointer events meant. */
export type Gesture =
  /** A press and lift in one place: what a tap on the plan has always done. */
  | { kind: 'tap'; at: PagePoint }
  /** The second of two quick taps in one place (the first came as a tap). */
  | { kind: 'doubleTap'; at: PagePoint }
  /** One finger moving: pan by this much since the last drag. */
  | { kind: 'drag'; dx: number; dy: number }
  /** Two fingers: zoom by `factor` about `centre`, and pan as the centre moved. */
  | { kind: 'pinch'; factor: number; centre: PagePoint; dx: number; dy: number }
  /** The fingers are off after a drag or a pinch. */
  | { kind: 'settle' }

export interface GestureOptions {
  /** How far a finger may wander, in page pixels, and still tap; a slow press still taps, as a click would. */
  slop: number
  /** Most time from lifting the first tap to pressing the second. */
  doubleTapMs: number
  /** Most distance between the two taps of a double tap. */
  doubleTapDistance: number
}

export const GESTURE_DEFAULTS: GestureOptions = Object.freeze({ slop: 10, doubleTapMs: 300, doubleTapDistance: 30 })

interface Finger {
  x: number
  y: number
  startX: number
  startY: number
  startTime: number
}

type Mode = 'idle' | 'press' | 'drag' | 'pinch'

/**
 * Turns pointer events into taps, double taps, drags and pinches. Pure: it
 * keeps only the fingers down and the last tap, reads time from the
 * samples, and answers each sample with the gestures it completes. A
 * third finger is ignored; a pinch or a cancel never ends in a tap.
 */
export function gestureRecogniser(options: Partial<GestureOptions> = {}) {
  const { slop, doubleTapMs, doubleTapDistance } = { ...GESTURE_DEFAULTS, ...options }
  const fingers = new Map<number, Finger>()
  let mode: Mode = 'idle'
  let lastTap: { x: number; y: number; time: number } | undefined
  // Where the pinch stood at its last report.
  let pinch = { distance: 0, x: 0, y: 0 }

  const pair = () => [...fingers.values()] as [Finger, Finger]
  function measurePinch(): typeof pinch {
    const [a, b] = pair()
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
  }

  function down(sample: PointerSample): Gesture[] {
    if (fingers.has(sample.id) || fingers.size >= 2) return []
    fingers.set(sample.id, { x: sample.x, y: sample.y, startX: sample.x, startY: sample.y, startTime: sample.time })
    if (fingers.size === 1) {
      mode = 'press'
      if (lastTap && sample.time - lastTap.time > doubleTapMs) lastTap = undefined
    } else {
      mode = 'pinch'
      lastTap = undefined
      pinch = measurePinch()
    }
    return []
  }

  function move(sample: PointerSample, finger: Finger): Gesture[] {
    const dx = sample.x - finger.x
    const dy = sample.y - finger.y
    finger.x = sample.x
    finger.y = sample.y
    if (mode === 'press') {
      if (Math.hypot(finger.x - finger.startX, finger.y - finger.startY) <= slop) return []
      // Past the slop the plan catches up with the finger at once.
      mode = 'drag'
      lastTap = undefined
      return [{ kind: 'drag', dx: finger.x - finger.startX, dy: finger.y - finger.startY }]
    }
    if (mode === 'drag') return dx || dy ? [{ kind: 'drag', dx, dy }] : []
    if (mode === 'pinch') {
      const now = measurePinch()
      const factor = pinch.distance > 0 && now.distance > 0 ? now.distance / pinch.distance : 1
      const gesture: Gesture = { kind: 'pinch', factor, centre: pagePoint(now.x, now.y), dx: now.x - pinch.x, dy: now.y - pinch.y }
      pinch = now
      return [gesture]
    }
    return []
  }

  function lift(sample: PointerSample, finger: Finger): Gesture[] {
    fingers.delete(sample.id)
    if (mode === 'press') {
      mode = 'idle'
      if (sample.kind === 'cancel') {
        lastTap = undefined
        return []
      }
      const at = pagePoint(finger.startX, finger.startY)
      const double = lastTap && finger.startTime - lastTap.time <= doubleTapMs
        && Math.hypot(at.x - lastTap.x, at.y - lastTap.y) <= doubleTapDistance
      if (double) {
        lastTap = undefined
        return [{ kind: 'doubleTap', at }]
      }
      lastTap = { x: at.x, y: at.y, time: sample.time }
      return [{ kind: 'tap', at }]
    }
    if (fingers.size === 1) {
      // One finger of a pinch is up: the other drags on from where it is.
      mode = 'drag'
      return []
    }
    const wasMoving = mode === 'drag' || mode === 'pinch'
    mode = 'idle'
    return wasMoving && fingers.size === 0 ? [{ kind: 'settle' }] : []
  }

  return {
    /** The gestures that this event completes, in order; often none. */
    feed(sample: PointerSample): Gesture[] {
      if (sample.kind === 'down') return down(sample)
      const finger = fingers.get(sample.id)
      if (!finger) return []
      return sample.kind === 'move' ? move(sample, finger) : lift(sample, finger)
    },
    /** Forgets the last tap, so the next cannot make a double tap with it: something else was touched in between. */
    interrupt(): void {
      lastTap = undefined
    },
    /** Forgets every finger and the last tap, e.g. when the screen turns. */
    reset(): void {
      fingers.clear()
      mode = 'idle'
      lastTap = undefined
    },
  }
}
