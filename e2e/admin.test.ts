/*
 * Drives the organizers' page in a real browser and checks each action twice where it matters: in
 * what the page shows, and in the public feed that visitors read. Most tests sign in, fill the
 * news form, publish, and delete what they published. They share one server with each other, so
 * titles carry a timestamp and lists are searched for an item rather than compared whole; tests
 * that need a list of known content answer the requests themselves. Others cover drafts across
 * tabs and reloads, the device charts, photos, urgent items and keyboard focus.
 */
import sharp from 'sharp'
import { expect, test } from '@playwright/test'
import { expectAccessible, openApp, pageTitle, setFairClock, topPage } from './fair'
import { AUTH, deletePublished, newsForm, newsSection, policyViolations, publish, publishedList, signIn } from './organizer'

test('the page asks for the token, refuses a wrong one and keeps the right one for the session only', async ({ page, browser }) => {
  // Listening starts before the first navigation, so that a policy violation during loading is
  // collected too; the list is read at the end of the test.
  const refused = policyViolations(page)
  await page.goto('/admin/')
  await expect(page.getByRole('heading', { name: 'Entrada dels organitzadors' })).toBeVisible()
  await expectAccessible(page)

  await page.getByLabel("Clau d'accés").fill('not-the-token')
  await page.getByRole('button', { name: 'Entra' }).click()
  await expect(page.getByRole('alert')).toHaveText("La clau d'accés no és correcta.")
  // The heading belongs to the signed-in page, so its absence shows that the wrong key opened
  // nothing.
  await expect(page.getByRole('heading', { name: 'Notícies', level: 2 })).toHaveCount(0)

  await signIn(page)
  // sessionStorage survives a reload of the same tab, so no second sign-in is needed.
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Notícies', level: 2 })).toBeVisible()
  // A key in localStorage would outlive the session and be shared with later tabs; nothing at all
  // may be stored there at this point.
  expect(await page.evaluate(() => localStorage.length)).toBe(0)

  // Another browser session starts without it.
  const other = await browser.newContext()
  // A new context has storage of its own, as a separate browser session would.
  const otherPage = await other.newPage()
  await otherPage.goto(page.url())
  await expect(otherPage.getByRole('button', { name: 'Entra' })).toBeVisible()
  await other.close()

  await page.getByRole('button', { name: 'Tanca la sessió' }).click()
  await expect(page.getByRole('button', { name: 'Entra' })).toBeVisible()
  // Signing out has to remove the key itself; hiding the page would leave it readable in the tab.
  expect(await page.evaluate(() => sessionStorage.length)).toBe(0)
  expect(refused).toEqual([])
})

test('the preview renders the text as the app does; published items can be seen and deleted', async ({ page }) => {
  const refused = policyViolations(page)
  await signIn(page)
  const form = newsForm(page)
  const title = `Canvi d'horari ${Date.now()}`
  await form.title.fill(title)
  // One text with three cases: bold becomes a strong element, a typed HTML tag is shown as plain
  // characters, and a link opens in a new tab.
  await form.text.fill('La xerrada és a la **Sala 2**. <b>no</b> [Plànol](https://fira.example.cat/planol)')
  const preview = page.getByRole('region', { name: 'Previsualització' })
  await expect(preview.getByRole('heading', { name: title })).toBeVisible()
  await expect(preview.locator('strong')).toHaveText('Sala 2')
  await expect(preview.getByText('<b>no</b>')).toBeVisible()
  await expect(preview.getByRole('link', { name: 'Plànol' })).toHaveAttribute('target', '_blank')
  await expect(preview.getByText(/^\d\d\/\d\d\/\d{4} \d{1,2}\.\d\d$/)).toBeVisible()

  // An address with http is refused beside its field and the form stays filled. The field is then
  // emptied, as the picture is optional, and the same item can be published.
  await form.image.fill('http://fira.example.cat/foto.png')
  await newsSection(page).getByRole('button', { name: 'Publica' }).click()
  await expect(page.getByText('ha de començar per https://')).toBeVisible()
  await expect(form.image).toHaveAttribute('aria-invalid', 'true')
  await form.image.fill('')

  await newsSection(page).getByRole('button', { name: 'Publica' }).click()
  // The filter picks the status that reports the publication, so a message from the refused
  // attempt cannot satisfy the check.
  await expect(newsSection(page).getByRole('status').filter({ hasText: 'Publicada' })).toContainText(title)
  // Ready for the next item.
  await expect(form.title).toBeFocused()
  await expect(form.title).toHaveValue('')
  // Another test may publish in the same minute: the item is among the newest, not always the first.
  const feed = await (await page.request.get('/api/public/lastnews')).json() as { title: string }[]
  expect(feed.slice(0, 5).map((item) => item.title)).toContain(title)
  const list = publishedList(page)
  await expect(list.getByText(title)).toBeVisible()
  await expectAccessible(page)

  await deletePublished(page, title)
  await expect(newsSection(page).getByRole('status')).toHaveText(`Esborrada: «${title}». Els visitants ja no la veuran; es pot recuperar a «Esborrades fa poc».`)
  // The page's message alone would not prove it: the feed is read again to see that visitors no
  // longer get the item.
  const after = await (await page.request.get('/api/public/lastnews')).json() as { title: string }[]
  expect(after.map((item) => item.title)).not.toContain(title)
  expect(refused).toEqual([])
})

test('an item is edited in place with the same preview, keeping its day and time, and a deleted one comes back with one tap', async ({ page }) => {
  await signIn(page)
  const title = `Canvi de sala ${Date.now()}`
  await publish(page, title, 'A la Sala 1.')
  // Finds the item by its title in the public feed, or gives undefined when it is not there. It is
  // called before the edit, after it and after the recovery, to compare the same item three times.
  const feedItem = async () => ((await (await page.request.get('/api/public/lastnews')).json()) as { title: string; text: string; data: string; hora: number }[])
    .find((item) => item.title === title)
  const published = await feedItem()

  const list = publishedList(page)
  await list.getByRole('button', { name: `Edita «${title}»` }).click()
  const form = newsForm(page)
  await expect(newsSection(page).getByRole('heading', { name: 'Edita la notícia' })).toBeVisible()
  await expect(form.title).toBeFocused()
  await expect(form.text).toHaveValue('A la Sala 1.')
  // The publication time cannot be changed while editing, so its field is not offered.
  await expect(newsSection(page).getByRole('textbox', { name: /^Hora de publicació/ })).toHaveCount(0)
  await form.text.fill('A la **Sala 2**, no a la 1.')
  const preview = page.getByRole('region', { name: 'Previsualització' })
  await expect(preview.locator('strong')).toHaveText('Sala 2')
  // The app's own date line, month first, of the item's own day and time.
  await expect(preview.getByText(`${published!.data.slice(4, 6)}/${published!.data.slice(6, 8)}/${published!.data.slice(0, 4)} ${published!.hora.toFixed(2)}`)).toBeVisible()
  await newsSection(page).getByRole('button', { name: 'Desa els canvis' }).click()
  await expect(newsSection(page).getByRole('status')).toContainText(`Desats els canvis de «${title}». Conserva el dia i l'hora`)
  await expect(list.getByRole('button', { name: `Edita «${title}»` })).toBeFocused()
  // The whole item is compared, so the edit may change the text and nothing else: day, time and
  // any other field have to be as first published.
  expect(await feedItem()).toEqual({ ...published, text: 'A la **Sala 2**, no a la 1.' })

  // Deleting and recovering has to give back the edited text with the original day and time, not a
  // newly dated item.
  await deletePublished(page, title)
  const bin = page.getByRole('region', { name: 'Esborrades fa poc' })
  await bin.getByRole('button', { name: `Recupera «${title}»` }).click()
  await expect(newsSection(page).getByRole('status')).toContainText(`Recuperada: «${title}»`)
  await expect(list.getByRole('button', { name: `Edita «${title}»` })).toBeFocused()
  expect(await feedItem()).toEqual({ ...published, text: 'A la **Sala 2**, no a la 1.' })
  // The recovered item is public again, so it is deleted once more to leave the shared feed
  // without it.
  await deletePublished(page, title)
})

test('an item given a later publication time is shown as "Programada" and stays out of the feed until then', async ({ page }) => {
  await signIn(page)
  const title = `Sorteig ${Date.now()}`
  // Tomorrow on the server's clock, in the fair's zone.
  const tomorrow = new Date(Date.now() + 24 * 3600_000)
  // The Swedish format writes "2016-04-16 11:30", so replacing the space with a T gives the ISO
  // form "2016-04-16T11:30". Naming the zone makes the result the same on a machine set to another
  // one.
  const local = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Madrid', dateStyle: 'short', timeStyle: 'short' }).format(tomorrow).replace(' ', 'T')
  const form = newsForm(page)
  await form.title.fill(title)
  await form.text.fill('A l\'escenari.')
  await newsSection(page).getByRole('textbox', { name: /^Hora de publicació/ }).fill(local)
  // The button's name follows the time field: with a later time it reads "Programa" instead of
  // "Publica".
  await newsSection(page).getByRole('button', { name: 'Programa' }).click()
  await expect(newsSection(page).getByRole('status')).toContainText(`Programada: «${title}». Sortirà als mòbils el`)
  const row = publishedList(page).getByRole('listitem').filter({ hasText: title })
  await expect(row.getByText('Programada', { exact: true })).toBeVisible()
  const feed = await (await page.request.get('/api/public/lastnews')).json() as { title: string }[]
  // The organizers' list shows the item while the public feed does not, which is the whole point
  // of scheduling it.
  expect(feed.map((item) => item.title)).not.toContain(title)
  await expectAccessible(page)
  await deletePublished(page, title)
})

test('after "Esborra" focus goes to the next item, back to the item on "No", and to the heading when the list is empty', async ({ page }) => {
  const stamp = Date.now()
  const items = [{ id: 3, title: `Primera ${stamp}` }, { id: 2, title: `Segona ${stamp}` }, { id: 1, title: `Tercera ${stamp}` }]
    .map((item) => ({ ...item, text: 'Text', image_url: '', data: '20160414', hora: 10 }))
  // Shared by the two routes: a deletion shortens it, and the next request for the list answers
  // with what is left.
  let listed = items
  // A list of our own, so other tests' items cannot come between.
  await page.route('**/api/admin/news', (route) => route.fulfill({ json: listed }))
  // The first pattern ends at "news" and this one takes the addresses with an id after it. Both
  // are set before signing in, so that the page's first request for the list is already answered
  // here.
  await page.route('**/api/admin/news/*', (route) => {
    listed = listed.filter((item) => !route.request().url().endsWith(`/${item.id}`))
    return route.fulfill({ status: 204 })
  })
  await signIn(page)
  const list = publishedList(page)
  // Deletes one item through its confirmation. Focus lands on "No", so pressing Enter once too
  // often does not delete anything.
  const remove = async (title: string) => {
    await list.getByRole('button', { name: `Esborra «${title}»` }).click()
    await expect(list.getByRole('button', { name: 'No' })).toBeFocused()
    await list.getByRole('button', { name: 'Sí, esborra-la' }).click()
  }

  await list.getByRole('button', { name: `Esborra «${items[0].title}»` }).click()
  await list.getByRole('button', { name: 'No' }).click()
  await expect(list.getByRole('button', { name: `Esborra «${items[0].title}»` })).toBeFocused()

  // Removing the middle item moves focus to the third. When that one goes too there is no next
  // item, so focus falls back to the first, the only one left.
  await remove(items[1].title)
  await expect(list.getByRole('button', { name: `Edita «${items[2].title}»` })).toBeFocused()
  await remove(items[2].title)
  await expect(list.getByRole('button', { name: `Edita «${items[0].title}»` })).toBeFocused()
  await remove(items[0].title)
  await expect(list.getByRole('heading', { name: /^Notícies publicades/ })).toBeFocused()
  await expect(list.getByText('No hi ha cap notícia publicada.')).toBeVisible()
})

test('while the lists load the page says it is loading, never that there is nothing', async ({ page }) => {
  // Requests caught by the routes wait here unanswered until released, which holds the page in its
  // loading state for as long as the checks need.
  const held: { path: string; release: () => Promise<void> }[] = []
  for (const path of ['news', 'devices']) {
    await page.route(`**/api/admin/${path}`, (route) => { held.push({ path, release: () => route.fulfill({ json: path === 'news' ? [] : { days: [], versions: [], models: [] } }) }) })
  }
  await signIn(page)
  await expect(publishedList(page).getByText('Carregant les notícies…')).toBeVisible()
  // An empty list and a list not yet loaded must not look the same: an organizer could take the
  // first for lost news.
  await expect(publishedList(page).getByText('No hi ha cap notícia publicada.')).toHaveCount(0)
  const devices = page.getByRole('region', { name: 'Dispositius' })
  await expect(devices.getByText('Carregant les dades…')).toBeVisible()
  await expect(devices.getByText('Encara no hi ha dades.')).toHaveCount(0)
  // Other tests' changes, heard on the stream, may ask for the news again meanwhile.
  await expect.poll(() => new Set(held.map((request) => request.path)).size).toBe(2)
  // The loop also reaches requests added to the list while it is waiting, so a repeated question
  // for the news is answered too.
  for (const { release } of held) await release()
  await expect(publishedList(page).getByText('No hi ha cap notícia publicada.')).toBeVisible()
  await expect(devices.getByText('Carregant les dades…')).toHaveCount(0)
  await expect(devices.getByText('Encara no hi ha dades.').first()).toBeVisible()
})

test('a news draft survives a reload, a logout and a refused key', async ({ page }) => {
  await signIn(page)
  const form = newsForm(page)
  await form.title.fill('Canvi de sala a la tarda')
  await form.text.fill('La xerrada de les **17 h** es fa a l\'Auditori.')

  await page.reload()
  // The draft was never published or saved by hand; typing alone has to be enough to keep it.
  await expect(form.title).toHaveValue('Canvi de sala a la tarda')
  await expect(form.text).toHaveValue('La xerrada de les **17 h** es fa a l\'Auditori.')
  await expect(newsSection(page).getByText(/^S'ha recuperat el que havíeu escrit/)).toBeVisible()

  await page.getByRole('button', { name: 'Tanca la sessió' }).click()
  // Typing in a form: the page asks first, and the draft stays.
  await page.getByRole('button', { name: 'Sí, tanca la sessió' }).click()
  // The sign-in form is already on the page after logging out, so no new visit is needed.
  await signIn(page, { open: false })
  await expect(form.title).toHaveValue('Canvi de sala a la tarda')

  // The key kept for the tab is no longer the server's: the page asks again and the draft is still there.
  await page.evaluate(() => sessionStorage.setItem('velantis-admin-token', 'a-key-the-server-no-longer-takes'))
  // The page finds the stored key when it loads and learns from the server that it is refused. The
  // message differs from the one for a mistyped key, as the organizer has typed nothing this time.
  await page.reload()
  await expect(page.getByRole('alert')).toHaveText("La clau d'accés ja no és vàlida. Torneu-la a entrar.")
  await signIn(page, { open: false })
  await expect(form.title).toHaveValue('Canvi de sala a la tarda')

  await newsSection(page).getByRole('button', { name: "Descarta l'esborrany" }).click()
  // The exact name is needed: by default a name matches as part of a longer one, and "No" is also
  // how "Notícies" begins.
  await expect(newsSection(page).getByRole('button', { name: 'No', exact: true })).toBeFocused()
  await newsSection(page).getByRole('button', { name: 'Sí, descarta' }).click()
  await expect(form.title).toHaveValue('')
  await expect(form.title).toBeFocused()
  // An empty field could still hide a stored draft; after a reload it would come back, so this
  // shows that it was really discarded.
  await page.reload()
  await expect(form.title).toHaveValue('')
})

test('a half-filled publication time is refused, saying what is missing, and nothing is published', async ({ page }) => {
  await signIn(page)
  const form = newsForm(page)
  const title = `Sorteig ${Date.now()}`
  await form.title.fill(title)
  await form.text.fill("A l'escenari.")
  const when = newsSection(page).getByRole('textbox', { name: /^Hora de publicació/ })
  await when.fill('17:30')
  // A time without a day already counts as an intention to schedule, so the button changes and the
  // item cannot go out at once by mistake.
  await expect(newsSection(page).getByRole('button', { name: 'Programa' })).toBeVisible()
  await newsSection(page).getByRole('button', { name: 'Programa' }).click()
  await expect(newsSection(page).getByRole('status')).toHaveText("No s'ha publicat res: hi falta el dia: escriviu el dia i l'hora, com 15/04/2016 11:30.")
  // Focus goes to the field at fault, which is also marked invalid, so a keyboard or screen reader
  // user lands where the correction is needed.
  await expect(when).toBeFocused()
  await expect(when).toHaveAttribute('aria-invalid', 'true')
  const feed = await (await page.request.get('/api/public/lastnews')).json() as { title: string }[]
  expect(feed.map((item) => item.title)).not.toContain(title)
  // Neither the feed nor the organizers' list may hold the item: it was not published, and not
  // scheduled either.
  await expect(publishedList(page).getByText(title)).toHaveCount(0)

  // Filled whole, the preview says when it goes out.
  await when.fill('16/04/2099 17:30')
  // The year 2099 keeps the time in the future whenever the test runs. The form is not sent, so
  // there is nothing to delete.
  await expect(page.getByRole('region', { name: 'Previsualització' })).toContainText('Es publicarà el 16/04/2099 a les 17:30.')
})

test("a second tab's draft survives the first tab's reload, and each tab gets its own back", async ({ context }) => {
  // Pages of one context share localStorage like tabs of one browser, while sessionStorage and
  // window.name belong to each tab.
  const first = await context.newPage()
  const second = await context.newPage()
  await signIn(first)
  await signIn(second)
  await newsForm(first).title.fill('Del primer')
  await newsForm(second).title.fill('Del segon')
  await first.reload()
  await expect(newsForm(first).title).toHaveValue('Del primer')
  const others = newsSection(first).getByRole('region', { name: 'Esborranys sense acabar' })
  // The count is one because a tab's own draft goes back into its form and is not offered a second
  // time in the list of unfinished ones.
  await expect(others.getByRole('listitem')).toHaveCount(1)
  await expect(others.getByRole('listitem')).toContainText('«Del segon» (notícia nova)')
  // The second tab was not reloaded: the first one's recovery must neither take its draft nor
  // disturb its form.
  await expect(newsForm(second).title).toHaveValue('Del segon')
  await second.reload()
  await expect(newsForm(second).title).toHaveValue('Del segon')
  await expectAccessible(first)
})

test("a duplicated tab, which copies the tab's name, takes a name of its own: the two tabs' drafts never overwrite each other", async ({ context }) => {
  const first = await context.newPage()
  const copy = await context.newPage()
  await signIn(first)
  await newsForm(first).title.fill('Del primer')
  await signIn(copy)
  // What a browser's "Duplicate" does: a new page in a window bearing the first tab's name.
  const name = await first.evaluate(() => window.name)
  // A window's name survives a reload, so the copy starts again below already bearing the first
  // tab's name, as a duplicated tab would.
  await copy.evaluate((kept) => { window.name = kept }, name)
  await copy.reload()
  await expect(copy.getByRole('heading', { name: 'Notícies', level: 2 })).toBeVisible()
  // Of two tabs with one name, the newcomer has to change: the first keeps its name, as the last
  // line checks, and with it the way back to its draft.
  expect(await copy.evaluate(() => window.name)).not.toBe(name)
  // The first tab's text is offered as an unfinished draft, but not put into the copy's form,
  // where typing on would change it in two places.
  await expect(newsForm(copy).title).toHaveValue('')
  await expect(newsSection(copy).getByRole('region', { name: 'Esborranys sense acabar' })).toContainText('«Del primer»')

  await newsForm(copy).title.fill('De la còpia')
  // The copy has typed its own draft by now. If the two shared a name, this reload would bring
  // back "De la còpia".
  await first.reload()
  await expect(newsForm(first).title).toHaveValue('Del primer')
  await expect(newsSection(first).getByRole('region', { name: 'Esborranys sense acabar' })).toContainText('«De la còpia»')
  expect(await first.evaluate(() => window.name)).toBe(name)
})

test('closing the tab with typing in a form asks first; with nothing typed it does not', async ({ context }) => {
  // Opens a page, types in the form or just clicks it, closes the page and returns the kinds of
  // dialog that appeared.
  const questions = async (type: boolean) => {
    const page = await context.newPage()
    await signIn(page)
    // The other case clicks the field because browsers hold back the question on a page nobody has
    // touched; without a click, the absence of a dialog would prove nothing.
    if (type) await newsForm(page).title.fill('A mig escriure')
    else await newsForm(page).title.click()
    const asked: string[] = []
    // Set before closing, or the dialog could come with nobody to accept it and the page would
    // stay open.
    page.on('dialog', (dialog) => {
      asked.push(dialog.type())
      void dialog.accept()
    })
    // With runBeforeUnload, close() does not wait for the page to be gone, hence the poll that
    // follows.
    await page.close({ runBeforeUnload: true })
    await expect.poll(() => page.isClosed()).toBe(true)
    return asked
  }
  expect(await questions(true)).toEqual(['beforeunload'])
  expect(await questions(false)).toEqual([])
})

// Needs the app's news poll: the bell rises when a poll finds an item later than the last visit.
test("the organizer publishes an item and the app's bell then rises on the next poll", async ({ page, context }) => {
  // Counts the feed's answers, so the test can wait for requests that leave no other trace on the
  // screen.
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
  // Checked before anything is published: otherwise a bell already up would pass for the one
  // expected later.
  await expect(bell).toHaveCount(0)

  const organizer = await context.newPage()
  await signIn(organizer)
  const title = `Avís ${Date.now()}`
  await publish(organizer, title, 'Es tanca la fira a les **19 h**.')

  // Moves the page's clock on by a minute and fires the timers due in it, so the next poll comes
  // without a real minute's wait.
  await page.clock.runFor(60_000)
  await expect(bell).toBeVisible()
  await expect(topPage(page).getByText(title)).toBeVisible()
  await deletePublished(organizer, title)
})

test('the charts count devices and requests apart, versions in numeric order, silent phones as "Sense dades"', async ({ page }) => {
  const stamp = Date.now()
  const model = `E2E ${stamp}`
  // Five requests from four phones, as the first phone appears twice. By version that is two
  // devices on 4.1 and one on 11; by model it is five requests. The last phone gives no version.
  const phones = [
    { uuid: `e2e-${stamp}-1`, version: `11 (e2e ${stamp})` },
    { uuid: `e2e-${stamp}-2`, version: `4.1 (e2e ${stamp})` },
    { uuid: `e2e-${stamp}-3`, version: `4.1 (e2e ${stamp})` },
    { uuid: `e2e-${stamp}-1`, version: `11 (e2e ${stamp})` },
    { uuid: `e2e-${stamp}-4` },
  ]
  // A phone without a version sends no version header at all, rather than an empty one.
  for (const { uuid, version } of phones) {
    await page.request.get('/api/public/agenda', {
      headers: { 'X-Velantis-Device': model, 'X-Velantis-Uuid': uuid, ...(version ? { 'X-Velantis-Android-Version': version } : {}) },
    })
  }
  await signIn(page)
  const devices = page.getByRole('region', { name: 'Dispositius' })
  const perVersion = devices.getByRole('figure', { name: 'Dispositius per versió del sistema' })
  // The stamp in the version text separates these phones from those that other tests send to the
  // same server.
  const ours = perVersion.getByRole('listitem').filter({ hasText: `(e2e ${stamp})` })
  // A list of texts has to match in number and order. Sorted as text "11" would come before "4.1";
  // as numbers 4.1 is first. The repeated phone still counts as one device.
  await expect(ours).toHaveText([`4.1 (e2e ${stamp})2 dispositius`, `11 (e2e ${stamp})1 dispositiu`])
  await expect(perVersion.getByRole('listitem').last()).toContainText('Sense dades')
  await expect(devices.getByText(/«Sense dades» compta els mòbils que no diuen el model o la versió/)).toBeVisible()
  await expect(devices.getByRole('figure', { name: 'Peticions per model de mòbil' }).getByRole('listitem').filter({ hasText: model })).toHaveText(`${model}5 peticions`)
  // The British format gives day/month/year, as in 15/04/2016. The zone matters around midnight,
  // when a machine set elsewhere may already be on another day.
  const today = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Madrid', day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date())
  // Other tests add to today's totals, so the unit is checked and not the number.
  await expect(devices.getByRole('figure', { name: 'Dispositius per dia' }).getByRole('listitem').filter({ hasText: today })).toContainText('dispositius')
  await expect(devices.getByRole('figure', { name: 'Peticions per dia' }).getByRole('listitem').filter({ hasText: today })).toContainText('peticions')
  // How to delete the records is the server's business, told in its README.
  await expect(devices.getByText('purge')).toHaveCount(0)

  await devices.getByRole('button', { name: 'Actualitza' }).click()
  await expect(devices.getByRole('status')).toHaveText(/^Dades actualitzades a les \d{1,2}:\d\d\.$/)
  await expectAccessible(page)
})

test('without the token the organizer API refuses everything', async ({ request }) => {
  for (const [method, url] of [['GET', '/api/admin/news'], ['POST', '/api/admin/news'], ['PUT', '/api/admin/agenda'], ['GET', '/api/admin/devices']] as const) {
    // A GET request carries no body, while the others send an empty object. The refusal has to
    // come before that body is judged, or the answer would be about its content instead of 401.
    const response = await request.fetch(url, { method, data: method === 'GET' ? undefined : {} })
    expect(response.status(), `${method} ${url}`).toBe(401)
  }
  // With the key the server does answer, so the refusals above are due to its absence and not to a
  // server that rejects everything.
  expect((await request.get('/api/admin/session', { headers: AUTH })).status()).toBe(200)
})

test('"Fes o tria una foto" makes a photo the picture, with its preview; a file that is no photo is refused in Catalan', async ({ page }) => {
  const refused = policyViolations(page)
  await signIn(page)
  const news = newsSection(page)
  const photoField = news.getByLabel('Fes o tria una foto')
  // An SVG is an image by its type, yet it is not one of the three photo formats, so this shows
  // that an image type alone is not enough.
  await photoField.setInputFiles({ name: 'logo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') })
  const notAPhoto = 'Aquest fitxer no és una foto que es pugui fer servir: ha de ser JPEG, PNG o WebP.'
  await expect(news.getByRole('status')).toHaveText(notAPhoto)
  await expect(photoField).toHaveAttribute('aria-invalid', 'true')
  await expect(photoField).toBeFocused()

  // A phone's photo, larger than the server keeps: the page makes it smaller before it goes.
  const photo = await sharp({ create: { width: 2400, height: 1800, channels: 3, background: { r: 200, g: 80, b: 40 } } }).jpeg().toBuffer()
  // Waiting starts before the file is chosen and is awaited later; started afterwards, it could
  // miss a request already sent.
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/admin/images'))
  await photoField.setInputFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
  await expect(news.getByRole('status')).toHaveText('Foto a punt: surt a la previsualització i es publicarà amb la notícia.')
  expect((await (await sent).sizes()).requestBodySize).toBeLessThan(photo.length)
  // The mark left by the refused file has to go once a good one is chosen.
  await expect(photoField).not.toHaveAttribute('aria-invalid')
  // Anchored at the end alone, so it fits a full address as well as a path. The feed, checked
  // further down, has to hold the bare path.
  const address = /\/api\/public\/images\/[0-9a-f]{32}\.jpg$/
  await expect(newsForm(page).image).toHaveValue(address)
  const shown = news.getByRole('img', { name: 'La foto de la notícia' })
  await expect(shown).toHaveAttribute('src', address)
  // naturalWidth is 0 until the picture has loaded, hence the poll. The 2400 pixels of the
  // original have become 1280, which shows that the resized copy was stored and can be read back.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1280)
  await expect(page.getByRole('region', { name: 'Previsualització' }).locator('img')).toHaveAttribute('src', address)
  await expectAccessible(page)

  const title = `Foto de la fira ${Date.now()}`
  await publish(page, title, 'Així és la fira.')
  const feed = await (await page.request.get('/api/public/lastnews')).json() as { title: string; image_url: string }[]
  expect(feed.find((item) => item.title === title)?.image_url).toMatch(/^\/api\/public\/images\/[0-9a-f]{32}\.jpg$/)
  await deletePublished(page, title)
  // Covers the whole test, including showing the photo in the form and the preview: the page's own
  // policy has to allow both.
  expect(refused).toEqual([])
})

test('an urgent item: a half-filled end is refused, then it is listed as urgent until then and the feed carries it so', async ({ page }) => {
  await signIn(page)
  const news = newsSection(page)
  const form = newsForm(page)
  const title = `Avís urgent ${Date.now()}`
  await form.title.fill(title)
  await form.text.fill('La sala 2 queda tancada.')
  await news.getByRole('checkbox', { name: 'És urgent' }).check()
  const until = news.getByRole('textbox', { name: "Fi de l'avís urgent (opcional)" })
  await until.fill('13:00')
  // The button still reads "Publica": the time given is the end of the urgency, not a moment of
  // publication, so the item would go out at once.
  await news.getByRole('button', { name: 'Publica' }).click()
  // A half-filled end stops the whole publication. Ignoring it would leave an urgent notice with
  // no end that the organizer believes has one.
  await expect(news.getByRole('status')).toHaveText("No s'ha publicat res: hi falta el dia: escriviu el dia i l'hora, com 15/04/2016 11:30.")
  await expect(until).toHaveAttribute('aria-invalid', 'true')
  await expect(until).toBeFocused()

  // Tomorrow on the fair's clock.
  const [day, month, year] = new Intl.DateTimeFormat('ca', { timeZone: 'Europe/Madrid', day: '2-digit', month: '2-digit', year: 'numeric' })
    .formatToParts(new Date(Date.now() + 24 * 3600_000)).filter((part) => part.type !== 'literal').map((part) => part.value)
  // The parts come in Catalan order, day, month and year, with the separators filtered out, and
  // are joined again in the form the field's message asks for.
  await until.fill(`${day}/${month}/${year} 13:00`)
  await news.getByRole('button', { name: 'Publica' }).click()
  await expect(news.getByRole('status').filter({ hasText: 'Publicada' })).toContainText(title)
  const row = publishedList(page).getByRole('listitem').filter({ hasText: title })
  await expect(row).toContainText('Urgent')
  await expect(row).toContainText(`Avís urgent fins al ${day}/${month}/${year} a les 13:00`)
  const feed = await (await page.request.get('/api/public/lastnews')).json() as { title: string; urgent?: boolean }[]
  // Only the urgent mark is compared here; the item's other fields are free to differ.
  expect(feed.find((item) => item.title === title)).toMatchObject({ urgent: true })
  await expectAccessible(page)
  // Left in place, the notice would stay urgent in the shared feed until tomorrow at 13:00.
  await deletePublished(page, title)
})
