/*
 * Opens the contest, sponsor and credits pages by their hash routes and compares titles, headings,
 * links, images and layout with fixed expectations. A table of contests drives one loop that
 * enters each page from the list and comes back with "Enrere", so every round needs the list on
 * top again. Page content is looked up through topPage, because the stack can hold other pages
 * underneath. Links that leave the app are judged by the address they open, and the entry form is
 * also fetched and parsed as a PDF.
 */
import { expect, test, type Page } from '@playwright/test'
import { PDFDocument } from 'pdf-lib'
import { answerFeed, expectAccessible, openApp, openedOutside, pageTitle, topPage } from './fair'

test.beforeEach(async ({ page }) => {
  // Empty lists stand in for both feeds, so the results do not hang on live data.
  await answerFeed(page, 'lastnews', { json: [] })
  await answerFeed(page, 'agenda', { json: [] })
})

/**
 * The order is that of the buttons on screen, which the test compares as a whole list. A button's
 * label and its page's title can differ, so both are kept. `steps` counts the numbered items under
 * "Què cal fer per concursar-hi?" and is 0 for contests without that section.
 */
const CONTESTS = [
  {
    button: 'Concurs MicroVideo', title: 'Per què estudiar FP?', steps: 3,
    sections: ['Descripció del concurs', 'Objectiu del concurs', 'Qui hi pot concursar?', 'Què cal fer per concursar-hi?', 'Com han de ser els microvídeos?', 'Què és valorarà?', 'Terminis', 'Premis', 'Jurat', 'Drets de propietat intel·lectual', 'Acceptació de les bases', 'Protecció de dades'],
  },
  {
    button: 'Concurs Top 3 estands', title: 'Top 3 Estand', steps: 4,
    sections: ['Descripció del concurs', 'Objectiu del concurs', 'Qui hi pot concursar?', 'Què cal fer per concursar-hi?', 'Terminis', 'Premis', 'Jurat', 'Protecció de dades'],
  },
  {
    button: 'Concurs pentinats de núvia', title: 'Pentinats de núvia', steps: 0,
    sections: ['Descripció del concurs', 'Data i durada', 'Qui hi pot concursar? I com?', 'Requisits', 'Premis', 'Jurat', 'Protecció de dades'],
  },
  {
    button: 'Sorteig d\'un dinar', title: 'Sorteig d\'un dinar', steps: 0,
    sections: ['Com participo?', 'Premis', 'Data del premi', 'Protecció de dades'],
  },
]

const contestButtons = (page: Page) => topPage(page).locator('.contest-button')

async function boxOf(page: Page, index: number) {
  // Playwright gives null for an element that is not visible; throwing names the button and spares
  // the callers a null check.
  const box = await contestButtons(page).nth(index).boundingBox()
  if (!box) throw new Error(`contest button ${index} is not laid out`)
  return box
}

test('each contest button opens its rules: title, "Bases" and the sections in order', async ({ page }) => {
  await openApp(page, '#/concursos')
  await expect(pageTitle(page)).toHaveText('Concursos')
  // Given an array, toHaveText checks the number of elements and their order as well as each text.
  // The one-item list for level 2 below therefore also proves that there is a single such heading.
  await expect(contestButtons(page)).toHaveText(CONTESTS.map((contest) => contest.button))
  await expectAccessible(page)

  for (const contest of CONTESTS) {
    await topPage(page).getByRole('button', { name: contest.button }).click()
    await expect(pageTitle(page)).toHaveText(contest.title)
    await expect(topPage(page).getByRole('heading', { level: 2 })).toHaveText(['Bases'])
    await expect(topPage(page).getByRole('heading', { level: 3 })).toHaveText(contest.sections)
    // Where the section does not exist the locator matches nothing, so the expected count of 0
    // holds there too.
    await expect(topPage(page).locator('section', { hasText: 'Què cal fer per concursar-hi?' }).locator('ol > li')).toHaveCount(contest.steps)
    await expectAccessible(page)
    await topPage(page).getByRole('button', { name: 'Enrere' }).click()
    await expect(pageTitle(page)).toHaveText('Concursos')
  }
})

test('the contest buttons stand one per row in portrait and two by two in landscape', async ({ page }) => {
  await openApp(page, '#/concursos')
  const ribbon = topPage(page).locator('.contest-portrait-icon')
  const thumbsUp = topPage(page).locator('.contest-landscape-icon')
  const portrait = await Promise.all([0, 1, 2, 3].map((i) => boxOf(page, i)))
  // One distinct left edge among the four buttons means a single column. The next check wants each
  // button to begin where the one before ends or lower, with 1 px of room for fractions.
  expect(new Set(portrait.map((box) => Math.round(box.x))).size).toBe(1)
  for (let i = 1; i < 4; i++) expect(portrait[i].y).toBeGreaterThan(portrait[i - 1].y + portrait[i - 1].height - 1)
  await expect(ribbon).toBeVisible()
  await expect(thumbsUp).toBeHidden()

  await page.setViewportSize({ width: 740, height: 360 })
  // The new layout may take a moment after the resize, so this polls until the first two buttons
  // share a row before the other boxes are measured.
  await expect.poll(async () => Math.round((await boxOf(page, 1)).y)).toBe(Math.round((await boxOf(page, 0)).y))
  // The grid fills row by row: first and second on top, third and fourth below.
  const [first, second, third, fourth] = await Promise.all([0, 1, 2, 3].map((i) => boxOf(page, i)))
  expect(second.x).toBeGreaterThan(first.x + first.width - 1)
  expect(Math.round(third.y)).toBe(Math.round(fourth.y))
  expect(third.y).toBeGreaterThan(first.y + first.height - 1)
  expect(Math.round(third.x)).toBe(Math.round(first.x))
  // The whole grid fits on the short screen.
  expect(fourth.y + fourth.height).toBeLessThanOrEqual(360)
  await expect(thumbsUp).toBeVisible()
  await expect(ribbon).toBeHidden()
})

test('the stands contest links to its one-page entry form and to the page to print it from', async ({ page }) => {
  await openApp(page, '#/concursos/top3')
  const firstStep = topPage(page).locator('ol > li').first()
  await expect(firstStep.getByRole('link')).toHaveText(['butlleta', 'la pàgina del concurs'])
  expect(await openedOutside(page, () => firstStep.getByRole('link', { name: 'la pàgina del concurs' }).click()))
    .toBe('https://velantis.example.cat/concursos/top3')

  const form = firstStep.getByRole('link', { name: 'butlleta' })
  // The address is relative. As the route lives in the hash, it resolves against the root and not
  // against the contest's path, as the pathname check below confirms.
  await expect(form).toHaveAttribute('href', 'data/butlleta2016.pdf')
  // The wait starts before the click; started afterwards, it could miss the new page.
  const opened = page.context().waitForEvent('page')
  await form.click()
  expect(new URL((await opened).url()).pathname).toBe('/data/butlleta2016.pdf')
  // The form opened in a page of its own, so the app must still show the contest.
  await expect(pageTitle(page)).toHaveText('Top 3 Estand')

  const answer = await page.request.get('/data/butlleta2016.pdf')
  expect(answer.headers()['content-type']).toContain('application/pdf')
  // Loading throws if the body cannot be parsed as a PDF, which a content type alone would not
  // reveal.
  const pdf = await PDFDocument.load(await answer.body())
  expect(pdf.getPageCount()).toBe(1)
  // The names may come in any order and the form may hold further fields, but none of these six
  // may be missing.
  expect(pdf.getForm().getFields().map((field) => field.getName())).toEqual(
    expect.arrayContaining(['estand_1', 'estand_2', 'estand_3', 'nom', 'contacte', 'accepto_bases']),
  )
})

test('the video contest shows its prize sponsor under "Premis"', async ({ page }) => {
  await openApp(page, '#/concursos/microvideo')
  const logo = topPage(page).locator('section', { hasText: 'Premis' }).getByRole('img', { name: 'Foto Vídeo Congost' })
  // `complete` is also true for an image that failed to load, so the natural width is checked as
  // well.
  await expect(logo).toHaveJSProperty('complete', true)
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

test('the sponsors: sixteen logos, two to a bordered row, each opening its site outside', async ({ page }) => {
  await openApp(page, '#/patrocinadors')
  await expect(pageTitle(page)).toHaveText('Col·laboren')
  const rows = topPage(page).locator('.sponsor-row')
  await expect(rows).toHaveCount(8)
  // Eight rows of two links each give the sixteen logos counted below.
  for (const row of await rows.all()) await expect(row.getByRole('link')).toHaveCount(2)
  expect(await rows.first().evaluate((row) => getComputedStyle(row).borderTopStyle)).toBe('solid')

  const logos = topPage(page).getByRole('link').getByRole('img')
  await expect(logos).toHaveCount(16)
  for (const logo of await logos.all()) {
    // An image that loads lazily would not start until it is near the screen, so each logo is
    // scrolled to before its width is polled.
    await logo.scrollIntoViewIfNeeded()
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const box = await logo.boundingBox()
    // A null box makes the expression null, which is not true, so a logo that is not laid out
    // fails here too.
    expect(box && box.width <= 120 && box.height <= 70).toBe(true)
  }
  await expectAccessible(page)
  const sites = await topPage(page).getByRole('link').evaluateAll((links) => links.map((link) => (link as HTMLAnchorElement).href))
  // The set drops duplicates, so two logos leading to the same address would bring the count below
  // 16.
  expect(new Set(sites.filter((site) => site.startsWith('https://'))).size).toBe(16)
  expect(await openedOutside(page, () => topPage(page).getByRole('link', { name: 'Mobles Ribes' }).click()))
    .toBe('https://moblesribes.example.cat/')
})

test('the credits: the picture, then rows that open the privacy and legal pages', async ({ page }) => {
  await openApp(page, '#/desenvolupat')
  await expect(pageTitle(page)).toHaveText('Desenvolupat per...')
  const picture = topPage(page).locator('img.credits-picture')
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const box = await picture.boundingBox()
  // On a screen 360 px wide, 93 % is 334.8, rounded to 335. A missing box counts as 0 and fails.
  expect(Math.round(box?.width ?? 0)).toBe(Math.round(360 * 0.93))
  // Twice the left margin plus the width equals the screen's width only when the picture is
  // centred: 2 × 12.6 + 334.8 = 360.
  expect(Math.round((box?.x ?? 0) * 2 + (box?.width ?? 0))).toBe(360)
  await expectAccessible(page)

  await expect(topPage(page).locator('ion-content')).not.toHaveClass(/shell-background/)

  // Each entry holds the row's label, the title of the page it opens and a phrase from its text.
  // The label and title differ for the legal notice.
  for (const [row, title, text] of [
    ['Privacitat i termes d\'ús', 'Privacitat i termes d\'ús', 'rectificació i cancel·lació'],
    ['Avís legal', 'Aviso legal', 'Associació Fira Velantis'],
  ]) {
    await topPage(page).getByRole('button', { name: row }).click()
    await expect(pageTitle(page)).toHaveText(title)
    await expect(topPage(page).getByText(text)).toBeVisible()
    await expect(topPage(page).locator('.info-watermark')).toHaveCount(1)
    await expectAccessible(page)
    await topPage(page).getByRole('button', { name: 'Enrere' }).click()
    await expect(pageTitle(page)).toHaveText('Desenvolupat per...')
  }
})
