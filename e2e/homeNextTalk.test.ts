import { expect, test, type Page } from '@playwright/test'
import { getAgenda } from '../src/data/data-agenda'
import { answerFeed, expectAccessible, openApp, pageTitle, setFairClock, storeVisit, topPage } from './fair'

const BEQUES = getAgenda().find((event) => event.nom === 'Beques i ajuts a l\'estudi')!
const card = (page: Page) => topPage(page).getByRole('region', { name: /Beques i ajuts a l'estudi/ })

/** Whether plan points are drawn inside the part of the canvas on screen, through its current zoom and pan. */
function inSight(page: Page, points: { x: number; y: number }[]): Promise<boolean[]> {
  return topPage(page).locator('#canvasMap').evaluate((canvas: HTMLCanvasElement, wanted) => {
    const m = canvas.getContext('2d')!.getTransform()
    const box = canvas.getBoundingClientRect()
    const ratio = canvas.width / box.width
    return wanted.map(({ x, y }) => {
      const left = box.left + (m.a * x + m.e) / ratio
      const top = box.top + (m.d * y + m.f) / ratio
      return left >= Math.max(0, box.left) && left <= Math.min(innerWidth, box.right) && top >= Math.max(0, box.top) && top <= Math.min(innerHeight, box.bottom)
    })
  }, points)
}

test.beforeEach(async ({ page }) => {
  await answerFeed(page, 'lastnews', { json: [] })
  await answerFeed(page, 'agenda', { status: 503, statusText: 'Service Unavailable' })
})

test('a saved talk ten minutes away shows above the home list, counts down each minute, and "Porta-m\'hi" shows its room', async ({ page }) => {
  await setFairClock(page, '2016-04-15T11:20')
  await storeVisit(page, { talks: [BEQUES] })
  await openApp(page)
  await expect(card(page)).toContainText("D'aquí a 10 min: Beques i ajuts a l'estudi")
  await expect(card(page)).toContainText('Sala Prades')
  await expect(card(page)).toContainText(/\d+ m, \d+ min a peu/)
  // Above the list, not after it.
  const cardBox = await card(page).boundingBox()
  const header = await topPage(page).locator('.home-agenda-title').boundingBox()
  expect(cardBox!.y + cardBox!.height).toBeLessThanOrEqual(header!.y)
  await expectAccessible(page)

  await page.clock.fastForward('02:00')
  await expect(card(page)).toContainText("D'aquí a 8 min: Beques i ajuts a l'estudi")
  await page.clock.fastForward('09:00')
  await expect(card(page)).toContainText('Ha començat fa 1 min: Beques i ajuts a l\'estudi')

  await card(page).getByRole('button', { name: 'Porta-m\'hi' }).click()
  await expect(pageTitle(page)).toHaveText('Plànol interactiu')
  await expect(topPage(page).getByRole('status')).toHaveText(/Mostrant: Sala Prades/)
  // The room and the entrance the walk starts from are both in sight.
  await expect.poll(() => inSight(page, [{ x: 248, y: 273 }, { x: 124, y: 446 }])).toEqual([true, true])
  // The plan was pushed over the home screen: Back returns to the card.
  await topPage(page).getByRole('button', { name: 'Inici', exact: true }).click()
  await expect(card(page)).toContainText('Ha començat fa 1 min')
})

test('without a saved talk near, the home screen shows no card', async ({ page }) => {
  await setFairClock(page, '2016-04-15T09:00')
  await storeVisit(page, { talks: [BEQUES] })
  await openApp(page)
  await expect(topPage(page).locator('.home-agenda-title')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: 'Porta-m\'hi' })).toHaveCount(0)
  // Its hour comes: the card appears by itself.
  await page.clock.fastForward('01:30:00')
  await expect(card(page)).toContainText("D'aquí a 60 min: Beques i ajuts a l'estudi")
})

// At the top the page scrolls by the card; scrolled into the list the browser anchors it.
for (const scrolled of [0, 200]) {
  test(`a card that comes at its minute leaves the list where it was on screen (page scrolled ${scrolled} px)`, async ({ page }) => {
    await setFairClock(page, '2016-04-15T10:29')
    await storeVisit(page, { talks: [BEQUES] })
    await openApp(page)
    const row = topPage(page).locator('.agenda-rows > li').nth(1)
    await expect(row).toBeVisible()
    await topPage(page).locator('ion-content').evaluate((content, top) => { content.shadowRoot!.querySelector('.inner-scroll')!.scrollTop = top }, scrolled)
    const before = (await row.boundingBox())!.y

    await page.clock.fastForward('01:00')
    await expect(card(page)).toContainText("D'aquí a 60 min: Beques i ajuts a l'estudi")
    await expect(card(page)).toBeInViewport()
    // Within the pixel the scroll rounds to.
    expect(Math.abs((await row.boundingBox())!.y - before)).toBeLessThanOrEqual(1)
  })
}
