import { expect, test, type Page } from '@playwright/test'
import { findFamily } from '../src/data/data-families'
import type { Family } from '../src/data/family'
import { answerFeed, chooseInMenu, expectAccessible, openApp, openedOutside, pageTitle, topPage } from './fair'

/**
 * Throws on an unknown code, so a wrong code fails here by name and callers can read the entry
 * without a null check.
 */
function family(codi: string): Family {
  const found = findFamily(codi)
  if (!found) throw new Error(`No catalogue entry ${codi}`)
  return found
}
const canvas = (page: Page) => topPage(page).locator('#canvasMap')
const popup = (page: Page) => topPage(page).locator('.map-popup')

/** Page pixels per plan unit as the screen sized its plan. */
async function scaleOf(page: Page): Promise<number> {
  // The width is the parent's, in CSS pixels: 360 / 280 is about 1.286. A missing parent gives 0.
  return canvas(page).evaluate((c) => (c.parentElement?.clientWidth ?? 0) / 280)
}

/** Taps a point of the plan, given in plan units. */
async function tapPlan(page: Page, x: number, y: number): Promise<void> {
  const box = await canvas(page).boundingBox()
  if (!box) throw new Error('The plan is not on screen')
  const scale = await scaleOf(page)
  // On a 360 px wide plan, point (43, 346) lands about 55 px right of and 445 px below the
  // canvas's corner.
  await page.touchscreen.tap(box.x + x * scale, box.y + y * scale)
}

/** The colour drawn on the canvas at a plan point, read from its backing store. */
async function colourAt(page: Page, x: number, y: number): Promise<number[]> {
  return canvas(page).evaluate((c: HTMLCanvasElement, [px, py]) => {
    // The backing store can hold more pixels than the screen shows: 720 / 280 is about 2.571, so
    // plan point (37, 333) reads pixel (95, 856).
    const ratio = c.width / 280
    return [...c.getContext('2d')!.getImageData(Math.floor(px * ratio), Math.floor(py * ratio), 1, 1).data]
  }, [x, y])
}

/**
 * Accepts strong red with little blue and limited green: [255, 165, 0] passes, white fails because
 * r - b is 0, and [255, 255, 0] fails on green.
 */
const isHighlight = ([r, g, b]: number[]) => r > 200 && r - b > 100 && g < 190

/** A popup lies wholly above or below a stand (given in plan units), never over it. */
async function expectBeside(page: Page, box: ReturnType<typeof popup>, x1: number, y1: number, x2: number, y2: number): Promise<void> {
  const shown = (await box.boundingBox())!
  const plan = (await canvas(page).boundingBox())!
  const scale = await scaleOf(page)
  const stand = { top: plan.y + y1 * scale, bottom: plan.y + y2 * scale, left: plan.x + x1 * scale, right: plan.x + x2 * scale }
  expect(shown.y + shown.height <= stand.top || shown.y >= stand.bottom, `popup ${JSON.stringify(shown)} over stand ${JSON.stringify(stand)}`).toBe(true)
}

async function planDrawn(page: Page): Promise<void> {
  // The fourth value is alpha. An unpainted canvas is transparent, so 255 near the corner means
  // that painting has reached it.
  await expect.poll(async () => (await colourAt(page, 1, 1))[3]).toBe(255)
}

/** Counts the orientation listeners the page holds, across its whole life. */
async function countOrientationListeners(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before openApp or early listeners are missed. Each load starts again from 0.
  await page.addInitScript(() => {
    const counter = window as unknown as { __orientationListeners: number }
    counter.__orientationListeners = 0
    const add = MediaQueryList.prototype.addEventListener
    const remove = MediaQueryList.prototype.removeEventListener
    MediaQueryList.prototype.addEventListener = function (this: MediaQueryList, ...args: Parameters<typeof add>) {
      // Media queries that don't mention orientation pass through uncounted, and the real method
      // still runs with the same receiver and arguments.
      if (args[0] === 'change' && this.media.includes('orientation')) counter.__orientationListeners++
      return add.apply(this, args)
    } as typeof add
    MediaQueryList.prototype.removeEventListener = function (this: MediaQueryList, ...args: Parameters<typeof remove>) {
      if (args[0] === 'change' && this.media.includes('orientation')) counter.__orientationListeners--
      return remove.apply(this, args)
    } as typeof remove
  })
}
const orientationListeners = (page: Page) => page.evaluate(() => (window as unknown as { __orientationListeners: number }).__orientationListeners)

test.beforeEach(async ({ page }) => {
  await answerFeed(page, 'lastnews', { json: [] })
  await answerFeed(page, 'agenda', { json: [] })
})

test('draws the plan across the page width as one image for screen readers', async ({ page }) => {
  await openApp(page, '#/map')
  await expect(pageTitle(page)).toHaveText('Plànol interactiu')
  await expect(topPage(page).getByRole('img', { name: 'Plànol de la fira' })).toHaveId('canvasMap')
  expect(await canvas(page).evaluate((c: HTMLCanvasElement) => [c.clientWidth, c.clientHeight, c.width, c.height])).toEqual([360, 645, 720, 1290])
  await planDrawn(page)
  await expectAccessible(page)
})

test('a family stand opens its popup, and "Info" its page with the back label "Plànol"', async ({ page }) => {
  await openApp(page, '#/map')
  await planDrawn(page)
  await tapPlan(page, 43, 346)
  const adm = family('adm')
  const box = topPage(page).getByRole('region', { name: adm.desc })
  await expect(box).toContainText(`Cicles Grau Mitjà: ${adm.cfgm?.length}`)
  await expect(box).toContainText(`Cicles Grau Superior:${adm.cfgs?.length}`)
  await expect(box.locator('img')).toHaveAttribute('src', 'images/logos-stands/admin-gestio.jpg')
  await expect(box).toContainText('Estand 5')
  await expectBeside(page, box, 36, 332, 50, 361)
  await expectAccessible(page)

  await box.getByRole('button', { name: 'Info' }).click()
  await expect(topPage(page).getByRole('button', { name: 'Plànol', exact: true })).toBeVisible()
  await expect(pageTitle(page)).toHaveText('')
  await topPage(page).getByRole('button', { name: 'Plànol', exact: true }).click()
  await expect(pageTitle(page)).toHaveText('Plànol interactiu')
  // Back on the plan: popups closed, the stand still highlighted.
  await expect(popup(page)).toHaveCount(0)
  expect(isHighlight(await colourAt(page, 37, 333))).toBe(true)
})

test('exhibitors open their site from the logo or a button; the social-network stand goes nowhere', async ({ page }) => {
  await openApp(page, '#/map')
  await planDrawn(page)

  // Row 37 has a label and a logo: the logo, and the exhibitor named in words with its stand and a way to its site.
  await tapPlan(page, 164, 225)
  await expect(popup(page)).toHaveCount(1)
  const logo = popup(page).getByRole('button', { name: 'Ilerllengües' })
  await expect(logo.locator('img')).toHaveAttribute('src', 'images/logos-stands-special/ilerllengues.png')
  await expect(popup(page).locator('.map-stand-name')).toHaveText('Ilerllengües')
  await expect(popup(page)).toContainText('Estand 37')
  await expectBeside(page, popup(page), 154, 215, 174, 236)
  // Opaque: nothing of the plan shows through it.
  expect(await popup(page).evaluate((box) => getComputedStyle(box).backgroundColor)).toBe('rgb(249, 178, 51)')
  expect(await openedOutside(page, () => logo.click())).toBe('https://www.ilerllengues.cat/')
  expect(await openedOutside(page, () => popup(page).getByRole('button', { name: 'Web', exact: true }).click())).toBe('https://www.ilerllengues.cat/')

  await tapPlan(page, 105, 339)
  expect(await openedOutside(page, () => popup(page).getByRole('button', { name: /^Treball, afers socials i familia.*Web$/ }).click()))
    .toBe('https://treballiaferssocials.gencat.cat/')

  await tapPlan(page, 180, 60)
  const before = page.url()
  await page.evaluate(() => {
    const seen = window as unknown as { __opened: string[] }
    seen.__opened = []
    const open = window.open.bind(window)
    window.open = (...args: Parameters<typeof window.open>) => { seen.__opened.push(String(args[0])); return open(...args) }
  })
  // A tap is handled by the time click() returns: any address would have been opened within it.
  await popup(page).getByText('Xarxes socials. APP Velantis').click()
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([])
  expect(page.url()).toBe(before)
  await expect(popup(page)).toContainText('Xarxes socials. APP Velantis')
  await expectAccessible(page)

  // A family stand replaces the open special-stand popup.
  await tapPlan(page, 40, 45)
  await expect(popup(page)).toHaveCount(1)
  await expect(topPage(page).getByRole('region', { name: family('turis').desc })).toBeVisible()

  // pfi lies under the popups' place: close first, then tap it. It has no cycles to count.
  await popup(page).getByRole('button', { name: 'Tancar' }).click()
  await tapPlan(page, 200, 266)
  await expect(topPage(page).getByRole('region', { name: family('pfi').desc })).toBeVisible()
  await expect(popup(page)).not.toContainText('Cicles')
})

test('the highlight is drawn on the plan, survives closing the popup and goes with a tap outside', async ({ page }) => {
  await openApp(page, '#/map')
  await planDrawn(page)
  const before = await colourAt(page, 137, 98)
  expect(isHighlight(before)).toBe(false)

  await tapPlan(page, 150, 130)
  await expect(topPage(page).getByRole('region', { name: family('trans').desc })).toBeVisible()
  expect(isHighlight(await colourAt(page, 137, 98))).toBe(true)
  await popup(page).getByRole('button', { name: 'Tancar' }).click()
  await expect(popup(page)).toHaveCount(0)
  expect(isHighlight(await colourAt(page, 137, 98))).toBe(true)

  await tapPlan(page, 150, 130)
  // Above the hall, clear of the popup under the stand.
  await tapPlan(page, 64, 20)
  await expect(popup(page)).toHaveCount(0)
  expect(await colourAt(page, 137, 98)).toEqual(before)
})

test('turning the phone redraws the plan at the new width; the listener goes with the screen', async ({ page }) => {
  await countOrientationListeners(page)
  await openApp(page)
  const baseline = await orientationListeners(page)
  await chooseInMenu(page, 'Plànol interactiu')
  await planDrawn(page)
  await expect.poll(() => orientationListeners(page)).toBe(baseline + 1)

  await tapPlan(page, 43, 346)
  await expect(popup(page)).toHaveCount(1)
  await page.setViewportSize({ width: 740, height: 360 })
  // Turned, the buttons take a column of their own beside the plan.
  await expect.poll(() => canvas(page).evaluate((c) => [c.clientWidth, c.clientHeight])).toEqual([668, 1197])
  await planDrawn(page)
  expect(isHighlight(await colourAt(page, 37, 333))).toBe(false)
  // The popup stays open, beside its stand as it is drawn now.
  await expect(popup(page)).toHaveCount(1)
  await expectBeside(page, popup(page), 36, 332, 50, 361)

  await chooseInMenu(page, 'Inici')
  await expect.poll(() => orientationListeners(page)).toBe(baseline)
})

test('in the dark theme the plan is dark, its names written light over it', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' })
  await openApp(page, '#/map')
  await planDrawn(page)
  // The median brightness of a part of the plan (plan units), and how many of its pixels are light.
  const shades = async (x1: number, y1: number, x2: number, y2: number) => canvas(page).evaluate((c: HTMLCanvasElement, box) => {
    const ratio = c.width / 280
    const { data } = c.getContext('2d')!.getImageData(box[0] * ratio, box[1] * ratio, (box[2] - box[0]) * ratio, (box[3] - box[1]) * ratio)
    const grey = new Float32Array(data.length / 4)
    for (let i = 0; i < grey.length; i++) grey[i] = 0.299 * data[4 * i] + 0.587 * data[4 * i + 1] + 0.114 * data[4 * i + 2]
    grey.sort()
    return { median: grey[Math.floor(grey.length / 2)], light: grey.filter((shade) => shade > 200).length }
  }, [x1, y1, x2, y2])
  // The picture arrives, then the names: the whole plan mostly dark, and Auditori's name light on its dark room.
  await expect.poll(async () => (await shades(0, 0, 280, 502)).median).toBeLessThan(90)
  await expect.poll(async () => (await shades(222, 150, 274, 175)).light).toBeGreaterThan(20)
  await expectAccessible(page)
})

test('saving a stand from its popup puts the save star on the plan at once, and taking it out takes the star away', async ({ page }) => {
  await openApp(page, '#/map')
  await planDrawn(page)
  // The star sits in the top right corner of the Photocall's stand (195, 65 to 210, 95).
  const isStar = ([r, g, b]: number[]) => r > 230 && g > 160 && g < 200 && b < 80
  const corner = () => colourAt(page, 203, 72)
  expect(isStar(await corner())).toBe(false)
  await tapPlan(page, 200, 80)
  await popup(page).getByRole('button', { name: 'Desar a la meva visita' }).click()
  await expect.poll(async () => isStar(await corner())).toBe(true)
  await popup(page).getByRole('button', { name: 'Treure de la meva visita' }).click()
  await expect.poll(async () => isStar(await corner())).toBe(false)
})
