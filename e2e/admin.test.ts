import { expect, test, type Page } from '@playwright/test'
import { expectAccessible, openApp, pageTitle, setFairClock, topPage } from './fair'

// The token the test server is started with (playwright.config.ts).
const TOKEN = 'e2e-organizer-token-not-for-real-use'
const AUTH = { authorization: `Bearer ${TOKEN}` }

/** Collects what the page's policy refused; the organizer page must need no exception. */
function policyViolations(page: Page): string[] {
  const refused: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) refused.push(message.text())
  })
  return refused
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/admin/')
  await page.getByLabel("Clau d'accés").fill(TOKEN)
  await page.getByRole('button', { name: 'Entra' }).click()
  await expect(page.getByRole('heading', { name: 'Notícies', level: 2 })).toBeVisible()
}

/** Publishes through the page and returns the item's title. */
async function publish(page: Page, title: string, text: string): Promise<void> {
  await page.getByLabel('Títol').fill(title)
  await page.getByLabel(/^Text/).fill(text)
  await page.getByRole('button', { name: 'Publica' }).click()
  await expect(page.getByRole('status').filter({ hasText: 'Publicada' })).toContainText(title)
}

async function deletePublished(page: Page, title: string): Promise<void> {
  const list = page.getByRole('region', { name: /Notícies publicades/ })
  await list.getByRole('button', { name: `Esborra «${title}»` }).click()
  await list.getByRole('button', { name: 'Sí, esborra-la' }).click()
  await expect(list.getByText(title)).toHaveCount(0)
}

test('the page asks for the token, refuses a wrong one and keeps the right one for the session only', async ({ page, browser }) => {
  const refused = policyViolations(page)
  await page.goto('/admin/')
  await expect(page.getByRole('heading', { name: 'Entrada dels organitzadors' })).toBeVisible()
  await expectAccessible(page)

  await page.getByLabel("Clau d'accés").fill('not-the-token')
  await page.getByRole('button', { name: 'Entra' }).click()
  await expect(page.getByRole('alert')).toHaveText("La clau d'accés no és correcta.")
  await expect(page.getByRole('heading', { name: 'Notícies', level: 2 })).toHaveCount(0)

  await signIn(page)
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Notícies', level: 2 })).toBeVisible()
  expect(await page.evaluate(() => localStorage.length)).toBe(0)

  // Another browser session starts without it.
  const other = await browser.newContext()
  const otherPage = await other.newPage()
  await otherPage.goto(page.url())
  await expect(otherPage.getByRole('button', { name: 'Entra' })).toBeVisible()
  await other.close()

  await page.getByRole('button', { name: 'Tanca la sessió' }).click()
  await expect(page.getByRole('button', { name: 'Entra' })).toBeVisible()
  expect(await page.evaluate(() => sessionStorage.length)).toBe(0)
  expect(refused).toEqual([])
})

test('the preview renders the text as the app does; published items can be seen and deleted', async ({ page }) => {
  const refused = policyViolations(page)
  await signIn(page)
  const title = `Canvi d'horari ${Date.now()}`
  await page.getByLabel('Títol').fill(title)
  await page.getByLabel(/^Text/).fill('La xerrada és a la **Sala 2**. <b>no</b> [Plànol](https://fira.example.cat/planol)')
  const preview = page.getByRole('region', { name: 'Previsualització' })
  await expect(preview.getByRole('heading', { name: title })).toBeVisible()
  await expect(preview.locator('strong')).toHaveText('Sala 2')
  await expect(preview.getByText('<b>no</b>')).toBeVisible()
  await expect(preview.getByRole('link', { name: 'Plànol' })).toHaveAttribute('target', '_blank')
  await expect(preview.getByText(/^\d\d\/\d\d\/\d{4} \d{1,2}\.\d\d$/)).toBeVisible()

  await page.getByLabel(/^Adreça de la imatge/).fill('http://fira.example.cat/foto.png')
  await page.getByRole('button', { name: 'Publica' }).click()
  await expect(page.getByText('ha de començar per https://')).toBeVisible()
  await expect(page.getByLabel(/^Adreça de la imatge/)).toHaveAttribute('aria-invalid', 'true')
  await page.getByLabel(/^Adreça de la imatge/).fill('')

  await page.getByRole('button', { name: 'Publica' }).click()
  await expect(page.getByRole('status').filter({ hasText: 'Publicada' })).toContainText(title)
  const feed = await (await page.request.get('/api/public/lastnews')).json() as { title: string }[]
  expect(feed[0].title).toBe(title)
  const list = page.getByRole('region', { name: /Notícies publicades/ })
  await expect(list.getByText(title)).toBeVisible()
  await expectAccessible(page)

  await deletePublished(page, title)
  const after = await (await page.request.get('/api/public/lastnews')).json() as { title: string }[]
  expect(after.map((item) => item.title)).not.toContain(title)
  expect(refused).toEqual([])
})

// Needs the app's news poll: the bell rises when a poll finds an item later than the last visit.
test("the organizer publishes an item and the app's bell then rises on the next poll", async ({ page, context }) => {
  let feedAnswers = 0
  page.on('response', (response) => { if (response.url().endsWith('/api/public/lastnews')) feedAnswers++ })
  await setFairClock(page, '2016-04-16T12:00')
  // Visiting the news screen marks everything up to now (12:00 on the last fair day) as read.
  await openApp(page, '#/lastnews')
  await expect(pageTitle(page)).toHaveText('Notícies')
  // The first poll and the screen's own request have both been answered: nothing unread yet.
  await expect.poll(() => feedAnswers).toBeGreaterThanOrEqual(2)
  await expect(topPage(page).getByText('Concurs de microvídeos')).toBeVisible()
  const bell = topPage(page).getByRole('img', { name: 'Notícies sense llegir' })
  await expect(bell).toHaveCount(0)

  const organizer = await context.newPage()
  await signIn(organizer)
  const title = `Avís ${Date.now()}`
  await publish(organizer, title, 'Es tanca la fira a les **19 h**.')

  await page.clock.runFor(60_000)
  await expect(bell).toBeVisible()
  await expect(topPage(page).getByText(title)).toBeVisible()
  await deletePublished(organizer, title)
})

test('an invalid agenda file shows its errors per record and leaves the agenda as it was', async ({ page }) => {
  const refused = policyViolations(page)
  const before = await (await page.request.get('/api/public/agenda')).text()
  await signIn(page)
  const agenda = page.getByRole('region', { name: 'Agenda' })

  await agenda.getByLabel("Fitxer de l'agenda (JSON)").setInputFiles({ name: 'trencat.json', mimeType: 'application/json', buffer: Buffer.from('[{"id": "1",') })
  await expect(agenda.getByRole('status')).toContainText('El fitxer no és JSON vàlid')
  await expect(agenda.getByRole('button', { name: "Substitueix l'agenda" })).toBeDisabled()

  const events = [
    { id: '1', data: '20160414', hora: '10', durada: '1h', horari_mida: '', nom: 'Inauguració', organitza: 'Fira', ubicacio: 'Sala 1', observacions: '' },
    { id: '2', data: '20160420', hora: '0', durada: '', horari_mida: 'Tot el dia', nom: 'Tallers', organitza: 'Centres', ubicacio: 'Estands', observacions: '' },
    { id: '1', data: '20160415', hora: '11', durada: '', horari_mida: '', nom: 'Xerrada', organitza: 'Institut', ubicacio: 'Sala 2', observacions: '', sala: 'B' },
  ]
  await agenda.getByLabel("Fitxer de l'agenda (JSON)").setInputFiles({ name: 'agenda.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(events)) })
  await expect(agenda.getByText('agenda.json: 3 esdeveniments.')).toBeVisible()
  await agenda.getByRole('button', { name: "Substitueix l'agenda" }).click()
  await expect(agenda.getByRole('status')).toHaveText("L'agenda té errors: no s'ha canviat res.")
  const rows = agenda.getByRole('table').getByRole('row')
  await expect(rows).toHaveText([
    'RegistreIdCampProblema',
    '22dataha de ser un dia de la fira (20160414 a 20160416)',
    '31salacamp desconegut',
    '31duradauna conferència (horari_mida buit) necessita una durada',
    "31idrepetit: el registre 1 ja té l'id 1",
  ])
  await expectAccessible(page)
  expect(await (await page.request.get('/api/public/agenda')).text()).toBe(before)

  // The agenda as downloaded goes back up unchanged.
  const download = page.waitForEvent('download')
  await agenda.getByRole('button', { name: "Descarrega l'agenda (JSON)" }).click()
  const file = await (await download).path()
  await agenda.getByLabel("Fitxer de l'agenda (JSON)").setInputFiles(file)
  await agenda.getByRole('button', { name: "Substitueix l'agenda" }).click()
  await expect(agenda.getByRole('status')).toContainText(`Agenda substituïda: ${(JSON.parse(before) as unknown[]).length} esdeveniments.`)
  await expect(agenda.getByRole('table')).toHaveCount(0)
  expect(await (await page.request.get('/api/public/agenda')).text()).toBe(before)
  expect(refused).toEqual([])
})

test('the charts show devices per day and per system version from the agenda requests', async ({ page }) => {
  const version = `e2e-os ${Date.now()}`
  for (const uuid of ['e2e-phone-1', 'e2e-phone-2', 'e2e-phone-1']) {
    await page.request.get('/api/public/agenda', { headers: { 'X-Velantis-Device': 'E2E (Proves)', 'X-Velantis-Android-Version': version, 'X-Velantis-Uuid': uuid } })
  }
  await signIn(page)
  const devices = page.getByRole('region', { name: 'Dispositius' })
  const perVersion = devices.getByRole('figure', { name: 'Dispositius per versió del sistema' })
  await expect(perVersion.getByRole('listitem').filter({ hasText: version })).toHaveText(`${version}2 dispositius`)
  const today = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Madrid', day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date())
  await expect(devices.getByRole('figure', { name: 'Dispositius per dia' }).getByRole('listitem').filter({ hasText: today })).toBeVisible()
  await expect(devices.getByRole('row', { name: /E2E \(Proves\)/ })).toBeVisible()
  await expectAccessible(page)
})

test('without the token the organizer API refuses everything', async ({ request }) => {
  for (const [method, url] of [['GET', '/api/admin/news'], ['POST', '/api/admin/news'], ['PUT', '/api/admin/agenda'], ['GET', '/api/admin/devices']] as const) {
    const response = await request.fetch(url, { method, data: method === 'GET' ? undefined : {} })
    expect(response.status(), `${method} ${url}`).toBe(401)
  }
  expect((await request.get('/api/admin/session', { headers: AUTH })).status()).toBe(200)
})
