/**
 * Touch gestures that Playwright has no word for, sent as real touch
 * events through the DevTools protocol, so the page sees the same pointer
 * events a phone's screen gives it.
 */
import type { CDPSession, Page } from '@playwright/test'

interface Point {
  x: number
  y: number
}

const sessions = new WeakMap<Page, Promise<CDPSession>>()
function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page)
  if (!found) {
    found = page.context().newCDPSession(page)
    sessions.set(page, found)
  }
  return found
}

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> {
  const cdp = await session(page)
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(({ x, y }, id) => ({ x, y, id })) })
}

/**
 * Two fingers placed `from` apart about `centre` (page coordinates), moved
 * in `steps` until they are `to` apart, then lifted.
 */
export async function pinch(page: Page, centre: Point, from: number, to: number, steps = 8): Promise<void> {
  const fingers = (spread: number): Point[] => [{ x: centre.x - spread / 2, y: centre.y }, { x: centre.x + spread / 2, y: centre.y }]
  await touch(page, 'touchStart', fingers(from))
  for (let i = 1; i <= steps; i++) await touch(page, 'touchMove', fingers(from + ((to - from) * i) / steps))
  await touch(page, 'touchEnd', [])
}

/** One finger drawn from one point to another in steps, then lifted. */
export async function drag(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  await touch(page, 'touchStart', [from])
  for (let i = 1; i <= steps; i++) await touch(page, 'touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }])
  await touch(page, 'touchEnd', [])
}

/** Two quick taps at one point. */
export async function doubleTap(page: Page, at: Point): Promise<void> {
  await page.touchscreen.tap(at.x, at.y)
  await page.touchscreen.tap(at.x, at.y)
}
