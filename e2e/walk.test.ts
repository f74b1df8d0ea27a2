/*
 * Keeps the walk list whole: its stops must cover the main screens, pushed pages and menu under
 * unique names, and each must open by itself in a fresh page.
 */
import { expect, test } from '@playwright/test'
import { MAIN_SCREENS, PUSHED_PAGES } from '../src/shell/navigation'
import { prepareWalk, WALK } from './walk'

test('the walk goes through every main screen, every pushed page and the menu', () => {
  // Sets, because several stops may show one page, as both map popups do.
  expect(new Set(WALK.map((stop) => stop.shows))).toEqual(new Set([...MAIN_SCREENS, ...PUSHED_PAGES, 'menu']))
  expect(new Set(WALK.map((stop) => stop.name)).size).toBe(WALK.length)
})

for (const stop of WALK) {
  test(`the walk reaches ${stop.name}`, async ({ page }) => {
    await prepareWalk(page)
    await stop.open(page)
    await expect(stop.scope(page)).toBeVisible()
  })
}
