import { PLAN_HEIGHT, PLAN_WIDTH, type PlanRect, type StandRegion } from '../../data/data-stands'
import type { PlanPoint } from '../../data/planSpace'

/**
 * Page pixels and plan units are told apart by the type checker: a tap
 * comes in page pixels and must go through the view's `pageToPlan` before the hit test.
 */
declare const pageSpace: unique symbol

export type PagePoint = { readonly x: number; readonly y: number; readonly [pageSpace]: true }

export function pagePoint(x: number, y: number): PagePoint {
  return { x, y } as PagePoint
}

/** Page pixels per plan unit when the plan fills a page `pageWidth` pixels wide. */
export function planScale(pageWidth: number): number {
  return pageWidth / PLAN_WIDTH
}

/** Size of the drawing surface in whole page pixels. */
export function surfaceSize(scale: number): { width: number; height: number } {
  // 280 × (w / 280) can come out a hair under w; that must not lose a pixel.
  const cut = (value: number) => Math.floor(value + 1e-9)
  return { width: cut(PLAN_WIDTH * scale), height: cut(PLAN_HEIGHT * scale) }
}

// How far past an edge a point may lie and still be on it: a tap converted
// through a zoom and a pan can come out a rounding step beyond the edge it is on.
const EDGE = 1e-9

/** Whether a plan point lies in the rectangle, edges included. */
export function isIn(rect: PlanRect, point: PlanPoint): boolean {
  return rect.x1 - EDGE <= point.x && point.x <= rect.x2 + EDGE && rect.y1 - EDGE <= point.y && point.y <= rect.y2 + EDGE
}

/** The first region, in table order, that holds the point. */
export function findRegion(regions: readonly StandRegion[], point: PlanPoint): StandRegion | undefined {
  return regions.find((region) => isIn(region, point))
}
