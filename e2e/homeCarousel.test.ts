import { expect, test, type Page } from '@playwright/test'
import { answerFeed, chooseInMenu, expectAccessible, openApp, openedOutside, pageTitle, setFairClock, topPage } from './fair'

/**
 * In milliseconds. The fixed waits of 3000 and 4000 further down are meant to fall inside one
 * period, so they depend on this value too.
 */
const PERIOD = 6000

/** The home screen, also while a page pushed on its stack covers it. */
function homePage(page: Page) {
  return page.locator('#main-content > .shell-stack-page').first()
}

/** The slide the dots mark as shown, 1 to 12. */
function shownSlide(page: Page): Promise<number> {
  // With no dot lit, findIndex gives -1 and the result is 0, which matches no slide.
  return homePage(page).locator('.home-carousel-dots span').evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('home-carousel-dot-on')) + 1)
}

/** The slide the strip has come to rest on, 1 to 12, or 0 while it is between two. */
function restingSlide(page: Page): Promise<number> {
  return homePage(page).locator('.home-carousel-strip').evaluate((strip) => {
    // The position in slide widths: in a strip 360 px wide, a scrollLeft of 720 gives 2, so slide
    // 3, while 900 gives 2.5 and so 0. The tolerance of 0.005 is 1.8 px at that width.
    const at = strip.scrollLeft / strip.clientWidth
    return Math.abs(at - Math.round(at)) < 0.005 ? Math.round(at) + 1 : 0
  })
}

/** Stops the page's time from flowing, so only the test moves it on. */
async function pauseClock(page: Page): Promise<void> {
  // The target lies 300 ms ahead because time still flows between reading it and pausing, and the
  // clock cannot be paused at a moment already past.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 300))
}

/** Moves the paused clock on in small steps until the carousel steps; returns the fake time of that step. */
async function untilNextStep(page: Page, limit = PERIOD + 1000): Promise<number> {
  const before = await shownSlide(page)
  // Each pass moves 100 ms, so the time returned can lag the real step by just under 100 ms, and
  // exact checks must leave that much room. The default limit of 7000 allows 71 passes.
  for (let waited = 0; waited <= limit; waited += 100) {
    await page.clock.runFor(100)
    if (await shownSlide(page) !== before) return page.evaluate(() => Date.now())
  }
  throw new Error(`no step within ${limit} ms`)
}

/** A finger dragged across the strip, right to left, scrolled by the browser itself. */
async function swipeLeft(page: Page): Promise<void> {
  const box = await homePage(page).locator('.home-carousel-strip').boundingBox()
  if (!box) throw new Error('no carousel')
  const y = box.y + box.height / 2
  const session = await page.context().newCDPSession(page)
  // The touches go through the DevTools protocol because events dispatched by a script in the page
  // would not make the browser scroll. The finger travels from 85 % to 20 % of the strip's width
  // in ten moves.
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.85, y }] })
  for (let i = 1; i <= 10; i++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.85 - i * 0.065), y }] })
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await session.detach()
}

test.beforeEach(async ({ page }) => {
  await answerFeed(page, 'lastnews', { json: [] })
  await answerFeed(page, 'agenda', { json: [] })
  // The clock has to be in place before a test opens the app, so that the carousel's timer runs on
  // fake time from the start.
  await setFairClock(page, '2016-04-14T10:40')
})

test('steps every 6 s and comes back to the first slide after the twelfth', async ({ page }) => {
  await openApp(page)
  await pauseClock(page)
  expect(await shownSlide(page)).toBe(1)
  const first = await untilNextStep(page)
  expect(await shownSlide(page)).toBe(2)
  for (let slide = 3; slide <= 12; slide++) {
    // The strip glides on real time while the test's clock jumps: a step reads where the strip rests,
    // as it does on a phone, where 6 s leave the glide long finished.
    await expect.poll(() => restingSlide(page)).toBe(slide - 1)
    await page.clock.runFor(PERIOD - 200)
    expect(await shownSlide(page)).toBe(slide - 1)
    await page.clock.runFor(200)
    // The page's clock stands still while the dots catch up with the strip.
    await expect.poll(() => shownSlide(page)).toBe(slide)
  }
  await expect.poll(() => restingSlide(page)).toBe(12)
  await page.clock.runFor(PERIOD)
  expect(await shownSlide(page)).toBe(1)
  await expect.poll(() => restingSlide(page)).toBe(1)
  expect(await page.evaluate(() => Date.now()) - first).toBe(11 * PERIOD)
})

test('after a swipe to slide 5 the next step shows slide 6, on the beat it already had', async ({ page }) => {
  await openApp(page)
  await pauseClock(page)
  const beat = await untilNextStep(page)
  await expect.poll(() => restingSlide(page)).toBe(2)
  // Half a period passes before the swipes. If they restarted the timer, the next step would come
  // near beat + 9000 instead of beat + 6000.
  await page.clock.runFor(3000)
  for (let slide = 3; slide <= 5; slide++) {
    await swipeLeft(page)
    await expect.poll(() => restingSlide(page)).toBe(slide)
  }
  expect(await shownSlide(page)).toBe(5)
  // Fake time stood still during the swipes, so this runs 6000 - 100 - 3000 = 2900 ms and stops
  // just short of the step.
  await page.clock.runFor(beat + PERIOD - 100 - await page.evaluate(() => Date.now()))
  expect(await shownSlide(page)).toBe(5)
  await page.clock.runFor(100)
  expect(await shownSlide(page)).toBe(6)
  await expect.poll(() => restingSlide(page)).toBe(6)
})

test('a swipe ends on a whole slide', async ({ page }) => {
  await openApp(page)
  await pauseClock(page)
  await swipeLeft(page)
  await expect.poll(() => restingSlide(page)).toBe(2)
})

test('after a menu round trip the new carousel steps once every 6 s from its own build', async ({ page }) => {
  await openApp(page)
  await page.clock.runFor(4000)
  await chooseInMenu(page, 'Agenda')
  await chooseInMenu(page, 'Inici')
  // Read after the menu trip, so the build itself lies a little earlier. That is why the check on
  // the step accepts up to 1000 ms less than a full period.
  const built = await page.evaluate(() => Date.now())
  await pauseClock(page)
  expect(await shownSlide(page)).toBe(1)
  const step = await untilNextStep(page)
  // The old screen's beat would have fallen within two seconds of the new build.
  expect(step - built).toBeGreaterThan(PERIOD - 1000)
  expect(await shownSlide(page)).toBe(2)
  // A second timer still running beside the new one would move the dots during this wait.
  await page.clock.runFor(PERIOD - 100)
  expect(await shownSlide(page)).toBe(2)
  await page.clock.runFor(100)
  expect(await shownSlide(page)).toBe(3)
})

test('a tapped slide opens its family page with "Inici" to go back, and the strip keeps turning under it', async ({ page }) => {
  await openApp(page)
  await pauseClock(page)
  await topPage(page).getByRole('button', { name: 'Belles arts, 6 de 12' }).click()
  await expect(topPage(page).getByRole('heading', { name: 'Arts plàstiques i disseny' })).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: 'Inici' })).toBeVisible()
  await expect(pageTitle(page)).toHaveText('')
  // The family page covers the carousel now; the dots can still be read because shownSlide looks
  // in homePage, not in topPage.
  await untilNextStep(page)
  // The tap brought slide 6 into view; the strip goes on from there.
  expect(await shownSlide(page)).toBe(7)
  // Page transitions wait for animation frames, which only flow with the clock.
  await page.clock.resume()
  await topPage(page).getByRole('button', { name: 'Inici' }).click()
  await expect(pageTitle(page)).toHaveText('Velantis')
  await expect.poll(() => restingSlide(page)).toBe(await shownSlide(page))
})

test('a keyboard user on a slide keeps it; the strip turns again once focus leaves', async ({ page }) => {
  await openApp(page)
  await pauseClock(page)
  const first = topPage(page).getByRole('button', { name: 'Informàtica, 1 de 12' })
  // The cap of 20 presses turns a slide that Tab cannot reach into a failed focus check instead of
  // an endless loop.
  for (let presses = 0; presses < 20 && !(await first.evaluate((slide) => slide === document.activeElement)); presses++) {
    await page.keyboard.press('Tab')
  }
  await expect(first).toBeFocused()
  // Two steps would fall due in this time if focus did not hold the strip.
  await page.clock.runFor(PERIOD * 2)
  expect(await shownSlide(page)).toBe(1)

  await first.evaluate((slide: HTMLElement) => slide.blur())
  await untilNextStep(page)
  expect(await shownSlide(page)).toBe(2)
})

test('slide 9 opens the physical activities family', async ({ page }) => {
  await openApp(page)
  // Slide 9 is off screen at first; the click scrolls it into view by itself.
  await topPage(page).getByRole('button', { name: 'Activitats exteriors, 9 de 12' }).click()
  await expect(topPage(page).getByRole('heading', { name: 'Estudis Activitats físiques i esportives' })).toBeVisible()
})

test('the social bar opens the fair\'s four pages outside the app', async ({ page }) => {
  await openApp(page)
  const opened: string[] = []
  for (const network of ['Facebook', 'Twitter', 'Instagram', 'Youtube']) {
    opened.push(await openedOutside(page, () => topPage(page).getByRole('button', { name: network }).click()))
  }
  // Only the hosts are compared, in the order of the clicks, so the paths may differ.
  expect(opened.map((url) => new URL(url).hostname)).toEqual(['www.facebook.com', 'twitter.com', 'www.instagram.com', 'www.youtube.com'])
  await expectAccessible(page)
})

test('the first photo is fetched early, the others only lazily', async ({ page }) => {
  await openApp(page)
  const pictures = topPage(page).locator('.home-carousel-picture')
  await expect(pictures.first()).toHaveAttribute('fetchpriority', 'high')
  await expect(pictures.first()).not.toHaveAttribute('loading', 'lazy')
  await expect(pictures.nth(1)).toHaveAttribute('loading', 'lazy')
  // The expression is false until the image has finished loading, then the photo's intrinsic
  // width, whatever size it is shown at.
  await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(720)
})

test('the pause control stops the strip and starts it again, a whole step after', async ({ page }) => {
  await openApp(page)
  await pauseClock(page)
  await topPage(page).getByRole('button', { name: 'Aturar el carrusel' }).click()
  await page.clock.runFor(PERIOD * 3)
  expect(await shownSlide(page)).toBe(1)

  await topPage(page).getByRole('button', { name: 'Reprendre el carrusel' }).click()
  // With the clock paused this is exactly the time of the click. A step less than 6000 ms later
  // would mean that the old beat had carried on behind the pause.
  const resumed = await page.evaluate(() => Date.now())
  const step = await untilNextStep(page)
  expect(step - resumed).toBeGreaterThanOrEqual(PERIOD)
  expect(await shownSlide(page)).toBe(2)
  await expect(topPage(page).getByRole('button', { name: 'Aturar el carrusel' })).toBeVisible()
})

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' })

  test('the strip does not turn by itself until the visitor starts it, and then jumps', async ({ page }) => {
    await openApp(page)
    await pauseClock(page)
    await page.clock.runFor(PERIOD * 3)
    expect(await shownSlide(page)).toBe(1)
    // The control offers to start the strip without having been pressed before, so under this
    // setting the carousel begins stopped.
    await topPage(page).getByRole('button', { name: 'Reprendre el carrusel' }).click()
    await untilNextStep(page)
    // No smooth scroll: the strip is already at rest on the next slide.
    expect(await restingSlide(page)).toBe(2)
  })
})

test('turned, the photos fill the width with the title and dots where they are in portrait', async ({ page }) => {
  await page.setViewportSize({ width: 740, height: 360 })
  await openApp(page)
  const carousel = topPage(page).locator('.home-carousel')
  const picture = topPage(page).locator('.home-carousel-picture').first()
  const [strip, photo, title, dots] = await Promise.all([
    carousel.boundingBox(), picture.boundingBox(),
    topPage(page).locator('.home-carousel-caption').first().boundingBox(), topPage(page).locator('.home-carousel-dots').boundingBox(),
  ])
  // A box is null when its element is not visible; stopping here also lets the sums below use the
  // boxes without null checks.
  if (!strip || !photo || !title || !dots) throw new Error('the carousel is not on screen')
  expect(Math.round(photo.width)).toBe(740)
  expect(Math.round(photo.height)).toBe(250)
  // Title at the bottom right of the photo, dots at its bottom left.
  expect(photo.x + photo.width - (title.x + title.width)).toBeLessThan(20)
  expect(dots.x - photo.x).toBeLessThan(20)
  expect(photo.y + photo.height - (dots.y + dots.height)).toBeLessThan(20)
})
