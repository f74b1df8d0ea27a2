import { expect, test as base, type Page, type Route } from '@playwright/test'
import sharp from 'sharp'
import { getAgenda } from '../src/data/data-agenda'
import { answerFeed, appStarted, chooseInMenu, pageTitle, setFairClock, storeVisit, topPage } from './fair'

/**
 * The page carries the home screen's first view, drawn at build time; these
 * tests hold the app's code back to see that view, then let it run.
 */

// Whether the browser draws a glyph at a fraction of a pixel depends on
// the order its frames came in, which the machine's load decides; whole
// pixels leave the comparisons only what the page and the app draw.
const test = base.extend({
  launchOptions: [async ({ launchOptions }, use) => {
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--disable-font-subpixel-positioning'] })
  }, { scope: 'worker' }],
})

/**
 * Holds the app's main chunk, and with `styles` the whole stylesheet, until
 * `release`: the page shows only its first view, with the styles it carries.
 */
async function holdAppCode(page: Page, { styles = false } = {}): Promise<{ release(started?: (page: Page) => Promise<void>): Promise<void> }> {
  const held: Route[] = []
  let arrived: () => void = () => {}
  const asked = new Promise<void>((resolve) => { arrived = resolve })
  await page.route(styles ? /\/assets\/index-[\w-]+\.(js|css)$/ : /\/assets\/index-[\w-]+\.js$/, (route) => {
    held.push(route)
    if (route.request().url().endsWith('.js')) arrived()
  })
  return {
    async release(started = appStarted) {
      await asked
      for (const route of held) await route.continue()
      await started(page)
    },
  }
}

/** The page with its first view taken out, so the app draws the home screen from nothing. */
async function withoutFirstView(page: Page): Promise<void> {
  await page.route('**/', async (route) => {
    const response = await route.fetch()
    const body = (await response.text()).replace(/<div id="my-app">[\s\S]*<\/div>(?=<template data-first-view-rows>)/, '<div id="my-app"></div>')
    await route.fulfill({ response, body })
  })
}

/** Every layout shift the page reports, from its start. */
async function watchLayoutShifts(page: Page): Promise<() => Promise<number[]>> {
  // An init script runs before the page's own scripts, so the list exists before the first shift
  // can happen. It is kept on window because the test can reach it only through evaluate().
  await page.addInitScript(() => {
    const shifts: number[] = ((window as unknown as { __shifts: number[] }).__shifts = [])
    // With buffered, the observer also receives shifts recorded before it was created.
    new PerformanceObserver((list) => { for (const entry of list.getEntries()) shifts.push((entry as PerformanceEntry & { value: number }).value) })
      .observe({ type: 'layout-shift', buffered: true })
  })
  // Returns a function, so the test reads the list at the end and not at the moment of setting up.
  return () => page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)
}

/** What the home screen shows within the window: header, choices, loading line, rows, empty-day line. */
async function shownContent(page: Page) {
  const home = topPage(page)
  const inSight = (selector: string) => home.locator(selector).evaluateAll((elements) =>
    elements.filter((element) => element.getBoundingClientRect().top < window.innerHeight).map((element) => (element as HTMLElement).innerText.trim()))
  return {
    header: await home.locator('.home-agenda-title').innerText(),
    tabs: await inSight('[role=tab]'),
    status: await inSight('[role=status]'),
    rows: await inSight('.agenda-rows > li'),
    // Out of sight too: the view lists every row, as the app does.
    allRows: await home.locator('.agenda-rows > li .agenda-row-name').allTextContents(),
    empty: await inSight('.agenda-empty'),
    slide: await home.locator('.home-carousel-title').first().innerText(),
    social: await inSight('.home-social-button'),
  }
}

/**
 * The window's pixels once the first slide's picture is decoded (it is
 * decoded apart from the page, so "loaded" is not yet "drawn"). The
 * screenshot waits for a frame drawn after that.
 */
async function pixels(page: Page, { slide = true } = {}): Promise<Buffer> {
  if (slide) {
    const picture = topPage(page).locator('.home-carousel-picture').first()
    await expect(picture).toHaveJSProperty('complete', true)
    await picture.evaluate((element: HTMLImageElement) => element.decode())
  }
  return sharp(await page.screenshot()).raw().toBuffer()
}

/** Stops the page's clock where it is: no slide turns between two pictures however long the machine takes. */
async function stopClock(page: Page): Promise<void> {
  // The clock runs on while it is read: aim a little ahead, and again if it got there first.
  for (;;) {
    try {
      return await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50))
    } catch (error) {
      if (!String(error).includes('past')) throw error
    }
  }
}

test.beforeEach(async ({ page }) => {
  await answerFeed(page, 'lastnews', { json: [] })
  await answerFeed(page, 'agenda', 'hang')
})

for (const { when, now, header } of [
  { when: 'inside the fair', now: '2016-04-15T12:10', header: 'Activitats 15/04/2016 a les 12.00h' },
  { when: 'before the fair', now: '2016-03-01T10:00', header: 'Activitats 14/04/2016 a les 9.30h' },
  { when: 'after the fair', now: '2016-05-20T18:40', header: 'Activitats 14/04/2016 a les 9.30h' },
]) {
  test(`${when}, the first view shows what the app shows, and the app takes its place without a shift`, async ({ page, browser }) => {
    // Two starts of the app and four pictures of the screen: on a loaded machine this takes a while.
    test.slow()
    // The app alone, from a page without the first view.
    const alone = await browser.newPage()
    await answerFeed(alone, 'lastnews', { json: [] })
    await answerFeed(alone, 'agenda', 'hang')
    await setFairClock(alone, now)
    await withoutFirstView(alone)
    await alone.goto('/')
    await appStarted(alone)
    await stopClock(alone)
    await expect(topPage(alone).locator('.home-agenda-title')).toHaveText(header)
    const appContent = await shownContent(alone)
    const appPixels = await pixels(alone)
    await alone.close()

    // The first view, before any of the app's code has run.
    await setFairClock(page, now)
    const shifts = await watchLayoutShifts(page)
    const code = await holdAppCode(page, { styles: true })
    await page.goto('/', { waitUntil: 'commit' })
    await expect(topPage(page).locator('.home-agenda-title')).toHaveText(header)
    expect(await page.evaluate(() => '__velantis' in window)).toBe(false)
    // Only the styles the page carries: the whole sheet is held too.
    expect(await page.evaluate(() => [...document.styleSheets].some((sheet) => sheet.href?.includes('/assets/index-')))).toBe(false)
    expect(await shownContent(page)).toEqual(appContent)
    expect((await pixels(page)).equals(appPixels)).toBe(true)
    const headerBox = await topPage(page).locator('.home-agenda-title').boundingBox()

    await code.release()
    await stopClock(page)
    await expect(page.locator('[data-first-view]')).toHaveCount(0)
    expect(await shownContent(page)).toEqual(appContent)
    expect((await pixels(page)).equals(appPixels)).toBe(true)
    expect(await topPage(page).locator('.home-agenda-title').boundingBox()).toEqual(headerBox)
    expect(await shifts()).toEqual([])
  })
}

test('with a stored agenda the first view leaves the rows to the app, which lists the stored ones', async ({ page }) => {
  await setFairClock(page, '2016-04-15T09:00')
  // At 10 on the 15th, so it falls after the 9.00 cut-off and must be listed.
  const stored = [{ id: '9', data: '20160415', hora: '10', durada: '1h', horari_mida: '', nom: 'Xerrada desada', organitza: 'Institut', ubicacio: 'Sala 3', observacions: '' }]
  await page.addInitScript((text) => localStorage.setItem('agenda', text), JSON.stringify(stored))
  const code = await holdAppCode(page)
  await page.goto('/', { waitUntil: 'commit' })
  await expect(topPage(page).locator('.home-agenda-title')).toHaveText('Activitats 15/04/2016 a les 9.00h')
  // The header is already there but no rows, because the built-in talks would be replaced by the
  // stored ones a moment later.
  await expect(topPage(page).locator('.agenda-rows > li')).toHaveCount(0)

  await code.release()
  // Exactly one row: the stored agenda takes the place of the built-in one and is not added to it.
  await expect(topPage(page).locator('.agenda-rows > li')).toHaveText([/Xerrada desada/])
})

test('with a saved plan the first view leaves the whole list to the app, whose banner then comes above it without moving anything', async ({ page }) => {
  await setFairClock(page, '2016-04-14T09:00')
  // The opening talk saved when it was in Sala 3; the built-in agenda has it in the Auditori, so the changed place raises the banner.
  const opening = getAgenda().find((event) => event.id === '1')!
  await storeVisit(page, { talks: [{ ...opening, ubicacio: 'Sala 3' }] })
  const code = await holdAppCode(page)
  await page.goto('/', { waitUntil: 'commit' })
  // The block below the list is visible while the list is hidden. Its box is measured now and
  // again after the banner appears, so the hidden part must already take up the right space.
  await expect(topPage(page).locator('.home-social')).toBeVisible()
  await expect(topPage(page).locator('.home-agenda')).toBeHidden()
  const social = await topPage(page).locator('.home-social').boundingBox()

  await code.release()
  await expect(topPage(page).getByRole('button', { name: 'Hi ha canvis a la teva visita' })).toBeVisible()
  // The saved talk is the first row, and its picture shows that the app has read the stored visit.
  await expect(topPage(page).locator('.agenda-rows > li').first().getByRole('img', { name: 'A la meva visita' })).toBeVisible()
  expect(await topPage(page).locator('.home-social').boundingBox()).toEqual(social)
})

test('the app started over its first view loads the menu and other screens without an error, and its stylesheet once', async ({ page }) => {
  const errors: string[] = []
  const inlined: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => { if (message.type() === 'error') errors.push(message.text()) })
  page.on('request', (request) => { if (/\/assets\/index-[\w-]+\.css$/.test(request.url())) inlined.push(request.url()) })
  await setFairClock(page, '2016-04-14T09:00')
  await page.goto('/')
  await appStarted(page)
  // The menu's code and the other screens' chunks name their stylesheets, the inlined one too.
  await chooseInMenu(page, 'Agenda')
  await chooseInMenu(page, 'Última hora')
  expect(errors).toEqual([])
  // After the first frame, never again for the chunks that name it.
  expect(inlined).toHaveLength(1)
})

for (const { address, title } of [
  { address: '#/agenda', title: 'Agenda' },
  { address: '#/dashboard/event/1', title: '14/04/2016' },
  { address: '#/studies/standinfo/inf', title: '' },
]) {
  test(`opened on ${address}, the first view shows the bar and no content of home's until the app draws the page`, async ({ page }) => {
    await setFairClock(page, '2016-04-14T09:00')
    const code = await holdAppCode(page)
    await page.goto(`/${address}`, { waitUntil: 'commit' })
    await expect(page.locator('[data-first-view=elsewhere]')).toHaveCount(1)
    // One toolbar, of the look the phone's kit will draw.
    await expect(page.locator('ion-header')).toHaveCount(1)
    for (const home of ['.home-carousel', '.home-social', '.home-agenda', '.shell-title-text']) await expect(page.locator(home)).toBeHidden()

    await code.release()
    await expect(pageTitle(page)).toHaveText(title)
    await expect(topPage(page).locator('.home-agenda')).toHaveCount(0)
  })
}

test.describe('a tap before the app has taken over', () => {
  test('on a row opens its event page at once, which the app keeps as it is; Back leads home', async ({ page }) => {
    await setFairClock(page, '2016-04-14T09:00')
    const code = await holdAppCode(page)
    await page.goto('/', { waitUntil: 'commit' })
    await topPage(page).locator('.agenda-row').filter({ hasText: 'Inauguració de la fira' }).tap()
    await expect(pageTitle(page)).toHaveText('14/04/2016')
    await expect(topPage(page).locator('.event-heading').first()).toHaveText('Inauguració de la fira i benvinguda als centres')
    await expect(topPage(page).getByRole('button', { name: 'Inici' })).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/dashboard/event/1')
    const early = await pixels(page, { slide: false })

    await code.release()
    await stopClock(page)
    await expect(page.locator('[data-first-view]')).toHaveCount(0)
    await expect(pageTitle(page)).toHaveText('14/04/2016')
    expect((await pixels(page, { slide: false })).equals(early)).toBe(true)
    await page.clock.resume()
    await page.goBack()
    await expect(topPage(page).locator('.home-agenda-title')).toHaveText('Activitats 14/04/2016 a les 9.00h')
  })

  test('Back on the event page it opened returns to the first view, and the app starts on home', async ({ page }) => {
    await setFairClock(page, '2016-04-14T09:00')
    const code = await holdAppCode(page)
    await page.goto('/', { waitUntil: 'commit' })
    await topPage(page).locator('.agenda-row').first().tap()
    await topPage(page).getByRole('button', { name: 'Inici' }).tap()
    await expect(page.locator('.shell-pushed')).toHaveCount(0)
    await expect(topPage(page).locator('.home-agenda-title')).toBeVisible()

    await code.release()
    await expect(topPage(page).locator('.home-agenda-title')).toHaveText('Activitats 14/04/2016 a les 9.00h')
    await expect(page.locator('.shell-pushed')).toHaveCount(0)
  })

  test('elsewhere is made again once the app is there, in order', async ({ page }) => {
    await setFairClock(page, '2016-04-14T09:00')
    const code = await holdAppCode(page)
    await page.goto('/', { waitUntil: 'commit' })
    await topPage(page).getByRole('tab', { name: /Activitats/ }).tap()
    await topPage(page).getByRole('button', { name: 'Menú', exact: true }).tap()

    // The menu the second tap opens hides the page from the accessibility tree: only the app's start is awaited.
    await code.release((started) => started.waitForFunction(() => '__velantis' in window).then(() => undefined))
    await expect(topPage(page).getByRole('tab', { name: /Activitats/, includeHidden: true })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('ion-menu').getByRole('button', { name: 'Tancar menú' })).toBeVisible()
  })
})

test('where the first view was scrolled is where the app starts', async ({ page }) => {
  await setFairClock(page, '2016-04-14T09:00')
  const code = await holdAppCode(page)
  await page.goto('/', { waitUntil: 'commit' })
  // Scrolling needs content: with no rows the page could be too short to reach 180.
  await expect(topPage(page).locator('.agenda-rows > li')).not.toHaveCount(0)
  // ion-content scrolls an element inside its shadow root, so the position is read and set there.
  const scroller = () => topPage(page).locator('ion-content').evaluate((content) => content.shadowRoot!.querySelector('.inner-scroll')!.scrollTop)
  const strip = topPage(page).locator('.home-carousel-strip')
  await topPage(page).locator('ion-content').evaluate((content) => { content.shadowRoot!.querySelector('.inner-scroll')!.scrollTop = 180 })
  // Two widths along is the third slide. An instant jump makes sure the strip has arrived before
  // the app takes over.
  await strip.evaluate((element) => element.scrollTo({ left: element.clientWidth * 2, behavior: 'instant' }))

  await code.release()
  // Polled, because the app may restore the position a little after it counts as started.
  await expect.poll(scroller).toBe(180)
  // Turns the position into a slide index: in a strip 400 wide, 800 gives 2, and rounding still
  // gives 2 for 799.6.
  await expect.poll(() => strip.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth))).toBe(2)
})

test.describe('on an iPhone', () => {
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1' })

  test('the first view shows the kit\'s iOS toolbar, as the app then does', async ({ page }) => {
    await setFairClock(page, '2016-04-14T11:00')
    const code = await holdAppCode(page)
    await page.goto('/', { waitUntil: 'commit' })
    const toolbar = () => topPage(page).locator('ion-header:visible')
    await expect(toolbar()).toHaveClass(/header-ios/)
    const before = await pixels(page)
    const height = (await toolbar().boundingBox())!.height

    await code.release()
    await stopClock(page)
    await expect(toolbar()).toHaveClass(/header-ios/)
    expect((await toolbar().boundingBox())!.height).toBe(height)
    expect((await pixels(page)).equals(before)).toBe(true)
  })
})
