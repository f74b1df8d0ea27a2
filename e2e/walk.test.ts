import { expect, test } from '@playwright/test'
import { MAIN_SCREENS, PUSHED_PAGES } from '../src/shell/navigation'
import { WALK } from './walk'

// Each stop is reached, and looked at, by the look tests.
test('the walk goes through every main screen, every pushed page and the menu', () => {
  // Sets, because several stops may show one page, as both map popups do.
  expect(new Set(WALK.map((stop) => stop.shows))).toEqual(new Set([...MAIN_SCREENS, ...PUSHED_PAGES, 'menu']))
  expect(new Set(WALK.map((stop) => stop.name)).size).toBe(WALK.length)
})
