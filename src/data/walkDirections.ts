import type { PlanRect } from './data-stands'
import type { PlanPoint } from './planSpace'

/** A place one can be told to walk past, named as a sentence would: "La Paeria", "l'Auditori". */
export interface Landmark {
  name: string
  rect: PlanRect
}

/** What directions are read from: the aisles (to count the turnings) and the places beside them. */
export interface DirectionsGround {
  aisles: readonly PlanRect[]
  landmarks: readonly Landmark[]
}

type Side = 'dreta' | 'esquerra'

const ORDINALS = ['primer', 'segon', 'tercer', 'quart', 'cinquè', 'sisè', 'setè', 'vuitè', 'novè', 'desè']
/** How far beside a walk a place may lie and still be walked past, in plan units. */
const BESIDE = 12
// A bend of less than about 17° is no turn.
const STRAIGHT = 0.3

/** "de" before a name: "del Vestíbul", "de l'Auditori", "d'Informàtica", "de La Paeria". */
export function withDe(name: string): string {
  if (/^el /i.test(name)) return `del ${name.slice(3)}`
  if (/^els /i.test(name)) return `dels ${name.slice(4)}`
  if (/^(l'|la |les )/i.test(name)) return `de ${name}`
  return /^[aeiouàèéíòóúh]/i.test(name) ? `d'${name}` : `de ${name}`
}

const sideName = (side: Side) => (side === 'dreta' ? 'a la dreta' : "a l'esquerra")

// Turning from d into e: clockwise on the plan (y grows downwards) is to the right.
function turnSide(d: { x: number; y: number }, e: { x: number; y: number }): Side | undefined {
  const cross = d.x * e.y - d.y * e.x
  if (Math.abs(cross) <= STRAIGHT * Math.hypot(d.x, d.y) * Math.hypot(e.x, e.y)) return undefined
  return cross > 0 ? 'dreta' : 'esquerra'
}

const vertical = (rect: PlanRect) => rect.y2 - rect.y1 >= rect.x2 - rect.x1

/**
 * The turnings on one side of a straight walk from p to q, up to and
 * including q: the aisles across its way that open on that side.
 */
function turningsOn(p: PlanPoint, q: PlanPoint, side: Side, aisles: readonly PlanRect[]): number {
  const along = { x: q.x - p.x, y: q.y - p.y }
  const length = Math.hypot(along.x, along.y)
  if (length === 0) return 0
  const unit = { x: along.x / length, y: along.y / length }
  // To the right of (x, y) on the plan is (−y, x).
  const out = side === 'dreta' ? { x: -unit.y, y: unit.x } : { x: unit.y, y: -unit.x }
  const walkingUp = Math.abs(unit.y) > Math.abs(unit.x)
  const crossings = aisles.flatMap((aisle) => {
    if (vertical(aisle) === walkingUp) return []
    // Where its middle line crosses the walk, as a distance along it.
    const middle = walkingUp ? (aisle.y1 + aisle.y2) / 2 : (aisle.x1 + aisle.x2) / 2
    const at = walkingUp ? (middle - p.y) / unit.y : (middle - p.x) / unit.x
    if (at <= 1 || at > length + 1) return []
    // It opens on that side if it reaches out there, past the aisle walked along.
    const probe = { x: p.x + unit.x * at + out.x * BEYOND, y: p.y + unit.y * at + out.y * BEYOND }
    return probe.x >= aisle.x1 && probe.x <= aisle.x2 && probe.y >= aisle.y1 && probe.y <= aisle.y2 ? [at] : []
  }).sort((a, b) => a - b)
  // Aisles side by side (one each side of a wall) are one turning to a walker.
  return crossings.filter((at, i) => i === 0 || at - crossings[i - 1] > ONE_TURNING).length
}

/** The longest way from a door to an aisle's middle: a door may lie 12 units from an aisle half as wide as the widest. */
const WAY_OUT = 22

/** How far from the middle of the aisle walked along a turning is looked for: past the widest aisle's side. */
const BEYOND = 12

/** Aisles whose middles lie closer than this, in plan units, are one turning. */
const ONE_TURNING = 6

// Jogs shorter than this, where a door's way meets an aisle off its middle, are no turn to a walker.
const JOG = 4

function withoutJogs(leg: readonly PlanPoint[]): PlanPoint[] {
  const kept = [...leg]
  for (let i = kept.length - 2; i >= 1; i--) {
    const next = kept[i + 1]
    if (Math.hypot(next.x - kept[i].x, next.y - kept[i].y) < JOG && i + 1 < kept.length - 1) kept.splice(i + 1, 1)
    else if (Math.hypot(next.x - kept[i].x, next.y - kept[i].y) < JOG && i > 1) kept.splice(i, 1)
  }
  return kept
}

// The place walked past last on a straight from p to q, beside the way and behind the walker at q;
// of two, the one on the destination's side.
function passed(p: PlanPoint, q: PlanPoint, ground: DirectionsGround, leave: readonly PlanRect[], side: Side | undefined): Landmark | undefined {
  const length = Math.hypot(q.x - p.x, q.y - p.y)
  if (length < 20) return undefined
  const unit = { x: (q.x - p.x) / length, y: (q.y - p.y) / length }
  let best: { landmark: Landmark; end: number; near: boolean } | undefined
  for (const landmark of ground.landmarks) {
    const { rect } = landmark
    if (leave.includes(rect)) continue
    const corners = [[rect.x1, rect.y1], [rect.x2, rect.y1], [rect.x1, rect.y2], [rect.x2, rect.y2]]
    const alongs = corners.map(([x, y]) => (x - p.x) * unit.x + (y - p.y) * unit.y)
    const aside = corners.map(([x, y]) => (x - p.x) * -unit.y + (y - p.y) * unit.x)
    const start = Math.min(...alongs)
    const end = Math.max(...alongs)
    const gap = Math.min(...aside.map(Math.abs))
    const besideIt = Math.min(...aside) * Math.max(...aside) > 0 && gap <= BESIDE
    if (!besideIt || start < 0 || end > length - 2) continue
    // Positive across the way is to the right.
    const near = side !== undefined && (aside[0] > 0) === (side === 'dreta')
    if (!best || (near && !best.near) || (near === best.near && end > best.end)) best = { landmark, end, near }
  }
  return best?.landmark
}

/**
 * A leg of a walk read as directions: the way out of where it starts,
 * each turning as "segon passadís a la dreta" (counting the aisles that
 * open on that side), the last place walked past, and the side the
 * destination lies on. `leg` is the walk's corners, door to door, as the
 * walkways give them.
 */
export function legDirections(walked: readonly PlanPoint[], from: Landmark, to: PlanRect, ground: DirectionsGround): string {
  const leg = withoutJogs(walked)
  const parts = [`Surt ${withDe(from.name)}`]
  if (leg.length < 3) return `${parts[0]}, tot recte`
  const vector = (i: number) => ({ x: leg[i + 1].x - leg[i].x, y: leg[i + 1].y - leg[i].y })
  const last = leg.length - 2
  // A short first stretch is the way out of a door onto the aisle: its corner is the turn on leaving.
  const first = vector(0)
  const leaving = last > 1 && Math.hypot(first.x, first.y) <= WAY_OUT
  const out = leaving ? turnSide(first, vector(1)) : undefined
  if (out) parts[0] += ` i gira ${sideName(out)}`
  let run = leaving ? 1 : 0
  // A short last stretch is the way in at the door, its corner the side to look at; a long one walks
  // straight on to a door at the aisle's end, and its corner is one more turning.
  const stub = vector(last)
  const arriving = last > run && Math.hypot(stub.x, stub.y) <= WAY_OUT
  const turnsUntil = arriving ? last : last + 1
  for (let i = run + 1; i < turnsUntil; i++) {
    const side = turnSide(vector(i - 1), vector(i))
    if (!side) continue
    const count = turningsOn(leg[run], leg[i], side, ground.aisles)
    parts.push(count >= 1 && count <= ORDINALS.length ? `${ORDINALS[count - 1]} passadís ${sideName(side)}` : `gira ${sideName(side)}`)
    run = i
  }
  const arrive = arriving ? turnSide(vector(last - 1), vector(last)) : undefined
  const landmark = passed(leg[run], leg[arriving ? last : last + 1], ground, [from.rect, to], arrive)
  if (landmark) parts.push(`passat ${landmark.name}`)
  parts.push(arrive ? `queda ${sideName(arrive)}` : 'al final')
  return parts.join(', ')
}

/** Each step of a route read as directions, the first from `start`, each next one from the step before. */
export function routeDirections(steps: readonly { name: string; place: PlanRect; leg: readonly PlanPoint[] }[], start: Landmark, ground: DirectionsGround): string[] {
  let from = start
  return steps.map((step) => {
    const said = legDirections(step.leg, from, step.place, ground)
    from = ground.landmarks.find((landmark) => landmark.rect === step.place) ?? { name: step.name, rect: step.place }
    return said
  })
}
