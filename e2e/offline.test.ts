/*
 * Runs the app with its service worker switched on and checks what one online visit leaves behind.
 * Three tests begin with visitOnce, because offline mode and reloads prove nothing until a worker
 * is active. Another opens no page: it reads the built sw.js from disk and compares its precache
 * list with what the built code refers to. The last one starts a browser of its own on a temporary
 * profile, which it closes and deletes whatever the outcome.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, expect, test, type Page } from '@playwright/test'
import { APP_DIR } from '../bench/lib/built'
import { readWorker, unkeptReferences } from '../bench/lib/install'
import { ON_FIRST_USE } from '../scripts/pwa'
import { chromiumPath } from './chromium'
import { chooseInMenu, openApp, pageTitle, topPage } from './fair'

// These tests are about the service worker itself.
test.use({ serviceWorkers: 'allow' })

/** First visit online: waits until the worker has precached everything and is active. */
async function visitOnce(page: Page): Promise<void> {
  await openApp(page)
  await page.evaluate(async () => {
    // `ready` resolves once a registration has an active worker and never rejects, so a worker
    // that fails to install shows up here as a timeout.
    const registration = await navigator.serviceWorker.ready
    if (!registration.active) throw new Error('no active worker')
  })
}

/**
 * Menu label, then the title its screen must show. Three pairs differ (Dual, Última hora, Inici),
 * so the title can't be derived from the label.
 */
const MAIN_SCREENS: [string, string][] = [
  ['Agenda', 'Agenda'], ['Plànol interactiu', 'Plànol interactiu'], ['Què estudio?', 'Què estudio?'],
  ['Dual', 'Dual/Alternança'], ['Concursos', 'Concursos'], ['Última hora', 'Notícies'], ['Col·laboren', 'Col·laboren'],
  ['La meva visita', 'La meva visita'], ['Desenvolupat per...', 'Desenvolupat per...'], ['Inici', 'Velantis'],
]

test('after one visit the app starts and works with no network', async ({ page, context }) => {
  await visitOnce(page)
  await context.setOffline(true)
  // Without the reload the page would go on running from memory. Now the document and its scripts
  // have to come from the worker.
  await page.reload()

  const home = topPage(page)
  await expect(pageTitle(page)).toHaveText('Velantis')
  await expect(home.getByRole('img', { name: 'Dades no actualitzades' })).toBeVisible()
  // The refresh that can't succeed must also end: a start still waiting for its answer would keep
  // this text.
  await expect(home.getByText('Actualitzant dades')).toHaveCount(0)
  await expect(home.locator('.agenda-row').first()).toBeVisible()

  for (const [label, title] of MAIN_SCREENS) {
    await chooseInMenu(page, label)
    await expect(pageTitle(page)).toHaveText(title)
  }

  await chooseInMenu(page, 'Plànol interactiu')
  const canvas = topPage(page).locator('#canvasMap')
  await expect.poll(() => canvas.evaluate((element: HTMLCanvasElement) => {
    const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height)
    let painted = 0
    // Reads the alpha byte of one pixel in 97: bytes 3, 391, 779 and so on. A blank canvas is
    // fully transparent and counts 0. The poll allows for drawing that finishes after the title
    // changes.
    for (let i = 3; i < data.length; i += 4 * 97) if (data[i] > 0) painted++
    return painted
  })).toBeGreaterThan(100)

  // The cycles' stand maps: one picture under four names, which the worker keeps once.
  await chooseInMenu(page, 'Què estudio?')
  await topPage(page).getByText('Informàtica', { exact: true }).click()
  const pictures = topPage(page).locator('img[src*="images/maps-stands/"]')
  await expect(pictures).toHaveCount(4)
  for (const picture of await pictures.all()) {
    await picture.scrollIntoViewIfNeeded()
    // `complete` is also true for an image that failed to load, so the width above 0 is what
    // proves the picture arrived.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0)
  }
})

// Read from the build the server serves: a screen whose chunk the worker lacked would fail only offline.
test('what the worker installs is whole: the code it keeps names no file it lacks, but the take-away makers it fetches on first use', () => {
  const worker = readWorker(fs.readFileSync(path.join(APP_DIR, 'sw.js'), 'utf8'))
  // The slash keeps a sibling folder whose name merely starts the same from matching.
  expect(worker.precache.filter((file) => file.startsWith(`${ON_FIRST_USE}/`))).toEqual([])
  expect(unkeptReferences(APP_DIR, worker.precache, ON_FIRST_USE)).toEqual([])
})

test('the feeds always go to the network, never to the worker', async ({ page }) => {
  await visitOnce(page)
  const feedAnswers: { url: string; fromWorker: boolean }[] = []
  // Attached after the first visit and before the reload, so the list holds only answers to a page
  // that already has a worker.
  page.on('response', (response) => {
    if (response.url().includes('/api/public/')) feedAnswers.push({ url: response.url(), fromWorker: response.fromServiceWorker() })
  })
  await page.reload()
  await expect.poll(() => feedAnswers.map((answer) => new URL(answer.url).pathname).sort())
    .toEqual(expect.arrayContaining(['/api/public/agenda', '/api/public/lastnews']))
  expect(feedAnswers.filter((answer) => answer.fromWorker)).toEqual([])
  // With no controlling worker the check above would pass without proving anything.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
})

test('the app can be installed on the home screen', async ({ page }) => {
  await visitOnce(page)
  const href = await page.locator('link[rel=manifest]').getAttribute('href')
  // The link may be relative, so it is resolved against the page's address before the request.
  const manifest = await (await page.request.get(new URL(href!, page.url()).href)).json()
  expect(manifest).toMatchObject({
    name: 'Velantis 2016', short_name: 'Velantis', lang: 'ca', display: 'standalone',
    start_url: './', scope: './', theme_color: '#0b5c7a',
  })
  expect(manifest.icons).toEqual(expect.arrayContaining([
    expect.objectContaining({ sizes: '192x192' }),
    expect.objectContaining({ sizes: '512x512', purpose: 'any' }),
    expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
  ]))
  await expect(page.locator('link[rel=apple-touch-icon]')).toHaveAttribute('href', /apple-touch-icon\.png$/)

})

test('Chromium finds nothing that stops the installation', async ({ baseURL }) => {
  // Test contexts count as incognito, where nothing installs: this one needs a real profile.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velantis-profile-'))
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), viewport: { width: 360, height: 740 } })
  try {
    const page = context.pages()[0] ?? await context.newPage()
    await page.goto(baseURL!)
    await page.evaluate(() => navigator.serviceWorker.ready)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
  } finally {
    // The browser must be closed first, as it uses the profile folder while it runs.
    await context.close()
    fs.rmSync(profile, { recursive: true, force: true })
  }
})
