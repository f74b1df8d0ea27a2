/*
 * Checks both ways "Compartir" can go, the share sheet and the clipboard, by replacing
 * navigator.share before the app loads. The agenda feed answers 503 throughout, so the shared
 * event has to come from the app's own data. Expected addresses are the test server's base URL
 * plus the page's hash route.
 */
import { expect, test, type Page } from '@playwright/test'
import { getAgenda } from '../src/data/data-agenda'
import { answerFeed, appNotice, expectAccessible, openApp, topPage } from './fair'

const beques = getAgenda().find((event) => event.nom === 'Beques i ajuts a l\'estudi')
const share = (page: Page) => topPage(page).getByRole('button', { name: 'Compartir' })

test.beforeEach(async ({ page }) => {
  await answerFeed(page, 'lastnews', { json: [] })
  await answerFeed(page, 'agenda', { status: 503, statusText: 'Service Unavailable' })
})

test('"Compartir" hands an event to the share sheet where the browser has one', async ({ page, baseURL }) => {
  await page.addInitScript(() => {
    const shared: ShareData[] = []
    Object.assign(window, { __shared: shared })
    // An own property on navigator hides the browser's share function. The replacement resolves at
    // once, as a completed share does.
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => { shared.push(data) } })
    Object.defineProperty(navigator, 'canShare', { value: () => true })
  })
  await openApp(page, `#/agenda/event/${beques?.id}`)
  await share(page).click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)).toEqual([{
    title: 'Beques i ajuts a l\'estudi',
    text: 'Velantis 2016, 15/04/2016 a les 11.30h, Sala Prades',
    url: `${baseURL}/#/agenda/event/${beques?.id}`,
  }])
  await expect(appNotice(page)).toHaveText('')
  await expectAccessible(page)
})

test('without a share sheet, "Compartir" copies the address and says so', async ({ page, context, baseURL }) => {
  // Copying uses the write permission, and reading the clipboard back below needs the read one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // The property still exists with the value undefined, so a test with "in" would find it, while a
  // look at the value finds no share sheet.
  await page.addInitScript(() => { Object.defineProperty(navigator, 'share', { value: undefined }) })
  await openApp(page, '#/studies')
  await topPage(page).getByRole('button', { name: /^Sanitat / }).click()
  await share(page).click()
  await expect(appNotice(page)).toHaveText('Enllaç copiat')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/#/studies/standinfo/san`)
  await expectAccessible(page)

  // The copied address opens the same page.
  await page.goto(`${baseURL}/#/studies/standinfo/san`)
  await expect(topPage(page).getByRole('heading', { name: 'Estudis Sanitat' })).toBeVisible()
})
