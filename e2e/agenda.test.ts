/*
 * Checks which day and type the visitor's agenda opens on, and when that choice is kept or reset.
 * Each test sets the clock before opening the app, because the opening day depends on the date.
 * The agenda feed is answered with 503, so the row counts describe what the app shows without a
 * fresh agenda.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { answerFeed, chooseInMenu, expectAccessible, openApp, pageTitle, setFairClock, topPage } from './fair'

/**
 * Takes direct children only, so a list inside a row would not add to the counts.
 */
const rows = (page: Page): Locator => topPage(page).locator('.agenda-rows > li')
const tab = (page: Page, name: string): Locator => topPage(page).getByRole('tab', { name, exact: true })
const choose = (page: Page, label: string) => topPage(page).getByRole('tab', { name: label, exact: true }).click()

test.beforeEach(async ({ page }) => {
  await answerFeed(page, 'lastnews', { json: [] })
  await answerFeed(page, 'agenda', { status: 503, statusText: 'Service Unavailable' })
})

test('outside the fair the agenda opens on Thursday 14 with its talks, organisers included', async ({ page }) => {
  await setFairClock(page, '2016-05-20T21:00')
  await openApp(page)
  await chooseInMenu(page, 'Agenda')
  await expect(pageTitle(page)).toHaveText('Agenda')
  await expect(topPage(page).getByRole('button', { name: 'Enrere' })).toHaveCount(0)
  await expect(tab(page, 'Dj 14')).toHaveAttribute('aria-selected', 'true')
  await expect(tab(page, 'Conferències')).toHaveAttribute('aria-selected', 'true')
  await expect(tab(page, 'Conferències').locator('.shell-icon')).toHaveCount(0)
  await expect(rows(page)).toHaveCount(11)
  await expect(rows(page).last()).toContainText('18.00')
  await expect(rows(page).first()).toContainText('Organització Velantis')
  // A control that isn't visible has no bounding box and counts as 0, which fails the check;
  // rounding absorbs fractions of a pixel.
  for (const control of await topPage(page).locator('.shell-segment').all()) {
    expect(Math.round((await control.boundingBox())?.width ?? 0)).toBe(200)
  }
  await expectAccessible(page)
})

test('on a fair day it opens on that day', async ({ page }) => {
  await setFairClock(page, '2016-04-15T19:30')
  await openApp(page, '#/agenda')
  await expect(tab(page, 'Dv 15')).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page)).toHaveCount(8)
})

test('day and type survive an event page and go back to the start after a menu round trip', async ({ page }) => {
  await setFairClock(page, '2016-03-01T10:00')
  await openApp(page, '#/agenda')
  await choose(page, 'Ds 16')
  // Changing the day keeps the type: Saturday has no talks, so the empty message appears until
  // Activitats is chosen.
  await expect(rows(page)).toHaveCount(0)
  await expect(topPage(page).getByText('No hi ha esdeveniments')).toBeVisible()

  await choose(page, 'Activitats')
  await expect(rows(page)).toHaveCount(29)
  await rows(page).filter({ hasText: 'Lliurament de premis' }).click()
  await expect(pageTitle(page)).toHaveText('16/04/2016')
  await topPage(page).getByRole('button', { name: 'Agenda' }).click()

  await expect(pageTitle(page)).toHaveText('Agenda')
  await expect(tab(page, 'Ds 16')).toHaveAttribute('aria-selected', 'true')
  await expect(tab(page, 'Activitats')).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page)).toHaveCount(29)

  // Coming back through the menu resets both choices, unlike the event page's own back button used
  // above.
  await chooseInMenu(page, 'Inici')
  await chooseInMenu(page, 'Agenda')
  await expect(tab(page, 'Dj 14')).toHaveAttribute('aria-selected', 'true')
  await expect(tab(page, 'Conferències')).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page)).toHaveCount(11)
})
