/**
 * Plan units, the space of the stand table and the walkways. A page
 * pixel is another type (the map screen's `PagePoint`), so one cannot
 * pass for the other without the view's conversion.
 */
declare const planSpace: unique symbol

/** A rectangle in plan units, edges included. */
export interface PlanRect {
  x1: number
  y1: number
  x2: number
  y2: number
}

/** Width and height of the plan in plan units (origin top left, y downwards). */
export const PLAN_WIDTH = 280
export const PLAN_HEIGHT = 502

export type PlanPoint = { readonly x: number; readonly y: number; readonly [planSpace]: true }

export function planPoint(x: number, y: number): PlanPoint {
  return { x, y } as PlanPoint
}

/** Whether two rectangles share any point, edges included. */
export function overlaps(a: PlanRect, b: PlanRect): boolean {
  return a.x1 <= b.x2 && b.x1 <= a.x2 && a.y1 <= b.y2 && b.y1 <= a.y2
}
