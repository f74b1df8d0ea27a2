/*
 * Drives the home screen in a browser to check which talks and activities it lists, how it marks
 * them as fresh or not, and what becomes of late, failed or missing answers. A test first decides
 * the fate of the agenda request and, wherever the date matters, sets the page's clock; only then
 * does it open the app, since the first request and the first list depend on both. Three sources
 * show up in the results: a server answer replaces whatever is listed, a stored copy stands in
 * when the server fails, and the built-in agenda serves when there is neither. Row counts such as
 * 11, 8 and 29 come from that built-in agenda, so editing its events means updating them here.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test'
import { answerFeed, chooseInMenu, expectAccessible, openApp, pageTitle, setFairClock, topPage } from './fair'

/**
 * Builds one event in the shape the feed sends. The date is year, month and day without
 * separators, and the hour is text with a dot, where '10.3' means 10.30 and '10' means 10.00.
 */
const talk = (id: string, hora: string, nom: string, data = '20160415') =>
  ({ id, data, hora, durada: '45min', horari_mida: '', nom, organitza: 'Institut de prova', ubicacio: 'Sala 1', observacions: '' })

const rows = (page: Page): Locator => topPage(page).locator('.agenda-rows > li')
const noEvents = (page: Page): Locator => topPage(page).getByText('No hi ha esdeveniments')
const header = (page: Page): Locator => topPage(page).locator('.home-agenda-title')
const choose = (page: Page, label: string) => topPage(page).getByRole('tab', { name: label, exact: true }).click()

/** Holds every agenda request until the test answers it. */
async function holdAgenda(page: Page): Promise<{ answer(json: unknown): Promise<void> }> {
  const held: Route[] = []
  // The handler neither fulfils nor continues the route, so the request stays pending in the
  // browser until the test takes it from the queue.
  await page.route('**/api/public/agenda', (route) => { held.push(route) })
  return {
    async answer(json) {
      // The app may not have sent its request yet when the test wants to answer. Each call then
      // releases one request, the oldest, and later ones stay held.
      await expect.poll(() => held.length).toBeGreaterThan(0)
      await held.shift()?.fulfill({ json })
    },
  }
}

test.beforeEach(async ({ page }) => {
  await answerFeed(page, 'lastnews', { json: [] })
})

test('first start without network lists the built-in talks of 14 April from 9.30, with the red cloud', async ({ page }) => {
  await setFairClock(page, '2016-03-02T12:00')
  await answerFeed(page, 'agenda', 'hang')
  await openApp(page)
  await expect(header(page)).toHaveText('Activitats 14/04/2016 a les 9.30h')
  const loading = topPage(page).getByRole('status').filter({ hasText: 'Actualitzant dades' })
  await expect(loading).toHaveText('Actualitzant dades')
  // These rows can only be built-in ones: a new browser context has no stored copy, and the
  // request is still open.
  await expect(rows(page)).toHaveCount(11)
  // It takes a place of its own, over none of the rows.
  const line = (await loading.boundingBox())!
  // Measured while the loading line is showing and compared again after it has gone, which proves
  // that its removal does not shift the list.
  const first = (await rows(page).first().boundingBox())!
  expect(line.y + line.height).toBeLessThanOrEqual(first.y)
  await expect(rows(page).first()).toContainText('10.00')
  await expect(rows(page).first()).toContainText('Inauguració de la fira')
  await expect(topPage(page).getByRole('img', { name: 'Dades no actualitzades' })).toBeVisible()
  // Names match by substring here, yet the two clouds cannot be confused: the "no" in the middle
  // keeps either name from containing the other.
  await expect(topPage(page).getByRole('img', { name: 'Dades actualitzades' })).toHaveCount(0)
  await expectAccessible(page)

  // No answer within 15 s counts as a failure: the loading line goes, the list stays where it was.
  await page.clock.fastForward('00:16')
  await expect(topPage(page).getByText('Actualitzant dades')).toHaveCount(0)
  await expect(rows(page)).toHaveCount(11)
  expect((await rows(page).first().boundingBox())!.y).toBe(first.y)
  await expect(topPage(page).getByRole('img', { name: 'Dades no actualitzades' })).toBeVisible()
})

test('a fair day at 10:40 lists the talks from 10.00 on, and keeps that cut-off while the screen stays open', async ({ page }) => {
  await setFairClock(page, '2016-04-15T10:40')
  // One talk on each side of the cut-off and one exactly on it: at 10:40 the list starts from
  // 10.00, so 9.45 drops out while 10 stays, although it began forty minutes ago.
  await answerFeed(page, 'agenda', { json: [talk('1', '9.45', 'A les nou i quart'), talk('2', '10', 'A les deu'), talk('3', '10.3', 'A dos quarts d\'onze')] })
  await openApp(page)
  await expect(topPage(page).getByRole('img', { name: 'Dades actualitzades' })).toBeVisible()
  await expect(topPage(page).getByRole('img', { name: 'Dades no actualitzades' })).toHaveCount(0)
  await expect(header(page)).toHaveText('Activitats 15/04/2016 a les 10.00h')
  // An array of patterns also fixes the number and order of the rows, so the 9.45 talk would fail
  // this check by merely being present.
  await expect(rows(page)).toHaveText([/^10\.00.*A les deu/, /^10\.30.*A dos quarts d'onze/])
  await expect(topPage(page).getByText('Actualitzant dades')).toHaveCount(0)

  await page.clock.fastForward('01:20')
  await expect(header(page)).toHaveText('Activitats 15/04/2016 a les 10.00h')
  await expect(rows(page)).toHaveCount(2)
})

test.describe('with the built-in agenda', () => {
  test.beforeEach(async ({ page }) => {
    await answerFeed(page, 'agenda', { status: 503, statusText: 'Service Unavailable' })
  })

  // The last talk of 14 April is still listed at 18:30 and gone by 19:00. An empty list whose day
  // did have talks must not claim that there are no events; that line is for a day without talks,
  // such as 16 April below.
  for (const { now, listed } of [
    { now: '2016-04-14T18:30', listed: ['Taula rodona'] },
    { now: '2016-04-14T19:00', listed: [] },
    { now: '2016-04-15T18:00', listed: [] },
  ]) {
    test(`at ${now} "Conferències" lists ${listed.length} talks and no empty-day line`, async ({ page }) => {
      await setFairClock(page, now)
      await openApp(page)
      await expect(topPage(page).getByText('Actualitzant dades')).toHaveCount(0)
      // Each name is used as a pattern because a row holds more text than the name. A name with
      // characters special to regular expressions would need escaping. An empty array matches only
      // when there are no rows.
      await expect(rows(page)).toHaveText(listed.map((name) => new RegExp(name)))
      await expect(noEvents(page)).toHaveCount(0)
    })
  }

  test('on 16 April there are no talks, and "Activitats" moves the check mark and lists the day', async ({ page }) => {
    await setFairClock(page, '2016-04-16T11:00')
    await openApp(page)
    const conferences = topPage(page).getByRole('tab', { name: 'Conferències' })
    const activities = topPage(page).getByRole('tab', { name: 'Activitats' })
    await expect(noEvents(page)).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    // Selects the tabs that contain a check mark, so a one-item text list proves both which tab
    // has it and that no other does.
    const checks = topPage(page).locator('[role=tab]:has(.shell-segment-check)')
    await expect(checks).toHaveText(['Conferències'])

    await choose(page, 'Activitats')
    await expect(activities).toHaveAttribute('aria-selected', 'true')
    await expect(conferences).toHaveAttribute('aria-selected', 'false')
    await expect(checks).toHaveText(['Activitats'])
    await expect(rows(page)).toHaveCount(29)
    await expect(noEvents(page)).toHaveCount(0)
    await expect(rows(page).first()).toContainText('De 10.30h a 12.30h')
    await expect(rows(page).last()).toContainText('Tot el matí')
  })

  test('a talk opens its page with "Inici" on the back button, its details and its notes', async ({ page }) => {
    await setFairClock(page, '2016-04-14T10:10')
    await openApp(page)
    await rows(page).filter({ hasText: 'Què puc estudiar' }).click()
    await expect(pageTitle(page)).toHaveText('14/04/2016')
    const event = topPage(page)
    await expect(event.getByRole('button', { name: 'Inici' })).toBeVisible()
    await expect(event.getByRole('heading', { name: 'Què puc estudiar després de l\'ESO?' })).toBeVisible()
    await expect(event.locator('.event-fact').first()).toHaveText(/Hora:\s*10\.30\s*Durada:\s*45min/)
    await expect(event.getByText('Organitzat per:')).toBeVisible()
    await expect(event.getByText('Ubicació:')).toBeVisible()
    await expect(event.getByRole('heading', { name: 'CFGM', exact: true })).toBeVisible()
    await expect(event.getByText('###')).toHaveCount(0)
    await expectAccessible(page)

    await event.getByRole('button', { name: 'Inici' }).click()
    await expect(pageTitle(page)).toHaveText('Velantis')
    await rows(page).filter({ hasText: 'Com preparar una entrevista' }).click()
    // Waiting for this label first makes sure the second talk's page is open; otherwise the
    // absence check after it could pass on the home screen.
    await expect(topPage(page).getByText('Organitzat per:')).toBeVisible()
    await expect(topPage(page).getByText('Observacions')).toHaveCount(0)
  })

  test('notes opened before the Markdown converter has arrived show no marks, then their headings', async ({ page }) => {
    let held: Route | undefined
    // Matches the hashed file name of a built bundle, and has to be registered before the app
    // opens so that an early load is caught too.
    await page.route(/\/assets\/renderHTML-[\w-]+\.js$/, (route) => { held = route })
    await setFairClock(page, '2016-04-14T10:10')
    await openApp(page)
    await rows(page).filter({ hasText: 'Què puc estudiar' }).click()
    const notes = topPage(page).locator('.event-notes')
    await expect(notes).toContainText('CFGM')
    await expect(notes).not.toContainText('#')
    await expect(notes.getByRole('heading')).toHaveCount(0)

    // The notes can be on screen before the converter is requested, so the route is awaited before
    // it is let through.
    await expect.poll(() => held).toBeDefined()
    await held!.continue()
    await expect(notes.getByRole('heading', { name: 'CFGM', exact: true })).toBeVisible()
  })

  test('an activity shows its opening hours on its page', async ({ page }) => {
    await setFairClock(page, '2016-04-15T12:00')
    await openApp(page)
    await choose(page, 'Activitats')
    await rows(page).filter({ hasText: 'Donació de sang' }).click()
    await expect(pageTitle(page)).toHaveText('15/04/2016')
    await expect(topPage(page).locator('.event-fact').first()).toHaveText(/Horari:\s*De 10h a 14h/)
    // "Horari:" does not contain "Hora:", so this count really shows that the talk's label is
    // absent.
    await expect(topPage(page).getByText('Hora:')).toHaveCount(0)
  })
})

test('the stored copy of an earlier refresh is listed when the server fails', async ({ page }) => {
  await setFairClock(page, '2016-04-15T09:10')
  // Init scripts run before the page's own, so the copy is already in storage when the app first
  // looks for it.
  await page.addInitScript((agenda) => localStorage.setItem('agenda', JSON.stringify(agenda)), [talk('7', '12', 'Guardada abans')])
  await answerFeed(page, 'agenda', { status: 500 })
  await openApp(page)
  await expect(rows(page)).toHaveText([/Guardada abans/])
  await expect(topPage(page).getByRole('img', { name: 'Dades no actualitzades' })).toBeVisible()
})

test('the request names the phone, with the same id after a restart', async ({ page }) => {
  const requests = await answerFeed(page, 'agenda', { json: [] })
  await openApp(page)
  // The id may be written some time after the start, so the test waits for it before reading it
  // and reloading.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('_capuid'))).not.toBeNull()
  const id = await page.evaluate(() => localStorage.getItem('_capuid'))
  await page.reload()
  // The list of requests keeps growing as the app sends them: index 0 is the first start, 1 the
  // reload and 2 the rebuild through the menu.
  await expect.poll(() => requests.length).toBe(2)
  const headers = requests[1].headers()
  expect(headers['x-velantis-uuid']).toBe(id)
  expect(headers['x-velantis-device']).toMatch(/^.+ \(.+\)$/)
  expect(headers['x-velantis-android-version']).toMatch(/^\S+ .+$/)

  // A new build through the menu sends one more request, now with everything the plugin knows.
  await chooseInMenu(page, 'Agenda')
  await chooseInMenu(page, 'Inici')
  await expect.poll(() => requests.length).toBe(3)
  expect(requests[2].headers()['x-velantis-android-version']).toMatch(/^web /)
  expect(requests[2].headers()['x-velantis-uuid']).toBe(id)
})

test('an answer that arrives after leaving the home screen still updates the agenda and its stored copy', async ({ page }) => {
  await setFairClock(page, '2016-04-15T09:00')
  const agenda = await holdAgenda(page)
  await openApp(page)
  await chooseInMenu(page, 'Agenda')
  await choose(page, 'Dv 15')
  // The built-in talks of the 15th fill the screen while the request is held, so the single row
  // that follows can only come from the late answer.
  await expect(topPage(page).locator('.agenda-rows > li')).toHaveCount(8)

  await agenda.answer([talk('1', '12', 'Arribada tard')])
  await expect(topPage(page).locator('.agenda-rows > li')).toHaveText([/Arribada tard/])
  // Read once without polling, so the copy must be stored by the time the new row is visible. A
  // missing key becomes null and fails the comparison.
  expect(JSON.parse(await page.evaluate(() => localStorage.getItem('agenda') ?? 'null'))).toEqual([talk('1', '12', 'Arribada tard')])
})

test('an answer held past the 15 s wait still turns the cloud green and replaces the list', async ({ page }) => {
  await setFairClock(page, '2016-04-15T09:00')
  const agenda = await holdAgenda(page)
  await openApp(page)
  await expect(topPage(page).getByRole('status').filter({ hasText: 'Actualitzant dades' })).toHaveText('Actualitzant dades')
  // Sixteen seconds pass the wait but leave the route held, so the app has already shown its
  // failure state when the answer comes.
  await page.clock.fastForward('00:16')
  await expect(topPage(page).getByText('Actualitzant dades')).toHaveCount(0)
  await expect(topPage(page).getByRole('img', { name: 'Dades no actualitzades' })).toBeVisible()
  await expect(rows(page)).toHaveCount(8)

  await agenda.answer([talk('1', '12', 'Arribada després de l\'espera')])
  await expect(topPage(page).getByRole('img', { name: 'Dades actualitzades' })).toBeVisible()
  await expect(topPage(page).getByRole('img', { name: 'Dades no actualitzades' })).toHaveCount(0)
  await expect(rows(page)).toHaveText([/Arribada després de l'espera/])
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('agenda') ?? 'null'))).toEqual([talk('1', '12', 'Arribada després de l\'espera')])
})
