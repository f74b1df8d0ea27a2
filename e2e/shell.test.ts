/*
 * Checks the frame around the screens: start-up, the side menu, the stack of pushed pages, the
 * unread bell and links that leave the app. A test starts on a given screen by passing openApp a
 * hash, and mostly reads the toolbar title to see where it is. Both feeds answer empty lists, so
 * the bell stays down until a test sets its flag.
 */
import { expect, test } from '@playwright/test'
import { answerFeed, chooseInMenu, expectAccessible, menu, openApp, openedOutside, openMenu, pageTitle, topPage } from './fair'

test.beforeEach(async ({ page }) => {
  await answerFeed(page, 'lastnews', { json: [] })
  await answerFeed(page, 'agenda', { json: [] })
})

test('starts on the home screen and requests the floor plan first', async ({ page }) => {
  const pictures: string[] = []
  // Registered before the app opens, or the first requests would be lost. Paths are kept in
  // request order.
  page.on('request', (request) => { if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname) })
  await openApp(page)
  await expect(pageTitle(page)).toHaveText('Velantis')
  // The page itself asks for its background and, in its first view, the first slide; the start-up's first request is the plan.
  const byThePage = ['/images/bg04-.png', '/images/carousel/image3b.jpg']
  // From background, plan, slide the filter leaves just the plan. Another picture requested before
  // the plan would come first here and fail the check.
  expect(pictures.filter((picture) => !byThePage.includes(picture))[0]).toBe('/images/map-v.png')
})

test('the menu lists its entries in order and each opens its screen', async ({ page }) => {
  const entries: [string, string][] = [
    ['Inici', 'Velantis'], ['Agenda', 'Agenda'], ['Plànol interactiu', 'Plànol interactiu'], ['Què estudio?', 'Què estudio?'],
    ['Dual', 'Dual/Alternança'], ['Concursos', 'Concursos'], ['Última hora', 'Notícies'], ['Col·laboren', 'Col·laboren'],
    ['La meva visita', 'La meva visita'], ['Desenvolupat per...', 'Desenvolupat per...'],
  ]
  await openApp(page)
  await openMenu(page)
  await expect(menu(page).locator('ion-title')).toHaveText('Velantis 2016')
  // A list in toHaveText also checks the number and order of the buttons. The close button has a
  // name but no text, so the expected list runs '', 'Inici', 'Agenda' and so on.
  await expect(menu(page).getByRole('button')).toHaveText(['Tancar menú', ...entries.map(([label]) => label)].map((t) => t === 'Tancar menú' ? '' : t))
  await expectAccessible(page)
  await menu(page).getByRole('button', { name: 'Tancar menú' }).click()
  for (const [label, title] of entries) {
    await chooseInMenu(page, label)
    await expect(pageTitle(page)).toHaveText(title)
  }
})

test('the menu pushes the page aside from the right, at most 260 px', async ({ page }) => {
  await openApp(page)
  await openMenu(page)
  const panel = menu(page).locator('.shell-menu-entries')
  // Once the slide has ended, the menu's right edge is the screen's and the page has moved by its width.
  await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? 0)).toBe(100)
  const width = (await panel.boundingBox())?.width ?? 0
  expect(Math.round(width)).toBe(260)
  await expect.poll(async () => Math.round((await page.locator('#main-content').boundingBox())?.x ?? 0)).toBe(-260)
})

test('a page pushed on a stack is gone after another main screen is picked', async ({ page }) => {
  await openApp(page, '#/desenvolupat')
  await topPage(page).getByRole('button', { name: 'Avís legal' }).click()
  await expect(pageTitle(page)).toHaveText('Aviso legal')
  await chooseInMenu(page, 'Inici')
  await chooseInMenu(page, 'Desenvolupat per...')
  await expect(pageTitle(page)).toHaveText('Desenvolupat per...')
  // The title alone would not show a pushed page still kept underneath, so the pages in the stack
  // are counted.
  await expect(page.locator('#main-content > .shell-stack-page')).toHaveCount(1)
})

test('back, the browser back and a reload treat pushed pages as users expect', async ({ page }) => {
  await openApp(page, '#/desenvolupat')
  await topPage(page).getByRole('button', { name: "Privacitat i termes d'ús" }).click()
  await expect(pageTitle(page)).toHaveText("Privacitat i termes d'ús")
  await topPage(page).getByRole('button', { name: 'Enrere' }).click()
  await expect(pageTitle(page)).toHaveText('Desenvolupat per...')

  await topPage(page).getByRole('button', { name: 'Avís legal' }).click()
  await expect(pageTitle(page)).toHaveText('Aviso legal')
  await page.goBack()
  await expect(pageTitle(page)).toHaveText('Desenvolupat per...')
  // The address has to go back along with the page, or a later reload could open the wrong one.
  expect(new URL(page.url()).hash).toBe('#/desenvolupat')

  await topPage(page).getByRole('button', { name: 'Avís legal' }).click()
  await page.reload()
  await expect(pageTitle(page)).toHaveText('Aviso legal')
})

test('a reload on a page whose shared state is gone shows its main screen', async ({ page }) => {
  // The address names no stand, and a fresh page has nothing in memory to say which one was meant,
  // just as after a reload.
  await openApp(page, '#/studies/standinfo')
  await expect(pageTitle(page)).toHaveText('Què estudio?')
})

test('the bell follows the unread flag on the toolbar and in the menu at once', async ({ page }) => {
  await openApp(page)
  const bell = topPage(page).getByRole('img', { name: 'Notícies sense llegir' })
  await expect(bell).toHaveCount(0)
  // Sets the flag in the app's live state, so the bell has to follow the change itself; the empty
  // feed has no item to raise it.
  await page.evaluate(() => (window as unknown as { __velantis: { state: { showNotificationFlag: boolean } } }).__velantis.state.showNotificationFlag = true)
  await expect(bell).toBeVisible()
  await openMenu(page)
  await expect(menu(page).getByRole('button', { name: 'Última hora Notícies sense llegir' })).toBeVisible()
  await page.evaluate(() => (window as unknown as { __velantis: { state: { showNotificationFlag: boolean } } }).__velantis.state.showNotificationFlag = false)
  // Without exact, the name would also match "Última hora Notícies sense llegir", and the check
  // would pass with the bell still up.
  await expect(menu(page).getByRole('button', { name: 'Última hora', exact: true })).toBeVisible()
})

test('links to outside addresses open in the browser, never in the app', async ({ page }) => {
  await openApp(page)
  // The link is added after the app has rendered, so the rule has to cover links that the app did
  // not create itself.
  await page.evaluate(() => {
    const link = document.createElement('a')
    link.href = 'https://fira.example.cat/'
    link.textContent = 'fora'
    document.querySelector('#main-content ion-content')?.append(link)
  })
  expect(await openedOutside(page, () => page.getByText('fora').click())).toBe('https://fira.example.cat/')
})

test('the page cannot be zoomed and keeps phone numbers as text', async ({ page }) => {
  await openApp(page)
  await expect(page.locator('meta[name=viewport]')).toHaveAttribute('content', /user-scalable=no/)
  await expect(page.locator('meta[name=format-detection]')).toHaveAttribute('content', 'telephone=no')
})
