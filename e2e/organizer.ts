/** Helpers of the organizer page's browser tests: the token, signing in, the page's sections. */
import { expect, type Locator, type Page } from '@playwright/test'

// The token the test server is started with (playwright.config.ts).
export const TOKEN = 'e2e-organizer-token-not-for-real-use'
export const AUTH = { authorization: `Bearer ${TOKEN}` }

/** Two named organizers of the test server, for the tests where both edit at once. */
export const MARTA = { token: 'e2e-marta-puig-token-not-for-real-use', name: 'Marta Puig' }
export const JOAN = { token: 'e2e-joan-vidal-token-not-for-real-use', name: 'Joan Vidal' }

/** The test server's accounts file: one "<token> <name>" a line. */
export const accountsFile = (): string => [MARTA, JOAN].map(({ token, name }) => `${token} ${name}`).join('\n')

/** Collects what the page's policy refused; the organizer page must need no exception. */
export function policyViolations(page: Page): string[] {
  const refused: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) refused.push(message.text())
  })
  return refused
}

/** Signs in from the login form, on the page as it is, or after opening it. */
export async function signIn(page: Page, { open = true, token = TOKEN } = {}): Promise<void> {
  if (open) await page.goto('/admin/')
  await page.getByLabel("Clau d'accés").fill(token)
  await page.getByRole('button', { name: 'Entra' }).click()
  await expect(page.getByRole('heading', { name: 'Notícies', level: 2 })).toBeVisible()
}

export const newsSection = (page: Page): Locator => page.getByRole('region', { name: 'Notícies', exact: true })
export const publishedList = (page: Page): Locator => page.getByRole('region', { name: /^Notícies publicades/ })
export const agendaSection = (page: Page): Locator => page.getByRole('region', { name: 'Agenda', exact: true })
export const eventsPanel = (page: Page): Locator => page.getByRole('region', { name: /^Esdeveniments/ })

/** The news form's boxes. */
export function newsForm(page: Page) {
  const news = newsSection(page)
  return {
    title: news.getByRole('textbox', { name: 'Títol', exact: true }),
    text: news.getByRole('textbox', { name: /^Text/ }),
    image: news.getByRole('textbox', { name: /^Adreça de la imatge/ }),
  }
}

/** Publishes through the page. */
export async function publish(page: Page, title: string, text: string): Promise<void> {
  const form = newsForm(page)
  await form.title.fill(title)
  await form.text.fill(text)
  await newsSection(page).getByRole('button', { name: 'Publica' }).click()
  await expect(newsSection(page).getByRole('status').filter({ hasText: 'Publicada' })).toContainText(title)
}

export async function deletePublished(page: Page, title: string): Promise<void> {
  const list = publishedList(page)
  await list.getByRole('button', { name: `Esborra «${title}»` }).click()
  await list.getByRole('button', { name: 'Sí, esborra-la' }).click()
  await expect(list.getByText(title)).toHaveCount(0)
}
