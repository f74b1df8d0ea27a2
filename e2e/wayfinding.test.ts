import { expect, test, type Page } from '@playwright/test'
import { getRooms } from '../src/data/data-places'
import { getStandRegions, type PlanRect } from '../src/data/data-stands'
import { answerFeed, chooseInMenu, expectAccessible, openApp, setFairClock, storeVisit, topPage } from './fair'
import { doubleTap, pinch } from './touch'

/**
 * Rows count from 1 and the array from 0, so row(16) is getStandRegions()[15]. These tests depend
 * on the order of that list: moving a stand in it changes which one they tap.
 */
const row = (n: number) => getStandRegions()[n - 1]
const canvas = (page: Page) => topPage(page).locator('#canvasMap')
const popup = (page: Page) => topPage(page).locator('.map-popup')
const middle = (rect: PlanRect) => ({ x: (rect.x1 + rect.x2) / 2, y: (rect.y1 + rect.y2) / 2 })

/** Where a plan point is on the screen now, read from the canvas's own drawing transform, whatever the zoom and pan. */
async function onScreen(page: Page, point: { x: number; y: number }): Promise<{ x: number; y: number }> {
  // Only the two scales and two offsets are read, which is enough as long as the plan is never
  // rotated or skewed.
  const { a, d, e, f, ratio, left, top } = await canvas(page).evaluate((c: HTMLCanvasElement) => {
    const m = c.getContext('2d')!.getTransform()
    const box = c.getBoundingClientRect()
    return { a: m.a, d: m.d, e: m.e, f: m.f, ratio: c.width / box.width, left: box.left, top: box.top }
  })
  // The transform gives canvas pixels, while taps need CSS pixels, hence the division by ratio.
  // With a canvas 720 pixels wide in a box of 360, ratio is 2; at a = 720 / 280 and e = 0, plan x
  // 140 falls on canvas pixel 360, so 180 from the box's left edge.
  return { x: left + (a * point.x + e) / ratio, y: top + (d * point.y + f) / ratio }
}

/** How close the plan is drawn: 1 at the whole width. */
async function zoomOf(page: Page): Promise<number> {
  // At zoom 1 the canvas's width holds 280 plan units, so dividing by that scale leaves the zoom
  // alone, whatever the pixel density.
  return canvas(page).evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.getTransform().a / (c.width / 280))
}

/** The colour drawn at a plan point, through the current zoom and pan. */
async function colourAt(page: Page, point: { x: number; y: number }): Promise<number[]> {
  return canvas(page).evaluate((c: HTMLCanvasElement, p) => {
    const ctx = c.getContext('2d')!
    const m = ctx.getTransform()
    // getImageData ignores the transform and counts in canvas pixels, so the point is transformed
    // by hand and, unlike in onScreen, not divided by ratio. A point outside the canvas reads as
    // 0, 0, 0, 0.
    return [...ctx.getImageData(Math.floor(m.a * p.x + m.e), Math.floor(m.d * p.y + m.f), 1, 1).data]
  }, point)
}

const isHighlightAt = ([r, g, b]: number[]) => r > 200 && r - b > 100 && g < 190

async function planDrawn(page: Page): Promise<void> {
  // A new canvas is transparent, alpha 0, so an opaque pixel near the corner shows that the plan
  // has been painted. Before that the transform may not be the plan's yet. On a plan already
  // painted this passes at once, so later changes need polls of their own.
  await expect.poll(() => canvas(page).evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(1, 1, 1, 1).data[3])).toBe(255)
}

// Both feeds answer with empty lists unless a test answers one again before it opens the app.
test.beforeEach(async ({ page }) => {
  await answerFeed(page, 'lastnews', { json: [] })
  await answerFeed(page, 'agenda', { json: [] })
})

test('a pinch and a double tap zoom in where the fingers are, and a tap then opens the stand under it', async ({ page }) => {
  await openApp(page, '#/map')
  await planDrawn(page)
  // Spread two fingers about Informàtica (row 16): about three times closer.
  await pinch(page, await onScreen(page, middle(row(16))), 40, 120)
  await expect.poll(() => zoomOf(page)).toBeGreaterThan(2.5)
  // CCOO, just above Informàtica.
  await page.touchscreen.tap(...Object.values(await onScreen(page, middle(row(46)))) as [number, number])
  await expect(topPage(page).getByRole('region', { name: 'CCOO' })).toBeVisible()

  // Back to the whole width, then a double tap on the corner of two stands' aisle doubles the zoom there.
  await popup(page).getByRole('button', { name: 'Tancar' }).click()
  const out = topPage(page).getByRole('button', { name: 'Allunyar' })
  while (await out.isEnabled()) await out.click()
  await expect.poll(() => zoomOf(page)).toBeCloseTo(1, 5)
  const aisle = { x: 64, y: 300 }
  const before = await onScreen(page, aisle)
  await doubleTap(page, before)
  await expect.poll(() => zoomOf(page)).toBeCloseTo(2, 5)
  const after = await onScreen(page, aisle)
  expect(after.x).toBeCloseTo(before.x, 0)
  expect(after.y).toBeCloseTo(before.y, 0)
  await page.touchscreen.tap(...Object.values(await onScreen(page, middle(row(2)))) as [number, number])
  await expect(topPage(page).getByRole('region', { name: 'Agrària' })).toBeVisible()
  // Zoomed, the stand tapped is moved clear of the popup.
  const popupBox = (await popup(page).boundingBox())!
  const stand = [await onScreen(page, { x: row(2).x1, y: row(2).y1 }), await onScreen(page, { x: row(2).x2, y: row(2).y2 })]
  expect(stand[1].y <= popupBox.y || stand[0].y >= popupBox.y + popupBox.height).toBe(true)
})

test('"Veure al plànol" on a family with two stands outlines both, in view, and "Tancar" clears them', async ({ page }) => {
  await openApp(page, '#/map')
  await planDrawn(page)
  // Hoteleria i turisme: a stand in each hall.
  await page.touchscreen.tap(...Object.values(await onScreen(page, middle(row(8)))) as [number, number])
  await topPage(page).getByRole('button', { name: 'Info' }).click()
  await topPage(page).getByRole('button', { name: 'Veure al plànol' }).click()

  await expect(topPage(page).getByRole('status')).toHaveText(/Mostrant: Hoteleria i turisme/)
  await planDrawn(page)
  await expect.poll(() => zoomOf(page)).toBeGreaterThan(1)
  const isOutline = ([r, g, b]: number[]) => r > 140 && g < 70 && b > 60 && b < 150
  // Just outside each stand's left edge, half way down, and both seen between the bar and the buttons.
  const bar = (await topPage(page).getByRole('status').boundingBox())!
  const buttons = (await topPage(page).locator('.map-controls').boundingBox())!
  for (const stand of [row(7), row(8)]) {
    await expect.poll(async () => {
      const unit = (await onScreen(page, { x: 1, y: 0 })).x - (await onScreen(page, { x: 0, y: 0 })).x
      return isOutline(await colourAt(page, { x: stand.x1 - 2.1 / unit, y: (stand.y1 + stand.y2) / 2 }))
    }).toBe(true)
    expect((await onScreen(page, { x: stand.x1, y: stand.y1 })).y).toBeGreaterThanOrEqual(bar.y + bar.height)
    expect((await onScreen(page, { x: stand.x2, y: stand.y2 })).y).toBeLessThanOrEqual(buttons.y)
  }
  // The label inside stays as it was drawn: no fill over the stand.
  expect(isOutline(await colourAt(page, middle(row(8))))).toBe(false)
  await expectAccessible(page)

  await topPage(page).getByRole('status').getByRole('button', { name: 'Tancar' }).click()
  await expect(topPage(page).getByRole('status')).toHaveCount(0)
  const unit = (await onScreen(page, { x: 1, y: 0 })).x - (await onScreen(page, { x: 0, y: 0 })).x
  expect(isOutline(await colourAt(page, { x: row(8).x1 - 2.1 / unit, y: (row(8).y1 + row(8).y2) / 2 }))).toBe(false)

  // The plan was pushed over the family page: Back returns to it, then to the plan as it was left.
  await topPage(page).getByRole('button', { name: 'Estudis', exact: true }).click()
  await expect(topPage(page).getByRole('heading', { name: 'Estudis Hoteleria i turisme' })).toBeVisible()
  await topPage(page).getByRole('button', { name: 'Plànol', exact: true }).click()
  await expect(topPage(page).locator('ion-title')).toHaveText('Plànol interactiu')
  await expect(topPage(page).getByRole('button', { name: 'Enrere' })).toHaveCount(0)
  expect(isHighlightAt(await colourAt(page, middle(row(8))))).toBe(true)
})

test('"Veure al plànol" on a talk shows its room; a place off the plan gets no button', async ({ page }) => {
  await answerFeed(page, 'agenda', { status: 503, statusText: 'Service Unavailable' })
  await setFairClock(page, '2016-04-14T09:00')
  await openApp(page, '#/agenda')
  const rows = topPage(page).locator('.agenda-rows > li')
  await rows.filter({ hasText: 'Inauguració de la fira i benvinguda als centres' }).click()
  await topPage(page).getByRole('button', { name: 'Veure al plànol' }).click()
  await expect(topPage(page).getByRole('status')).toHaveText(/Mostrant: Auditori/)
  await planDrawn(page)
  const isOutline = ([r, g, b]: number[]) => r > 140 && g < 70 && b > 60 && b < 150
  // The plan glides to its focus: the scale is read again with each look, not once before the glide ends.
  await expect.poll(async () => {
    const unit = (await onScreen(page, { x: 1, y: 0 })).x - (await onScreen(page, { x: 0, y: 0 })).x
    return isOutline(await colourAt(page, { x: 220 - 2.1 / unit, y: 160 }))
  }).toBe(true)

  // In the sports hall, across the road: nothing to show.
  await chooseInMenu(page, 'Agenda')
  await topPage(page).getByRole('tab', { name: 'Activitats', exact: true }).click()
  await topPage(page).getByRole('button', { name: /Circuit d'habilitats esportives/ }).click()
  await expect(topPage(page).locator('.event-facts')).toContainText('Pavelló esportiu')
  await expect(topPage(page).getByRole('button', { name: 'Veure al plànol' })).toHaveCount(0)
})

test('the list of stands names all 47, and picking one does what a tap does', async ({ page }) => {
  await openApp(page, '#/map')
  await planDrawn(page)
  const toggle = topPage(page).getByRole('button', { name: 'Llista d\'estands' })
  await expect(toggle).toHaveAttribute('aria-expanded', 'false')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-expanded', 'true')
  const list = topPage(page).getByRole('region', { name: 'Llista d\'estands' })
  await expect(list.getByRole('button')).toHaveCount(47)
  await expectAccessible(page)

  await list.getByRole('button', { name: /^Informàtica/ }).click()
  const shown = topPage(page).getByRole('region', { name: 'Informàtica' })
  await expect(shown).toContainText('Cicles Grau Mitjà')
  await expect(shown.getByRole('button', { name: 'Tancar' })).toBeFocused()
  const isHighlight = ([r, g, b]: number[]) => r > 200 && r - b > 100 && g < 190
  expect(isHighlight(await colourAt(page, { x: row(16).x1 + 1, y: row(16).y1 + 1 }))).toBe(true)
  // The plan was scrolled back up so the stand is seen, the popup beside it.
  const popupBox = (await popup(page).boundingBox())!
  const stand = [await onScreen(page, { x: row(16).x1, y: row(16).y1 }), await onScreen(page, { x: row(16).x2, y: row(16).y2 })]
  expect(stand[1].y <= popupBox.y || stand[0].y >= popupBox.y + popupBox.height).toBe(true)

  // A search over the list narrows it and lights the stands it names up on the plan.
  await popup(page).getByRole('button', { name: 'Tancar' }).click()
  await list.getByRole('searchbox', { name: 'Cercar un estand' }).fill('paeria')
  await expect(list.getByRole('button', { name: /La Paeria/ })).toHaveCount(1)
  const isLit = ([r, g, b]: number[]) => r > 200 && g > 170 && r - b > 40
  await expect.poll(async () => isLit(await colourAt(page, { x: row(44).x1 + 2, y: row(44).y1 + 2 }))).toBe(true)
  expect(isLit(await colourAt(page, { x: row(36).x1 + 2, y: row(36).y1 + 2 }))).toBe(false)
})

test('the route for three saved stands starts at the entrance and lists three steps; My visit shows a study on the plan', async ({ page }) => {
  await storeVisit(page, { families: ['inf', 'san'], stands: ['195,65,210,95'] })
  await openApp(page)
  await chooseInMenu(page, 'Plànol interactiu')
  await planDrawn(page)
  await topPage(page).getByRole('button', { name: 'Ruta per la meva visita' }).click()

  const steps = topPage(page).locator('.map-route-steps li')
  await expect(steps).toHaveCount(3)
  await expect(steps.nth(0)).toHaveText(/^1/)
  expect((await steps.locator('.map-route-name').allTextContents()).map((text) => text.replace(/ · .*$/, '')).sort()).toEqual(['Informàtica', 'Photocall', 'Sanitat'])
  // Its length and time, a metre a second and a minute a stop, and each step read as directions.
  const total = await topPage(page).locator('.map-route-total').textContent()
  const [, metres, minutes] = /^Des de l'entrada: (\d+) m, (\d+) min a peu$/.exec(total ?? '')!.map(Number)
  expect(minutes).toBe(Math.round(metres / 60) + 3)
  await expect(steps.nth(0).locator('.map-route-directions')).toHaveText(/^Surt del Vestíbul/)
  // The line leaves by the entrance, up the middle aisle.
  const isRoute = ([r, g, b]: number[]) => b > 130 && r < 80 && g < 110
  await expect.poll(async () => isRoute(await colourAt(page, { x: 124, y: 440 }))).toBe(true)
  await expectAccessible(page)

  // Each step is a button that brings the plan to its stop.
  const last = steps.nth(2)
  const name = (await last.locator('.map-route-name').textContent())!.replace(/ · .*$/, '')
  await last.getByRole('button').click()
  await expect.poll(() => zoomOf(page)).toBeGreaterThan(1.99)
  const stop = { 'Informàtica': row(16), 'Sanitat': row(15), 'Photocall': row(43) }[name]!
  const at = await onScreen(page, middle(stop))
  const plan = (await canvas(page).boundingBox())!
  expect(Math.abs(at.x - (plan.x + plan.width / 2))).toBeLessThan(60)
})

test('Back after "Veure al plànol" returns to the family page, the talk and My visit', async ({ page }) => {
  await answerFeed(page, 'agenda', { status: 503, statusText: 'Service Unavailable' })
  await setFairClock(page, '2016-04-14T09:00')
  await storeVisit(page, { families: ['inf'] })

  // From a family page on the studies stack.
  await openApp(page, '#/studies/standinfo/inf')
  await topPage(page).getByRole('button', { name: 'Veure al plànol' }).click()
  await expect(topPage(page).getByRole('status')).toHaveText(/Mostrant: Informàtica/)
  await topPage(page).getByRole('button', { name: 'Estudis', exact: true }).click()
  await expect(topPage(page).getByRole('heading', { name: 'Estudis Informàtica' })).toBeVisible()
  await page.goBack()
  await expect(topPage(page).locator('ion-title')).toHaveText('Què estudio?')

  // From a talk on the agenda stack, with the phone's own back.
  await chooseInMenu(page, 'Agenda')
  await topPage(page).locator('.agenda-rows > li').filter({ hasText: 'Inauguració de la fira i benvinguda als centres' }).click()
  await topPage(page).getByRole('button', { name: 'Veure al plànol' }).click()
  await expect(topPage(page).getByRole('status')).toHaveText(/Mostrant: Auditori/)
  await expect(topPage(page).getByRole('button', { name: 'Xerrada', exact: true })).toBeVisible()
  await page.goBack()
  await expect(topPage(page).getByRole('heading', { name: /Inauguració de la fira/ })).toBeVisible()

  // From My visit.
  await chooseInMenu(page, 'La meva visita')
  await topPage(page).getByRole('listitem').filter({ hasText: 'Informàtica' }).getByRole('button', { name: 'Veure al plànol' }).click()
  await expect(topPage(page).getByRole('status')).toHaveText(/Mostrant: Informàtica/)
  // What it shows is in view, with the hall around it: never closer than 2×.
  await expect.poll(() => zoomOf(page)).toBeLessThanOrEqual(2 + 1e-6)
  await topPage(page).getByRole('button', { name: 'La meva visita', exact: true }).click()
  await expect(topPage(page).locator('ion-title')).toHaveText('La meva visita')
  await expect(topPage(page).getByRole('button', { name: 'Ruta per la meva visita' })).toBeVisible()
})

test('turned sideways, "Veure al plànol" shows what it names in sight', async ({ page }) => {
  await page.setViewportSize({ width: 740, height: 360 })
  await openApp(page, '#/studies/standinfo/inf')
  await topPage(page).getByRole('button', { name: 'Veure al plànol' }).click()
  await expect(topPage(page).getByRole('status')).toHaveText(/Mostrant: Informàtica/)
  await planDrawn(page)
  const content = (await topPage(page).locator('ion-content').boundingBox())!
  await expect.poll(async () => {
    const from = await onScreen(page, { x: row(16).x1, y: row(16).y1 })
    const to = await onScreen(page, { x: row(16).x2, y: row(16).y2 })
    return from.y >= content.y && to.y <= content.y + content.height && from.x >= 0 && to.x <= 740 - 72
  }).toBe(true)
})

/** The boxes of the plan's own buttons on screen. */
async function controlBoxes(page: Page): Promise<{ left: number; top: number; right: number; bottom: number }[]> {
  return topPage(page).locator('.map-controls button').evaluateAll((buttons) => buttons.map((button) => {
    const box = button.getBoundingClientRect()
    return { left: box.left, top: box.top, right: box.right, bottom: box.bottom }
  }))
}

for (const look of [{ name: 'upright', viewport: { width: 360, height: 740 } }, { name: 'turned', viewport: { width: 740, height: 360 } }]) {
  test(`no control lies over a room or a stand at the whole width, ${look.name}`, async ({ page }) => {
    await page.setViewportSize(look.viewport)
    await openApp(page, '#/map')
    await planDrawn(page)
    expect(await controlBoxes(page)).toHaveLength(3)
    const places = [...getStandRegions(), ...getRooms().map((room) => room.rect)]
    // At the top of the page and scrolled to the plan's foot: what is seen of each place is clear of every button.
    for (const end of [false, true]) {
      if (end) await topPage(page).locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0))
      const seen = (await topPage(page).locator('ion-content').boundingBox())!
      const controls = await controlBoxes(page)
      for (const place of places) {
        const from = await onScreen(page, { x: place.x1, y: place.y1 })
        const to = await onScreen(page, { x: place.x2, y: place.y2 })
        const shown = { left: from.x, right: to.x, top: Math.max(from.y, seen.y), bottom: Math.min(to.y, seen.y + seen.height) }
        if (shown.bottom <= shown.top) continue
        for (const control of controls) {
          const over = control.left < shown.right && shown.left < control.right && control.top < shown.bottom && shown.top < control.bottom
          expect(over, `a button over ${JSON.stringify(place)}`).toBe(false)
        }
      }
    }
  })
}
