import type { PlanRect } from '../data/data-stands'
import { PLAN_HEIGHT, PLAN_WIDTH } from '../data/planSpace'
import type { PlanFocus } from './rootState'

/**
 * A plan focus as the plan page's address carries it: the focus itself
 * as JSON, so a reload or a link shows the same without looking anything
 * up. The back label stays out: it follows from the page below.
 */
export function planFocusRecord(focus: PlanFocus): string {
  const { name, rects, stand, fromEntrance, visitRoute } = focus
  return JSON.stringify({
    name,
    rects: rects.map(({ x1, y1, x2, y2 }) => [x1, y1, x2, y2]),
    ...(stand ? { stand } : {}),
    ...(fromEntrance ? { fromEntrance } : {}),
    ...(visitRoute ? { visitRoute } : {}),
  })
}

const onPlan = (value: unknown, size: number) => typeof value === 'number' && value >= 0 && value <= size

function readRect(value: unknown): PlanRect | undefined {
  if (!Array.isArray(value) || value.length !== 4) return undefined
  const [x1, y1, x2, y2] = value as unknown[]
  if (!onPlan(x1, PLAN_WIDTH) || !onPlan(x2, PLAN_WIDTH) || !onPlan(y1, PLAN_HEIGHT) || !onPlan(y2, PLAN_HEIGHT)) return undefined
  const rect = { x1, y1, x2, y2 } as PlanRect
  return rect.x1 <= rect.x2 && rect.y1 <= rect.y2 ? rect : undefined
}

/** The focus an address record names; undefined for anything but a focus this app could have written. */
export function readPlanFocus(record: string): PlanFocus | undefined {
  let value: unknown
  try {
    value = JSON.parse(record)
  } catch {
    // A cut or edited link: nothing to show.
    return undefined
  }
  if (typeof value !== 'object' || value === null) return undefined
  const { name, rects, stand, fromEntrance, visitRoute } = value as Record<string, unknown>
  if (typeof name !== 'string' || !Array.isArray(rects) || rects.length > 20) return undefined
  const read = rects.map(readRect)
  if (read.some((rect) => !rect)) return undefined
  if (stand !== undefined && typeof stand !== 'string') return undefined
  if ((fromEntrance !== undefined && fromEntrance !== true) || (visitRoute !== undefined && visitRoute !== true)) return undefined
  if (!read.length && !stand && !visitRoute) return undefined
  return { name, rects: read as PlanRect[], ...(stand ? { stand } : {}), ...(fromEntrance ? { fromEntrance } : {}), ...(visitRoute ? { visitRoute } : {}) }
}
