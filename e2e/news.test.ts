/*
 * Drives the news feed through the app under a set clock and watches what unread and urgent items
 * do to the bell, the menu, the news screen and the home screen. Answers are set up before the app
 * opens, so its first request already meets them. Later changes come from swapping the answer and
 * moving the clock on. Opening the news screen is what marks items as read, which lowers the bell
 * and removes the urgent notice.
 */
import { expect, test, type Page } from '@playwright/test'
import { answerFeed, chooseInMenu, expectAccessible, menu, openApp, openMenu, pageTitle, setFairClock, topPage } from './fair'

/**
 * hora holds hours and minutes as a decimal, so a number loses its trailing zero: 10.3 is 10:30
 * and 10.5 is 10:50, while 9:05 is written '9.05'.
 */
interface Item { data: string; hora: number | string; title: string; text: string; image_url: string; urgent?: true; urgent_until?: string }
const item = (data: string, hora: number | string, title: string, text = '', image_url = ''): Item => ({ data, hora, title, text, image_url })

const bell = (page: Page) => topPage(page).getByRole('img', { name: 'Notícies sense llegir' })
const rows = (page: Page) => topPage(page).getByRole('article')

test.beforeEach(async ({ page }) => {
  await answerFeed(page, 'agenda', { json: [] })
})

test('the first poll raises the bell, the news screen lowers it and a newer item raises it there', async ({ page }) => {
  await setFairClock(page, '2016-04-15T10:40')
  // Reassigned further down: the answer function reads the variable at request time, so a later
  // poll gets the new list.
  let feed = [item('20160415', 10.3, 'Canvi de sala')]
  const requests = await answerFeed(page, 'lastnews', () => ({ json: feed }))
  await openApp(page)

  await expect(bell(page)).toBeVisible()
  await openMenu(page)
  await menu(page).getByRole('button', { name: 'Última hora Notícies sense llegir' }).click()
  await expect(pageTitle(page)).toHaveText('Notícies')
  await expect(page.getByRole('img', { name: 'Notícies sense llegir' })).toHaveCount(0)
  await expect(rows(page)).toHaveCount(1)
  // The read mark is the clock's 10.40, not the item's 10.30, so only something later than 10.40
  // counts as unread.
  expect(await page.evaluate(() => [localStorage.getItem('lastdate'), localStorage.getItem('lasthora')])).toEqual(['20160415', '10.40'])
  // Waits for the second request before the feed is swapped; otherwise that request could already
  // carry the new item and the poll would go untested.
  await expect.poll(() => requests.length).toBe(2)

  // 10.5 means 10:50, later than the stored 10.40, so it raises the bell even on the news screen.
  feed = [item('20160415', 10.5, 'Concurs de microvídeos'), ...feed]
  await page.clock.fastForward('01:00')
  await expect(bell(page)).toBeVisible()
  await expect(rows(page).getByRole('heading')).toHaveText(['Concurs de microvídeos', 'Canvi de sala'])
  await openMenu(page)
  await expect(menu(page).getByRole('button', { name: 'Última hora Notícies sense llegir' })).toBeVisible()
})

test('a row shows its date line, a placeholder for a missing or broken picture and only inert Markdown', async ({ page }) => {
  // Makes the second row's picture fail to load, while the first row names no picture at all; both
  // must end at the same placeholder.
  await page.route('https://imatges.example.cat/**', (route) => route.fulfill({ status: 404 }))
  await answerFeed(page, 'lastnews', { json: [
    item('20160415', 10.3, 'Canvi de sala', 'La xerrada es fa a la **Sala 2**.'),
    item('20160415', '9.05', 'Foto perduda', 'Sense foto.', 'https://imatges.example.cat/no-hi-es.jpg'),
    item('20160414', 18, 'Hostil', '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script> [premi](javascript:window.__pwned=1)'),
  ] })
  await openApp(page, '#/lastnews')

  // The date turns from 20160415 into month/day/year, and the hour gets two decimals: 10.3 gives
  // 10.30 and 18 gives 18.00.
  await expect(rows(page).locator('.news-row-date')).toHaveText(['04/15/2016 10.30', '04/15/2016 9.05', '04/14/2016 18.00'])
  await expect(rows(page).nth(0).locator('strong')).toHaveText('Sala 2')
  for (const row of [0, 1]) {
    const picture = rows(page).nth(row).locator('img')
    await expect(picture).toHaveAttribute('src', 'images/periodico.png')
    // Gives false until loading ends, and a failed image would have width 0, so 150 shows that the
    // placeholder itself was loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(150)
  }

  const hostile = rows(page).nth(2).locator('.news-row-text')
  // The tag must appear as plain text; the next checks make sure that no element came of it and
  // that no script set the flag.
  await expect(hostile).toContainText('<img src=x onerror=')
  await expect(hostile.locator('img, script, a[href^="javascript"]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  await expectAccessible(page)
})

test('with no news the screen shows nothing but its toolbar and background', async ({ page }) => {
  await answerFeed(page, 'lastnews', { json: [] })
  await openApp(page)
  await chooseInMenu(page, 'Última hora')
  await expect(pageTitle(page)).toHaveText('Notícies')
  await expect(topPage(page).locator('ion-content')).toHaveText('')
  await expect(topPage(page).locator('ion-content')).toHaveClass(/shell-background/)
})

test('an urgent item shows above the carousel on the home screen, is read out once and is gone once the news are read', async ({ page }) => {
  await setFairClock(page, '2016-04-15T10:40')
  // The plain item is newer (10.35 against 10.30), so the notice can't be just the latest news.
  // The blank line splits the text in two paragraphs, of which the notice shows the first.
  const urgent = { ...item('20160415', 10.3, 'Canvi de sala', "La xerrada de les 11 passa a l'**Auditori**.\n\nPer la porta nord."), urgent: true as const, urgent_until: '2016-04-15T13:00' }
  await answerFeed(page, 'lastnews', { json: [item('20160415', 10.35, 'Bon dia'), urgent] })
  await openApp(page)

  const notice = topPage(page).getByRole('region', { name: 'Avís urgent' })
  // Title and text run together because they are separate elements, and text content puts no space
  // between them.
  await expect(notice).toContainText("Canvi de salaLa xerrada de les 11 passa a l'Auditori.")
  await expect(notice).not.toContainText('porta nord')
  await expect(topPage(page).getByRole('alert')).toHaveText("Avís urgent: Canvi de sala. La xerrada de les 11 passa a l'Auditori.")
  const carousel = topPage(page).getByRole('region', { name: 'Famílies destacades' })
  expect((await notice.boundingBox())!.y).toBeLessThan((await carousel.boundingBox())!.y)
  await expectAccessible(page)
  // Back on the home screen still unread: shown again, but not read out again.
  await chooseInMenu(page, 'Agenda')
  await chooseInMenu(page, 'Inici')
  await expect(topPage(page).getByRole('region', { name: 'Avís urgent' })).toBeVisible()
  // Checked after the notice is visible, as a count of zero would also pass on a screen not yet
  // drawn.
  await expect(topPage(page).getByRole('alert')).toHaveCount(0)

  await topPage(page).getByRole('region', { name: 'Avís urgent' }).getByRole('button').click()
  await expect(pageTitle(page)).toHaveText('Notícies')
  await chooseInMenu(page, 'Inici')
  await expect(pageTitle(page)).toHaveText('Velantis')
  await expect(topPage(page).getByRole('region', { name: 'Avís urgent' })).toHaveCount(0)
  await expect(topPage(page).getByRole('alert')).toHaveCount(0)
})

test('an urgent item leaves the home screen at its end, also when the polls after it fail', async ({ page }) => {
  await setFairClock(page, '2016-04-15T10:40')
  const urgent = { ...item('20160415', 10.3, 'Porta nord tancada'), urgent: true as const, urgent_until: '2016-04-15T10:45' }
  // Only the first request gets the item. Later ones fail, so its removal can't come from a fresh
  // list and must follow from the clock.
  await answerFeed(page, 'lastnews', (n) => (n === 1 ? { json: [urgent] } : { status: 503, statusText: 'Service Unavailable' }))
  await openApp(page)
  const notice = topPage(page).getByRole('region', { name: 'Avís urgent' })
  await expect(notice).toContainText('Porta nord tancada')

  // Four minutes bring the clock to 10:44, just short of the end at 10:45; the next minute reaches
  // it.
  await page.clock.fastForward('04:00')
  await expect(notice).toBeVisible()
  await page.clock.fastForward('01:00')
  await expect(notice).toHaveCount(0)
})
