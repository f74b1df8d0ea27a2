/*
 * Follows a visit out of the phone, as a link with a QR code, a calendar file or a PDF summary.
 * The sharing tests make a link on one page and open it in a second browser context with its own
 * storage, or open it inside the running app. The file test replaces the share sheet and records
 * download names through init scripts, which must be added before the app opens and start afresh
 * with every page load. It then goes offline, online and offline again to show when the code that
 * makes the files is fetched and that it is kept.
 */
import { expect, test, type Browser, type Download, type Page } from '@playwright/test'
import type { AgendaEvent } from '../common/agendaEvent'
import { getAgenda } from '../src/data/data-agenda'
import { getDuals } from '../src/data/data-dual'
import { getStandRegions } from '../src/data/data-stands'
import { shareLink } from '../src/takeaway/shareLink'
import { standKey } from '../src/data/visit'
import { answerFeed, appNotice, chooseInMenu, expectAccessible, openApp, pageTitle, storeVisit, topPage } from './fair'

const agenda = getAgenda()
const byId = (id: string): AgendaEvent => agenda.find((event) => event.id === id)!
const TALK = byId('2')
/**
 * On Friday 15, while TALK is on Thursday 14, so a visit with both fills two day sections.
 */
const OTHER_TALK = byId('60')
const DUAL = getDuals()[0]
/**
 * A special stand has a name of its own, which the shared visit's page is expected to show.
 */
const STAND = getStandRegions().find((region) => region.kind === 'special')!
const STAND_KEY = standKey(STAND)

const storedVisit = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('visita') ?? 'null') as Record<string, unknown> | null)
const section = (page: Page, name: string) => topPage(page).getByRole('region', { name })

/** A phone of its own: a fresh context with the tests' phone settings, the feeds answered. */
async function otherPhone(browser: Browser, baseURL: string): Promise<Page> {
  // Made by hand, so it has its own localStorage and none of the page fixture's settings can be
  // counted on. The caller closes it through the page's context.
  const context = await browser.newContext({
    baseURL, viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ca-ES', timezoneId: 'Europe/Madrid', serviceWorkers: 'block',
  })
  const page = await context.newPage()
  await answerFeed(page, 'agenda', { json: agenda })
  await answerFeed(page, 'lastnews', { json: [] })
  return page
}

/** Keeps the name each download link asked for: this Chromium reports its own names for blob downloads. */
async function recordDownloadNames(page: Page): Promise<void> {
  // Runs before the page's own scripts on every load, so the list is empty again after a reload.
  await page.addInitScript(() => {
    const names: string[] = []
    Object.assign(window, { __downloadNames: names })
    const click = HTMLAnchorElement.prototype.click
    // Only clicks made by script pass through this method, which is how a page starts a download
    // from a link it built. The original click still runs, so the download event comes as usual.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download) names.push(this.download)
      click.call(this)
    }
  })
}
const downloadNames = (page: Page) => page.evaluate(() => (window as unknown as { __downloadNames: string[] }).__downloadNames)

/**
 * A share sheet that takes PDF files only, as phones' browsers do (a
 * calendar file is not among the types they share), and keeps what it got.
 */
async function shareSheetForPdfs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const files: { name: string; type: string; size: number; head: string }[] = []
    Object.assign(window, { __sharedFiles: files })
    Object.assign(navigator, {
      // `every` is true for an empty list, so the length is checked first. A calendar file gets
      // false here and the test expects it as a download instead.
      canShare: (data: ShareData) => Boolean(data.files?.length) && data.files!.every((file) => file.type === 'application/pdf'),
      share: async (data: ShareData) => {
        // Five bytes are enough to recognise a PDF, which begins with %PDF-. Only these and the
        // size are kept, because evaluate can't hand a File over to the test.
        for (const file of data.files ?? []) files.push({ name: file.name, type: file.type, size: file.size, head: await file.slice(0, 5).text() })
      },
    })
  })
}
const sharedFiles = (page: Page) => page.evaluate(() => (window as unknown as { __sharedFiles: { name: string; type: string; size: number; head: string }[] }).__sharedFiles)

async function downloaded(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream()
  const chunks: Buffer[] = []
  for await (const chunk of stream) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

test.describe('sharing a visit', () => {
  test.beforeEach(async ({ page }) => {
    await answerFeed(page, 'agenda', { json: agenda })
    await answerFeed(page, 'lastnews', { json: [] })
  })

  test('a link opened on another phone shows what it holds and adds it to that visit, keeping what was there', async ({ page, context, browser, baseURL }) => {
    // Reading the clipboard back further down needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await storeVisit(page, { talks: [TALK, OTHER_TALK], families: ['inf'], stands: [STAND_KEY], duals: [DUAL.logo] })
    await openApp(page, '#/visita')
    await topPage(page).getByRole('button', { name: 'Compartir la meva visita' }).click()
    await expect(pageTitle(page)).toHaveText('Compartir la meva visita')
    await expect(topPage(page).getByRole('img', { name: "Codi QR de l'enllaç de la teva visita" })).toBeVisible()
    const link = (await topPage(page).locator('.visit-share-link').textContent())!.trim()
    // The code is a 1, a dot, then letters, digits, hyphens and underscores, so it stands in an
    // address without escaping.
    expect(link).toMatch(new RegExp(`^${baseURL}/#/visita/compartida/1\\.[A-Za-z0-9_-]+$`))
    expect(link.length).toBeLessThan(2000)
    await expectAccessible(page)

    await topPage(page).getByRole('button', { name: "Compartir l'enllaç" }).click()
    await expect(appNotice(page)).toHaveText('Enllaç copiat')
    // The copied text must equal the link printed on the page, so the two ways of passing it on
    // can't differ.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)

    const other = await otherPhone(browser, baseURL!)
    // This phone already has one field of study that the link lacks, so a merge can be told from a
    // replacement.
    await storeVisit(other, { families: ['san'] })
    await other.goto(link)
    await expect(pageTitle(other)).toHaveText('Visita compartida')
    await expect(section(other, 'Dj 14')).toContainText(TALK.nom)
    await expect(section(other, 'Dv 15')).toContainText(OTHER_TALK.nom)
    await expect(section(other, 'Estudis')).toContainText('Informàtica')
    await expect(section(other, 'Estands')).toContainText(STAND.kind === 'special' ? STAND.stand.nom : '')
    await expect(section(other, 'Centres de dual')).toContainText(DUAL.centre)
    // Looking at a shared visit must not save it: the stored fields of study change only after the
    // button below.
    expect((await storedVisit(other))?.families).toEqual(['san'])
    await expectAccessible(other)

    await topPage(other).getByRole('button', { name: 'Afegir a la meva visita' }).click()
    await expect(pageTitle(other)).toHaveText('La meva visita')
    await expect(appNotice(other)).toHaveText('Afegit a la meva visita')
    await expect(section(other, 'Estudis')).toContainText('Sanitat')
    await expect(section(other, 'Estudis')).toContainText('Informàtica')
    const merged = await storedVisit(other)
    // The other phone had no talks, so these two come from the link alone.
    expect((merged?.talks as { id: string }[]).map((talk) => talk.id)).toEqual(['2', '60'])
    // What was there stays first and the new entry follows: san, then inf.
    expect(merged).toMatchObject({ families: ['san', 'inf'], stands: [STAND_KEY], duals: [DUAL.logo] })
    // Contexts opened by hand aren't closed with the page fixture.
    await other.context().close()
  })

  test('a link tapped while the app is open shows the shared visit too', async ({ page, baseURL }) => {
    const link = shareLink({ talks: [TALK.id], families: [], stands: [], duals: [] }, `${baseURL}/`)
    await openApp(page, '#/agenda')
    await topPage(page).locator('.agenda-rows > li').filter({ hasText: TALK.nom }).click()
    // Only the part after # changes, so the document isn't loaded again. The running app has to
    // notice the new address by itself, from a talk's page.
    await page.goto(link)
    await expect(pageTitle(page)).toHaveText('Visita compartida')
    await expect(section(page, 'Dj 14')).toContainText(TALK.nom)
    await topPage(page).getByRole('button', { name: 'Afegir a la meva visita' }).click()
    await expect(pageTitle(page)).toHaveText('La meva visita')
    await expect(section(page, 'Dj 14')).toContainText(TALK.nom)
  })

  // Three ways for a link to fail: version 1 with a content that isn't a visit, a version number
  // other than 1, and no code at all.
  for (const { why, hash } of [
    { why: 'a damaged', hash: '#/visita/compartida/1.AbCdEfGhIj' },
    { why: 'a later version’s', hash: '#/visita/compartida/7.AAAAAAAAAAAA' },
    { why: 'an empty', hash: '#/visita/compartida/' },
  ]) {
    test(`${why} link says it is not valid and changes nothing`, async ({ page }) => {
      const before = await storeVisit(page, { families: ['inf'] })
      await page.goto(`/${hash}`)
      await expect(topPage(page).getByText('Aquest enllaç no és vàlid')).toBeVisible()
      await expect(topPage(page).getByRole('button', { name: 'Afegir a la meva visita' })).toHaveCount(0)
      // Compares the stored text itself, so even writing back the same visit in another form would
      // fail.
      expect(await page.evaluate(() => localStorage.getItem('visita'))).toBe(before)
      await expectAccessible(page)
      // Back leads to My visit, still as it was, not out of the app.
      await topPage(page).getByRole('button', { name: 'La meva visita' }).click()
      await expect(pageTitle(page)).toHaveText('La meva visita')
      await expect(section(page, 'Estudis')).toContainText('Informàtica')
    })
  }
})

test.describe('files made on the phone', () => {
  test.describe('offline', () => {
    test.use({ serviceWorkers: 'allow' })

    test('offline before their first use the file buttons say they need a connection once; once made online, they are made with no network from what the worker kept', async ({ page, context }) => {
      // The init scripts take effect from the next load, so they and the stored visit are set up
      // before openApp.
      await shareSheetForPdfs(page)
      await storeVisit(page, { talks: [TALK, byId('3')], families: ['inf'], stands: [STAND_KEY], duals: [DUAL.logo] })
      await recordDownloadNames(page)
      await openApp(page)
      await page.evaluate(async () => {
        // The worker must be active before the network goes, or the reload would find no app.
        const registration = await navigator.serviceWorker.ready
        if (!registration.active) throw new Error('no active worker')
      })
      await context.setOffline(true)
      await page.reload()

      // Installed without the makers: each button says so, and nothing is made.
      await chooseInMenu(page, 'La meva visita')
      // Matches only the start of the name, because the note about the connection becomes part of
      // the button's text.
      const summary = topPage(page).getByRole('button', { name: /^Resum per a la família/ })
      const calendar = topPage(page).getByRole('button', { name: /^Afegir-ho tot al calendari/ })
      await summary.click()
      await expect(summary).toContainText('Cal connexió la primera vegada')
      await expect(appNotice(page)).toHaveText('Cal connexió la primera vegada')
      await calendar.click()
      await expect(calendar).toContainText('Cal connexió la primera vegada')
      await expectAccessible(page)
      expect(await sharedFiles(page)).toEqual([])

      // Once online, the same taps make the files, and the note goes.
      await context.setOffline(false)
      // The page isn't reloaded in between, so a tap that failed offline must not stop a later one
      // from working.
      await summary.click()
      await expect.poll(() => sharedFiles(page)).toEqual([{ name: 'velantis-resum.pdf', type: 'application/pdf', size: expect.any(Number), head: '%PDF-' }])
      await expect(summary).not.toContainText('Cal connexió')
      // The wait is set up before the tap, or a quick download could be missed.
      const first = page.waitForEvent('download')
      await calendar.click()
      await first
      await expect(calendar).not.toContainText('Cal connexió')

      // From then on, with no network at all.
      await context.setOffline(true)
      // The reload drops the code already in memory and empties both recorded lists, so what
      // follows depends on what the worker kept.
      await page.reload()
      const fromWorker: string[] = []
      // Notes the paths the worker answered from here on, for the count at the end of the test.
      page.on('response', (response) => { if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname) })

      await chooseInMenu(page, 'Agenda')
      await topPage(page).locator('.agenda-rows > li').filter({ hasText: TALK.nom }).click()
      await expectAccessible(page)
      const single = page.waitForEvent('download')
      await topPage(page).getByRole('button', { name: 'Afegir al calendari' }).click()
      const text = (await downloaded(await single)).toString('utf8')
      expect(text).toContain('BEGIN:VTIMEZONE')
      expect(text).toContain(`UID:${TALK.id}@agenda.velantis2016`)
      // Talk 2 starts on 14 April at 10.30, hence 20160414T103000. The time is local and names its
      // zone, which is why the file must also hold a VTIMEZONE block.
      expect(text).toContain('DTSTART;TZID=Europe/Madrid:20160414T103000')
      await expect(appNotice(page)).toHaveText(/^Desat a les baixades: velantis-.*\.ics$/)

      await chooseInMenu(page, 'La meva visita')
      const all = page.waitForEvent('download')
      await topPage(page).getByRole('button', { name: 'Afegir-ho tot al calendari' }).click()
      // The visit has two talks, 2 and 3. The field of study, the stand and the dual centre have
      // no event in the calendar.
      expect((await downloaded(await all)).toString('utf8').match(/BEGIN:VEVENT/g)).toHaveLength(2)
      // Names since the reload.
      expect(await downloadNames(page)).toEqual(['velantis-que-puc-estudiar-despres-de-l-eso.ics', 'velantis-visita.ics'])
      await expectAccessible(page)

      await topPage(page).getByRole('button', { name: 'Resum per a la família' }).click()
      // One entry, not two: the summary shared before the reload left the list with the old page.
      await expect.poll(() => sharedFiles(page)).toEqual([{ name: 'velantis-resum.pdf', type: 'application/pdf', size: expect.any(Number), head: '%PDF-' }])
      // Two embedded faces of some 30 kB each, the plan and the QR code.
      expect((await sharedFiles(page))[0].size).toBeGreaterThan(40_000)
      // At least four files: the calendar maker, the summary maker and two fonts. Seeing them come
      // from the worker rules out that they were still in memory.
      expect(fromWorker.filter((file) => /\/assets\/takeaway\/(calendarFile|summaryPdf)-.*\.js$|\/assets\/takeaway\/.*\.woff$/.test(file)).length).toBeGreaterThanOrEqual(4)
      await expect(topPage(page).getByText('Cal connexió la primera vegada')).toHaveCount(0)
    })
  })
})
