/*
 * Registers two tests for each stop in WALK, one at doubled text size and one for themes and
 * landscape, plus a single check of the browser's own text setting. The stops share one order:
 * prepare, open, settle, then measure, because box positions mean little while a screen still
 * moves.
 */
import { expect, test } from '@playwright/test'
import { expectAccessibleInBothThemes, expectTextFits, setBrowserTextSize, setTextSize, turnPhone } from './look'
import { prepareWalk, settle, WALK } from './walk'

test.describe('every screen and page', () => {
  for (const stop of WALK) {
    test(`${stop.name}: at 200 % text nothing overflows, is cut off or scrolls sideways`, async ({ page }) => {
      // Goes before the first navigation, so the init script it adds enlarges the pages opened
      // below.
      await setTextSize(page, 200)
      await prepareWalk(page)
      await stop.open(page)
      await settle(page)
      await expectTextFits(stop.scope(page))
    })

    test(`${stop.name}: is reached, accessible in the light and dark themes, and fits turned`, async ({ page }) => {
      await prepareWalk(page)
      await stop.open(page)
      await expect(stop.scope(page)).toBeVisible()
      await settle(page)
      await expectAccessibleInBothThemes(page)
      await turnPhone(page, 'landscape')
      await settle(page)
      await expectTextFits(stop.scope(page))
    })
  }
})

test.describe('without phone emulation', () => {
  test.use({ isMobile: false })

  test('the root text size follows the browser setting', async ({ page }) => {
    await prepareWalk(page)
    await WALK[0].open(page)
    // Needs the page already open, as no navigation follows that could drop the setting: 16 px *
    // 200 / 100 = 32 px.
    await setBrowserTextSize(page, 200)
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
  })
})
