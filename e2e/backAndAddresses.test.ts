/*
 * Presses back and enters hash addresses in a real browser, then checks the toolbar title, the
 * page's content or the hash. The first group builds up history by opening a screen, the menu or a
 * pushed page and then calls page.goBack(). The second group starts from an address and checks
 * what opens, what a reload keeps and where back leads.
 */
import { expect, test, type Page } from '@playwright/test'
import { getAgenda } from '../src/data/data-agenda'
import { answerFeed, appNotice, chooseInMenu, expectAccessible, menu, openApp, openMenu, pageTitle, topPage } from './fair'

/**
 * Looked up by name, so the address below follows the data if the id changes.
 */
const beques = getAgenda().find((event) => event.nom === 'Beques i ajuts a l\'estudi')
/**
 * Reads the address once, without retrying, so call it after a waiting assertion has shown that
 * the navigation is over.
 */
const hash = (page: Page) => new URL(page.url()).hash
const notice = appNotice

test.beforeEach(async ({ page }) => {
  await answerFeed(page, 'lastnews', { json: [] })
  // With the server failing, the app shows its built-in agenda, which is where the id of beques
  // comes from.
  await answerFeed(page, 'agenda', { status: 503, statusText: 'Service Unavailable' })
})

test.describe('the phone\'s back', () => {
  test('closes the menu when it is open, and nothing else', async ({ page }) => {
    await openApp(page, '#/studies')
    // Back pressed while the menu is still sliding in.
    await openMenu(page)
    await page.goBack()
    await expect(menu(page).getByRole('button', { name: 'Tancar menú' })).toBeHidden()
    await expect(pageTitle(page)).toHaveText('Què estudio?')
    // The unchanged hash shows that back was spent on the menu and not on the screen under it.
    expect(hash(page)).toBe('#/studies')

    // Closed with its cross, the menu leaves nothing for back to undo.
    await openMenu(page)
    await menu(page).getByRole('button', { name: 'Tancar menú' }).click()
    await expect(menu(page).getByRole('button', { name: 'Tancar menú' })).toBeHidden()
    // Had the cross left a history entry behind, this back would be used up on it and the title
    // would still be "Què estudio?".
    await page.goBack()
    await expect(pageTitle(page)).toHaveText('Velantis')
  })

  test('pops a pushed page, then goes from a main screen to home, and from home leaves the app', async ({ page }) => {
    // Gives the history an entry before the app, so the last back has somewhere outside to land.
    await page.goto('about:blank')
    await openApp(page)
    await chooseInMenu(page, 'Concursos')
    await topPage(page).getByRole('button', { name: /Top 3/ }).click()
    // Waits for the pushed page to be on top; going back sooner could undo the wrong step.
    await expect(pageTitle(page)).not.toHaveText('Concursos')
    await page.goBack()
    await expect(pageTitle(page)).toHaveText('Concursos')
    await page.goBack()
    await expect(pageTitle(page)).toHaveText('Velantis')
    expect(hash(page)).toBe('#/dashboard')
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('after picking screens in the menu, still goes home first', async ({ page }) => {
    await openApp(page)
    await chooseInMenu(page, 'Agenda')
    await chooseInMenu(page, 'Dual')
    // Two picks, one back: Agenda must not remain in the history between Dual and home.
    await page.goBack()
    await expect(pageTitle(page)).toHaveText('Velantis')
  })
})

test.describe('addresses', () => {
  test('a link to an event opens it, with back to its screen, then home', async ({ page }) => {
    await openApp(page, `#/agenda/event/${beques?.id}`)
    await expect(pageTitle(page)).toHaveText('15/04/2016')
    await expect(topPage(page).getByRole('heading', { name: 'Beques i ajuts a l\'estudi' })).toBeVisible()
    // After a reload only the address is left to rebuild the event page and its "Agenda" button.
    await page.reload()
    await expect(topPage(page).getByRole('heading', { name: 'Beques i ajuts a l\'estudi' })).toBeVisible()
    await topPage(page).getByRole('button', { name: 'Agenda' }).click()
    await expect(pageTitle(page)).toHaveText('Agenda')
    expect(hash(page)).toBe('#/agenda')
    // The toolbar button has already left the event, so the browser's back must reach home and not
    // reopen it.
    await page.goBack()
    await expect(pageTitle(page)).toHaveText('Velantis')
  })

  test('a family page has its own address, which a reload shows again', async ({ page }) => {
    await openApp(page, '#/studies')
    await topPage(page).locator('.studies-row', { hasText: 'Informàtica' }).click()
    await expect(topPage(page).getByRole('heading', { name: 'Estudis Informàtica' })).toBeVisible()
    expect(hash(page)).toBe('#/studies/standinfo/inf')
    await page.reload()
    await expect(topPage(page).getByRole('heading', { name: 'Estudis Informàtica' })).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: 'Què estudio?' })).toBeVisible()
    // An empty notice means the address was found; the unknown ones below fill it.
    await expect(notice(page)).toHaveText('')
  })

  // In these addresses the first part names a real screen and the rest leads nowhere, so the app
  // falls back to that screen.
  for (const { address, title } of [
    { address: '#/agenda/event/99999', title: 'Agenda' },
    { address: '#/map/standinfo/zzz', title: 'Plànol interactiu' },
    { address: '#/concursos/premis', title: 'Concursos' },
  ]) {
    test(`${address} opens its main screen and says it was not found`, async ({ page }) => {
      await openApp(page, address)
      await expect(pageTitle(page)).toHaveText(title)
      await expect(notice(page)).toHaveText("No s'ha trobat")
      // Runs while the notice is showing, so the notice is checked as well.
      await expectAccessible(page)
    })
  }
})
