/*
 * Covers the saved visit from the first star to its reminders: saving, changes that the server's
 * agenda brings, a second tab, and the ways back to a talk, a stand or a centre. A test answers
 * the feeds and, where time matters, installs a clock on the fair's first morning, both before the
 * app opens. Visits are either saved through the page or written to storage beforehand with
 * storeVisit. Notifications go to a fake class, so the test can count the permission questions and
 * read the notices.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import type { AgendaEvent } from '../common/agendaEvent'
import { getAgenda } from '../src/data/data-agenda'
import { answerFeed, appNotice, chooseInMenu, expectAccessible, fairTime, openApp, pageTitle, storeVisit, topPage } from './fair'

const agenda = getAgenda()
const byId = (id: string): AgendaEvent => agenda.find((event) => event.id === id)!
const ESO = byId('2') // 14 April, 10.30, 45min, Sala Montsant
const DUAL = byId('3') // 14 April, 11.00, 30min, Sala Prades

/** A stand-in for the browser's notifications: counts the questions and keeps what was shown. */
async function fakeNotifications(page: Page): Promise<void> {
  // Runs on every load, so a reload sets the counter to 0, empties the notices and returns the
  // permission to 'default'.
  await page.addInitScript(() => {
    const seen = window as unknown as { __asked: number; __notices: string[] }
    seen.__asked = 0
    seen.__notices = []
    class FakeNotification {
      static permission: NotificationPermission = 'default'
      static requestPermission(): Promise<NotificationPermission> {
        // Counts the call and grants at once, so turning reminders on never waits for a browser
        // prompt.
        seen.__asked++
        FakeNotification.permission = 'granted'
        return Promise.resolve('granted')
      }
      constructor(title: string, options?: NotificationOptions) {
        // Only creating a notice is recorded, as "title: body". With no body the text ends after
        // the colon and space.
        seen.__notices.push(`${title}: ${options?.body ?? ''}`)
      }
    }
    // defineProperty replaces the browser's own Notification, so code that reads it from window
    // gets the fake.
    Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true })
  })
}
const notificationsSeen = (page: Page) => page.evaluate(() => {
  const seen = window as unknown as { __asked: number; __notices: string[] }
  return { asked: seen.__asked, notices: seen.__notices }
})

const agendaRows = (page: Page): Locator => topPage(page).locator('.agenda-rows > li')
const section = (page: Page, name: string): Locator => topPage(page).getByRole('region', { name })
const statusLine = appNotice

test.beforeEach(async ({ page }) => {
  await answerFeed(page, 'lastnews', { json: [] })
})

test('a talk saved from its page is on My visit and starred on the agenda, and a reload keeps it', async ({ page }) => {
  await answerFeed(page, 'agenda', { json: agenda })
  // Both saved talks used in these tests are still ahead at 9.00: one starts at 10.30, the other
  // at 11.00.
  await page.clock.install({ time: fairTime('2016-04-14T09:00') })
  await openApp(page, '#/agenda')
  await agendaRows(page).filter({ hasText: ESO.nom }).click()

  const save = topPage(page).getByRole('button', { name: 'Desar a la meva visita' })
  // `save` finds the button by its name, which changes on saving. That is why the pressed state is
  // checked below through the new name.
  await expect(save).toHaveAttribute('aria-pressed', 'false')
  await save.click()
  await expect(statusLine(page)).toHaveText('Desat a la meva visita')
  await expect(statusLine(page)).toHaveRole('status')
  await expect(topPage(page).getByRole('button', { name: 'Treure de la meva visita' })).toHaveAttribute('aria-pressed', 'true')

  await topPage(page).getByRole('button', { name: 'Agenda' }).click()
  const starred = agendaRows(page).filter({ hasText: ESO.nom })
  await expect(starred.getByRole('img', { name: 'A la meva visita' })).toBeVisible()
  // Counts over the whole screen, so a star on any other row would fail.
  await expect(topPage(page).getByRole('img', { name: 'A la meva visita' })).toHaveCount(1)
  // The star takes no room from the row: its name starts and wraps where the others' do.
  const nameBox = (row: Locator) => row.locator('.agenda-row-name').boundingBox()
  // Compares left edge and width with a row that has no star. Heights are left out, since names of
  // different length may wrap to a different number of lines.
  const [mine, other] = await Promise.all([nameBox(starred), nameBox(agendaRows(page).filter({ hasText: DUAL.nom }))])
  expect([mine?.x, mine?.width]).toEqual([other?.x, other?.width])

  await chooseInMenu(page, 'La meva visita')
  await expect(pageTitle(page)).toHaveText('La meva visita')
  await expect(section(page, 'Dj 14')).toContainText(ESO.nom)
  await expectAccessible(page)

  // A new load has only the storage to go by, so this shows that the talk was written there.
  await page.reload()
  await expect(section(page, 'Dj 14')).toContainText(ESO.nom)
  await section(page, 'Dj 14').getByRole('button', { name: new RegExp(ESO.nom) }).click()
  await expect(pageTitle(page)).toHaveText('14/04/2016')
  // The way back names the screen the talk was opened from, here My visit, not the agenda.
  await expect(topPage(page).getByRole('button', { name: 'La meva visita', exact: true })).toBeVisible()
})

test('an agenda answer that moves a saved talk raises the banner and shows before and after; "Entesos" clears it', async ({ page }) => {
  await storeVisit(page, { talks: [ESO, DUAL] })
  // Talk 3 is left out and talk 2 moves to 11 in another room, so one answer brings a new time, a
  // new place and a removed talk.
  const moved = agenda.filter((event) => event.id !== DUAL.id).map((event) => (event.id === ESO.id ? { ...event, hora: '11', ubicacio: 'Auditori' } : event))
  await answerFeed(page, 'agenda', { json: moved })
  await page.clock.install({ time: fairTime('2016-04-14T09:00') })
  await openApp(page)

  const banner = topPage(page).getByRole('status').filter({ hasText: 'Hi ha canvis a la teva visita' })
  await expect(banner).toBeVisible()
  await banner.getByRole('button').click()
  await expect(pageTitle(page)).toHaveText('La meva visita')

  const day = section(page, 'Dj 14')
  // The stored visit keeps the old values, and the page sets them against the new answer. The
  // feed's '11' is shown as 11.00.
  await expect(day).toContainText('Hora: 10.30 → 11.00')
  await expect(day).toContainText('Ubicació: Sala Montsant → Auditori')
  await expect(day).toContainText("Ja no és a l'agenda")
  await expectAccessible(page)

  await day.getByRole('button', { name: 'Entesos' }).click()
  // Accepting the changes drops the old values, and the talk stays with its new time.
  await expect(day).not.toContainText('→')
  await expect(day).toContainText('11.00')
  // The talk gone from the agenda keeps its star, which takes it out.
  await day.locator('li', { hasText: DUAL.nom }).getByRole('button', { name: 'Treure de la meva visita' }).click()
  await expect(day).not.toContainText(DUAL.nom)

  await chooseInMenu(page, 'Inici')
  // Waits until the home screen has its rows. On a screen not yet drawn, the missing banner below
  // would prove nothing.
  await expect(topPage(page).locator('.agenda-row').first()).toBeVisible()
  await expect(topPage(page).getByText('Hi ha canvis a la teva visita')).toHaveCount(0)
})

test('reminders: asked for only when turned on, the notice 10 minutes before, once, and a way to the talk', async ({ page }) => {
  await fakeNotifications(page)
  await storeVisit(page, { talks: [ESO] })
  await answerFeed(page, 'agenda', { json: agenda })
  // The talk starts at 10.30, so its notice is due at 10.20, three minutes after this time.
  await page.clock.install({ time: fairTime('2016-04-14T10:17') })
  await openApp(page, '#/visita')
  const toggle = topPage(page).getByRole('switch', { name: "Avisa'm 10 minuts abans" })
  await expect(toggle).not.toBeChecked()
  // Opening the screen must not ask for permission. Only the tap on the switch may.
  expect((await notificationsSeen(page)).asked).toBe(0)

  await toggle.click()
  await expect(toggle).toBeChecked()
  expect((await notificationsSeen(page)).asked).toBe(1)

  const notice = page.getByRole('alert')
  // Two minutes bring the clock to about 10.19, too early. The next 65 seconds pass 10.20 by some
  // five seconds.
  await page.clock.runFor('02:00')
  await expect(notice).toHaveCount(0)
  await page.clock.runFor('01:05')
  const text = `Comença d'aquí a 10 minuts: ${ESO.nom} (${ESO.ubicacio})`
  await expect(notice).toHaveText(text)
  // Comparing the whole list also shows that the notice was sent once, with the same text as the
  // alert on the page.
  expect((await notificationsSeen(page)).notices).toEqual([`La meva visita: ${text}`])

  await page.getByRole('button', { name: 'Veure la xerrada' }).click()
  await expect(notice).toHaveCount(0)
  await expect(pageTitle(page)).toHaveText('14/04/2016')
  await expect(topPage(page).getByRole('button', { name: 'La meva visita', exact: true })).toBeVisible()

  // The talk's own address brings it back after a reload; its reminder does not come again.
  await page.reload()
  await expect(pageTitle(page)).toHaveText('14/04/2016')
  await expect(topPage(page).getByRole('button', { name: 'La meva visita', exact: true })).toBeVisible()
  // Moves on to about 10.25. The talk is still ahead and less than ten minutes away, so a reminder
  // whose sending had been forgotten could come again here.
  await page.clock.runFor('05:00')
  await expect(page.getByRole('alert')).toHaveCount(0)
})

test('a second tab follows a save at once', async ({ page, context }) => {
  await answerFeed(page, 'agenda', { json: agenda })
  // A page of the same context shares localStorage with the first. The news answer in beforeEach
  // covers only the first page, so this one gets its own.
  const other = await context.newPage()
  await answerFeed(other, 'lastnews', { json: [] })
  await answerFeed(other, 'agenda', { json: agenda })
  await openApp(other, '#/visita')
  await expect(topPage(other).getByText('Encara no has desat res')).toBeVisible()
  await expectAccessible(other)

  await openApp(page, '#/dual')
  await topPage(page).locator('.dual-row').first().getByRole('button', { name: 'Desar a la meva visita' }).click()
  const centre = await topPage(page).locator('.dual-row h2').first().textContent()
  // Nothing is tapped or reloaded in the second tab: it has to pick up the change of storage by
  // itself.
  await expect(section(other, 'Centres de dual')).toContainText(centre ?? '')
  await expect(topPage(other).getByText('Encara no has desat res')).toHaveCount(0)
})

test('saved stands and centres open the plan on the stand and the dual screen on the centre', async ({ page }) => {
  await answerFeed(page, 'agenda', { json: agenda })
  await openApp(page, '#/map')
  const canvas = topPage(page).locator('#canvasMap')
  const box = (await canvas.boundingBox())!
  // The point is given for a plan 280 wide and scaled to the canvas on screen. At a width of 336
  // the factor is 1.2, so 200 and 80 become 240 and 96. The width serves both axes, which holds
  // while the plan keeps its proportions.
  await page.touchscreen.tap(box.x + 200 * (box.width / 280), box.y + 80 * (box.width / 280))
  const popup = topPage(page).getByRole('region', { name: 'Photocall' })
  await popup.getByRole('button', { name: 'Desar a la meva visita' }).click()
  await expect(popup.getByRole('button', { name: 'Treure de la meva visita' })).toBeVisible()

  await chooseInMenu(page, 'Dual')
  const row = topPage(page).locator('.dual-row').filter({ hasText: 'Institut Vall del Tenes' })
  await row.getByRole('button', { name: 'Desar a la meva visita' }).click()

  await chooseInMenu(page, 'La meva visita')
  await section(page, 'Estands').getByRole('button', { name: 'Photocall' }).click()
  await expect(pageTitle(page)).toHaveText('Plànol interactiu')
  // The plan must open with this stand's panel already showing, without another tap on the canvas.
  await expect(topPage(page).getByRole('region', { name: 'Photocall' })).toBeVisible()

  await chooseInMenu(page, 'La meva visita')
  await section(page, 'Centres de dual').getByRole('button', { name: /Institut Vall del Tenes/ }).click()
  await expect(pageTitle(page)).toHaveText('Dual/Alternança')
  // The centre is reached by filling the search box with its name, which leaves a single row.
  await expect(topPage(page).getByRole('searchbox')).toHaveValue('Institut Vall del Tenes')
  await expect(topPage(page).locator('.dual-row')).toHaveCount(1)
  // The search belongs to that one visit from My visit. Coming back through the menu must show an
  // empty box again.
  await chooseInMenu(page, 'Agenda')
  await chooseInMenu(page, 'Dual')
  await expect(topPage(page).getByRole('searchbox')).toHaveValue('')
})
