/*
 * Drives the organizers' agenda page in a real browser and checks its effect against the server's
 * own agenda. Tests typically take a snapshot through the public endpoint, sign in, act through
 * the upload area, the events panel or the day board, then read the endpoint again and compare.
 * The stored agenda is state shared by the whole run, so a test that changes it must put it back,
 * either with the page's own undo or delete, or with restoreAgenda. Elements are found by role and
 * Catalan label, so a changed wording in the page fails here too.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { formatAgendaTime } from '../common/agendaTime'
import { expectAccessible } from './fair'
import { AUTH, agendaSection, eventsPanel, JOAN, MARTA, policyViolations, signIn } from './organizer'

// These tests read the server's agenda and compare with it: none of them may run beside another that changes it.
test.describe.configure({ mode: 'serial' })

/**
 * One agenda entry as the API sends it, where every field is text, numbers and times included. The
 * name hides the DOM's own Event type within this module. Tests pick ordinary talks by an empty
 * horari_mida.
 */
type Event = Record<'id' | 'data' | 'hora' | 'durada' | 'horari_mida' | 'nom' | 'organitza' | 'ubicacio' | 'observacions', string>

/**
 * Reads the agenda without the organizer's headers, so it shows what was really published and not
 * what the page believes it saved. The cast is not checked at run time: a changed answer shows up
 * only in later comparisons.
 */
async function publishedAgenda(page: Page): Promise<Event[]> {
  return (await page.request.get('/api/public/agenda')).json() as Promise<Event[]>
}

// What phones do with a change: they read the agenda when the app starts or the home screen refreshes.
const PHONES_SEE_IT = "Els mòbils el veuran quan s'obri l'aplicació o es refresqui la pantalla d'inici."

/** A stored time as the page writes it: "10.3" is 10:30. */
const clock = formatAgendaTime

/** Finds a talk in the events panel and opens it in the form; answers the panel. */
async function openTalk(page: Page, nom: string) {
  // The title typed here stays in the search box, so later lookups of list items in the returned
  // panel see the filtered list. The title must belong to a single talk, because Playwright
  // refuses to click when two buttons match.
  const panel = eventsPanel(page)
  await panel.getByRole('searchbox', { name: 'Cerca per títol, dia o lloc' }).fill(nom)
  await panel.getByRole('button', { name: `Edita «${nom}»` }).click()
  return panel
}

/** Puts the agenda back as it was, for the tests that follow. */
async function restoreAgenda(page: Page, agenda: Event[]): Promise<void> {
  // The current etag is fetched just before writing, since the tests have changed the agenda after
  // their snapshot was taken. The write is conditional on that tag, and the check for 200 makes a
  // failed restore stop the run here instead of confusing a later test.
  const current = await page.request.get('/api/admin/agenda', { headers: AUTH })
  const answer = await page.request.put('/api/admin/agenda', { headers: { ...AUTH, 'if-match': current.headers().etag }, data: agenda })
  expect(answer.status()).toBe(200)
}

/**
 * These helpers return locators, which look the element up afresh each time they are used. They
 * can therefore be called before the element exists and stay valid after the page redraws or
 * reloads.
 */
const upload = (page: Page) => agendaSection(page).getByRole('region', { name: "Tota l'agenda d'un cop" })
const fileField = (page: Page) => upload(page).getByLabel("Fitxer de l'agenda (CSV, Excel o JSON)")
const files = (page: Page) => agendaSection(page).getByRole('region', { name: "Fitxers de l'agenda" })
const replaceButton = (page: Page) => upload(page).getByRole('button', { name: "Substitueix l'agenda" })
/**
 * Builds an upload in memory. Text goes through untouched, which is what lets a test send
 * malformed JSON; anything else is serialized first.
 */
const file = (name: string, contents: unknown) => ({
  name, mimeType: 'application/json', buffer: Buffer.from(typeof contents === 'string' ? contents : JSON.stringify(contents, null, 2)),
})

test('invalid JSON is named by its line and column, in Catalan', async ({ page }) => {
  await signIn(page)
  // The expected position follows from this text. The hour is on the fourth line, after four
  // spaces, the six characters of "hora" with its quotes, a colon, a space and the digits 10, so
  // the stray colon is character 15.
  const text = '[\n  {\n    "id": "1",\n    "hora": 10:30\n  }\n]'
  await fileField(page).setInputFiles(file('trencat.json', text))
  await replaceButton(page).click()
  await expect(upload(page).getByRole('status')).toHaveText(
    'El fitxer no és JSON vàlid: a la línia 4, columna 15, hi ha uns dos punts (:) fora d\'un text: una hora va entre cometes, com "10:30".',
  )
})

test('an upload shows what it changes and changes nothing when cancelled; record errors name the talk and the form field', async ({ page }) => {
  // Taken before signing in, so that the page's loading is covered as well; the same array is
  // checked for being empty at the end of the test.
  const refused = policyViolations(page)
  const before = await publishedAgenda(page)
  await signIn(page)
  const [first, second, third, fourth] = before
  // The file is built to give known counts. The first three entries are changed, the fourth is
  // copied as it was and must not be counted, slice(6) leaves out entries 4 and 5 counting from
  // zero, and id 9001 is new: 3 changed, 1 new, 2 deleted.
  const edited = [
    { ...first, hora: '11:30' },
    { ...second, ubicacio: 'Sala Nova', data: '20160415' },
    { ...third, nom: `${third.nom} (nou títol)` },
    { ...fourth },
    ...before.slice(6),
    { ...first, id: '9001', nom: 'Taller de robòtica' },
  ]
  await fileField(page).setInputFiles(file('agenda.json', edited))
  await replaceButton(page).click()

  const summary = upload(page).getByRole('region', { name: /^Abans de substituir/ })
  // Focus has to move to the summary's heading, so keyboard and screen reader users land on what
  // they are about to confirm.
  await expect(summary.getByRole('heading', { name: 'Abans de substituir: 3 canviats, 1 nou, 2 esborrats' })).toBeFocused()
  await expect(summary.getByRole('listitem').filter({ hasText: first.nom })).toHaveText(`${first.nom}: Hora: 10:00 → 11:30`)
  await expect(summary.getByRole('listitem').filter({ hasText: second.nom })).toHaveText(`${second.nom}: Dia: 14/04/2016 → 15/04/2016; Lloc: ${second.ubicacio} → Sala Nova`)
  // The new entry is a copy of the first one with another id and title, so it is listed with the
  // first one's day, hour and place, from before the edit to 11:30.
  await expect(summary.getByRole('listitem').filter({ hasText: 'Taller de robòtica' })).toContainText('Dijous 14/04/2016, 10:00, Auditori')
  await expect(summary.getByRole('listitem').filter({ hasText: before[4].nom })).toBeVisible()
  await expect(summary.getByRole('listitem').filter({ hasText: before[5].nom })).toBeVisible()
  await expectAccessible(page)

  await summary.getByRole('button', { name: 'Cancel·la' }).click()
  await expect(summary).toHaveCount(0)
  await expect(upload(page).getByRole('status')).toHaveText("Cancel·lat: no s'ha canviat res.")
  // Cancelling removes the summary that held the focus, so focus must return to the button that
  // opened it.
  await expect(replaceButton(page)).toBeFocused()
  expect(await publishedAgenda(page)).toEqual(before)

  // A file with mistakes is refused whole, before any summary, and the page says where in the organizer's words.
  const broken = [{ ...first, durada: '' }, { ...second, data: '20160420' }, ...before.slice(2), { ...first, id: '9002', nom: 'Xerrada extra', sala: 'B' }]
  // Three different mistakes in one file: a talk without a duration, a day outside the fair and a
  // field the agenda doesn't have. All three must be reported together, not just the first one
  // found.
  await fileField(page).setInputFiles(file('errors.json', broken))
  await replaceButton(page).click()
  await expect(upload(page).getByRole('status')).toHaveText("L'agenda té errors: no s'ha canviat res.")
  await expect(summary).toHaveCount(0)
  const rows = upload(page).getByRole('table').getByRole('row')
  // A row's text is the text of its cells joined with nothing between them, hence the run-together
  // words here and in the checks below.
  await expect(rows.first()).toHaveText('EsdevenimentCampProblema')
  await expect(rows.filter({ hasText: `«${first.nom}» (registre 1)` })).toHaveText(`«${first.nom}» (registre 1)Duradauna conferència necessita una durada, com "45min" o "1h"`)
  await expect(rows.filter({ hasText: `«${second.nom}» (registre 2)` })).toContainText('Diaha de ser un dia de la fira, del 14/04/2016 al 16/04/2016')
  // Records are numbered from one, and the extra talk is the last of them, so its number equals
  // the length of the array.
  await expect(rows.filter({ hasText: `«Xerrada extra» (registre ${broken.length})` })).toContainText('«sala»aquest camp no és de l\'agenda')
  await expect(replaceButton(page)).toBeFocused()
  await expectAccessible(page)
  expect(await publishedAgenda(page)).toEqual(before)
  expect(refused).toEqual([])
})

test('the agenda as downloaded goes back up as no change at all', async ({ page }) => {
  await signIn(page)
  // The wait starts before the click and is deliberately not awaited yet. Awaiting it here would
  // block the click that causes the download, and starting it after the click could miss the
  // event.
  const download = page.waitForEvent('download')
  await files(page).getByRole('group', { name: "Descarrega l'agenda" }).getByRole('button', { name: 'JSON' }).click()
  const saved = await (await download).path()
  await expect(files(page).getByRole('status')).toContainText("Descarregada l'agenda publicada")
  await fileField(page).setInputFiles(saved)
  await replaceButton(page).click()
  // Playwright saves a download under a temporary name of its own, so the expected message takes
  // the name from the saved path and not from the name the page suggested.
  await expect(upload(page).getByRole('status')).toHaveText(`«${path.basename(saved)}» és igual que l'agenda publicada: no hi ha res a canviar.`)
})

test('the chosen file is read again on every press: a fixed file is what goes', async ({ page }) => {
  // The browser's own chooser, which hands over a file to read again; here its contents are the test's.
  await page.addInitScript(() => {
    const state = window as unknown as { agendaText: string; showOpenFilePicker: unknown }
    state.agendaText = '[{"id": }]'
    state.showOpenFilePicker = async () => [{ name: 'agenda.json', getFile: async () => new File([state.agendaText], 'agenda.json') }]
  })
  const before = await publishedAgenda(page)
  await signIn(page)
  // A real click, unlike the setInputFiles used elsewhere, because it is the click that leads the
  // page to the replaced showOpenFilePicker.
  await fileField(page).click()
  await expect(upload(page).getByRole('status')).toHaveText('Triat: «agenda.json».')
  await replaceButton(page).click()
  // In [{"id": }] the closing brace stands where a value should be, and it is the ninth character
  // of the only line.
  await expect(upload(page).getByRole('status')).toContainText('El fitxer no és JSON vàlid: a la línia 1, columna 9')

  const fixed = JSON.stringify([{ ...before[0], nom: 'Inauguració (corregida)' }, ...before.slice(1)])
  // Only the contents change; the file is not chosen again. The summary of one change can appear
  // only if the next press calls getFile anew and doesn't reuse the text read before.
  await page.evaluate((text) => { (window as unknown as { agendaText: string }).agendaText = text }, fixed)
  await replaceButton(page).click()
  await expect(upload(page).getByRole('heading', { name: 'Abans de substituir: 1 canviat' })).toBeVisible()
  await upload(page).getByRole('button', { name: 'Cancel·la' }).click()
})

test('a file field whose file changed on disk asks for the file again instead of sending an old copy', async ({ page }) => {
  // This test needs a real file on disk, since an in-memory upload can't change behind the
  // browser's back. The directory is unique to the run and is removed in the last step.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velantis-e2e-'))
  const saved = path.join(dir, 'agenda.json')
  fs.writeFileSync(saved, '[{"id": }]')
  await signIn(page)
  await fileField(page).setInputFiles(saved)
  await replaceButton(page).click()
  await expect(upload(page).getByRole('status')).toContainText('El fitxer no és JSON vàlid')
  // The browser notices the change by the file's time, which may not move within its resolution: move it.
  fs.writeFileSync(saved, JSON.stringify(await publishedAgenda(page)))
  // One minute ahead is far beyond any file system's time resolution, so the change can't go
  // unnoticed when both writes fall close together.
  fs.utimesSync(saved, new Date(Date.now() + 60_000), new Date(Date.now() + 60_000))
  await replaceButton(page).click()
  await expect(upload(page).getByRole('status')).toContainText("No s'ha pogut tornar a llegir «agenda.json»: ha canviat")
  await expect(fileField(page)).toBeFocused()
  // The stale choice is dropped: the button stays disabled and focus goes to the file field, the
  // one place where the organizer can go on.
  await expect(replaceButton(page)).toBeDisabled()
  fs.rmSync(dir, { recursive: true, force: true })
})

test('the agenda is searched by title, day and place, and one talk opens in a form of real fields whose draft survives a reload', async ({ page }) => {
  const [inauguration] = await publishedAgenda(page)
  await signIn(page)
  const panel = eventsPanel(page)
  // A place and a day, in the opposite order to how a row shows them: the words are matched
  // separately and not as one phrase.
  await panel.getByRole('searchbox', { name: 'Cerca per títol, dia o lloc' }).fill('auditori dijous')
  // The total of 141 is fixed, so this line also depends on earlier tests having left no talk
  // added or missing.
  await expect(panel.getByText(/^\d+ de 141 esdeveniments$/)).toBeVisible()
  const rows = panel.getByRole('listitem')
  await expect(rows.first()).toContainText(`${inauguration.nom} · Dijous 14/04/2016 · 10:00 · Auditori`)
  // rows.all() takes the list as it is at that moment, without waiting. The two checks above make
  // sure the filtered list has arrived first.
  for (const row of await rows.all()) await expect(row).toContainText('Dijous 14/04/2016 ·')

  await panel.getByRole('button', { name: `Edita «${inauguration.nom}»` }).click()
  const form = panel.getByRole('form', { name: /^Edita l'esdeveniment/ })
  await expect(form.getByRole('textbox', { name: 'Títol' })).toBeFocused()
  await expect(form.getByRole('combobox', { name: 'Dia' })).toHaveValue('20160414')
  await expect(form.getByRole('combobox', { name: 'Dia' }).getByRole('option')).toHaveText(['Dijous 14/04/2016', 'Divendres 15/04/2016', 'Dissabte 16/04/2016'])
  await expect(form.getByRole('textbox', { name: 'Hora' })).toHaveValue('10:00')
  await expect(form.getByRole('radio', { name: /^Conferència/ })).toBeChecked()
  await expect(form.getByRole('combobox', { name: 'Lloc' })).toHaveValue('Auditori')
  expect(await page.locator('#event-places option').count()).toBeGreaterThan(10)
  await form.getByRole('textbox', { name: /^Observacions/ }).fill('Porteu el **DNI**.')
  await expect(form.getByRole('region', { name: 'Previsualització de les observacions' }).locator('strong')).toHaveText('DNI')
  // Typed with a dot and left unsaved. After the reload the field must hold exactly "10.15", which
  // shows that the draft keeps the raw text and not a rewritten hour.
  await form.getByRole('textbox', { name: 'Hora' }).fill('10.15')

  await page.reload()
  const again = eventsPanel(page).getByRole('form', { name: /^Edita l'esdeveniment/ })
  await expect(again.getByRole('textbox', { name: 'Hora' })).toHaveValue('10.15')
  await expect(again.getByRole('textbox', { name: /^Observacions/ })).toHaveValue('Porteu el **DNI**.')
  await expect(again.getByText(/^S'ha recuperat el que havíeu escrit/)).toBeVisible()
  await again.getByRole('button', { name: 'Cancel·la' }).click()
  // What was typed is thrown away only once confirmed.
  await again.getByRole('button', { name: 'Sí, cancel·la' }).click()
  await expect(eventsPanel(page).getByRole('button', { name: `Edita «${inauguration.nom}»` })).toBeFocused()
  // The second reload proves that cancelling erased the stored draft as well as closing the form;
  // a draft left behind would open the form again.
  await page.reload()
  await expect(eventsPanel(page).getByRole('form')).toHaveCount(0)
})

test("one talk's time is changed through the form and the public agenda shows it; \"Desfés\" then puts it back", async ({ page }) => {
  const before = await publishedAgenda(page)
  // The day is fixed to Friday the 15th because the saved message is checked with that day's name.
  // Later tests choose their talks by day for the same kind of reason.
  const talk = before.find((event) => event.horari_mida === '' && event.data === '20160415')!
  await signIn(page)
  const panel = await openTalk(page, talk.nom)
  const form = panel.getByRole('form', { name: /^Edita l'esdeveniment/ })
  await form.getByRole('textbox', { name: 'Hora' }).fill('25:00')
  await form.getByRole('button', { name: 'Desa l\'esdeveniment' }).click()
  await expect(form.getByText('«25:00» no és una hora: escriviu-la com 11:30 (o 11.30)')).toBeVisible()
  await expect(form.getByRole('textbox', { name: 'Hora' })).toHaveAttribute('aria-invalid', 'true')
  await form.getByRole('textbox', { name: 'Hora' }).fill('17:45')
  await form.getByRole('button', { name: 'Desa l\'esdeveniment' }).click()
  await expect(panel.getByRole('status')).toHaveText(`Desat: «${talk.nom}», Divendres 15/04/2016, 17:45, ${talk.ubicacio}. ${PHONES_SEE_IT}`)
  await expect(panel.getByRole('button', { name: `Edita «${talk.nom}»` })).toBeFocused()
  const after = await publishedAgenda(page)
  // The form takes 17:45 and the agenda stores 17.45. Comparing the whole entry, and then all the
  // others, shows that saving one field touches nothing else.
  expect(after.find((event) => event.id === talk.id)).toEqual({ ...talk, hora: '17.45' })
  expect(after.filter((event) => event.id !== talk.id)).toEqual(before.filter((event) => event.id !== talk.id))
  await expect(panel.getByRole('listitem').filter({ hasText: talk.nom })).toContainText('Canviat per Organització a les')

  await panel.getByRole('button', { name: 'Desfés' }).click()
  await expect(panel.getByRole('status')).toHaveText(`Desfet: «${talk.nom}» torna a ser com era.`)
  await expect(panel.getByRole('button', { name: `Edita «${talk.nom}»` })).toBeFocused()
  expect(await publishedAgenda(page)).toEqual(before)
  await expect(panel.getByRole('listitem').filter({ hasText: talk.nom })).toContainText(clock(talk.hora))
})

test('two organizers edit the same talk: the second sees both versions, field by field, and saves a mix', async ({ browser, page }) => {
  const before = await publishedAgenda(page)
  const talk = before.filter((event) => event.horari_mida === '' && event.data === '20160415')[1]
  // Gives each organizer a browser context of their own, so sessions and drafts are not shared as
  // they would be between two tabs of one context. Contexts made by hand are closed at the end of
  // the test.
  const organizer = async (token: string) => {
    const context = await browser.newContext()
    const tab = await context.newPage()
    await signIn(tab, { token })
    const panel = await openTalk(tab, talk.nom)
    return { context, form: panel.getByRole('form', { name: /^Edita l'esdeveniment/ }), panel, tab }
  }
  // Both forms must be open on the same version before anyone saves. Joan's save is then awaited
  // before Marta's; if he opened or saved later, there would be no conflict to show.
  const marta = await organizer(MARTA.token)
  const joan = await organizer(JOAN.token)

  // Joan, on his phone, renames it; Marta, at the desk, moves its time.
  await joan.form.getByRole('textbox', { name: 'Títol' }).fill(`${talk.nom} (canviada)`)
  await joan.form.getByRole('button', { name: "Desa l'esdeveniment" }).click()
  await expect(joan.panel.getByRole('status')).toContainText(`Desat: «${talk.nom} (canviada)»`)
  await marta.form.getByRole('textbox', { name: 'Hora' }).fill('18:15')
  await marta.form.getByRole('button', { name: "Desa l'esdeveniment" }).click()

  const conflict = marta.form.getByRole('region', { name: 'Algú altre ho ha canviat mentrestant' })
  await expect(conflict).toBeFocused()
  await expect(marta.panel.getByRole('status')).toContainText('Algú altre ho ha canviat mentrestant: Joan Vidal a les')
  const rows = conflict.getByRole('row')
  // Only the fields that differ, each typed version beside Joan's.
  await expect(rows).toHaveCount(3)
  // Three rows are the header and the two differing fields. The title appears although Marta never
  // touched it, because her form still holds the old one while Joan has saved another.
  await expect(rows.nth(0)).toHaveText('CampEl que heu escritDe Joan Vidal')
  for (const [i, field, mine, theirs] of [[1, 'Títol', talk.nom, `${talk.nom} (canviada)`], [2, 'Hora', '18:15', clock(talk.hora)]] as const) {
    await expect(rows.nth(i).getByRole('rowheader')).toHaveText(field)
    await expect(rows.nth(i).getByRole('cell').nth(0)).toContainText(mine)
    await expect(rows.nth(i).getByRole('cell').nth(1)).toContainText(theirs)
  }
  // What she typed is still in the form.
  await expect(marta.form.getByRole('textbox', { name: 'Hora' })).toHaveValue('18:15')
  await expectAccessible(marta.tab)

  await conflict.getByRole('radio', { name: 'Títol: el de Joan Vidal' }).check()
  await conflict.getByRole('radio', { name: 'Hora: el que heu escrit' }).check()
  await conflict.getByRole('button', { name: 'Desa el que heu triat' }).click()
  await expect(marta.panel.getByRole('status')).toContainText(`Desat: «${talk.nom} (canviada)», Divendres 15/04/2016, 18:15`)
  // The mix takes one field from each version: Joan's title and Marta's hour, with the rest of the
  // talk as it was before either of them saved.
  expect((await publishedAgenda(page)).find((event) => event.id === talk.id)).toEqual({ ...talk, nom: `${talk.nom} (canviada)`, hora: '18.15' })

  // Joan's console follows the change as it happens, and shows who made it.
  await joan.panel.getByRole('searchbox', { name: 'Cerca per títol, dia o lloc' }).fill(talk.nom)
  // Searching by the old title still finds the renamed talk, because the new title only adds to
  // its end. The page is not reloaded, so Marta's name can appear only through a live update.
  await expect(joan.panel.getByRole('listitem').filter({ hasText: talk.nom })).toContainText('Canviat per Marta Puig a les')
  await marta.panel.getByRole('button', { name: 'Desfés' }).click()
  await joan.panel.getByRole('button', { name: 'Desfés' }).click()
  // Marta's change came after Joan's save, so his undo is answered with a notice naming her. The
  // undo buttons are therefore not relied on to clean up, and the full restore below does it.
  await expect(joan.panel.getByRole('status')).toContainText('Després la va canviar Marta Puig a les')
  await marta.context.close()
  await joan.context.close()
  await restoreAgenda(page, before)
})

test('"Desfés" after a delete brings the talk back with its own number', async ({ page }) => {
  const before = await publishedAgenda(page)
  const talk = before.find((event) => event.horari_mida === '' && event.data === '20160414')!
  await signIn(page)
  const panel = await openTalk(page, talk.nom)
  // The match must be exact: by default Playwright accepts part of a name in any letter case, so
  // "Esborra" would also find the confirming button "Sí, esborra'l".
  await panel.getByRole('button', { name: 'Esborra', exact: true }).click()
  await panel.getByRole('button', { name: "Sí, esborra'l" }).click()
  await expect(panel.getByRole('status')).toHaveText(`Esborrat: «${talk.nom}». Ja no surt a l'agenda.`)
  expect((await publishedAgenda(page)).map((event) => event.id)).not.toContain(talk.id)

  await panel.getByRole('button', { name: 'Desfés' }).click()
  await expect(panel.getByRole('status')).toHaveText(`Desfet: «${talk.nom}» torna a ser-hi, amb el seu número (${talk.id}).`)
  await expect(panel.getByRole('button', { name: `Edita «${talk.nom}»` })).toBeFocused()
  // Back as it was, with its number; phones order the agenda themselves.
  const byId = (events: Event[]) => [...events].sort((a, b) => Number(a.id) - Number(b.id))
  // Ids are text, so byId compares them as numbers, putting "9" before "10", and sorts copies. The
  // restored talk may thus sit at another position, but it must have its old id and the same
  // contents.
  expect(byId(await publishedAgenda(page))).toEqual(byId(before))
})

test('a new event is added through the form, and after "Esborra" focus goes to the next event in the list', async ({ page }) => {
  const before = await publishedAgenda(page)
  await signIn(page)
  const panel = eventsPanel(page)
  await panel.getByRole('button', { name: 'Nou esdeveniment' }).click()
  const form = panel.getByRole('form', { name: /^Nou esdeveniment/ })
  await form.getByRole('textbox', { name: 'Títol' }).fill('Xerrada afegida')
  await form.getByRole('combobox', { name: 'Dia' }).selectOption('20160416')
  await form.getByRole('textbox', { name: 'Hora' }).fill('9.30')
  await form.getByRole('combobox', { name: 'Durada' }).fill('30min')
  await form.getByRole('combobox', { name: 'Lloc' }).fill('Auditori')
  await form.getByRole('combobox', { name: 'Organitza' }).fill('Fira')
  await form.getByRole('button', { name: 'Afegeix a l\'agenda' }).click()
  // The typed 9.30 takes three forms: the message shows 9:30, and the agenda stores 9.3, without
  // the final zero.
  await expect(panel.getByRole('status')).toHaveText(`Afegit: «Xerrada afegida», Dissabte 16/04/2016, 9:30, Auditori. ${PHONES_SEE_IT}`)
  const added = (await publishedAgenda(page)).find((event) => event.nom === 'Xerrada afegida')
  expect(added).toMatchObject({ data: '20160416', hora: '9.3', durada: '30min', horari_mida: '', ubicacio: 'Auditori' })

  await panel.getByRole('searchbox', { name: 'Cerca per títol, dia o lloc' }).fill('dissabte')
  const rows = panel.getByRole('listitem')
  await expect(rows.first()).toContainText('Xerrada afegida')
  // The neighbour's title has to be read before the deletion, while the new talk is still first
  // among Saturday's rows and the one after it is known.
  const next = (await rows.nth(1).locator('strong').textContent())!
  await panel.getByRole('button', { name: 'Edita «Xerrada afegida»' }).click()
  await panel.getByRole('button', { name: 'Esborra', exact: true }).click()
  // Focus starts on the refusing answer, so pressing Enter by reflex deletes nothing. The exact
  // match keeps "No" from also finding "Nou esdeveniment".
  await expect(panel.getByRole('button', { name: 'No', exact: true })).toBeFocused()
  await panel.getByRole('button', { name: "Sí, esborra'l" }).click()
  await expect(panel.getByRole('status')).toHaveText("Esborrat: «Xerrada afegida». Ja no surt a l'agenda.")
  await expect(panel.getByRole('button', { name: `Edita «${next}»` })).toBeFocused()
  // Here the order must match too: the added talk is gone and nothing else has moved, so no
  // restore is needed.
  expect(await publishedAgenda(page)).toEqual(before)
})

// Registers one test per screen size when the module loads, each with its size in the title.
for (const size of [{ name: 'a laptop', viewport: { width: 1280, height: 800 } }, { name: 'a phone', viewport: { width: 360, height: 740 } }]) {
  test(`the page with its forms open passes axe on ${size.name}`, async ({ page }) => {
    await page.setViewportSize(size.viewport)
    const [first, ...rest] = await publishedAgenda(page)
    await signIn(page)
    await expectAccessible(page)
    await eventsPanel(page).getByRole('button', { name: 'Nou esdeveniment' }).click()
    await eventsPanel(page).getByRole('radio', { name: /^Activitat/ }).check()
    // The file changes the first entry's hour and, through slice(1) on the remainder, leaves out
    // the second entry, so the summary has both a change and a deletion to show while axe runs.
    await fileField(page).setInputFiles(file('agenda.json', [{ ...first, hora: '12' }, ...rest.slice(1)]))
    await replaceButton(page).click()
    await expect(upload(page).getByRole('heading', { name: /^Abans de substituir/ })).toBeVisible()
    await expectAccessible(page)
    await upload(page).getByRole('button', { name: 'Cancel·la' }).click()
    await eventsPanel(page).getByRole('button', { name: 'Cancel·la' }).click()
  })
}

/** A download the page hands over, with the name it gives and its bytes. */
async function downloaded(page: Page, click: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  // As with the other download, the wait is set up before the click. Reading the path later waits
  // for the transfer to finish, so the bytes are complete.
  const download = page.waitForEvent('download')
  await click()
  const done = await download
  return { name: done.suggestedFilename(), bytes: fs.readFileSync((await done.path())!) }
}

test("a CSV downloaded from the page, edited as in Excel and sent back, is summarized by the server and applied; a mistake is named by row and column", async ({ page }) => {
  const refused = policyViolations(page)
  const before = await publishedAgenda(page)
  const talk = before.find((event) => event.horari_mida === '' && event.data === '20160414')!
  await signIn(page)
  const csv = await downloaded(page, () => files(page).getByRole('button', { name: 'CSV', exact: true }).click())
  expect(csv.name).toMatch(/^agenda-velantis-\d{8}-\d{4}\.csv$/)
  const rows = csv.bytes.toString('utf8').split('\r\n')
  // The semicolon after the id matters: without it, id 1 would also match the row of id 10.
  const at = rows.findIndex((row) => row.startsWith(`${talk.id};`))
  // The CSV writes hours with two digits, so 9:30 has to be looked for as 09:30. The semicolons on
  // both sides make sure that a whole cell is replaced and not part of a title.
  rows[at] = rows[at].replace(`;${clock(talk.hora).padStart(5, '0')};`, ';11:35;')
  // The row goes in before the last piece, since splitting text that ends in a line break leaves
  // an empty piece there. Its first cell, the id, is blank, which makes it count as a new event.
  rows.splice(rows.length - 1, 0, ';15/04/2016;17:00;30min;;Taller del full de càlcul;Fira;Sala Prades;')
  await fileField(page).setInputFiles({ name: 'agenda.csv', mimeType: 'text/csv', buffer: Buffer.from(rows.join('\r\n')) })
  await replaceButton(page).click()

  const summary = upload(page).getByRole('region', { name: /^Abans de substituir/ })
  await expect(summary.getByRole('heading', { name: 'Abans de substituir: 1 canviat, 1 nou' })).toBeFocused()
  await expect(summary.getByRole('listitem').filter({ hasText: talk.nom })).toHaveText(`${talk.nom}: Hora: ${clock(talk.hora)} → 11:35`)
  await expect(summary.getByRole('listitem').filter({ hasText: 'Taller del full de càlcul' })).toContainText('Divendres 15/04/2016, 17:00, Sala Prades')
  await expectAccessible(page)
  await summary.getByRole('button', { name: 'Aplica els canvis' }).click()
  await expect(upload(page).getByRole('status')).toContainText(`Agenda substituïda: 1 canviat, 1 nou (${before.length + 1} esdeveniments).`)
  const after = await publishedAgenda(page)
  expect(after.find((event) => event.id === talk.id)).toEqual({ ...talk, hora: '11.35' })
  expect(after.find((event) => event.nom === 'Taller del full de càlcul')).toMatchObject({ data: '20160415', hora: '17', durada: '30min', ubicacio: 'Sala Prades' })

  // The rows already hold 11:35 from the first upload, so that is the text to replace. The rest of
  // the file is as it was sent.
  rows[at] = rows[at].replace(';11:35;', ';25:70;')
  await fileField(page).setInputFiles({ name: 'agenda.csv', mimeType: 'text/csv', buffer: Buffer.from(rows.join('\r\n')) })
  await replaceButton(page).click()
  await expect(upload(page).getByRole('status')).toHaveText("L'agenda té errors: no s'ha canviat res.")
  // The index counts from zero with the header at 0, while the message counts rows as a
  // spreadsheet does: index 5 is reported as row 6.
  await expect(upload(page).getByRole('list', { name: /^Errors del fitxer/ }).getByRole('listitem')).toHaveText([`Fila ${at + 1}, columna hora: «25:70» no és una hora`])
  await expectAccessible(page)
  expect(refused).toEqual([])
  await restoreAgenda(page, before)
})

test('the door schedules, the blank workbook and the agenda in Excel are downloaded from the page', async ({ page }) => {
  await signIn(page)
  const doors = await downloaded(page, () => files(page).getByRole('button', { name: 'Horaris per a les portes' }).click())
  expect(doors.name).toMatch(/^horaris-portes-velantis-\d{8}-\d{4}\.pdf$/)
  expect(doors.bytes.subarray(0, 5).toString()).toBe('%PDF-')
  await expect(files(page).getByRole('status')).toContainText('Descarregats els horaris per a les portes')
  const template = await downloaded(page, () => files(page).getByRole('button', { name: "Plantilla per a l'Excel" }).click())
  expect(template.name).toBe('plantilla-agenda-velantis.xlsx')
  // Exact again, because the template's button also has "Excel" in its name.
  const workbook = await downloaded(page, () => files(page).getByRole('button', { name: 'Excel', exact: true }).click())
  expect(workbook.name).toMatch(/^agenda-velantis-\d{8}-\d{4}\.xlsx$/)
  // Both are zip files, as every workbook is.
  for (const file of [template, workbook]) expect(file.bytes.subarray(0, 2).toString()).toBe('PK')
})

test('the day board marks a clash and opens a talk in its form; on a phone it shows one place at a time', async ({ page }) => {
  const refused = policyViolations(page)
  const before = await publishedAgenda(page)
  // Sala Prades is left out so that neither of the two talks comes from it. A talk in that room
  // later serves as the one that must show no clash.
  const [first, second] = before.filter((event) => event.horari_mida === '' && event.data === '20160415' && event.ubicacio !== 'Sala Prades')
  // The second talk moved into the first one's room, half an hour after it starts.
  const current = await page.request.get(`/api/admin/agenda/${second.id}`, { headers: AUTH })
  // Picks out the fields to send back with the new room and hour. The id is left out of the body
  // because the address already carries it.
  const { data, durada, horari_mida, nom, organitza, observacions } = second
  const moved = await page.request.put(`/api/admin/agenda/${second.id}`, {
    headers: { ...AUTH, 'if-match': current.headers().etag }, data: { data, durada, horari_mida, nom, organitza, observacions, ubicacio: first.ubicacio, hora: '10.3' },
  })
  expect(moved.status()).toBe(200)

  await page.setViewportSize({ width: 1280, height: 900 })
  await signIn(page)
  const board = agendaSection(page).getByRole('region', { name: 'Graella del dia' })
  await board.getByRole('combobox', { name: 'Dia' }).selectOption('20160415')
  // By the start of its name, which a clashing talk's holds too.
  const block = (nom: string) => board.getByRole('button', { name: new RegExp(`^${nom.replace(/[.?*+^$()[\]{}|\\]/g, '\\$&')}`) })
  // A title may hold characters with a meaning in patterns, such as a question mark or brackets,
  // so block escapes them before building its expression.
  await expect(block(first.nom)).toContainText(`Coincideix amb «${second.nom}»`)
  await expect(block(second.nom)).toContainText(`Coincideix amb «${first.nom}»`)
  // The stored 10.3 is half past ten, and the end at 11:00 relies on this talk lasting 30 minutes.
  await expect(block(second.nom)).toContainText('10:30–11:00')
  const prades = before.find((event) => event.data === '20160415' && event.ubicacio === 'Sala Prades' && event.horari_mida === '')!
  await expect(block(prades.nom)).not.toContainText('Coincideix')
  // The two sit side by side in their room's column.
  const [a, b] = [await block(first.nom).boundingBox(), await block(second.nom).boundingBox()]
  // Compares the first block's right edge with the second's left edge, allowing one pixel for
  // rounding: edges at 180 and 179.5 pass, while a real overlap fails.
  expect(a!.x + a!.width).toBeLessThanOrEqual(b!.x + 1)
  await expectAccessible(page)

  await block(second.nom).click()
  const form = eventsPanel(page).getByRole('form', { name: /^Edita l'esdeveniment/ })
  await expect(form.getByRole('textbox', { name: 'Títol' })).toBeFocused()
  await expect(form.getByRole('textbox', { name: 'Títol' })).toHaveValue(second.nom)
  await expect(block(second.nom)).toContainText("S'està editant")

  // Only the window is resized, without a reload, so the board must switch to one place on its own
  // while the form stays open.
  await page.setViewportSize({ width: 360, height: 740 })
  await expect(block(prades.nom)).toBeHidden()
  await expect(block(first.nom)).toBeVisible()
  await board.getByRole('combobox', { name: 'Lloc' }).selectOption({ label: 'Sala Prades' })
  await expect(block(prades.nom)).toBeVisible()
  await expect(block(first.nom)).toBeHidden()
  // The document must be no wider than the 360 pixel screen, so nothing forces the page to scroll
  // sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
  await expectAccessible(page)
  expect(refused).toEqual([])
  await form.getByRole('button', { name: 'Cancel·la' }).click()
  // The clash was made through the API and not through the page's form, so it is taken back by
  // restoring the whole snapshot.
  await restoreAgenda(page, before)
})
