/*
 * Checks the list of centres offering dual training, its search, and the page that explains the
 * training. The tests read the list through two parallel locators, centre names and towns, and
 * compare them with fixed names and counts. The last one follows the filter through a pushed page,
 * which keeps it, and through the menu, which resets it.
 */
import { expect, test, type Page } from '@playwright/test'
import { answerFeed, chooseInMenu, expectAccessible, openApp, pageTitle, topPage } from './fair'

test.beforeEach(async ({ page }) => {
  await answerFeed(page, 'lastnews', { json: [] })
  await answerFeed(page, 'agenda', { json: [] })
})

const search = (page: Page) => topPage(page).getByRole('searchbox', { name: 'Cercar per centre, cicle, localitat' })
const centres = (page: Page) => topPage(page).locator('.dual-row h2')
const towns = (page: Page) => topPage(page).locator('.dual-local')

test('lists every centre by town and narrows the list at each keystroke', async ({ page }) => {
  await openApp(page, '#/dual')
  await expect(pageTitle(page)).toHaveText('Dual/Alternança')
  await expect(centres(page)).toHaveCount(17)
  // allTextContents() does not wait, so the count above has to be confirmed first or the towns
  // could be read from a half-drawn list.
  const order = await towns(page).allTextContents()
  expect(order.slice(0, 2)).toEqual(['Cardedeu', 'Granollers'])
  // "Martorell" is the beginning of "Martorelles", so the shorter name must sort first.
  expect(order.indexOf('Martorell')).toBeLessThan(order.indexOf('Martorelles'))
  await expect(topPage(page).getByText('*Pendent de confirmació')).toBeVisible()
  await expectAccessible(page)

  await search(page).pressSequentially('mart')
  await expect(towns(page)).toHaveText(['Martorell', 'Martorelles'])
  // pressSequentially() types into whatever the field holds, so the earlier search is emptied
  // first.
  await search(page).fill('')
  await search(page).pressSequentially('gran')
  // Eight rows, all from the same town: the town line repeats for each centre.
  await expect(towns(page)).toHaveText(Array(8).fill('Granollers'))
  await expect(topPage(page).getByText('*Pendent de confirmació')).toBeVisible()

  // Outer spaces are ignored but accents count here: "informàtics" finds two centres and
  // "informatics" none. The study list differs, as "rubi" finds Rubí there.
  await search(page).fill('  informàtics ')
  await expect(centres(page)).toHaveText(['Institut Roca Nova', 'Institut Torre Pinós'])
  await search(page).fill('informatics')
  await expect(centres(page)).toHaveCount(0)
  await expect(topPage(page).getByText('No hi ha correspondències')).toBeVisible()
  // The footnote goes away with the rows, though it stays for a narrowed list.
  await expect(topPage(page).getByText('*Pendent de confirmació')).toHaveCount(0)

  await topPage(page).getByRole('button', { name: 'Esborra la cerca' }).click()
  await expect(search(page)).toHaveValue('')
  await expect(centres(page)).toHaveCount(17)
})

test('a centre shows only the grades it teaches', async ({ page }) => {
  await openApp(page, '#/dual')
  // The heading is looked for inside each row, which selects the whole row by its centre's name.
  const row = (name: string) => topPage(page).locator('.dual-row', { has: page.getByRole('heading', { name }) })
  await expect(row('Institut Ronda de Llevant').locator('.dual-grade-label')).toHaveText(['CFGM'])
  await expect(row('Institut Sot del Bac').locator('.dual-grade-label')).toHaveText(['CFGS'])
  await expect(row('Institut Torre Pinós').locator('.dual-grade-label')).toHaveText(['CFGM', 'CFGS'])
  // naturalWidth is the width of the picture file and stays 0 until it has loaded, so this also
  // proves that the picture arrived.
  await expect(row('Institut Torre Pinós').locator('img')).toHaveJSProperty('naturalWidth', 320)
})

test('infodual explains dual training, and coming back keeps the list and the filter', async ({ page }) => {
  await openApp(page, '#/dual')
  await search(page).fill('Mart')
  // Neither name contains "Mart"; the match comes from their towns.
  await expect(centres(page)).toHaveText(['Institut Riera Seca', 'Institut Pedra Blanca'])

  await topPage(page).getByRole('button', { name: 'Informació Dual' }).click()
  await expect(pageTitle(page)).toHaveText('Informació Dual')
  await expect(topPage(page).getByRole('heading')).toHaveText([
    'En que Consisteix l\'ensenyament dual?', 'Avantatges', 'Per a l\'empresa', 'Per al centre', 'Per a alumne',
  ])
  await expect(topPage(page).locator('ol > li')).toHaveCount(2)
  await expectAccessible(page)

  // Without exact, the name would match any button containing "dual".
  await topPage(page).getByRole('button', { name: 'Dual', exact: true }).click()
  await expect(pageTitle(page)).toHaveText('Dual/Alternança')
  await expect(search(page)).toHaveValue('Mart')
  await expect(centres(page)).toHaveCount(2)

  await chooseInMenu(page, 'Concursos')
  await chooseInMenu(page, 'Dual')
  // Reaching the screen through the menu starts it afresh, unlike coming back from the page above
  // it.
  await expect(search(page)).toHaveValue('')
  await expect(centres(page)).toHaveCount(17)
})
