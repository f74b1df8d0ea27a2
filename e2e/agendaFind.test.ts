/*
 * Drives the agenda screen in a real browser, through its text search and its "Ara" button, which
 * jumps to the present moment. The locators at the top are all scoped to the page on top of the
 * stack, so covered pages never match. Before each test the feeds get fixed answers; each test
 * then sets the clock, opens the app and acts on what is drawn. The clock must come first, because
 * the selected day and the row marks depend on it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { answerFeed, expectAccessible, openApp, pageTitle, setFairClock, topPage } from './fair'

const rows = (page: Page): Locator => topPage(page).locator('.agenda-rows > li')
/**
 * The match is exact because a role name otherwise matches any part of a label, ignoring case.
 */
const tab = (page: Page, name: string): Locator => topPage(page).getByRole('tab', { name, exact: true })
const searchField = (page: Page) => topPage(page).getByRole('searchbox', { name: "Cercar a l'agenda" })
const foundNames = (page: Page): Locator => topPage(page).locator('.agenda-found .agenda-row-name')
const now = (page: Page) => topPage(page).getByRole('button', { name: 'Ara', exact: true })

test.beforeEach(async ({ page }) => {
  await answerFeed(page, 'lastnews', { json: [] })
  // With the agenda feed failing, none of the rows counted or named below can come from the
  // server's answer.
  await answerFeed(page, 'agenda', { status: 503, statusText: 'Service Unavailable' })
})

test('the search finds a talk on another day, opens it, and clearing brings back the day and type', async ({ page }) => {
  // In April Madrid is two hours ahead of UTC, so 09:00 here becomes the instant 07:00Z.
  await setFairClock(page, '2016-04-14T09:00')
  await openApp(page, '#/agenda')
  await tab(page, 'Activitats').click()
  // Typed without the accent, yet it must match "robòtica" in the title.
  await searchField(page).fill('Robotica')
  const found = topPage(page).getByRole('region', { name: 'Dv 15' })
  await expect(found.locator('.agenda-row-name')).toHaveText(['Indústria 4.0: automatització i robòtica'])
  // A list must match in full, so this also proves that no other day has a heading.
  await expect(topPage(page).getByRole('heading')).toHaveText(['Dv 15'])
  await expect(tab(page, 'Activitats')).toBeHidden()
  await expectAccessible(page)

  await found.getByRole('button').click()
  await expect(pageTitle(page)).toHaveText('15/04/2016')
  await topPage(page).getByRole('button', { name: 'Agenda' }).click()
  // Coming back from the event page must keep the query.
  await expect(searchField(page)).toHaveValue('Robotica')

  await searchField(page).fill('cap cosa semblant')
  await expect(topPage(page).getByText('No hi ha correspondències')).toBeVisible()
  await topPage(page).getByRole('button', { name: 'Esborra la cerca' }).click()
  await expect(tab(page, 'Dj 14')).toHaveAttribute('aria-selected', 'true')
  await expect(tab(page, 'Activitats')).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page)).toHaveCount(45)
})

test('the search looks into places and the words of the notes, not link addresses, in agenda order', async ({ page }) => {
  await setFairClock(page, '2016-05-20T10:00')
  await openApp(page, '#/agenda')
  await searchField(page).fill('erasmus')
  await expect(foundNames(page)).toHaveText(['Erasmus+ a la FP: pràctiques a l\'estranger'])
  await searchField(page).fill('europa eu')
  await expect(topPage(page).getByText('No hi ha correspondències')).toBeVisible()
  // The doubled space is deliberate: spacing between words must not affect the match.
  await searchField(page).fill('sala  polivalent')
  await expect(topPage(page).getByRole('heading')).toHaveText(['Dj 14', 'Dv 15'])
  await expect(foundNames(page)).toHaveText([
    'Taller de llengua de signes', 'Escape room: descobreix el teu ofici', 'Taller de llengua de signes', 'Escape room: descobreix el teu ofici',
  ])
})

test('"Ara" at 11:20 on 15 April keeps the type: among talks the first not ended, among activities one running, marked "En curs"', async ({ page }) => {
  await setFairClock(page, '2016-04-15T11:20')
  await openApp(page, '#/agenda')
  // Moves off the current day first, so that "Ara" has to change the day itself.
  await tab(page, 'Dj 14').click()
  await now(page).click()
  await expect(tab(page, 'Dv 15')).toHaveAttribute('aria-selected', 'true')
  await expect(tab(page, 'Conferències')).toHaveAttribute('aria-selected', 'true')
  const talk = rows(page).filter({ hasText: 'Beques i ajuts a l\'estudi' })
  await expect(talk.getByRole('button')).toBeFocused()
  await expect(talk).toBeInViewport()
  await expect(talk).toContainText('11.30')
  // The talks over come before the line of now; the next one is not running yet.
  await expect(rows(page).filter({ hasText: 'En curs' })).toHaveCount(0)
  await expect(talk.locator('.agenda-now-line')).toHaveText('11.20')

  await tab(page, 'Dj 14').click()
  await tab(page, 'Activitats').click()
  await now(page).click()
  await expect(tab(page, 'Dv 15')).toHaveAttribute('aria-selected', 'true')
  await expect(tab(page, 'Activitats')).toHaveAttribute('aria-selected', 'true')
  const running = rows(page).filter({ hasText: 'Taller de llengua de signes' })
  await expect(running.getByRole('button')).toBeFocused()
  await expect(running).toBeInViewport()
  await expect(running).toContainText('En curs')
  // Still in sight under the day, type and "Ara", which stay at the top.
  await expect(tab(page, 'Dv 15')).toBeInViewport()
  await expect(now(page)).toBeInViewport()
  const top = await tab(page, 'Activitats').boundingBox()
  const row = await running.getByRole('button').boundingBox()
  // Being in the viewport is not enough, as the tabs could cover the row: its top edge must lie at
  // or below their bottom edge.
  expect(row!.y).toBeGreaterThanOrEqual(top!.y + top!.height)
  await expectAccessible(page)

  // The time moves on: at 12:00 the workshop is over.
  await page.clock.fastForward('40:00')
  // The locator filters by name, not by state, so it still finds the row once the mark has gone.
  await expect(running).not.toContainText('En curs')
  await expect(running.getByRole('button')).toHaveClass(/agenda-row-past/)
})

test('"Ara" is offered on the fair\'s days only', async ({ page }) => {
  await setFairClock(page, '2016-04-13T11:20')
  await openApp(page, '#/agenda')
  // Waiting for the rows first keeps the zero count below from passing on a page not yet drawn.
  await expect(rows(page)).toHaveCount(11)
  await expect(now(page)).toHaveCount(0)
})
