/*
 * Checks the study list, its search field and the family pages opened from it. Most expected lists
 * are computed with the app's own ordering and filter functions, so those assertions test that the
 * screen shows what the functions return, while fixed counts and names pin the results themselves.
 * Every test starts on the studies screen with both feeds answered empty.
 */
import { expect, test, type Page } from '@playwright/test'
import { orderCatalogue } from '../src/data/catalogueOrder'
import { getInfoCicle } from '../src/data/data-families'
import { studiesFilter } from '../src/data/studiesFilter'
import { answerFeed, expectAccessible, openApp, openedOutside, pageTitle, topPage } from './fair'

const ordered = orderCatalogue(getInfoCicle())
/**
 * Trims before filtering, as the screen is expected to do, so a search of spaces gives the whole
 * catalogue.
 */
const expectedNames = (search: string) => studiesFilter(ordered, search.trim()).map((family) => family.desc)

/**
 * These are the names inside the rows; clicking one opens its row's page.
 */
const rows = (page: Page) => topPage(page).locator('.studies-name')
const searchField = (page: Page) => topPage(page).getByRole('searchbox', { name: 'Cercar per família, centre, nom cicle, localitat' })

test.beforeEach(async ({ page }) => {
  await answerFeed(page, 'lastnews', { json: [] })
  await answerFeed(page, 'agenda', { json: [] })
  await openApp(page, '#/studies')
})

test('lists the whole catalogue in order under its fixed header', async ({ page }) => {
  // The 23 in this header is not the number of rows, which is 38, and it stays the same when a
  // search leaves none.
  await expect(topPage(page).getByRole('heading', { name: '23 Famílies professionals' })).toBeVisible()
  await expect(rows(page)).toHaveText(ordered.map((family) => family.desc))
  const first = topPage(page).locator('.studies-row').first()
  await expect(first.locator('img')).toHaveAttribute('src', 'images/logos-stands/activitats-esportives.jpg')
  // On a displayed image, width and height give the size on screen, not the size of the file.
  expect(await first.locator('img').evaluate((img: HTMLImageElement) => [img.width, img.height])).toEqual([30, 30])
  await expect(first.locator('.studies-grade-label')).toHaveText(['CFGM', 'CFGS'])
  await expect(topPage(page).locator('.studies-row', { hasText: 'Batxillerat' })).toContainText('Més informació')
  await expectAccessible(page)
})

test('narrows the list at every keystroke, ignoring case, accents and outer spaces', async ({ page }) => {
  // Six keystrokes: the leading space must leave the list whole, and the trailing one must leave
  // the result for "Rubí" as it was.
  const typed = ' Rubí '
  await searchField(page).click()
  // Types one character per pass and compares at once, so a list that lags behind or skips a
  // keystroke fails at that length. At length 3, for example, the field holds " Ru" and the
  // expected rows are those for "Ru".
  for (let length = 1; length <= typed.length; length++) {
    await page.keyboard.type(typed[length - 1] ?? '')
    await expect(rows(page)).toHaveText(expectedNames(typed.slice(0, length)))
  }
  // A fixed number, because the comparisons above would still pass if the shared filter itself
  // changed its result.
  await expect(rows(page)).toHaveCount(11)
  await searchField(page).fill('   ')
  await expect(rows(page)).toHaveCount(38)
})

test('says so when nothing matches, under the same header, and clearing brings everything back', async ({ page }) => {
  await searchField(page).fill('tarda')
  await expect(topPage(page).getByText('No hi ha correspondències')).toBeVisible()
  await expect(rows(page)).toHaveCount(0)
  await expect(topPage(page).getByRole('heading', { name: '23 Famílies professionals' })).toBeVisible()
  await topPage(page).getByRole('button', { name: 'Esborra la cerca' }).click()
  await expect(rows(page)).toHaveCount(38)
  // The focus returns to the field, so the user can type the next search straight away.
  await expect(searchField(page)).toBeFocused()
  await expect(topPage(page).getByText('No hi ha correspondències')).toHaveCount(0)
})

test('a family opens with "Què estudio?" to go back, and the search is still there on return', async ({ page }) => {
  // The space stands for the "·" and the accent is left out, yet the family is found. The first
  // result does not have these words in its name, so the search looks beyond names.
  await searchField(page).fill('instal lacio')
  await expect(rows(page)).toHaveText(['Electricitat i electrònica', 'Instal·lació i manteniment'])
  // Relies on the order just checked: the last row is "Instal·lació i manteniment".
  await rows(page).last().click()
  await expect(topPage(page).getByRole('heading', { name: 'Estudis Instal·lació i manteniment' })).toBeVisible()
  // A family page leaves the toolbar title empty and puts the name in its heading.
  await expect(pageTitle(page)).toHaveText('')
  await expect(topPage(page).locator('.family-stand-map').first()).toHaveJSProperty('width', 75)

  const toggle = topPage(page).getByRole('button', { name: 'Mostrar ubicació' })
  await toggle.click()
  await expect(topPage(page).getByText('Ubicació fira')).toBeVisible()
  await expect(topPage(page).locator('.family-sector-picture')).toHaveAttribute('src', 'images/firamap-sectors/sector-1.png')
  await expectAccessible(page)
  // The same locator finds the button again, so its name must still contain "Mostrar ubicació"
  // while the location is open.
  await toggle.click()
  await expect(topPage(page).getByText('Ubicació fira')).toHaveCount(0)

  await topPage(page).getByRole('button', { name: 'Què estudio?' }).click()
  await expect(pageTitle(page)).toHaveText('Què estudio?')
  // The text and the two results survive the visit to the family page, because going back returns
  // to the same search.
  await expect(searchField(page)).toHaveValue('instal lacio')
  await expect(rows(page)).toHaveCount(2)
})

test('an other-study entry shows its text and opens its page outside the app', async ({ page }) => {
  await searchField(page).fill('musica')
  await rows(page).first().click()
  await expect(topPage(page).getByRole('heading', { name: 'Música' })).toBeVisible()
  // Waiting for the heading first matters: on the list this button would be absent too, and the
  // check would prove nothing.
  await expect(topPage(page).getByRole('button', { name: 'Mostrar ubicació' })).toHaveCount(0)
  await expect(topPage(page).locator('.family-text').first()).toHaveCSS('text-align', 'justify')
  // The helper answers outside hosts locally, so the address is checked without reaching the real
  // site.
  const url = await openedOutside(page, () => topPage(page).getByRole('button', { name: 'Més informació' }).click())
  expect(url).toBe('https://queestudiar.gencat.cat/ca/estudis/ensenyaments-artistics/musica/')
})

test('a search that matched a centre or a cycle rather than the family marks that line, the list unchanged', async ({ page }) => {
  await searchField(page).fill('rubi')
  await expect(rows(page)).toHaveText(expectedNames('rubi'))
  // The anchored start and the space pick the row whose name begins with the family, not one that
  // mentions the word further on.
  const informatica = topPage(page).getByRole('button', { name: /^Informàtica / })
  // An array of one pattern also demands exactly one mark in the row.
  await expect(informatica.locator('mark')).toHaveText([/Rubí/])
  await searchField(page).fill('cuina')
  await expect(rows(page)).toHaveText(expectedNames('cuina'))
  await expect(topPage(page).getByRole('button', { name: /^Hoteleria i turisme / }).locator('mark').first()).toHaveText(/Cuina/)
  // This search matches the family's own name, so there is no other line to point out and no mark
  // anywhere.
  await searchField(page).fill('informatica')
  await expect(topPage(page).locator('mark')).toHaveCount(0)
  await expectAccessible(page)
})
