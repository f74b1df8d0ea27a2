/*
 * Checks what a start shows while the agenda is still on its way, when the address or a shared
 * link names a talk the app's own data lacks. holdAgenda keeps each agenda request open, so a test
 * can look at the waiting screen, then answer and look at the result. ADDED stands only in the
 * answers built from WITH_ADDED, so seeing it proves that the server's agenda was used. The news
 * feed is answered with an empty list before each test.
 */
import { expect, test, type Page, type Request, type Route } from '@playwright/test'
import type { AgendaEvent } from '../common/agendaEvent'
import { getAgenda } from '../src/data/data-agenda'
import { shareLink } from '../src/takeaway/shareLink'
import { answerFeed, appNotice, appStarted, expectAccessible, pageTitle, topPage } from './fair'

/** A talk the organizers added this morning: only the server has it. */
const ADDED: AgendaEvent = {
  id: '900', data: '20160415', hora: '12.3', durada: '30min', horari_mida: '', nom: 'Xerrada afegida avui', organitza: 'Organització Velantis', ubicacio: 'Aula 1', observacions: '',
}
const WITH_ADDED = [...getAgenda(), ADDED]

/**
 * A missing header becomes an empty string, which the first test then rejects for each of the
 * three names.
 */
const deviceHeaders = (request: Request) => {
  const headers = request.headers()
  return ['x-velantis-device', 'x-velantis-android-version', 'x-velantis-uuid'].map((name) => headers[name] ?? '')
}
/** Holds every agenda request until the test answers it; returns the requests seen. */
async function holdAgenda(page: Page): Promise<{ seen: Request[]; answer(json: unknown): Promise<void> }> {
  // A queue of unanswered requests. `seen` is never shortened, so it still counts the requests
  // after they are answered.
  const held: Route[] = []
  const seen: Request[] = []
  await page.route('**/api/public/agenda', (route) => {
    seen.push(route.request())
    held.push(route)
  })
  return {
    seen,
    async answer(json) {
      // The request may not have left the page yet, so this waits for one, then answers the
      // oldest.
      await expect.poll(() => held.length).toBeGreaterThan(0)
      await held.shift()!.fulfill({ json })
    },
  }
}

/**
 * Gives null when nothing is stored, since the text 'null' parses to null.
 */
const storedVisit = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('visita') ?? 'null') as { talks: { id: string }[] } | null)

test.beforeEach(async ({ page }) => {
  await answerFeed(page, 'lastnews', { json: [] })
})

test('a reload on the address of a talk only the server has waits for the agenda, shows the talk, and sends one request with the device headers', async ({ page }) => {
  // The phone already stored yesterday's agenda, without the new talk.
  const agenda = await holdAgenda(page)
  await page.goto('/')
  await appStarted(page)
  await agenda.answer(getAgenda())
  // The reload below needs a stored agenda, and storing happens some time after the answer.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('agenda') !== null)).toBe(true)

  // The address in the bar, then a reload on it.
  await page.evaluate((id) => history.replaceState(history.state, '', `#/agenda/event/${id}`), ADDED.id)
  // replaceState raises no navigation event, so the running app doesn't follow the new address.
  // The reload starts on it.
  await page.reload()
  // Talk 900 isn't in the stored agenda, yet while the request is open the app must say it is
  // loading, not that nothing was found.
  await expect(appNotice(page)).toHaveText('Carregant…')
  await agenda.answer(WITH_ADDED)
  await expect(topPage(page).getByRole('heading', { name: ADDED.nom })).toBeVisible()
  await expect(pageTitle(page)).toHaveText('15/04/2016')
  await expect(appNotice(page)).toHaveText('')
  // One request for each load: the first visit and the reload. Index 1 below is the reload's.
  expect(agenda.seen).toHaveLength(2)
  for (const value of deviceHeaders(agenda.seen[1])) expect(value).not.toBe('')
  await expectAccessible(page)

  // Back to the agenda, then home: the home screen shows the start's request, it sends no second one.
  await topPage(page).getByRole('button', { name: 'Agenda' }).click()
  await page.goBack()
  await expect(pageTitle(page)).toHaveText('Velantis')
  await expect(topPage(page).getByRole('img', { name: 'Dades actualitzades' })).toBeVisible()
  expect(agenda.seen).toHaveLength(2)
})

test('the address of a talk nobody has says "No s\'ha trobat" once the agenda has answered', async ({ page }) => {
  const agenda = await holdAgenda(page)
  await page.goto('/#/agenda/event/999')
  await appStarted(page)
  await expect(appNotice(page)).toHaveText('Carregant…')
  await agenda.answer(getAgenda())
  await expect(appNotice(page)).toHaveText("No s'ha trobat")
  await expect(pageTitle(page)).toHaveText('Agenda')
})

test('a shared visit with a talk only the server has, opened in a fresh browser, waits for the agenda and imports it', async ({ page, baseURL }) => {
  const agenda = await holdAgenda(page)
  await page.goto(shareLink({ talks: [ADDED.id, '2'], families: [], stands: [], duals: [] }, `${baseURL}/`))
  await expect(pageTitle(page)).toHaveText('Visita compartida')
  await expect(topPage(page).getByRole('status').filter({ hasText: 'Carregant…' })).toBeVisible()
  // Talk 2 is known and 900 isn't yet. The notice about unknown entries must not appear before the
  // server has answered.
  await expect(topPage(page).getByText("no és a les dades d'aquesta app")).toHaveCount(0)
  await agenda.answer(WITH_ADDED)

  await expect(topPage(page).getByRole('region', { name: 'Dv 15' })).toContainText(ADDED.nom)
  await expect(topPage(page).getByText('Algú ha compartit la seva visita amb tu. Això és el que conté:')).toBeVisible()
  await expect(topPage(page).getByText("no és a les dades d'aquesta app")).toHaveCount(0)
  await topPage(page).getByRole('button', { name: 'Afegir a la meva visita' }).click()
  await expect(pageTitle(page)).toHaveText('La meva visita')
  await expect(topPage(page).getByText(ADDED.nom)).toBeVisible()
  // arrayContaining ignores order, so this checks that both talks were saved, not how they are
  // sorted.
  expect((await storedVisit(page))?.talks.map((talk) => talk.id)).toEqual(expect.arrayContaining(['900', '2']))
})
